// The boat's Bluetooth home rendered in a view over a test Bluetooth home.
import { act, render, type RenderResult } from '@testing-library/react';
import { StrictMode } from 'react';
import { ProvidersContext } from '../kernel/react';
import { HomeBluetoothScreen } from '../screen/bluetooth/HomeBluetoothScreen';
import type { BluetoothPage } from '../screen/bluetooth/homeBluetoothState';
import type { TestBluetoothHome } from './bluetoothHome';

/** The test home's screen with the app-wide providers, under StrictMode. */
export function renderBluetoothHome(test: TestBluetoothHome): RenderResult {
  return render(
    <StrictMode>
      <ProvidersContext value={test.hub.providers}>
        <HomeBluetoothScreen state={test.home} />
      </ProvidersContext>
    </StrictMode>,
  );
}

/** Selects the tab of a page, as a tap on the bar does, and lets the view follow. */
export async function showPage(test: TestBluetoothHome, page: BluetoothPage): Promise<void> {
  const index = test.home._pages.indexOf(page);
  if (index < 0) throw new Error(`No tab of the page ${page}`);
  await act(async () => {
    test.hub.bottomBar.select(test.hub.navigation, index);
    await Promise.resolve();
  });
}
