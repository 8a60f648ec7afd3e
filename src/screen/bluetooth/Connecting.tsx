/*
 * Draws a connection attempt from the `LinkProgress` it is given and keeps no state of its own.
 * Two inputs act independently: `failed` swaps the running loader for the buttons, while the text
 * of `status` decides the bar's colours. A retry or a cancel is handed to the caller, whose next
 * `link` changes the picture.
 */
import BluetoothAudioIcon from '@mui/icons-material/BluetoothAudio';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import { LineScaleLoader } from '../../component/progress/LineScaleLoader';
import { LiquidProgressBar } from '../../component/progress/LiquidProgressBar';
import { getSecondButtonColor, getSecondColor, headerColor } from '../../component/theme';
import { linkStatus } from '../../statemodel/bluetooth/transport';
import { BluetoothNotice } from './BluetoothNotice';

/** Where a connection attempt stands, as the connecting page shows it. */
export interface LinkProgress {
  readonly status: string;
  readonly progress: number;
  readonly failed: boolean;
}

/**
 * Shared by both buttons. The hover colour is set too, since a contained button otherwise turns to
 * the theme's own colour under the pointer.
 */
const greyButton = { bgcolor: getSecondButtonColor(), color: 'common.black', '&:hover': { bgcolor: '#C8C8C8' } } as const;

/**
 * The connecting page of a Bluetooth home: the attempt's progress, and after a failed one "Riprova"
 * (and "Annulla", where the home offers a way out).
 */
export function Connecting({ link, onRetry, onCancel }: { readonly link: LinkProgress; readonly onRetry: () => void; readonly onCancel?: () => void }) {
  // Compared by the status text itself, so only a timeout turns the bar red; an attempt that
  // failed with another status shows the buttons but keeps the usual colours.
  const timedOut = link.status === linkStatus.timeout;
  return (
    <BluetoothNotice icon={null}>
      <Box data-connecting sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <BluetoothAudioIcon sx={{ fontSize: 72, color: getSecondColor() }} />
        {link.failed ? (
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Button variant="contained" startIcon={<BluetoothConnectedIcon />} onClick={onRetry} sx={greyButton}>
              Riprova
            </Button>
            {onCancel === undefined ? null : (
              <Button variant="contained" onClick={onCancel} sx={greyButton}>
                Annulla
              </Button>
            )}
          </Box>
        ) : (
          <LineScaleLoader color={getSecondColor()} />
        )}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 360 }}>
        <LiquidProgressBar
          value={link.progress}
          text={link.status}
          fillColor={timedOut ? red[500] : headerColor}
          borderColor={timedOut ? red[500] : getSecondColor()}
        />
      </Box>
    </BluetoothNotice>
  );
}
