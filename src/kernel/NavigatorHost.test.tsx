/*
 * Renders NavigatorHost with a real Navigator and ScreenStates over a fake platform, whose
 * transport records requests and whose clock runs only when advanced. The helper states load and
 * tick when they are initialised, so request counts and the seconds shown reveal whether a state
 * was created once, kept or dropped. Tests change the stack inside act and use settleAll to let
 * replies and timers through before asserting on them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import { textReply } from '../platform/fake/http';
import { Navigator, type RouteEntry } from './navigator';
import { NavigatorHost, type RenderEntry } from './NavigatorHost';
import { useChildState, useListenable } from './react';
import { ScreenStates } from './screens';
import { StateObject } from './state';

/** A screen that loads once when created and counts seconds on its own timer. */
class LoadingState extends StateObject {
  /**
   * Empty until the request ends, then the outcome's kind rather than the reply's body: a reply of
   * "ok" shows as "loaded response".
   */
  loaded = '';
  seconds = 0;

  constructor(
    readonly entry: RouteEntry,
    private readonly platform: FakePlatform,
  ) {
    super();
  }

  protected override initState(): void {
    void this.platform.http.send({ method: 'GET', url: `https://svc${this.entry.name}`, headers: {} }).then((outcome) => {
      this.setState(() => (this.loaded = outcome.kind));
    });
    this.own(this.platform.clock.periodic(1000, () => { this.setState(() => (this.seconds += 1)); }));
  }
}

/** A component state that loads once when its component first shows. */
class PanelState extends StateObject {
  constructor(private readonly platform: FakePlatform) {
    super();
  }

  protected override initState(): void {
    void this.platform.http.send({ method: 'GET', url: 'https://svc/panel', headers: {} });
  }
}

function Panel({ host, platform }: { host: StateObject; platform: FakePlatform }) {
  // The state hangs on the screen's state under the key "panel", which the disposal test uses to
  // look it up from outside the component.
  useChildState(host, 'panel', () => new PanelState(platform));
  return <p>panel</p>;
}

function LoadingView({ state, platform }: { state: LoadingState; platform: FakePlatform }) {
  useListenable(state);
  // Held in the view, so that hiding the panel unmounts only that component while the screen and
  // its state stay.
  const [showPanel, setShowPanel] = useState(true);
  return (
    <main>
      <h1>{state.entry.name}</h1>
      <p>{`loaded ${state.loaded}`}</p>
      <p>{`seconds ${state.seconds}`}</p>
      <button onClick={() => { setShowPanel(false); }}>hide panel</button>
      {showPanel && <Panel host={state} platform={platform} />}
    </main>
  );
}

function setUp() {
  const platform = createFakePlatform();
  platform.transport.on('GET', '/', textReply('ok')).on('GET', '/next', textReply('ok')).on('GET', '/panel', textReply('ok'));
  const navigator = new Navigator('/');
  const screens = new ScreenStates(navigator, (entry) => new LoadingState(entry, platform));
  // The cast holds because the ScreenStates factory above builds nothing but LoadingState; the
  // dialog branch does not use its state.
  const renderEntry: RenderEntry = (entry, state) =>
    entry.kind === 'dialog' ? <div role="alertdialog">{entry.name}</div> : <LoadingView state={state as LoadingState} platform={platform} />;
  const view = render(
    <StrictMode>
      <NavigatorHost navigator={navigator} screens={screens} render={renderEntry} />
    </StrictMode>,
  );
  return { platform, navigator, screens, view };
}

/**
 * The clock advances inside act so that React applies the resulting updates before the assertions.
 * With the default of 0 no timer time passes, but pending replies still get through.
 */
async function settleAll(platform: FakePlatform, ms = 0): Promise<void> {
  await act(async () => {
    await platform.clock.advance(ms);
  });
}

describe('NavigatorHost', () => {
  it('sends one request for a screen rendered twice over (StrictMode) and rebuilt', async () => {
    const { platform, view, navigator, screens } = setUp();
    await settleAll(platform);
    // The same navigator and screens with another render function: the old view and its panel
    // leave the page, yet the entry's state must not load again.
    view.rerender(
      <StrictMode>
        <NavigatorHost navigator={navigator} screens={screens} render={() => <p>again</p>} />
      </StrictMode>,
    );
    await settleAll(platform);
    // StrictMode runs mount effects twice in development, so a state created per mount would show
    // up here as two requests.
    expect(platform.transport.requestsTo('/')).toHaveLength(1);
    expect(platform.transport.requestsTo('/panel')).toHaveLength(1);
  });

  it('shows the loaded state once the reply is in', async () => {
    const { platform } = setUp();
    await settleAll(platform);
    expect(screen.getByText('loaded response')).toBeTruthy();
  });

  it('keeps every screen mounted but shows and lets one use only the top one', async () => {
    const { platform, navigator, view } = setUp();
    act(() => {
      navigator.push('/next');
    });
    const sections = view.container.querySelectorAll<HTMLElement>('[data-route]');
    expect([...sections].map((s) => [s.dataset.route, s.hidden, s.hasAttribute('inert')])).toEqual([
      ['/', true, true],
      ['/next', false, false],
    ]);
    act(() => {
      navigator.pop();
    });
    await settleAll(platform);
    const first = view.container.querySelector<HTMLElement>('[data-route="/"]')!;
    expect([first.hidden, first.hasAttribute('inert')]).toEqual([false, false]);
  });

  it('keeps the timer of a screen below the top running', async () => {
    const { platform, navigator, screens, view } = setUp();
    // Taken before the push, because afterwards the top is "/next" and this would be the wrong
    // state.
    const below = screens.stateOf(navigator.top!) as LoadingState;
    act(() => {
      navigator.push('/next');
    });
    await settleAll(platform, 3000);
    // 3000 ms at one tick per 1000 ms gives 3; the next check shows that the hidden view is still
    // rendered with it.
    expect(below.seconds).toBe(3);
    expect(view.container.querySelector('[data-route="/"]')!.textContent).toContain('seconds 3');
  });

  it('disposes a component state when its component really leaves, not on a StrictMode remount', async () => {
    const { platform, navigator, screens } = setUp();
    const host = screens.stateOf(navigator.top!) as LoadingState;
    await settleAll(platform);
    // The factory throws so that a missing child fails the test, instead of a fresh state being
    // made and checked in its place.
    const panel: StateObject = host.child('panel', () => {
      throw new Error('the panel state should exist already');
    });
    expect(panel.mounted).toBe(true);
    fireEvent.click(screen.getByText('hide panel'));
    await settleAll(platform);
    expect(panel.disposed).toBe(true);
  });

  it('shows a dialog entry as a modal above the screen, left open by a tap beside it', async () => {
    const { platform, navigator } = setUp();
    act(() => {
      navigator.showDialog('confirm');
    });
    // The modal's code comes with the first dialog.
    expect((await screen.findByRole('alertdialog')).textContent).toBe('confirm');
    // Searched in the whole document, since MUI renders a modal in a portal outside the test's
    // container.
    const backdrop = document.querySelector('.MuiBackdrop-root');
    expect(backdrop).not.toBeNull();
    fireEvent.click(backdrop!);
    await settleAll(platform);
    expect(navigator.top?.name).toBe('confirm');
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('removes the screen of a popped entry from the page', async () => {
    const { platform, navigator, view } = setUp();
    act(() => {
      navigator.push('/next');
    });
    act(() => {
      navigator.pop();
    });
    await settleAll(platform);
    expect(view.container.querySelector('[data-route="/next"]')).toBeNull();
  });
});
