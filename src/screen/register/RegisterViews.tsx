import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { lightBlue } from '@mui/material/colors';
import type { ReactNode } from 'react';

/** The light blue of the device screens' buttons. */
const buttonBlue = lightBlue[500];

/** A white ring of 20 by 20, stroke 2.5, in place of a busy button's text. */
export function ButtonRing() {
  return <CircularProgress data-busy size={20} thickness={(2.5 / 20) * 44} sx={{ color: 'common.white', display: 'block' }} />;
}

/** A rounded light-blue button with white content; a press while busy does nothing. */
export function BlueButton({ onClick, busy, minWidth, children }: { readonly onClick: () => void; readonly busy: boolean; readonly minWidth?: number; readonly children: ReactNode }) {
  return (
    <Button
      variant="contained"
      disableElevation
      aria-busy={busy}
      onClick={onClick}
      sx={{
        minWidth,
        minHeight: 20,
        borderRadius: '20px',
        px: 2.5,
        bgcolor: buttonBlue,
        color: 'common.white',
        fontWeight: 'bold',
        textTransform: 'none',
        '&:hover': { bgcolor: lightBlue[700] },
      }}
    >
      {busy ? <ButtonRing /> : children}
    </Button>
  );
}

/** The bar under a device screen's body, its buttons side by side in the middle. */
export function ButtonBar({ children }: { readonly children: ReactNode }) {
  return (
    <Box data-button-bar sx={{ flex: '0 0 auto', display: 'flex', justifyContent: 'center', gap: 2, p: 1.5, borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper' }}>
      {children}
    </Box>
  );
}
