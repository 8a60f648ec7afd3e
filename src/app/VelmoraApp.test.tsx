/*
 * Runs the app's root on a fake platform and checks what it has made, and when. The first group
 * builds the root with createAppRoot, mostly with an empty route table so that no screen code
 * takes part, and drives it through its hub, navigator and back key. The second group uses
 * openAppRoot with the default routes and a store that opens at once, late or not at all. There
 * the fake clock is moved by hand, so the moments at which the screens appear and the icons are
 * requested can be checked to the millisecond.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { FakeDeviceService } from '../platform/fake/device';
import { bytesReply } from '../platform/fake/http';
import { pngHeader } from '../platform/fake/imageDecoder';
import { createFakePlatform } from '../platform/fake/platform';
import { MemoryPreferenceStore } from '../platform/fake/storage';
import { readBuildConfig } from './config';
import { bottomBarStateKey } from '../statemodel/bottomBarState';
import { chartDataSelectionKey } from '../statemodel/chartDataSelection';
import { tavixTimerKey } from '../statemodel/tavixTimerKey';
import { velmoraAppStateKey } from '../statemodel/velmoraAppState';
import { createAppRoot, openAppRoot, type AppRoot } from './root';
import { VelmoraApp } from './VelmoraApp';

const config = readBuildConfig();

describe('application root', () => {
  it('starts the hub once, before the first render; the other notifiers wait for their first lookup', async () => {
    const platform = createFakePlatform();
    const info = vi.spyOn(platform.device, 'info');
    const root = createAppRoot(platform, config, new Map());
    render(<VelmoraApp root={root} />);
    const hub = root.providers.lookup(velmoraAppStateKey);
    // createAppRoot has already called startUp, so this second call must join that run. The single
    // device.info call expected below would become two if each call read the phone again.
    await hub.startUp();
    expect([hub.settings.initialized, info.mock.calls.length, hub.navigator]).toEqual([true, 1, root.context.navigator]);
    expect([bottomBarStateKey, chartDataSelectionKey, tavixTimerKey].map((key) => root.providers.isCreated(key))).toEqual([false, false, false]);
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
    // The first preference, de-DE, is passed over and the second one decides. Since "fr" carries
    // no region, the region is null rather than one borrowed from the skipped entry.
    expect(createAppRoot(platform, config).locale).toEqual({ language: 'fr', region: null });
  });

  it('hands the system back key to the navigator and leaves the app from the only route', async () => {
    const platform = createFakePlatform();
    const root = createAppRoot(platform, config, new Map());
    render(<VelmoraApp root={root} />);
    act(() => {
      root.context.navigator.push('/login');
    });
    // Handling the key is asynchronous and the root does not hand back its promise, so advancing
    // by 0 ms lets the pending work finish before the stack is checked.
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    expect(root.context.navigator.stack.map((e) => e.name)).toEqual(['/']);
    await act(async () => {
      platform.app.pressBack();
      await platform.clock.advance(0);
    });
    // With "/" alone on the stack there is nothing to pop, so the key ends in the root's leave
    // callback. After dispose the listener is gone and the count stays at 1.
    expect(platform.app.leaveCount).toBe(1);
    root.dispose();
    platform.app.pressBack();
    expect(platform.app.leaveCount).toBe(1);
  });
});

describe('opening the app', () => {
  const images = '/RAVADO/services/image/images';

  /** A phone whose preference store opens after the given time, or never. */
  function phone(storeOpensAfterMs: number | null) {
    const clock = new FakeClock();
    const preferences = new MemoryPreferenceStore();
    // Bound before readAll is replaced, so that the delayed version can still reach the real read.
    const readAll = preferences.readAll.bind(preferences);
    if (storeOpensAfterMs === null) preferences.readAll = () => new Promise(() => {});
    else if (storeOpensAfterMs > 0) preferences.readAll = () => clock.delay(storeOpensAfterMs).then(readAll);
    const platform = createFakePlatform({ clock, preferences });
    platform.transport.on('GET', images, bytesReply(pngHeader(64, 80), 200, 'image/png'));
    return platform;
  }

  // The columns are the time the root is made, the time the icons are requested, and the store's
  // delay. At 600 ms the root stops waiting at 250, and looks 250 ms apart at 250, 500 and 750
  // first find the store open at 750. With null no look succeeds, yet the icons are still
  // requested at 3000.
  it.each([
    ['at once', 0, 0, 0],
    ['after 600 ms, slower than a look of the splash', 250, 750, 600],
    ['never', 250, 3000, null],
  ] as const)('with a store that opens %s makes the screens at %i ms and loads the icons at %i ms', async (_when, openedAt, iconsAt, opensAfter) => {
    const platform = phone(opensAfter);
    const start = platform.clock.now();
    // Turns a time counted from the start into the step still to go: after at(249), at(250)
    // advances 1 ms.
    const at = (ms: number) => platform.clock.advance(start + ms - platform.clock.now());
    let root: AppRoot | undefined;
    void openAppRoot(platform, config).then((opened) => (root = opened));
    if (openedAt > 0) {
      await at(openedAt - 1);
      expect(root).toBeUndefined();
    }
    await at(openedAt);
    expect(root).toBeDefined();
    if (iconsAt > openedAt) {
      await at(iconsAt - 1);
      expect(platform.transport.requestsTo(images)).toHaveLength(0);
      await at(iconsAt);
    }
    expect(platform.transport.requestsTo(images)).toHaveLength(3);
    root?.dispose();
  });
});
