/*
 * Centres an equalizer animation, in the theme's second colour, above a bold localized text. It
 * takes no props and does not watch for messages, so whoever renders it decides when it appears
 * and when it goes.
 */
import Box from '@mui/material/Box';
import { EqualizerLoader } from '../../component/progress/EqualizerLoader';
import { getSecondColor } from '../../component/theme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';

/** Shown until the first device message after the page showed has been decoded. */
export function SyncWaiting() {
  const texts = useAppLocalizations();
  return (
    <Box data-sync-waiting sx={{ flex: '1 1 auto', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, p: 3, textAlign: 'center' }}>
      <EqualizerLoader colour={getSecondColor()} width={40} />
      <Box sx={{ fontSize: 16, fontWeight: 'bold' }}>{texts.ble_msg_wait_sync}</Box>
    </Box>
  );
}
