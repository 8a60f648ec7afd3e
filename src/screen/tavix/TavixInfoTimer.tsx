import Box from '@mui/material/Box';
import { useListenable } from '../../kernel/react';
import type { TavixTimer } from '../../statemodel/tavixTimer';

/** The countdown's line in the machine's headers: the time left while a job runs. */
export function TavixInfoTimer({ timer }: { readonly timer: TavixTimer }) {
  useListenable(timer);
  return (
    <Box data-tavix-info-timer={timer.active ? 'active' : 'idle'} sx={{ color: 'common.white', fontWeight: 'bold', textAlign: 'center' }}>
      {timer.active ? `Timer ${timer.getTimerCompletedString()}` : 'Timer non attivo'}
    </Box>
  );
}
