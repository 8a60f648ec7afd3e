import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import LanguageIcon from '@mui/icons-material/Language';
import LockIcon from '@mui/icons-material/Lock';
import Box from '@mui/material/Box';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import { boundText, FormSelect, FormText } from './FormRows';
import type { UtenteField, UtenteFormState } from './utenteForm';

/** The registration's first step: e-mail address, password and its confirmation, language. */
export function UtenteForm({ state }: { readonly state: UtenteFormState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  const bound = (field: UtenteField) =>
    boundText(field, values.texts, (name, text) => {
      state.setText(name, text);
    }, values.messages);
  return (
    <Box component="form" noValidate key={values.formKey} data-form="utente" onSubmit={(event) => { event.preventDefault(); }}>
      {/* A text field with the e-mail keyboard: an e-mail field would drop the blanks typed around
          the address, which the name check is to get as typed. */}
      <FormText icon={<EmailOutlinedIcon />} label={texts.form_utente_label_mail} inputMode="email" autoComplete="username" {...bound('email')} />
      <FormText icon={<LockIcon />} label={texts.form_utente_label_psw} type="password" autoComplete="new-password" {...bound('password')} />
      <FormText icon={<LockIcon />} label={texts.form_utente_label_psw} type="password" autoComplete="new-password" {...bound('conferma')} />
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
