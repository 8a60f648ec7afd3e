import BluetoothAudioIcon from '@mui/icons-material/BluetoothAudio';
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { red } from '@mui/material/colors';
import { useEffect } from 'react';
import { CustomBottomNavigationBar } from '../../component/bottombar/CustomBottomNavigationBar';
import { FramedPage } from '../../component/frame/FramedPage';
import { LineScaleLoader } from '../../component/progress/LineScaleLoader';
import { LiquidProgressBar } from '../../component/progress/LiquidProgressBar';
import { getSecondButtonColor, getSecondColor, headerColor } from '../../component/theme';
import { useListenable } from '../../kernel/react';
import { linkStatus } from '../../statemodel/bluetooth/transport';
import { BluetoothNotice } from './BluetoothNotice';
import { AlarmBluetoothScreen } from './AlarmBluetoothScreen';
import { AlarmBluetoothState } from './alarmBluetoothState';
import type { BluetoothPage, BluetoothPageState, HomeBluetoothState } from './homeBluetoothState';
import { InfoBluetoothScreen } from './InfoBluetoothScreen';
import { InfoBluetoothState } from './infoBluetoothState';
import { LogBluetoothScreen } from './LogBluetoothScreen';
import { LogBluetoothState } from './logBluetoothState';
import { MapBluetoothScreen } from './MapBluetoothScreen';
import { MapBluetoothState } from './mapBluetoothState';

/** The Bluetooth home: the connection's progress until the device's data comes, then its pages as tabs. */
export function HomeBluetoothScreen({ state }: { readonly state: HomeBluetoothState }) {
  useListenable(state);
  const page = state.page;
  // Before data an empty bar of no height: no tab can be chosen.
  const bottomBar = state.dataShown ? <CustomBottomNavigationBar items={state._tabItems} /> : <Box data-bottombar-empty sx={{ height: 0 }} />;
  return (
    <FramedPage screen={state} bottomBar={bottomBar}>
      {page === null ? <Connecting state={state} /> : <BluetoothPageView state={state} page={page} />}
    </FramedPage>
  );
}

function Connecting({ state }: { readonly state: HomeBluetoothState }) {
  const { transport } = state;
  const timedOut = transport.status === linkStatus.timeout;
  return (
    <BluetoothNotice icon={null}>
      <Box data-connecting sx={{ display: 'flex', alignItems: 'center', gap: 3 }}>
        <BluetoothAudioIcon sx={{ fontSize: 72, color: getSecondColor() }} />
        {transport.failed ? (
          <Button
            variant="contained"
            startIcon={<BluetoothConnectedIcon />}
            onClick={() => {
              state._retry();
            }}
            sx={{ bgcolor: getSecondButtonColor(), color: 'common.black', '&:hover': { bgcolor: '#C8C8C8' } }}
          >
            Riprova
          </Button>
        ) : (
          <LineScaleLoader color={getSecondColor()} />
        )}
      </Box>
      <Box sx={{ width: '100%', maxWidth: 360 }}>
        <LiquidProgressBar
          value={transport.progress}
          text={transport.status}
          fillColor={timedOut ? red[500] : headerColor}
          borderColor={timedOut ? red[500] : getSecondColor()}
        />
      </Box>
    </BluetoothNotice>
  );
}

/** The selected tab's page, once its state is made; the page's first frame is told after its first commit. */
function BluetoothPageView({ state, page }: { readonly state: HomeBluetoothState; readonly page: BluetoothPage }) {
  const pageState = state.pageState(page);
  useEffect(() => {
    pageState?.firstFrame();
  }, [pageState]);
  if (pageState instanceof MapBluetoothState) return <MapBluetoothScreen state={pageState} />;
  if (pageState instanceof LogBluetoothState) return <LogBluetoothScreen state={pageState} />;
  if (pageState instanceof InfoBluetoothState) return <InfoBluetoothScreen state={pageState} />;
  if (pageState instanceof AlarmBluetoothState) return <AlarmBluetoothScreen state={pageState} />;
  return <Box data-page={page} />;
}

/** A page still to be built, for a home whose pages are not all there yet: the count of its messages. */
export function PageStandIn({ state }: { readonly state: BluetoothPageState }) {
  useListenable(state);
  return <Box data-page={state.page} data-messages={state.messages} sx={{ height: '100%' }} />;
}
