/*
 * Turns the machine home's mode into a screen: the device list while choosing, the connecting view
 * while a link is being made, and the chosen tab's page otherwise. The top component listens to
 * the home state and passes mode and page down, so the parts below follow its redraws. The pages
 * opened through useChildState hang their own state on the home under a key of their own, while
 * the run page works on the home state directly.
 */
import Box from '@mui/material/Box';
import { CustomBottomNavigationBar } from '../../component/bottombar/CustomBottomNavigationBar';
import { FramedPage } from '../../component/frame/FramedPage';
import { useChildState, useListenable } from '../../kernel/react';
import { Connecting } from '../bluetooth/Connecting';
import { InfoBluetoothScreen } from '../bluetooth/InfoBluetoothScreen';
import { InfoBluetoothState } from '../bluetooth/infoBluetoothState';
import { LogBluetoothScreen } from '../bluetooth/LogBluetoothScreen';
import { LogBluetoothState } from '../bluetooth/logBluetoothState';
import { DeviceTavixBluetoothScreen } from './DeviceTavixBluetoothScreen';
import { machineMode, machinePageKeys, type HomeTavixBluetoothState, type MachinePage } from './homeTavixBluetoothState';
import { TavixAlarmBluetoothScreen } from './TavixAlarmBluetoothScreen';
import { TavixAlarmBluetoothState } from './tavixAlarmBluetoothState';
import { TavixAlarmScreen } from './TavixAlarmScreen';
import { TavixAlarmState } from './tavixAlarmState';
import { TimerRunScreen } from './TimerRunScreen';

/** The machine home: its tabs, or over Bluetooth the device list and the connecting page before them. */
export function HomeTavixBluetoothScreen({ state }: { readonly state: HomeTavixBluetoothState }) {
  // The state object stays the same while its fields change, so without this subscription a new
  // mode or page would not be drawn.
  useListenable(state);
  const mode = state.mode;
  const tabs = mode === machineMode.network || mode === machineMode.linked;
  // Without tabs an empty bar of no height: no tab can be chosen.
  const bottomBar = tabs ? <CustomBottomNavigationBar items={state._tabItems} /> : <Box data-bottombar-empty sx={{ height: 0 }} />;
  return (
    <FramedPage screen={state} bottomBar={bottomBar}>
      <MachineBody home={state} mode={mode} />
    </FramedPage>
  );
}

function MachineBody({ home, mode }: { readonly home: HomeTavixBluetoothState; readonly mode: number }) {
  // The two modes before a link return early; the network and linked modes both fall through to
  // the page, and home.page tells which one.
  if (mode === machineMode.choosing) return <DeviceTavixBluetoothScreen home={home} />;
  if (mode === machineMode.connecting) {
    return (
      <Connecting
        link={home.link}
        onRetry={() => {
          home._retry();
        }}
        onCancel={() => {
          home._cancel();
        }}
      />
    );
  }
  return <MachinePageView home={home} page={home.page} />;
}

/** Only the shown tab's page exists: another tab ends its state, and coming back makes it anew. */
function MachinePageView({ home, page }: { readonly home: HomeTavixBluetoothState; readonly page: MachinePage | null }) {
  // Each case returns a different component, so React unmounts the old page instead of reusing it.
  // A page without a case here would draw nothing.
  switch (page) {
    case 'timer':
      return <TimerRunScreen home={home} />;
    case 'values':
      return <ValuesPage home={home} />;
    case 'bleValues':
      return <BluetoothValuesPage home={home} />;
    case 'log':
      return <LogPage home={home} />;
    case 'info':
      return <InfoPage home={home} />;
    case null:
      return <Box data-page="none" />;
  }
}

function ValuesPage({ home }: { readonly home: HomeTavixBluetoothState }) {
  // The hook sits in a component of its own because hooks may not be called inside the switch's
  // branches; this way the state is made only when the page is shown.
  const state = useChildState(home, machinePageKeys.values, () => new TavixAlarmState(home.appState));
  return <TavixAlarmScreen state={state} />;
}

function BluetoothValuesPage({ home }: { readonly home: HomeTavixBluetoothState }) {
  // Kept under another key than the service's values page, since the two tabs named "Valori" use
  // different state classes.
  const state = useChildState(home, machinePageKeys.bleValues, () => new TavixAlarmBluetoothState(home.appState));
  return <TavixAlarmBluetoothScreen state={state} />;
}

function LogPage({ home }: { readonly home: HomeTavixBluetoothState }) {
  const state = useChildState(home, machinePageKeys.log, () => new LogBluetoothState(home.appState));
  return <LogBluetoothScreen state={state} />;
}

function InfoPage({ home }: { readonly home: HomeTavixBluetoothState }) {
  // The new state made at each return to this tab is what asks the machine for its parameters
  // again; keeping it alive across tabs would end that.
  const state = useChildState(home, machinePageKeys.info, () => new InfoBluetoothState(home.appState));
  return <InfoBluetoothScreen state={state} />;
}
