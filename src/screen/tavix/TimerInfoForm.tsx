/*
 * Draws the job form from a table of rows and sends each edit straight to the form state it is
 * given. That state holds the values, the validity flags and the printing flag, and the form
 * listens to it, so a change there is what redraws the fields. The plate and the two numeric
 * fields pass through a formatter hook on their way to the setter, while the name and the model
 * reach it as typed. The text inputs share one field component, which adds the accessible name,
 * the keyboard hints and the check text.
 */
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
import { useFormattedInput, type FormattedInputProps } from '../../component/useFormattedInput';
import { useListenable } from '../../kernel/react';
import type { AppLocalizations } from '../../l10n/appLocalizations';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { DecimalTextInputFormatter, UpperCaseTextFormatter } from '../../util/textInputFormatter';
import { vehicleTypes, type TimerInfoFormState } from './timerInfoFormState';

/**
 * Created once for the module, so each render hands the hook the same formatter instance.
 */
const capitals = new UpperCaseTextFormatter();
const digits = new DecimalTextInputFormatter();

/**
 * The union of the entries of vehicleTypes. typeLabel lower-cases one of them to build its text
 * key; toLowerCase yields a plain string, so the cast there is needed to index the texts.
 */
type VehicleType = (typeof vehicleTypes)[number];

/** Each type's text of the tables, which is the type itself in every language. */
const typeLabel = (texts: AppLocalizations, type: VehicleType): string => texts[`form_timer_tipo_${type.toLowerCase() as Lowercase<VehicleType>}`];

/** The job form: six rows, each a small bold label over its field, the plate with its report button. */
export function TimerInfoForm({ form }: { readonly form: TimerInfoFormState }) {
  // The prop stays the same object while its values change through the setters, so this
  // subscription, not a new prop, brings an edit, a failed check or a running print to the screen.
  useListenable(form);
  const texts = useAppLocalizations();
  // React needs its hooks called in the same order at each render, so the three formatted inputs
  // are made here at the top and only placed in the rows further down.
  const targa = useFormattedInput(capitals, form.targa, (text) => {
    form.setTarga(text);
  });
  const cilindrata = useFormattedInput(digits, form.cilindrata, (text) => {
    form.setCilindrata(text);
  });
  const kmPercorsi = useFormattedInput(digits, form.kmPercorsi, (text) => {
    form.setKmPercorsi(text);
  });
  // Gives an unformatted field the same shape as the formatter hook's result, so FormInput takes
  // either without knowing which it has.
  const plain = (value: string, change: (text: string) => void): FormInputProps['input'] => ({
    value,
    onChange: (event) => {
      change(event.target.value);
    },
  });
  // The order of this array is the order on screen. The first entry of a row becomes both its
  // React key and its data-field attribute, so it has to stay unique.
  const rows: readonly [string, string, ReactNode][] = [
    [
      'nominativo',
      texts.form_timer_label_nominativo,
      <FormInput key="field" label={texts.form_timer_label_nominativo} input={plain(form.nominativo, (text) => { form.setNominativo(text); })} />,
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
      <FormInput key="field" label={texts.form_timer_label_modello} input={plain(form.modello, (text) => { form.setModello(text); })} />,
    ],
    [
      'targa',
      texts.form_timer_label_targa,
      <Box key="field" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormInput label={texts.form_timer_label_targa} input={targa} keyboard={{ autoCapitalize: 'characters' }} />
        <IconButton
          aria-label="Stampa"
          data-print
          data-printing={form.printing}
          onClick={() => {
            // The promise is not awaited here; progress comes back through form.printing, which
            // swaps the printer icon for a ring. MUI renders the button with type "button", so a
            // tap does not submit the surrounding form.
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
      <FormInput key="field" label={texts.form_timer_label_cilindrata} input={cilindrata} keyboard={numbers} check={form.invalid.cilindrata ? texts.form_timer_check_cilindrata : null} />,
    ],
    [
      'kmPercorsi',
      texts.form_timer_label_kmPercorsi,
      <FormInput key="field" label={texts.form_timer_label_kmPercorsi} input={kmPercorsi} keyboard={numbers} check={form.invalid.kmPercorsi ? texts.form_timer_check_km : null} />,
    ],
  ];
  // noValidate leaves the checking to the form's own check texts, and preventDefault keeps a
  // submit from loading a new page and losing what was typed.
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

/**
 * Stands below its use, which works because TimerInfoForm reads it only when it renders, after the
 * module has loaded. It merely suggests a numeric keypad; the typed text still goes through the
 * formatter.
 */
const numbers = { inputMode: 'numeric' } as const;

/**
 * Only value and onChange are required of an input, which is what a plain field supplies; whatever
 * else the formatter hook returns is passed on to the TextField.
 */
interface FormInputProps {
  readonly label: string;
  /** The field's value and edits: plain, or through a formatter. */
  readonly input: Pick<FormattedInputProps, 'value' | 'onChange'> & Partial<FormattedInputProps>;
  /** What the phone's keyboard offers. */
  readonly keyboard?: { readonly inputMode?: 'numeric'; readonly autoCapitalize?: 'characters' };
  /** The check text shown under the field; none while the field is valid. */
  readonly check?: string | null;
}

/** A field of the form, named by its label for assistive technology. */
function FormInput({ label, input, keyboard = {}, check = null }: FormInputProps) {
  // The input is spread after the decoration, so its value and handlers win over properties of the
  // same name. The error state hangs on check being null, not on its being empty: even an empty
  // check text would mark the field.
  return (
    <TextField
      fullWidth
      {...getInputDecoration()}
      {...input}
      error={check !== null}
      helperText={check ?? undefined}
      slotProps={{ htmlInput: { 'aria-label': label, ...keyboard, style: { padding: 5 } } }}
    />
  );
}
