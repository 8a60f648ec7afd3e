/*
 * Draws the page on which a machine is picked over Bluetooth. Its state is a child of the machine
 * home's state, and the scan held there decides between two layouts: the request to switch
 * Bluetooth on, or a list that scrolls by itself above a search bar of fixed height.
 */
import Box from '@mui/material/Box';
import type { IVelmoraScreen } from '../../component/frame/IVelmoraScreen';
import { useChildState } from '../../kernel/react';
import { BluetoothOff, DeviceList, SearchBar } from '../bluetooth/DeviceScanViews';
import { DeviceTavixBluetoothScreenState } from './deviceTavixBluetoothScreenState';
import { machinePageKeys } from './homeTavixBluetoothState';

const searchBarHeight = 70;

/** The machine home's device list: the Velmora devices nearby over the search bar, or the request to switch Bluetooth on. */
export function DeviceTavixBluetoothScreen({ home }: { readonly home: IVelmoraScreen }) {
  const state = useChildState(home, machinePageKeys.devices, () => new DeviceTavixBluetoothScreenState(home.appState));
  // This early return has to stay below the hook, since React needs the hook to run on every
  // render.
  if (state.scan.bluetoothOff) {
    return (
      <Box data-page="devices" data-bluetooth="off" sx={{ height: '100%' }}>
        <BluetoothOff />
      </Box>
    );
  }
  return (
    <Box data-page="devices" data-bluetooth="on" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
        <DeviceList state={state} />
      </Box>
      <SearchBar state={state} height={searchBarHeight} />
    </Box>
  );
}
