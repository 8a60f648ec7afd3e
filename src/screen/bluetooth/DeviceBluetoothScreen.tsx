import { FramedPage } from '../../component/frame/FramedPage';
import { useListenable } from '../../kernel/react';
import type { DeviceBluetoothScreenState } from './deviceBluetoothScreenState';
import { BluetoothOff, DeviceList, SearchBar } from './DeviceScanViews';

/** The scan screen: the Velmora devices nearby, or the request to switch Bluetooth on. */
export function DeviceBluetoothScreen({ state }: { readonly state: DeviceBluetoothScreenState }) {
  useListenable(state);
  return (
    <FramedPage screen={state} bottomBar={<SearchBar state={state} height={50} />}>
      {state.scan.bluetoothOff ? <BluetoothOff /> : <DeviceList state={state} />}
    </FramedPage>
  );
}
