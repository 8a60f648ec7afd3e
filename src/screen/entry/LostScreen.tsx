import ConfirmationNumberIcon from '@mui/icons-material/ConfirmationNumber';
import EmailIcon from '@mui/icons-material/Email';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import { lightBlue } from '@mui/material/colors';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { useListenable, useWatch } from '../../kernel/react';
import { _getLoginButtonChild, EntryButton, entryBlue, EntryFormPage, LoginField, type LoginFieldProps } from './EntryViews';
import type { LostField, LostPageState } from './lostState';

/** The button stands out from the light blue page in a deeper blue, still with white content. */
const buttonBlue = lightBlue[800];

type FieldProps = Omit<LoginFieldProps, 'value' | 'onChange'> & { readonly field: LostField };

/** A field of the recovery, with the message of the last check under it. */
function LostFieldView({ state, field, ...props }: FieldProps & { readonly state: LostPageState }) {
  const message = state.messages[field];
  return (
    <>
      <LoginField
        {...props}
        value={state.texts[field]}
        onChange={(text) => {
          state.setText(field, text);
        }}
      />
      {message === undefined ? null : (
        <Box data-field-message={field} sx={{ px: '20px', mt: '-2px', mb: '6px', color: 'common.white', fontSize: 12 }}>
          {message}
        </Box>
      )}
    </>
  );
}

/** The password recovery: the code asked for by user name and e-mail, then a new password set with it. */
export function LostScreen({ state }: { readonly state: LostPageState }) {
  useListenable(state);
  // Rebuilt when the hub notifies, as every screen that shows hub data.
  useWatch(velmoraAppStateKey);
  const texts = useAppLocalizations();
  const copyMailInfo = () => {
    state._copyMailInfo();
  };
  return (
    <EntryFormPage
      background={entryBlue}
      onBack={() => {
        state.back();
      }}
    >
      {/* A form, so that password managers offer the account and save the new password; the button
          sends, the form never submits. */}
      <Box
        component="form"
        noValidate
        data-lost-step={state.codeSent ? 'change' : 'token'}
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        {state.codeSent ? (
          <>
            <LostFieldView key="code" state={state} field="code" hint={texts.lost_hint_token} icon={<ConfirmationNumberIcon />} autoComplete="one-time-code" />
            <LostFieldView key="password" state={state} field="password" hint={texts.lost_hint_psw} icon={<LockIcon />} type="password" autoComplete="new-password" />
            <LostFieldView key="confirm" state={state} field="confirm" hint={texts.lost_hint_psw_confirm} icon={<LockIcon />} type="password" autoComplete="new-password" />
          </>
        ) : (
          <>
            <LostFieldView
              key="user"
              state={state}
              field="user"
              hint={texts.login_hint_username}
              icon={<PersonIcon />}
              autoComplete="username"
              onEnter={copyMailInfo}
              onBlur={copyMailInfo}
            />
            <LostFieldView
              key="mail"
              state={state}
              field="mail"
              hint={texts.lost_hint_mail}
              icon={<EmailIcon />}
              type="email"
              autoComplete="email"
              onFocus={copyMailInfo}
              onClick={copyMailInfo}
            />
          </>
        )}
        <Box sx={{ mt: '10px' }}>
          <EntryButton
            padding={12}
            color={buttonBlue}
            onClick={() => {
              void state._process(texts);
            }}
          >
            {_getLoginButtonChild(state.busy, state.codeSent ? texts.lost_btn_change : texts.lost_btn_token)}
          </EntryButton>
        </Box>
      </Box>
    </EntryFormPage>
  );
}
