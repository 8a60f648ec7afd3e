import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeDeviceService } from '../platform/fake/device';
import { createFakePlatform } from '../platform/fake/platform';
import { readBuildConfig } from './config';
import { bottomBarStateKey } from '../statemodel/bottomBarState';
import { chartDataSelectionKey } from '../statemodel/chartDataSelection';
import { velmoraAppStateKey } from '../statemodel/velmoraAppState';
import { createAppRoot } from './root';
import { VelmoraApp } from './VelmoraApp';

const config = readBuildConfig();

describe('application root', () => {
  it('starts the hub once, before the first render; the other notifiers wait for their first lookup', async () => {
    const platform = createFakePlatform();
    const info = vi.spyOn(platform.device, 'info');
    const root = createAppRoot(platform, config, new Map());
    render(<VelmoraApp root={root} />);
    const hub = root.providers.lookup(velmoraAppStateKey);
    await hub.startUp();
    expect([hub.settings.initialized, info.mock.calls.length, hub.navigator]).toEqual([true, 1, root.context.navigator]);
    expect([bottomBarStateKey, chartDataSelectionKey].map((key) => root.providers.isCreated(key))).toEqual([false, false]);
    // The chart selection, named by the root without its code, is one object for every chart.
    expect(root.providers.lookup(chartDataSelectionKey)).toBe(root.providers.lookup(chartDataSelectionKey));
  });

  it('opens on the initial route "/"', () => {
    const root = createAppRoot(createFakePlatform(), config, new Map());
    const view = render(<VelmoraApp root={root} />);
    expect(root.context.navigator.stack.map((e) => e.name)).toEqual(['/']);
    expect(view.container.querySelector('[data-route="/"]')).not.toBeNull();
  });

  it('takes its locale from the phone', () => {
    const platform = createFakePlatform({ device: new FakeDeviceService(undefined, undefined, ['de-DE', 'fr']) });
    expect(createAppRoot(platform, config).locale).toEqual({ language: 'fr', region: null });
  });

  it('hands the system back key to the navigator and leaves the app from the only route', async () => {
    const platform = createFakePlatform();
    const root = createAppRoot(platform, config, new Map());
    render(<VelmoraApp root={root} />);
    act(() => {
      root.context.navigator.push('/login');
    });
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    expect(root.context.navigator.stack.map((e) => e.name)).toEqual(['/']);
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    expect(platform.app.leaveCount).toBe(1);
    root.dispose();
    platform.app.pressBack();
    expect(platform.app.leaveCount).toBe(1);
  });
});
