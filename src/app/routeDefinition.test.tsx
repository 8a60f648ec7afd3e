/*
 * Checks routes whose code loads on the first visit, from the wait through success or failure to
 * the back key. Each test puts a lazyRoute in a small table, and host wires a navigator, the
 * screen states and a rendered view around it. Most tests use deferredLoad, which leaves the code
 * pending until the test resolves or rejects it, so the state in between can be examined.
 * Recording screens note their creation and lifecycle in a list shared by the tests, which is why
 * tests that count screens empty it first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from '../kernel/navigator';
import { NavigatorHost, type RenderEntry } from '../kernel/NavigatorHost';
import { useListenable } from '../kernel/react';
import { ScreenStates } from '../kernel/screens';
import { StateObject } from '../kernel/state';
import { createFakePlatform } from '../platform/fake/platform';
import type { ScreenContext } from '../statemodel/appContext';
import { defineRoute, lazyRoute, LazyScreenState, type RouteDefinition, type RouteTable } from './routeDefinition';
import { connectionText } from '../controller/loginController';
import { readBuildConfig } from './config';
import { createAppProviders } from './providers';

/** A screen that records its lifecycle. */
class RecordingState extends StateObject {
  /**
   * Shared by all instances and tests. It is emptied through its length, which keeps the same
   * array, and a subclass such as AskingState adds itself here too.
   */
  static readonly made: RecordingState[] = [];
  readonly events: string[] = [];
  keepOpen = false;

  constructor() {
    super();
    RecordingState.made.push(this);
  }

  protected override initState(): void {
    this.events.push('init');
  }

  protected override didFirstFrame(): void {
    this.events.push('first frame');
  }

  protected override dispose(): void {
    this.events.push('dispose');
  }

  /**
   * The answer the back key waits for: true lets the entry be popped, while keepOpen set by a test
   * holds it.
   */
  override willPop(): boolean {
    return !this.keepOpen;
  }
}

/** A screen that asks before it goes, as the Bluetooth home does with its exit dialog. */
class AskingState extends RecordingState {
  asked = 0;

  constructor(private readonly navigator: Navigator) {
    super();
  }

  /**
   * Refuses the pop but opens a dialog, so a key that is handled leaves the stack one entry
   * longer. The asked count shows how many keys reached the screen.
   */
  override willPop(): boolean {
    this.asked += 1;
    this.navigator.showDialog('exit?');
    return false;
  }
}

function RecordingView({ state }: { readonly state: RecordingState }) {
  useListenable(state);
  return <h1>the screen</h1>;
}

/** A code load the test finishes or fails when it wants. */
function deferredLoad() {
  // Each call of load adds one pair, so loads[0] settles the first attempt and loads[1] the retry.
  // An index that is not there yet means that the load was not asked for.
  const loads: { resolve: (definition: RouteDefinition) => void; reject: (error: Error) => void }[] = [];
  const load = vi.fn(
    () =>
      new Promise<RouteDefinition>((resolve, reject) => {
        loads.push({ resolve, reject });
      }),
  );
  return { load, loads, definition: defineRoute(() => new RecordingState(), RecordingView) };
}

function host(table: RouteTable) {
  const navigator = new Navigator('/');
  const platform = createFakePlatform();
  const app = { platform, navigator, config: readBuildConfig() };
  const context: ScreenContext = { app, providers: createAppProviders(app) };
  // A name without a table entry, such as "/", "/a" or "exit?", gets no state from here and draws
  // nothing, so the tests can use such names freely as plain stack entries.
  const screens = new ScreenStates(navigator, (entry) => table.get(entry.name)?.create(entry, context));
  const renderEntry: RenderEntry = (entry, state) => table.get(entry.name)?.render(state, entry) ?? null;
  // StrictMode repeats renders and effects in development, so the expected single creation and
  // single "init" also show that a repeated mount does not start a screen twice.
  render(
    <StrictMode>
      <NavigatorHost navigator={navigator} screens={screens} render={renderEntry} />
    </StrictMode>,
  );
  return { navigator, screens, platform };
}

describe('a route loaded on its first visit', () => {
  it('shows a progress view, then makes, mounts and draws the screen once, and ends it with its entry', async () => {
    RecordingState.made.length = 0;
    const { load, loads, definition } = deferredLoad();
    const { navigator, screens } = host(new Map([['/later', lazyRoute(load)]]));
    act(() => {
      navigator.push('/later');
    });
    expect(document.querySelector('[data-loading]')).not.toBeNull();
    expect(RecordingState.made).toEqual([]);
    // The resolution is followed by one more await inside act, so that the promise callbacks and
    // the renders they cause are done before the expectations.
    await act(async () => {
      loads[0]!.resolve(definition);
      await Promise.resolve();
    });
    expect(screen.getByRole('heading').textContent).toBe('the screen');
    const [state] = RecordingState.made;
    expect(RecordingState.made).toHaveLength(1);
    expect(state!.events).toEqual(['init', 'first frame']);
    // The entry keeps its lazy state even after the code has come; the loaded screen lives behind
    // it. The pop below must therefore reach the inner screen, which the "dispose" event proves.
    expect(screens.stateOf(navigator.top!)).toBeInstanceOf(LazyScreenState);
    act(() => {
      navigator.pop();
    });
    expect(state!.events).toEqual(['init', 'first frame', 'dispose']);
  });

  it('asks the loaded screen whether the back key may pop it', async () => {
    RecordingState.made.length = 0;
    const { load, loads, definition } = deferredLoad();
    const { navigator, screens } = host(new Map([['/later', lazyRoute(load)]]));
    act(() => {
      navigator.push('/later');
    });
    await act(async () => {
      loads[0]!.resolve(definition);
      await Promise.resolve();
    });
    // The first key is refused by the loaded screen and the second is let through, so the lazy
    // state has to ask at each key rather than keep an earlier answer.
    RecordingState.made[0]!.keepOpen = true;
    await act(() => screens.handleBackKey());
    expect(navigator.top?.name).toBe('/later');
    RecordingState.made[0]!.keepOpen = false;
    await act(() => screens.handleBackKey());
    expect(navigator.top?.name).toBe('/');
  });

  it('makes no screen when its entry left before the code came, and loads the code once for every visit', async () => {
    RecordingState.made.length = 0;
    const { load, loads, definition } = deferredLoad();
    const { navigator } = host(new Map([['/later', lazyRoute(load)]]));
    // Three moves happen while one load is pending. The first entry is gone when the code arrives
    // and must not get a screen; the second shares the same load. That gives one load and one
    // screen, not two of either.
    act(() => {
      navigator.push('/later');
      navigator.pop();
      navigator.push('/later');
    });
    await act(async () => {
      loads[0]!.resolve(definition);
      await Promise.resolve();
    });
    expect([load.mock.calls.length, RecordingState.made.length]).toEqual([1, 1]);
  });

  it('takes the user back and tells of a lost connection when the code cannot be had; the next visit tries again', async () => {
    RecordingState.made.length = 0;
    // The failure is reported through console.error, so the spy both keeps the test output quiet
    // and lets the report be counted.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, loads, definition } = deferredLoad();
    const { navigator, platform } = host(new Map([['/later', lazyRoute(load)]]));
    act(() => {
      navigator.push('/later');
    });
    await act(async () => {
      loads[0]!.reject(new Error('Failed to fetch dynamically imported module'));
      await Promise.resolve();
    });
    // This entry was pushed over "/", so there is a screen to go back to: the entry is removed and
    // the message appears as a toast.
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    expect(platform.toasts.toasts.map((toast) => toast.text)).toEqual([connectionText]);
    expect(errors).toHaveBeenCalledOnce();
    act(() => {
      navigator.push('/later');
    });
    await act(async () => {
      loads[1]!.resolve(definition);
      await Promise.resolve();
    });
    // Two loads show that a rejected promise is not kept for later visits, unlike a successful
    // one.
    expect([load.mock.calls.length, screen.getByRole('heading').textContent]).toEqual([2, 'the screen']);
    errors.mockRestore();
  });

  it('takes the user back from a screen that fails to start, instead of a progress view for good', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Here the code arrives without trouble and the fault comes from initState, after loading. It
    // must end the same way as a failed load: back on "/", with one error reported.
    class Failing extends StateObject {
      protected override initState(): void {
        throw new Error('a fault of the screen');
      }
    }
    const failing = defineRoute(() => new Failing(), () => <h1>never</h1>);
    const { navigator } = host(new Map([['/later', lazyRoute(() => Promise.resolve(failing))]]));
    await act(async () => {
      navigator.push('/later');
      await Promise.resolve();
    });
    expect([navigator.top?.name, errors.mock.calls.length]).toEqual(['/', 1]);
    errors.mockRestore();
  });

  it('keeps a dialog open against the back key while its code loads', async () => {
    const { load, loads, definition } = deferredLoad();
    const { navigator, screens } = host(new Map([['later dialog', lazyRoute(load)]]));
    act(() => {
      navigator.showDialog('later dialog');
    });
    // The load is still pending, yet this await finishes: for a dialog the key is dropped at once
    // instead of waiting for the code. Once the screen is there, the second key pops it as usual.
    await act(() => screens.handleBackKey());
    expect(navigator.top?.name).toBe('later dialog');
    await act(async () => {
      loads[0]!.resolve(definition);
      await Promise.resolve();
    });
    await act(() => screens.handleBackKey());
    expect(navigator.top?.name).toBe('/');
  });

  // The last column is the stack after the code has come. A screen that asks stays and gains its
  // "exit?" dialog; one that agrees is popped, leaving "/".
  it.each([
    ['asks before it goes', true, ['/', '/later', 'exit?']],
    ['lets the key take it', false, ['/']],
  ] as const)('waits for the code of a screen that %s before the back key acts, counting one key only', async (_what, asks, after) => {
    const { load, loads, definition } = deferredLoad();
    const { navigator, screens } = host(new Map([['/later', lazyRoute(load)]]));
    const made: AskingState[] = [];
    const makeAsking = () => {
      const state = new AskingState(navigator);
      made.push(state);
      return state;
    };
    const loaded = asks ? defineRoute(makeAsking, RecordingView) : definition;
    act(() => {
      navigator.push('/later');
    });
    let pressed!: Promise<void>;
    await act(async () => {
      // The first key's promise is kept because it stays pending until the code arrives. The
      // second key comes during that wait and must be dropped, otherwise the asking screen would
      // be asked twice.
      pressed = screens.handleBackKey();
      void screens.handleBackKey();
      await Promise.resolve();
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/', '/later']);
    await act(async () => {
      loads[0]!.resolve(loaded);
      // Waiting for the key itself, not just for the load, makes sure that its effect on the stack
      // is complete before it is checked.
      await pressed;
    });
    expect(navigator.stack.map((entry) => entry.name)).toEqual(after);
    // In the other case the plain definition is used, so makeAsking is not called and the list
    // stays empty.
    expect(made.map((state) => state.asked)).toEqual(asks ? [1] : []);
  });

  /** A route that replaces the shown screen, or is alone on the stack, and whose code does not come. */
  async function failedInPlace(come: (navigator: Navigator) => unknown) {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, loads, definition } = deferredLoad();
    const test = host(new Map([['/later', lazyRoute(load)]]));
    act(() => {
      come(test.navigator);
    });
    await act(async () => {
      loads[0]!.reject(new Error('Failed to fetch dynamically imported module'));
      await Promise.resolve();
    });
    errors.mockRestore();
    return { ...test, loads, definition };
  }

  // The first two ways end with "/" and "/later", the same names as after a plain push, yet the
  // route must stay: what counts is that it took another screen's place. The third swaps out "/"
  // itself and leaves "/later" alone.
  const inPlace = [
    ['replaced the shown screen', (navigator: Navigator) => [navigator.push('/a'), navigator.replace('/later')]],
    ['took its place with a pop then push', (navigator: Navigator) => [navigator.push('/a'), navigator.popAndPush('/later')]],
    ['is the only entry', (navigator: Navigator) => navigator.popAndPush('/later')],
  ] as const;

  it.each(inPlace)('says why and offers "Riprova" when the route %s, and tries again with it', async (_how, come) => {
    RecordingState.made.length = 0;
    const { navigator, platform, loads, definition } = await failedInPlace(come);
    expect(navigator.top?.name).toBe('/later');
    expect(document.querySelector('[data-loading]')).toBeNull();
    expect(document.querySelector('[data-load-failed]')?.textContent).toContain(connectionText);
    // The message is shown in the route's own place, so a toast would say it a second time.
    expect(platform.toasts.toasts).toEqual([]);
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Riprova' }));
    });
    // Retrying goes back to the progress view in the same entry. The stack does not change, and
    // the second load creates the first and sole screen.
    expect(document.querySelector('[data-loading]')).not.toBeNull();
    await act(async () => {
      loads[1]!.resolve(definition);
      await Promise.resolve();
    });
    expect([screen.getByRole('heading').textContent, RecordingState.made.length, navigator.top?.name]).toEqual(['the screen', 1, '/later']);
  });

  it('does nothing with a back key that waited for code that did not come, then lets the next one take the route', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, loads } = deferredLoad();
    const { navigator, screens } = host(new Map([['/later', lazyRoute(load)]]));
    act(() => {
      navigator.push('/a');
      navigator.replace('/later');
    });
    let pressed!: Promise<void>;
    await act(async () => {
      // The key has to come before the rejection, so that it is already waiting when the load
      // fails. It is then spent without popping, because the user has not yet seen the failure
      // view.
      pressed = screens.handleBackKey();
      loads[0]!.reject(new Error('Failed to fetch dynamically imported module'));
      await pressed;
    });
    expect([navigator.stack.map((entry) => entry.name), document.querySelector('[data-load-failed]') !== null]).toEqual([['/', '/later'], true]);
    // Now the failure view is showing and no load is pending, so there is nothing to wait for and
    // the key pops the route.
    await act(() => screens.handleBackKey());
    expect(navigator.stack.map((entry) => entry.name)).toEqual(['/']);
    errors.mockRestore();
  });
});
