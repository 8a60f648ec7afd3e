/*
 * Shows the current device's identity as fixed text and, when the state allows saving, its boat's
 * fields as inputs above a save bar. The screen keeps no data of its own: values come from the
 * state, typing goes back through its setter, and the listener hook redraws the page when the
 * state notifies. A row draws the icon and label around whatever it is given, either plain text or
 * an input, and the field name links the label to that input.
 */
import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import DirectionsCarIcon from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlinedIcon from '@mui/icons-material/DirectionsCarOutlined';
import LocalGasStationIcon from '@mui/icons-material/LocalGasStation';
import PhoneForwardedIcon from '@mui/icons-material/PhoneForwarded';
import SimCardIcon from '@mui/icons-material/SimCard';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import type { ReactNode } from 'react';
import { FramedPage } from '../../component/frame/FramedPage';
import { getInputDecoration, getSecondColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import type { EditField, EditState } from './editState';
import { SaveBar } from './SaveBar';

/**
 * Both the row's label and the input build their id here, so "_barca" gives "edit_barca" on each
 * side; if they differed, the label would no longer name the input.
 */
const fieldId = (field: EditField) => `edit${field}`;

/** One row: the icon, the label in small bold type, and what it shows or edits. */
function EditRow({ icon, label, field, children }: { readonly icon: ReactNode; readonly label: string; readonly field?: EditField; readonly children: ReactNode }) {
  // Without a field the label gets no target, as a row of fixed text has no input to point at.
  return (
    <Box data-edit-row={label} sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, color: getSecondColor() }}>
      <Box aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box component="label" htmlFor={field === undefined ? undefined : fieldId(field)} sx={{ display: 'block', fontSize: 10, fontWeight: 'bold' }}>
          {label}
        </Box>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The minimum height keeps a row with empty text as tall as one with a single line, and a long
 * unbroken number wraps instead of widening the page.
 */
function Shown({ text }: { readonly text: string }) {
  return (
    <Box data-edit-value sx={{ minHeight: '1.5em', overflowWrap: 'anywhere' }}>
      {text}
    </Box>
  );
}

/** A boat text field, labelled by its row. */
function EditText({ state, field, type = 'text' }: { readonly state: EditState; readonly field: EditField; readonly type?: 'text' | 'tel' }) {
  // The shared decoration is spread first, so the properties after it win if both set the same
  // one.
  return (
    <TextField
      {...getInputDecoration()}
      id={fieldId(field)}
      type={type}
      fullWidth
      autoComplete="off"
      value={state[field]}
      onChange={(event) => {
        // The input displays the state's value, not its own, so a typed character stays only if
        // the setter stores it and the screen is drawn again.
        state.setText(field, event.target.value);
      }}
    />
  );
}

/** The current device's identity, and its boat's name, model and phone to edit and save. */
export function EditScreen({ state }: { readonly state: EditState }) {
  // Without this subscription a change in the state would not redraw the inputs or the save bar.
  useListenable(state);
  const texts = useAppLocalizations();
  // The device may be absent, and then the identity rows still appear: empty, with "---" for the
  // SIM. Those fallbacks replace only null or undefined, so an empty SIM text would show as empty.
  const device = state.device;
  // The same condition governs the input rows below, so the save bar and the fields it saves
  // appear together.
  const bottomBar = state.canSave ? <SaveBar text="Salva Informazioni Velmora" saving={state} /> : null;
  return (
    <FramedPage screen={state} bottomBar={bottomBar}>
      <Box data-edit sx={{ px: 2, py: 1 }}>
        <EditRow icon={<ConfirmationNumberIcon />} label={texts.form_velmora_label_imei}>
          <Shown text={device?.imei ?? ''} />
        </EditRow>
        <EditRow icon={<SimCardIcon />} label={texts.form_velmora_label_sim}>
          <Shown text={device?.sim ?? '---'} />
        </EditRow>
        <EditRow icon={<LocalGasStationIcon />} label={texts.form_velmora_label_serbatoio}>
          <Shown text={device?.barca?.serbatoio?.label ?? ''} />
        </EditRow>
        <Divider sx={{ my: 1, borderBottomWidth: 1 }} />
        {state.canSave ? (
          <>
            <EditRow icon={<DirectionsCarOutlinedIcon />} label={texts.form_velmora_label_barca} field="_barca">
              <EditText state={state} field="_barca" />
            </EditRow>
            <EditRow icon={<DirectionsCarIcon />} label={texts.form_velmora_label_modello} field="_modello">
              <EditText state={state} field="_modello" />
            </EditRow>
            <EditRow icon={<PhoneForwardedIcon />} label={texts.form_velmora_label_telefono} field="_telefono">
              <EditText state={state} field="_telefono" type="tel" />
            </EditRow>
          </>
        ) : null}
      </Box>
    </FramedPage>
  );
}
