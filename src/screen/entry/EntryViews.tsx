import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { lightBlue } from '@mui/material/colors';
import type { ChangeEvent, KeyboardEvent, ReactElement, ReactNode } from 'react';
import { artwork, logoSize } from '../../component/artwork';
import { getSecondColor } from '../../component/theme';

/** The light blue of the entry screens' buttons and ring. */
export const entryBlue = lightBlue[500];

/** The splash and the start screen show the logo at this fraction of its natural size. */
export const entryLogoScale = 0.65;

/** The background picture over the whole screen, with the screen's content above it. */
export function EntryBackground({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        backgroundImage: `url("${artwork.background}")`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
      }}
    >
      {children}
    </Box>
  );
}

/** The logo at a fraction of its natural size; it shrinks where the space is smaller. */
export function Logo({ scale = 1 }: { readonly scale?: number }) {
  const size = Math.round(logoSize * scale);
  return (
    <Box
      component="img"
      src={artwork.logo}
      alt="Velmora"
      width={size}
      height={size}
      sx={{ display: 'block', maxWidth: '100%', maxHeight: '100%', minHeight: 0, objectFit: 'contain' }}
    />
  );
}

/** A full-width button with white content, light blue unless told otherwise. */
export function EntryButton({
  onClick,
  padding,
  color = entryBlue,
  children,
}: {
  readonly onClick: () => void;
  readonly padding: number;
  readonly color?: string;
  readonly children: ReactNode;
}) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ bgcolor: color, color: 'common.white', p: `${String(padding)}px`, fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: color } }}
    >
      {children}
    </Button>
  );
}

// The ring's stroke is 2.5 px at 20 px (MUI measures the thickness on a 44-unit box); with its
// margins it takes the text's line, so the button keeps its height.
const ringSize = 20;
const ringThickness = (2.5 * 44) / ringSize;

/** The content of the sign-in's and the recovery's button: a small white ring while busy, else its text. */
export function _getLoginButtonChild(busy: boolean, text: string): ReactElement {
  return busy ? (
    <CircularProgress size={ringSize} thickness={ringThickness} sx={{ color: 'common.white', my: '4px' }} aria-label="Attendere" />
  ) : (
    <>{text}</>
  );
}

export interface LoginFieldProps {
  readonly value: string;
  readonly hint: string;
  readonly icon: ReactNode;
  /** "password" hides the text. */
  readonly type?: 'text' | 'email' | 'password';
  /** What the phone's keyboard and password manager may fill in ("username", "new-password"...). */
  readonly autoComplete: string;
  readonly onChange: (text: string) => void;
  /** The field completed from the keyboard, outside a composition. */
  readonly onEnter?: () => void;
  readonly onFocus?: () => void;
  readonly onBlur?: () => void;
  readonly onClick?: () => void;
}

/**
 * A rounded field in the app's dark blue, white text, its icon in front. A plain input: the entry
 * fields need nothing of a text field component, and the first page stays small.
 */
export function LoginField({ value, hint, icon, onChange, onEnter, type = 'text', ...input }: LoginFieldProps) {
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
        type={type}
        aria-label={hint}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        enterKeyHint={type === 'password' ? 'done' : 'next'}
        onChange={(event: ChangeEvent<HTMLInputElement>) => {
          onChange(event.target.value);
        }}
        onKeyDown={(event: KeyboardEvent) => {
          if (onEnter === undefined || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
          event.preventDefault();
          onEnter();
        }}
        {...input}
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

/**
 * The page of the sign-in and the recovery, on its background colour: the header band, the logo in
 * the space left, the form 20 from the sides, and over the top left corner the round back button.
 * It scrolls when the keyboard leaves it too little room.
 */
export function EntryFormPage({
  background,
  onBack,
  children,
}: {
  readonly background: string;
  readonly onBack: () => void;
  readonly children: ReactNode;
}) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative', bgcolor: background, display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      <Box component="img" src={artwork.loginHeader} alt="" sx={{ display: 'block', width: '100%', height: 200, flexShrink: 0, objectFit: 'cover' }} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 1 }}>
        <Logo />
      </Box>
      <Box sx={{ flexShrink: 0, px: '20px', pb: '20px' }}>{children}</Box>
      <ButtonBase
        aria-label="Indietro"
        onClick={onBack}
        sx={{ position: 'absolute', left: 20, top: 40, width: 50, height: 50, borderRadius: '50%', color: 'common.white', bgcolor: 'rgba(0, 0, 0, 0.45)' }}
      >
        <ArrowBackIcon />
      </ButtonBase>
    </Box>
  );
}
