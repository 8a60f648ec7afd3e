import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { useListenable } from '../../kernel/react';
import { artwork } from '../artwork';
import { AncoraBody, CloseAccountBody, DisconnectBLEBody, ExitBLEBody, ExitBody, ExitTimerBody, ModeTimerBody, OrmeggioBody, ProfileBody } from './confirmBodies';
import type { CustomDialogState, DialogBody } from './customDialogState';
import { MsgBody, NewBLEBody, RotteBody, TrackingFilterBody } from './listBodies';

type BodyView = (props: { readonly state: CustomDialogState }) => ReactNode;

const bodyViews: Readonly<Record<DialogBody, BodyView>> = {
  msg: MsgBody,
  ormeggio: OrmeggioBody,
  ancora: AncoraBody,
  rotte: RotteBody,
  newBLE: NewBLEBody,
  profile: ProfileBody,
  exit: ExitBody,
  exitBLE: ExitBLEBody,
  exitTimer: ExitTimerBody,
  disconnectBLE: DisconnectBLEBody,
  modeTimer: ModeTimerBody,
  closeAccount: CloseAccountBody,
  trackingFilter: TrackingFilterBody,
};

const logoRadius = 25;

/**
 * The frame of the shared dialog: on a transparent ground, a white panel with rounded corners and a
 * shadow, set below the top by the logo's radius, and the logo in a circle over its top edge.
 */
export function DialogFrame({ children }: { readonly children: ReactNode }) {
  return (
    <Box
      role="dialog"
      aria-modal="true"
      data-dialog-frame
      sx={{ position: 'relative', width: 'min(calc(100vw - 80px), 560px)', pt: `${String(logoRadius)}px`, borderRadius: '20px', bgcolor: 'transparent' }}
    >
      <Box
        data-dialog-panel
        sx={{
          bgcolor: '#FFFFFF',
          borderRadius: '20px',
          boxShadow: '0 10px 10px #000000',
          pt: '25px',
          px: '20px',
          pb: '20px',
          maxHeight: 'calc(100vh - 90px)',
          overflowY: 'auto',
        }}
      >
        {children}
      </Box>
      <Box
        component="img"
        src={artwork.logo}
        alt="Velmora"
        data-dialog-logo
        sx={{
          position: 'absolute',
          top: 0,
          left: '50%',
          transform: 'translateX(-50%)',
          width: logoRadius * 2,
          height: logoRadius * 2,
          borderRadius: '50%',
          bgcolor: 'transparent',
          display: 'block',
        }}
      />
    </Box>
  );
}

/** The shared dialog: its frame and the body of its mode (none for a mode it does not know). */
export function CustomDialogBox({ state }: { readonly state: CustomDialogState }) {
  useListenable(state);
  const Body = state.body === null ? null : bodyViews[state.body];
  return (
    <DialogFrame>
      <Box data-dialog-body={state.body ?? ''} data-dialog-mode={state.mode}>
        {Body === null ? null : <Body state={state} />}
      </Box>
    </DialogFrame>
  );
}
