import PrintIcon from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { Fragment, type ReactNode } from 'react';
import { getInputDecoration, getSecondColor } from '../../component/theme';
import { useFormattedInput } from '../../component/useFormattedInput';
import { useListenable } from '../../kernel/react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { DecimalTextInputFormatter, UpperCaseTextFormatter } from '../../util/textInputFormatter';
import { vehicleTypes, type TimerInfoFormState } from './timerInfoFormState';

const capitals = new UpperCaseTextFormatter();
const digits = new DecimalTextInputFormatter();

type VehicleType = (typeof vehicleTypes)[number];

/** Each type's text of the tables, which is the type itself in every language. */
const typeLabel = (texts: AppLocalizations, type: VehicleType): string => texts[`form_timer_tipo_${type.toLowerCase() as Lowercase<VehicleType>}`];

/** The job form: six rows, each a small bold label over its field, the plate with its report button. */
export function TimerInfoForm({ form }: { readonly form: TimerInfoFormState }) {
  useListenable(form);
  const texts = useAppLocalizations();
  const targa = useFormattedInput(capitals, form.targa, (text) => {
    form.setTarga(text);
  });
  const cilindrata = useFormattedInput(digits, form.cilindrata, (text) => {
    form.setCilindrata(text);
  });
  const kmPercorsi = useFormattedInput(digits, form.kmPercorsi, (text) => {
    form.setKmPercorsi(text);
  });
  const rows: readonly [string, string, ReactNode][] = [
    [
      'nominativo',
      texts.form_timer_label_nominativo,
      <TextField
        key="field"
        fullWidth
        {...getInputDecoration()}
        value={form.nominativo}
        onChange={(event) => {
          form.setNominativo(event.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': texts.form_timer_label_nominativo, style: { padding: 5 } } }}
      />,
    ],
    [
      'tipo',
      texts.form_timer_label_tipo,
      <Select
        key="field"
        fullWidth
        size="small"
        value={form.tipo}
        onChange={(event) => {
          form.setTipo(event.target.value);
        }}
        inputProps={{ 'aria-label': texts.form_timer_label_tipo }}
        SelectDisplayProps={{ style: { padding: 5 } }}
      >
        {vehicleTypes.map((type) => (
          <MenuItem key={type} value={type}>
            {typeLabel(texts, type)}
          </MenuItem>
        ))}
      </Select>,
    ],
    [
      'modello',
      texts.form_timer_label_modello,
      <TextField
        key="field"
        fullWidth
        {...getInputDecoration()}
        value={form.modello}
        onChange={(event) => {
          form.setModello(event.target.value);
        }}
        slotProps={{ htmlInput: { 'aria-label': texts.form_timer_label_modello, style: { padding: 5 } } }}
      />,
    ],
    [
      'targa',
      texts.form_timer_label_targa,
      <Box key="field" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <TextField
          fullWidth
          {...getInputDecoration()}
          {...targa}
          slotProps={{ htmlInput: { 'aria-label': texts.form_timer_label_targa, autoCapitalize: 'characters', style: { padding: 5 } } }}
        />
        <IconButton
          aria-label="Stampa"
          data-print
          data-printing={form.printing}
          onClick={() => {
            void form._printReport(texts);
          }}
          sx={{ width: 40, height: 40, flex: '0 0 auto', bgcolor: getSecondColor(), color: 'common.white', '&:hover': { bgcolor: getSecondColor() } }}
        >
          {form.printing ? <CircularProgress size={18} thickness={5} sx={{ color: 'common.white' }} aria-label="Stampa in corso" /> : <PrintIcon />}
        </IconButton>
      </Box>,
    ],
    [
      'cilindrata',
      texts.form_timer_label_cilindrata,
      <TextField
        key="field"
        fullWidth
        {...getInputDecoration()}
        {...cilindrata}
        error={form.invalid.cilindrata}
        helperText={form.invalid.cilindrata ? texts.form_timer_check_cilindrata : undefined}
        slotProps={{ htmlInput: { 'aria-label': texts.form_timer_label_cilindrata, inputMode: 'numeric', style: { padding: 5 } } }}
      />,
    ],
    [
      'kmPercorsi',
      texts.form_timer_label_kmPercorsi,
      <TextField
        key="field"
        fullWidth
        {...getInputDecoration()}
        {...kmPercorsi}
        error={form.invalid.kmPercorsi}
        helperText={form.invalid.kmPercorsi ? texts.form_timer_check_km : undefined}
        slotProps={{ htmlInput: { 'aria-label': texts.form_timer_label_kmPercorsi, inputMode: 'numeric', style: { padding: 5 } } }}
      />,
    ],
  ];
  return (
    <Box component="form" noValidate data-timer-form onSubmit={(event) => { event.preventDefault(); }} sx={{ px: 2, py: 1 }}>
      {rows.map(([name, label, field], index) => (
        <Fragment key={name}>
          {index > 0 ? <Divider /> : null}
          <Box data-field={name} sx={{ py: 1 }}>
            <Box sx={{ display: 'block', fontSize: 12, fontWeight: 'bold', color: getSecondColor(), mb: 0.5 }}>
              {label}
            </Box>
            {field}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
