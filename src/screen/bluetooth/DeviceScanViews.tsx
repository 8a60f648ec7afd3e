/*
 * Holds the parts a scan page is put together from: the Bluetooth-off notice, the list of found
 * devices and the search bar. They read the scan's `devices`, `searching` and `bluetoothOff` from
 * the page state and send taps back to it through `_connect` and `_startSearch`. None of them
 * subscribes to the state, so the screen that uses them has to listen and draw them again.
 */
import BluetoothConnectedIcon from '@mui/icons-material/BluetoothConnected';
import BluetoothDisabledIcon from '@mui/icons-material/BluetoothDisabled';
import SearchIcon from '@mui/icons-material/Search';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import { lightBlue } from '@mui/material/colors';
import { Fragment } from 'react';
import { getSecondColor } from '../../component/theme';
import { useAppLocalizations } from '../../l10n/AppLocalizationsProvider';
import type { BleDevice } from '../../platform/bluetooth';
import { BluetoothNotice } from './BluetoothNotice';
import type { DeviceScanPage } from './deviceScan';

/** The request to switch Bluetooth on. */
export function BluetoothOff() {
  const texts = useAppLocalizations();
  return (
    <BluetoothNotice icon={<BluetoothDisabledIcon sx={{ fontSize: 72, color: getSecondColor() }} />}>
      <Box data-bluetooth-off sx={{ fontSize: 18, fontWeight: 'bold', color: getSecondColor() }}>
        {texts.ble_msg_activated}
      </Box>
    </BluetoothNotice>
  );
}

/** The devices found, one card each, with dividers between them. */
export function DeviceList({ state }: { readonly state: DeviceScanPage }) {
  // A divider goes before each card but the first, so three devices get two dividers and none
  // trails the list. The device's id is the key, which keeps a card with its device when the list
  // changes.
  return (
    <Box data-device-list>
      {state.scan.devices.map((device, index) => (
        <Fragment key={device.id}>
          {index > 0 ? <Divider /> : null}
          <DeviceCard state={state} device={device} />
        </Fragment>
      ))}
    </Box>
  );
}

/**
 * The text column may shrink below its content (`minWidth: 0`) and break anywhere, so a long
 * unbroken name wraps instead of pushing the button out of the card.
 */
function DeviceCard({ state, device }: { readonly state: DeviceScanPage; readonly device: BleDevice }) {
  const texts = useAppLocalizations();
  const { title, subtitle } = state._cardTexts(device);
  return (
    <Box data-device={device.id} sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.5 }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box data-device-title sx={{ fontWeight: 'bold', fontSize: 16, overflowWrap: 'anywhere' }}>
          {title}
        </Box>
        <Box data-device-subtitle sx={{ fontSize: 13, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {subtitle}
        </Box>
      </Box>
      <Button
        variant="contained"
        startIcon={<BluetoothConnectedIcon />}
        onClick={() => {
          state._connect(device);
        }}
        sx={{ flex: '0 0 auto', bgcolor: lightBlue[500], color: 'common.white', '&:hover': { bgcolor: lightBlue[700] } }}
      >
        {texts.ble_button_connect}
      </Button>
    </Box>
  );
}

/** The bar under the list: a ring while scanning, else "Ricerca"; empty while Bluetooth is off. */
export function SearchBar({ state, height }: { readonly state: DeviceScanPage; readonly height: number }) {
  const texts = useAppLocalizations();
  // Stays null when Bluetooth is off and no scan runs. `searching` is tested first, so a running
  // scan shows its ring whatever `bluetoothOff` says.
  let content = null;
  if (state.scan.searching) {
    // The ring's thickness counts in units of its 44-unit view box, not in pixels: 2.5 / 30 * 44
    // is about 3.67 units, drawn 2.5 pixels thick at size 30.
    content = <CircularProgress data-searching size={30} thickness={(2.5 / 30) * 44} sx={{ color: 'common.white' }} />;
  } else if (!state.scan.bluetoothOff) {
    content = (
      <Button
        startIcon={<SearchIcon />}
        onClick={() => {
          state._startSearch();
        }}
        sx={{ color: 'common.white', fontWeight: 'bold', fontSize: 16 }}
      >
        {texts.ble_button_search}
      </Button>
    );
  }
  // The bar keeps its height even without content, so the page above does not move when the button
  // comes or goes.
  return (
    <Box data-search-bar sx={{ flexShrink: 0, height, bgcolor: getSecondColor(), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {content}
    </Box>
  );
}
