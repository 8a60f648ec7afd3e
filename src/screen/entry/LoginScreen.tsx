import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { getSecondButtonColor, getSecondColor } from '../../component/theme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { useListenable, useWatch } from '../../kernel/react';
import { _getLoginButtonChild, EntryButton, EntryFormPage, LoginField } from './EntryViews';
import type { LoginPageState } from './loginState';

/** The sign-in: user name and password, the recovery and the way back to the start screen. */
export function LoginScreen({ state }: { readonly state: LoginPageState }) {
  useListenable(state);
  // Rebuilt when the hub notifies, as every screen that shows hub data.
  useWatch(velmoraAppStateKey);
  const texts = useAppLocalizations();
  return (
    <EntryFormPage
      background="common.white"
      onBack={() => {
        state.back();
      }}
    >
      {/* A form, so that password managers offer and save the account; the fields and the button
          sign in themselves, the form never submits. */}
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          event.preventDefault();
        }}
      >
        <LoginField
          value={state.userName}
          hint={texts.login_hint_username}
          icon={<PersonIcon />}
          autoComplete="username"
          onChange={(text) => {
            state.setUserName(text);
          }}
        />
        <LoginField
          value={state.password}
          hint={texts.login_hint_password}
          icon={<LockIcon />}
          type="password"
          autoComplete="current-password"
          onChange={(text) => {
            state.setPassword(text);
          }}
          onEnter={() => {
            void state.passwordSubmitted();
          }}
        />
        <Box sx={{ mt: '10px' }}>
          <EntryButton
            padding={12}
            onClick={() => {
              void state._doClickLoginButton();
            }}
          >
            {_getLoginButtonChild(state.busy, texts.login_btn_login)}
          </EntryButton>
        </Box>
      </Box>
      <Button
        fullWidth
        disableElevation
        variant="contained"
        onClick={() => {
          state.lostPassword();
        }}
        sx={{ mt: '10px', p: '12px', fontSize: 16, textTransform: 'none', bgcolor: getSecondButtonColor(), color: getSecondColor(), '&:hover': { bgcolor: getSecondButtonColor() } }}
      >
        {texts.login_btn_recovery}
      </Button>
    </EntryFormPage>
  );
}
