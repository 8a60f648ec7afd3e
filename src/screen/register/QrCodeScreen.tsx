import Box from '@mui/material/Box';
import { lightBlue } from '@mui/material/colors';
import { useSyncExternalStore } from 'react';
import { FramedPage } from '../../component/frame/FramedPage';
import { useListenable } from '../../kernel/react';
import { cutOutSize, type QrCodeState } from './qrCodeState';

/** The overlay's look: a dim surround, red corner marks of this length and width, rounded corners. */
const overlayColor = 'rgba(0, 0, 0, 0.31)';
const borderColor = '#F44336';
const borderRadius = 10;
const borderLength = 30;
const borderWidth = 10;

function subscribeToResize(changed: () => void): () => void {
  addEventListener('resize', changed);
  return () => {
    removeEventListener('resize', changed);
  };
}

/** The cut-out's side for the window as it is now. */
function useCutOut(): number {
  return useSyncExternalStore(subscribeToResize, () => cutOutSize({ width: innerWidth, height: innerHeight }));
}

const corners = [
  { top: 0, left: 0, borderTop: true, borderLeft: true },
  { top: 0, right: 0, borderTop: true, borderRight: true },
  { bottom: 0, left: 0, borderBottom: true, borderLeft: true },
  { bottom: 0, right: 0, borderBottom: true, borderRight: true },
] as const;

/** The dim surround with the square cut-out in the middle and its corner marks. */
function ScanOverlay() {
  const side = useCutOut();
  const line = `${String(borderWidth)}px solid ${borderColor}`;
  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', overflow: 'hidden', pointerEvents: 'none' }}>
      <Box data-cut-out={side} sx={{ position: 'relative', width: side, height: side, borderRadius: `${String(borderRadius)}px`, boxShadow: `0 0 0 100vmax ${overlayColor}` }}>
        {corners.map((corner, index) => (
          <Box
            key={index}
            sx={{
              position: 'absolute',
              width: borderLength,
              height: borderLength,
              // The marks sit on the cut-out's edge, half of their width on each side.
              ...('top' in corner ? { top: -borderWidth / 2 } : { bottom: -borderWidth / 2 }),
              ...('left' in corner ? { left: -borderWidth / 2 } : { right: -borderWidth / 2 }),
              borderTop: 'borderTop' in corner ? line : undefined,
              borderBottom: 'borderBottom' in corner ? line : undefined,
              borderLeft: 'borderLeft' in corner ? line : undefined,
              borderRight: 'borderRight' in corner ? line : undefined,
              [`border${'top' in corner ? 'Top' : 'Bottom'}${'left' in corner ? 'Left' : 'Right'}Radius`]: `${String(borderRadius + borderWidth / 2)}px`,
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** The QR-code screen: the camera with its overlay, and under it the bar of the screen's message. */
export function QrCodeScreen({ state }: { readonly state: QrCodeState }) {
  useListenable(state);
  return (
    <FramedPage
      screen={state}
      bottomBar={
        <Box
          data-qr-message
          sx={{ flex: '0 0 auto', height: 50, px: 1, bgcolor: lightBlue[500], color: 'common.white', fontSize: 16, fontWeight: 'bold', display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center' }}
        >
          {state._messaggio}
        </Box>
      }
    >
      {/* No background: on a phone the camera shows from behind the page. */}
      <Box data-qr-camera sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
        <Box
          component="video"
          ref={(video: HTMLVideoElement | null) => {
            state.attachVideo(video);
          }}
          muted
          playsInline
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <ScanOverlay />
      </Box>
    </FramedPage>
  );
}
