// The cleaning countdown's line in a header of the machine's colour, over a hub signed in to the
// simulator's demo account with its cleaning machine as the current device and a job of 0:05:
// ?demo=tavix-timer. "Avvia" starts the job through the service and takes the machine as seen to
// start (as the run page does once its outputs change); "Ferma" stops it through the service. The
// body's data-tavix-demo is "ready" once the hub is signed in.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { ReactNode } from 'react';
import { getSecondColor } from '../../src/component/theme';
import { ToastHost } from '../../src/component/ToastHost';
import { Cilindrata } from '../../src/model/tavix';
import { TimerInfoData } from '../../src/model/timerInfoData';
import { TavixInfoTimer } from '../../src/screen/tavix/TavixInfoTimer';
import type { TavixTimer } from '../../src/statemodel/tavixTimer';
import { tavixTimerOf } from '../../src/statemodel/tavixTimerOf';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';

const brisolan = '356938035643833';

function TavixTimerDemo({ hub, timer }: { readonly hub: VelmoraAppState; readonly timer: TavixTimer }) {
  return (
    <Box sx={{ minHeight: '100vh', bgcolor: 'common.white' }}>
      <Box sx={{ height: 50, bgcolor: getSecondColor(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <TavixInfoTimer timer={timer} />
      </Box>
      <Box sx={{ display: 'flex', gap: 1, p: 2 }}>
        <Button
          variant="contained"
          data-action="start"
          onClick={() => {
            void timer.callStartTimerWifi().then((answer) => {
              if (answer === 'ok') timer.doStartTimer();
            });
          }}
        >
          Avvia
        </Button>
        <Button
          variant="contained"
          color="error"
          data-action="stop"
          onClick={() => {
            void timer.callStopTimerWifi();
          }}
        >
          Ferma
        </Button>
      </Box>
      <ToastHost queue={hub.platform.toasts} />
    </Box>
  );
}

export function tavixTimerDemo(hub: VelmoraAppState): ReactNode {
  const timer = tavixTimerOf(hub.providers);
  hub.loginController.login('demo', 'demo1234').then(
    () => {
      hub.fleet.velmora = hub.fleet.velmoraList.find((device) => device.imei === brisolan) ?? null;
      hub.job.tipoTavix = Cilindrata.create({ id: -99, ore: 0, minuti: 5, orePower: 0, minutiPower: 5, out2: true, out3: false });
      hub.job.timerInfoData = TimerInfoData.create({ nominativo: 'Bianchi', targa: 'AB123CD', tipo: 'AUTO', cilindrata: 1200, kmPercorsi: 0 });
      timer.init(hub);
      document.body.dataset.tavixDemo = 'ready';
    },
    (error: unknown) => {
      console.error('The demo sign-in failed', error);
    },
  );
  return <TavixTimerDemo hub={hub} timer={timer} />;
}
