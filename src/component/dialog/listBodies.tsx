// The message, route list, tracking filter and device naming bodies of the shared dialog.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { getSecondButtonColor, getSecondColor } from '../theme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { GPSRotta } from '../../model/gps';
import { Velmora } from '../../model/velmora';
import { cssColor, HexColor, type Argb } from '../../util/hexColor';
import { formatDate } from '../../util/intl';
import { getImageFromServerCached } from '../CachedImage';
import { FitLine } from '../FitLine';
import { CancelOrConfirm, CompactSwitch, DialogTitle } from './dialogFrame';
import type { CustomDialogState } from './customDialogState';

/**
 * A body keeps no state of its own: it reads the state object while rendering and hands each
 * action back to one of its methods. Nothing here subscribes to that object, so the component that
 * renders a body has to redraw it after a change.
 */
interface BodyProps {
  readonly state: CustomDialogState;
}

/** The title of the tracking filter. */
export const trackingFilterTitle = 'Dispositivi Tracciati';

/**
 * The fixed height makes long lists scroll inside this box, which keeps the title above and the
 * buttons below in view.
 */
const listSx = { height: '60vh', width: '100%', maxWidth: 'calc(100vw - 50px)', overflowY: 'auto', mb: 2 } as const;

/** The first unread message, with the number of unread ones and its "Conferma". */
export function MsgBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  const inbox = state.inbox;
  // With an empty inbox this is undefined: title and text fall back to empty strings and the count
  // reads "0 messaggi". The count includes the message being shown.
  const first = inbox[0];
  return (
    <>
      <DialogTitle>{first?.titolo ?? ''}</DialogTitle>
      <Box data-dialog-message sx={{ height: '50vh', overflowY: 'auto' }}>
        <Typography sx={{ fontSize: 14, textAlign: 'justify', whiteSpace: 'pre-line' }}>{first?.messaggio ?? ''}</Typography>
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
        <Typography data-dialog-count sx={{ fontSize: 10, fontWeight: 600 }}>{`${String(inbox.length)} messaggi`}</Typography>
        <Button onClick={() => void state.confirmMessage()} sx={{ fontWeight: 600, textTransform: 'none', fontSize: 15 }}>
          {t.dialog_msg_btn_confirm}
        </Button>
      </Box>
    </>
  );
}

/** Black or white, whichever reads better on the colour. */
function textOn(argb: Argb): string {
  // The shifts and masks keep only the low 24 bits, so transparency plays no part. For 0xFFFFEB3B
  // they give r 255, g 235, b 59.
  const value = argb >>> 0;
  const [r, g, b] = [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
  // The weights add up to 1, so the brightness stays between 0 and 255. The yellow above gives
  // about 221 and gets black text; pure green gives 149.7, just under the limit, and gets white.
  // Exactly 150 also gets white.
  return 0.299 * r + 0.587 * g + 0.114 * b > 150 ? '#000000' : '#FFFFFF';
}

function timeOf(date: Date | null): string {
  return date === null ? '--:--' : formatDate(date, 'HH:mm');
}

/**
 * Shared by the route and device cards, which add their own background. Without flex 'none' the
 * box could shrink below its 100 pixels when the row is tight.
 */
const nameBoxSx = { width: 100, flex: 'none', px: 1, py: 0.5, borderBottomRightRadius: 15 } as const;

/**
 * The index is the route's position in state.routes and also its slot in state.tempSelection, so
 * both must keep the same order. The switch shows that pending selection, not a flag of the route
 * itself; a missing slot counts as off.
 */
function RouteCard({ state, route, index }: BodyProps & { readonly route: GPSRotta; readonly index: number }) {
  const colour = HexColor.fromHexOr(route.colore ?? '');
  const name = route.nome ?? '';
  return (
    <Box data-route-card={index} sx={{ border: `2px solid ${cssColor(colour)}`, borderRadius: '4px', mb: 1, overflow: 'hidden' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Box sx={{ ...nameBoxSx, bgcolor: cssColor(colour), color: textOn(colour) }}>
          <FitLine fontWeight="bold">{name}</FitLine>
        </Box>
        <CompactSwitch
          label={name}
          checked={state.tempSelection[index] ?? false}
          onChange={(value) => {
            // The switch is controlled, so it moves only when the card is rendered again with the
            // new value in tempSelection.
            state.setSelection(index, value);
          }}
        />
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', py: 0.5, fontSize: 13 }}>
        <Box>
          <div>{`I: ${timeOf(GPSRotta.getInizioDate(route))}`}</div>
          <div>{`F: ${timeOf(GPSRotta.getFineDate(route))}`}</div>
        </Box>
        <Box>
          <div>{`T: ${route.durata ?? ''}`}</div>
          <div>{`L: ${route.distanza ?? ''}`}</div>
        </Box>
      </Box>
    </Box>
  );
}

/** A title, a scrolling list of cards with switches, and the two buttons under it. */
function SwitchList({ title, children, buttons }: { readonly title: string; readonly children: ReactNode; readonly buttons: ReactNode }) {
  // The buttons sit outside the scrolling box and come from the caller, because the two lists
  // differ in their order and actions.
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <Box sx={listSx}>{children}</Box>
      {buttons}
    </>
  );
}

/** The routes of the route map, each with its visibility switch. */
export function RotteBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  // In a column, confirmFirst puts the update button above the cancel button. Switch changes go to
  // tempSelection as they are made; applyRoutes is called only from here.
  const buttons = (
    <CancelOrConfirm
      layout="column"
      confirmFirst
      confirm={t.dialog_btn_aggiorna}
      onConfirm={() => { state.applyRoutes(); }}
      cancel={t.dialog_btn_annulla}
      onCancel={() => { state.close(); }}
    />
  );
  // Position serves as the key, which fits because the selection is held by position too.
  // Reordering the routes while the list is open would pair switches with the wrong routes.
  return (
    <SwitchList title={t.dialog_title_rotte} buttons={buttons}>
      {state.routes.map((route, index) => (
        <RouteCard key={index} state={state} route={route} index={index} />
      ))}
    </SwitchList>
  );
}

function DeviceCard({ state, device, index }: BodyProps & { readonly device: Velmora; readonly index: number }) {
  // The fallback applies only to null or undefined, so an empty boat label stays empty. A device
  // without a boat and with IMEI 222 shows 222 twice: in the name box and on the line below it.
  const label = device.barca?.label ?? device.imei ?? '';
  return (
    <Box
      data-device-card={index}
      sx={{ display: 'flex', alignItems: 'center', gap: 1, border: `2px solid ${getSecondColor()}`, borderRadius: '4px', mb: 1, pr: 0.5 }}
    >
      <Box sx={{ width: 50, flex: 'none', display: 'flex', justifyContent: 'center', p: 0.5 }}>
        {getImageFromServerCached(state.appState, Velmora.getIconPath(device), 50)}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, py: 0.5, color: getSecondColor() }}>
        <Box sx={{ ...nameBoxSx, bgcolor: getSecondButtonColor(), mb: 0.5 }}>
          <FitLine fontWeight="bold">{label}</FitLine>
        </Box>
        <FitLine fontSize={12}>{device.imei ?? ''}</FitLine>
        <FitLine fontSize={12}>{Velmora.getLastUpdateDateString(device)}</FitLine>
      </Box>
      <CompactSwitch
        label={label}
        checked={state.tempSelection[index] ?? false}
        onChange={(value) => {
          // Writes to the slot of this device's position in state.devices, the same indexing the
          // route cards use for their routes.
          state.setSelection(index, value);
        }}
      />
    </Box>
  );
}

/** The fleet's devices, each with the switch that puts it on the tracking map. */
export function TrackingFilterBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  // Without confirmFirst the cancel button comes on top, the reverse of the route list.
  const buttons = (
    <CancelOrConfirm
      layout="column"
      cancel={t.dialog_btn_annulla}
      onCancel={() => { state.close(); }}
      confirm={t.dialog_btn_tracking_filter}
      onConfirm={() => { state.applyTrackingFilter(); }}
    />
  );
  return (
    <SwitchList title={trackingFilterTitle} buttons={buttons}>
      {state.devices.map((device, index) => (
        <DeviceCard key={index} state={state} device={device} index={index} />
      ))}
    </SwitchList>
  );
}

/** The user's name for the held Bluetooth device. */
export function NewBLEBody({ state }: BodyProps) {
  const t = useAppLocalizations();
  return (
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        // Enter in the text field submits the form, and without this the browser would carry out
        // its own submission and reload the page. Enter works without a submit button only while
        // the form has a single text field, since Material UI buttons default to type "button".
        event.preventDefault();
        // Enter and the confirm button both end in confirmName, so a name is checked the same way
        // on either path.
        state.confirmName();
      }}
    >
      <DialogTitle>{t.dialog_title_new_ble}</DialogTitle>
      <TextField
        label={t.dialog_title_new_ble}
        value={state.name}
        onChange={(event) => {
          // The field is controlled by state.name, so each keystroke has to reach the state and
          // come back through a render. The error colour and the help text both follow
          // nameRefused.
          state.setName(event.target.value);
        }}
        error={state.nameRefused}
        helperText={state.nameRefused ? t.dialog_msg_new_ble : undefined}
        fullWidth
        autoComplete="off"
        sx={{ mb: 2.5 }}
      />
      <CancelOrConfirm
        layout="row"
        cancel={t.dialog_btn_annulla}
        onCancel={() => { state.close(); }}
        confirm={t.dialog_msg_btn_confirm}
        onConfirm={() => { state.confirmName(); }}
      />
    </Box>
  );
}
