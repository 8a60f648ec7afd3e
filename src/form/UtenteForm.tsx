import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import { FormSelect, FormText } from './FormRows';
import type { UtenteFormState } from './utenteForm';

/** The registration's first step: e-mail address, password and its confirmation, language. */
export function UtenteForm({ state }: { readonly state: UtenteFormState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  return (
    <Box component="form" noValidate key={values.formKey} data-form="utente" onSubmit={(event) => { event.preventDefault(); }}>
      <FormText
        icon={<EmailOutlinedIcon />}
        label={texts.form_utente_label_mail}
        name="email"
        // A text field with the e-mail keyboard: an e-mail field would drop the blanks typed around
        // the address, which the name check is to get as typed.
        inputMode="email"
        autoComplete="username"
        value={values.texts.email}
        message={values.messages.email}
        onChange={(text) => {
          state.setText('email', text);
        }}
      />
      <FormText
        icon={<LockIcon />}
        label={texts.form_utente_label_psw}
        name="password"
        type="password"
        autoComplete="new-password"
        value={values.texts.password}
        message={values.messages.password}
        onChange={(text) => {
          state.setText('password', text);
        }}
      />
      <FormText
        icon={<LockIcon />}
        label={texts.form_utente_label_psw}
        name="conferma"
        type="password"
        autoComplete="new-password"
        value={values.texts.conferma}
        message={values.messages.conferma}
        onChange={(text) => {
          state.setText('conferma', text);
        }}
      />
      <FormSelect
        icon={<LanguageIcon />}
        label={texts.form_utente_label_lingua}
        name="lingua"
        items={values.listLingua.items}
        textOf={(lingua) => lingua.lingua ?? ''}
        position={values.lingua}
        onChange={(position) => {
          state.setLingua(position);
        }}
      />
    </Box>
  );
}
