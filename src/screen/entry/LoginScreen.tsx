import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ButtonBase from '@mui/material/ButtonBase';
import type { ChangeEvent, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { artwork } from '../../component/artwork';
import { getSecondButtonColor, getSecondColor } from '../../component/theme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { useListenable, useWatch } from '../../kernel/react';
import { EntryButton, Logo } from './EntryViews';
import type { LoginPageState } from './loginState';

// The ring's stroke is 2.5 px at 20 px (MUI measures the thickness on a 44-unit box); with its
// margins it takes the text's line, so the button keeps its height.
const ringSize = 20;
const ringThickness = (2.5 * 44) / ringSize;

/** The sign-in button's content: a small white ring while busy, else its text. */
export function _getLoginButtonChild(busy: boolean, text: string): ReactElement {
  return busy ? (
    <CircularProgress size={ringSize} thickness={ringThickness} sx={{ color: 'common.white', my: '4px' }} aria-label="Accesso in corso" />
  ) : (
    <>{text}</>
  );
}

interface FieldProps {
  readonly value: string;
  readonly hint: string;
  readonly icon: ReactNode;
  readonly hidden?: boolean;
  readonly onChange: (text: string) => void;
  readonly onKeyDown?: (event: KeyboardEvent) => void;
}

/**
 * A rounded field in the app's dark blue, white text, its icon in front. A plain input: the two
 * fields need nothing of a text field component, and the first page stays small.
 */
function LoginField({ value, hint, icon, hidden = false, onChange, onKeyDown }: FieldProps) {
  return (
    <Box
      component="label"
      sx={{
        my: '6px',
        pl: '14px',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        bgcolor: getSecondColor(),
        color: 'common.white',
        borderRadius: '30px',
        cursor: 'text',
      }}
    >
      <Box component="span" aria-hidden sx={{ display: 'flex', flexShrink: 0 }}>
        {icon}
      </Box>
      <Box
        component="input"
        value={value}
        placeholder={hint}
        type={hidden ? 'password' : 'text'}
        aria-label={hint}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        autoComplete={hidden ? 'current-password' : 'username'}
        enterKeyHint={hidden ? 'done' : 'next'}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          onChange(event.target.value);
        }}
        onKeyDown={onKeyDown}
        sx={{
          flex: 1,
          minWidth: 0,
          boxSizing: 'content-box',
          height: '1.4375em',
          p: '16.5px 14px 16.5px 0',
          border: 0,
          outline: 0,
          bgcolor: 'transparent',
          color: 'inherit',
          font: 'inherit',
          fontSize: 16,
          '&::placeholder': { color: 'common.white', opacity: 0.7 },
        }}
      />
    </Box>
  );
}

/** The sign-in: user name and password, the recovery and the way back to the start screen. */
export function LoginScreen({ state }: { readonly state: LoginPageState }) {
  useListenable(state);
  // Rebuilt when the hub notifies, as every screen that shows hub data.
  useWatch(velmoraAppStateKey);
  const texts = useAppLocalizations();
  const submitFromKeyboard = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    void state.passwordSubmitted();
  };
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: 'common.white', display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Box component="img" src={artwork.loginHeader} alt="" sx={{ display: 'block', width: '100%', height: 200, flexShrink: 0, objectFit: 'cover' }} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 1 }}>
        <Logo />
      </Box>
      <Box sx={{ flexShrink: 0, px: '20px', pb: '20px' }}>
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
            onChange={(text) => {
              state.setUserName(text);
            }}
          />
          <LoginField
            value={state.password}
            hint={texts.login_hint_password}
            icon={<LockIcon />}
            hidden
            onChange={(text) => {
              state.setPassword(text);
            }}
            onKeyDown={submitFromKeyboard}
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
      </Box>
      <ButtonBase
        aria-label="Indietro"
        onClick={() => {
          state.back();
        }}
        sx={{ position: 'absolute', left: 20, top: 40, width: 50, height: 50, borderRadius: '50%', color: 'common.white', bgcolor: 'rgba(0, 0, 0, 0.45)' }}
      >
        <ArrowBackIcon />
      </ButtonBase>
    </Box>
  );
}
