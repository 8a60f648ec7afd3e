import Box from '@mui/material/Box';
import { useEffect } from 'react';
import { CustomBottomNavigationBar } from '../../component/bottombar/CustomBottomNavigationBar';
import { FramedPage } from '../../component/frame/FramedPage';
import { useListenable } from '../../kernel/react';
import { AlarmBluetoothScreen } from './AlarmBluetoothScreen';
import { Connecting } from './Connecting';
import { AlarmBluetoothState } from './alarmBluetoothState';
import type { BluetoothPage, HomeBluetoothState } from './homeBluetoothState';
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
      {page === null ? (
        <Connecting
          link={state.transport}
          onRetry={() => {
            state._retry();
          }}
        />
      ) : (
        <BluetoothPageView state={state} page={page} />
      )}
    </FramedPage>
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
