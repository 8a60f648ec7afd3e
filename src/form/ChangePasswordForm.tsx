/*
 * Draws the password-change form from a state object that the caller owns. The two dates arrive as
 * finished texts and are only shown, while the three passwords and the checkbox write back through
 * the state's setters. Nothing is sent from here: the form's own submit is cancelled.
 */
import AppRegistrationIcon from '@mui/icons-material/AppRegistration';
import LockIcon from '@mui/icons-material/Lock';
import LoginIcon from '@mui/icons-material/Login';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import { useListenable } from '../kernel/react';
import { useAppLocalizations } from '../l10n/AppLocalizationsProvider';
import type { ChangePasswordField, ChangePasswordFormState } from './changePasswordForm';
import { boundText, FormDivider, FormRow, FormText } from './FormRows';

/** The password change: the account's two dates, the three hidden passwords, the sign-out of the other phones. */
export function ChangePasswordForm({ state }: { readonly state: ChangePasswordFormState }) {
  // Redraws the form when the state changes; the inputs show the state's values, so an edit would
  // not appear without it.
  useListenable(state);
  const texts = useAppLocalizations();
  const { values } = state;
  // Each password field spreads these props, so its text, its message and its change handler come
  // from the same field name.
  const bound = (field: ChangePasswordField) =>
    boundText(field, values.texts, (name, text) => {
      state.setText(name, text);
    }, values.messages);
  // A changed formKey remounts the whole form with fresh inputs. The new password and its
  // confirmation share the "new-password" hint, so a password manager does not offer the current
  // one there. The last row's label is empty because the checkbox carries its own text.
  return (
    <Box component="form" noValidate key={values.formKey} data-form="password" onSubmit={(event) => { event.preventDefault(); }}>
      <FormRow icon={<AppRegistrationIcon />} label={texts.form_change_label_data_registrazione}>
        <Box data-date="registrazione" sx={{ py: 0.5 }}>
          {state.registrationText}
        </Box>
      </FormRow>
      <FormDivider />
      <FormRow icon={<LoginIcon />} label={texts.form_change_label_ultimo_accesso}>
        <Box data-date="accesso" sx={{ py: 0.5 }}>
          {state.lastAccessText}
        </Box>
      </FormRow>
      <FormDivider />
      <FormText icon={<LockIcon />} label={texts.form_change_label_password_corrente} type="password" autoComplete="current-password" {...bound('oldPassword')} />
      <FormDivider />
      <FormText icon={<LockIcon />} label={texts.form_change_label_nuova_password} type="password" autoComplete="new-password" {...bound('newPassword')} />
      <FormDivider />
      <FormText icon={<LockIcon />} label={texts.form_change_label_conferma_password} type="password" autoComplete="new-password" {...bound('conferma')} />
      <FormDivider />
      <FormRow icon={<LogoutIcon />} label="">
        <FormControlLabel
          control={
            <Checkbox
              name="disconnect"
              checked={values.disconnect}
              onChange={(_event, checked) => {
                // Takes the new state from the event, not by inverting the drawn value, which
                // could be out of date.
                state.setDisconnect(checked);
              }}
            />
          }
          label={texts.form_change_label_disconnetti}
        />
      </FormRow>
    </Box>
  );
}
