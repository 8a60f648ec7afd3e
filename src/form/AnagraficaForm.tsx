/*
 * Draws the personal-data form from a state object that the caller owns; the component holds no
 * values itself. Typing and the radio choice go to the state's setters, and the form is drawn
 * again from its values when the state reports a change. The edit option adds the e-mail row and
 * the dividers.
 */
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneIcon from '@mui/icons-material/Phone';
import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { Fragment, type ReactElement } from 'react';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import type { AnagraficaField, AnagraficaFormState } from './anagraficaForm';
import { boundText, FormDivider, FormRow, FormText } from './FormRows';

/**
 * The personal data: person or company, first name, surname, phone; in the settings the e-mail
 * address too, the rows parted by dividers.
 */
export function AnagraficaForm({ state }: { readonly state: AnagraficaFormState }) {
  // Without this subscription a changed value would not be drawn, since nothing else here triggers
  // a render.
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  // Gives the props that tie one field's text and message to the state; the field type keeps a
  // misspelt name from compiling.
  const bound = (field: AnagraficaField) =>
    boundText(field, values.texts, (name, text) => {
      state.setText(name, text);
    }, values.messages);
  const { edit } = state.options;
  // Built as a list so that dividers can be placed by index. Each key is used again on the
  // Fragment around its row. With no type chosen the radio value is '', which matches neither "P"
  // nor "A", so both stay unselected.
  const rows: ReactElement[] = [
    <FormRow key="tipologia" icon={<PersonIcon />} label={texts.form_anagrafica_label_tipo}>
      <RadioGroup
        row
        name="tipologia"
        aria-label={texts.form_anagrafica_label_tipo}
        value={values.tipologia ?? ''}
        onChange={(_event, value) => {
          state.setTipologia(value);
        }}
      >
        <FormControlLabel value="P" control={<Radio size="small" />} label={texts.form_anagrafica_label_tipo_fisica} />
        <FormControlLabel value="A" control={<Radio size="small" />} label={texts.form_anagrafica_label_tipo_azienda} />
      </RadioGroup>
    </FormRow>,
    <FormText key="nome" icon={<PersonIcon />} label={texts.form_anagrafica_label_nome} autoComplete="given-name" {...bound('nome')} />,
    <FormText key="cognome" icon={<PersonIcon />} label={texts.form_anagrafica_label_cognome} autoComplete="family-name" {...bound('cognome')} />,
    ...(edit ? [<FormText key="email" icon={<EmailOutlinedIcon />} label={texts.form_anagrafica_label_email} inputMode="email" autoComplete="email" {...bound('email')} />] : []),
    <FormText key="telefono" icon={<PhoneIcon />} label={texts.form_anagrafica_label_telefono} type="tel" inputMode="tel" autoComplete="tel" {...bound('telefono')} />,
  ];
  // A new formKey makes React mount the form afresh, dropping what the inputs held. Submitting is
  // cancelled because the browser would otherwise reload the page. In edit mode the five rows get
  // four dividers, none above the first; otherwise there are none.
  return (
    <Box component="form" noValidate key={values.formKey} data-form="anagrafica" onSubmit={(event) => { event.preventDefault(); }}>
      {rows.map((row, index) => (
        <Fragment key={row.key}>
          {edit && index > 0 ? <FormDivider /> : null}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}
