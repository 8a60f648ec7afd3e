import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { artwork, logoSize } from '../../component/artwork';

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

/** A full-width light blue button with white content. */
export function EntryButton({ onClick, padding, children }: { readonly onClick: () => void; readonly padding: number; readonly children: ReactNode }) {
  return (
    <Button
      fullWidth
      variant="contained"
      disableElevation
      onClick={onClick}
      sx={{ bgcolor: entryBlue, color: 'common.white', p: `${String(padding)}px`, fontSize: 16, textTransform: 'none', '&:hover': { bgcolor: entryBlue } }}
    >
      {children}
    </Button>
  );
}
