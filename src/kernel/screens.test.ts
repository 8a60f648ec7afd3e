/*
 * Checks the lifecycle of state objects, alone and when driven by a navigator, and then the back
 * key. `ProbeState` logs its hooks and counts timer ticks, and `setUp` joins a navigator, a fake
 * clock and `ScreenStates` around it. Tests then navigate and read the effect from the states, the
 * stack or the count of times the app was left. Time moves only through the fake clock, so tick
 * counts are exact.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../platform/fake/clock';
import { Navigator, type RouteEntry } from './navigator';
import { ScreenStates } from './screens';
import { StateObject } from './state';

/** A screen state that writes down its lifecycle and ticks a one-second timer. */
class ProbeState extends StateObject {
  readonly log: string[] = [];
  ticks = 0;
  /**
   * The answer to the back key, which a test sets on the state before pressing it.
   */
  allowPop: boolean | Promise<boolean> = true;

  constructor(
    readonly entry: RouteEntry,
    private readonly clock: FakeClock,
  ) {
    super();
  }

  protected override initState(): void {
    this.log.push('init');
    // Owning the timer ties it to the state, so destroying the state stops the ticks.
    this.own(this.clock.periodic(1000, () => (this.ticks += 1)));
  }

  protected override didFirstFrame(): void {
    this.log.push('first frame');
  }

  protected override dispose(): void {
    this.log.push('dispose');
  }

  override willPop(): boolean | Promise<boolean> {
    return this.allowPop;
  }
}

/**
 * The `ScreenStates` constructor syncs at once, so on return `created[0]` is already the mounted
 * state of the initial route. Later pushes append to `created` in order, except "/unbuilt", for
 * which the factory makes nothing.
 */
function setUp(initial = '/') {
  const clock = new FakeClock();
  const navigator = new Navigator(initial);
  const created: ProbeState[] = [];
  let left = 0;
  const screens = new ScreenStates(
    navigator,
    (entry) => {
      if (entry.name === '/unbuilt') return undefined;
      const state = new ProbeState(entry, clock);
      created.push(state);
      return state;
    },
    () => (left += 1),
  );
  // The cast holds because the factory above makes no other kind of state.
  const stateOf = (entry: RouteEntry | undefined) => (entry === undefined ? undefined : (screens.stateOf(entry) as ProbeState | undefined));
  // `left` is handed out as a function so that a test reads the current count, not the 0 it had at
  // this point.
  return { clock, navigator, screens, created, stateOf, left: () => left };
}

describe('StateObject lifecycle', () => {
  class Plain extends StateObject {
    inits = 0;
    disposals = 0;
    protected override initState(): void {
      this.inits += 1;
    }
    protected override dispose(): void {
      this.disposals += 1;
    }
  }

  it('runs initState, the first-frame hook and dispose once each, in order', () => {
    const clock = new FakeClock();
    const state = new ProbeState(new Navigator('/').top!, clock);
    state.firstFrame(); // before mount: nothing to draw yet
    state.mount();
    state.mount();
    state.firstFrame();
    state.firstFrame();
    state.destroy();
    state.destroy();
    expect(state.log).toEqual(['init', 'first frame', 'dispose']);
  });

  it('asks for one rebuild per setState and none after dispose', () => {
    const state = new Plain();
    state.mount();
    let rebuilds = 0;
    state.subscribe(() => (rebuilds += 1));
    let field = 0;
    state.setState(() => (field = 1));
    expect([field, rebuilds]).toEqual([1, 1]);
    state.destroy();
    // After `destroy` the callback is not even run, so `field` keeps its 1.
    state.setState(() => (field = 2));
    expect([field, rebuilds]).toEqual([1, 1]);
  });

  it('cancels what it owns when disposed, and what is owned after that at once', async () => {
    const clock = new FakeClock();
    const state = new ProbeState(new Navigator('/').top!, clock);
    state.mount();
    await clock.advance(3000);
    state.destroy();
    await clock.advance(3000);
    // Three ticks from the first 3000 ms at one per 1000 ms; the second 3000 ms add none.
    expect(state.ticks).toBe(3);
    expect(clock.pendingTimers).toBe(0);
  });

  it('disposes its children with it, and a released child alone', () => {
    const parent = new Plain();
    parent.mount();
    const first = parent.child('a', () => new Plain());
    const second = parent.child('b', () => new Plain());
    first.mount();
    second.mount();
    // The key decides: "a" is taken, so the existing child comes back, not a new one.
    expect(parent.child('a', () => new Plain())).toBe(first);
    parent.releaseChild('a');
    expect([first.disposals, second.disposals]).toEqual([1, 0]);
    parent.destroy();
    // `first` stays at 1, since a released child is no longer the parent's to dispose.
    expect([first.disposals, second.disposals]).toEqual([1, 1]);
  });

  it('does not release a child that has been replaced under the same key', () => {
    const parent = new Plain();
    const old = parent.child('a', () => new Plain());
    parent.releaseChild('a');
    const fresh = parent.child('a', () => new Plain());
    // Passing the child guards against a late release. `useChildState` queues its release, so the
    // key may have a new holder by the time it runs.
    parent.releaseChild('a', old);
    expect(fresh.disposed).toBe(false);
  });
});

describe('ScreenStates', () => {
  it('creates and mounts one state per pushed entry, and destroys it when the entry leaves', () => {
    const { navigator, created, stateOf } = setUp();
    const home = navigator.push('/home');
    const again = navigator.push('/home');
    // One for the initial "/" and one for each push, although both pushes use the same name.
    expect(created).toHaveLength(3);
    expect(stateOf(home)).not.toBe(stateOf(again));
    // Taken before the pop, because `stateOf` finds nothing once the entry has left.
    const leaving = stateOf(again)!;
    navigator.pop();
    // No "first frame" in between: that hook waits for a call from the view, and no view is
    // present here.
    expect(leaving.log).toEqual(['init', 'dispose']);
    expect(leaving.disposed).toBe(true);
    expect(stateOf(home)!.disposed).toBe(false);
  });

  it('keeps the timers of a screen below the top running', async () => {
    const { clock, navigator, stateOf } = setUp();
    const below = stateOf(navigator.top)!;
    navigator.push('/message');
    await clock.advance(5000);
    // 5000 ms at one tick per 1000 ms, with "/message" on top the whole time.
    expect(below.ticks).toBe(5);
  });

  it('destroys the replaced screen and creates the new one in a pop then push', () => {
    const { navigator, created } = setUp();
    const splash = created[0]!;
    navigator.popAndPush('/home');
    expect(splash.disposed).toBe(true);
    // The initial state and the one for "/home"; the batch lets the sync see only the final stack.
    expect(created).toHaveLength(2);
    expect(created[1]!.mounted).toBe(true);
  });

  it('follows a navigation made by a state while it is mounted', () => {
    const navigator = new Navigator('/');
    const made: string[] = [];
    class Redirect extends StateObject {
      constructor(readonly entry: RouteEntry) {
        super();
      }
      protected override initState(): void {
        made.push(this.entry.name);
        // Runs while the constructor is still syncing. The nested notification only asks for
        // another pass, which destroys the state of "/" and mounts "/start". The name check keeps
        // the second state from redirecting again.
        if (this.entry.name === '/') navigator.replace('/start');
      }
    }
    const screens = new ScreenStates(navigator, (entry) => new Redirect(entry));
    expect(made).toEqual(['/', '/start']);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/start']);
    expect(screens.stateOf(navigator.top!)).toBeInstanceOf(Redirect);
  });

  it('has no state for a route that is not built, and still navigates through it', () => {
    const { navigator, screens } = setUp();
    const unbuilt = navigator.push('/unbuilt');
    // The missing state is stored as null, so the factory is not asked again on each sync, and
    // `stateOf` gives it out as undefined.
    expect(screens.stateOf(unbuilt)).toBeUndefined();
    navigator.pop();
    expect(navigator.top?.name).toBe('/');
  });

  it('disposes every state when it is itself disposed', () => {
    const { navigator, screens, created } = setUp();
    navigator.push('/home');
    screens.dispose();
    expect(created.every((state) => state.disposed)).toBe(true);
  });
});

describe('back key', () => {
  it('closes the open side menu first', async () => {
    const { navigator, screens } = setUp('/home');
    navigator.openDrawer();
    await screens.handleBackKey();
    // The press is used up by the menu, so the screen remains, even as the only route.
    expect(navigator.stack.map((e) => [e.name, e.drawerOpen])).toEqual([['/home', false]]);
  });

  it('pops the top entry when it allows it', async () => {
    const { navigator, screens } = setUp('/start');
    navigator.push('/login');
    await screens.handleBackKey();
    expect(navigator.stack.map((e) => e.name)).toEqual(['/start']);
  });

  it('leaves a dialog open that intercepts it', async () => {
    const { navigator, screens, stateOf } = setUp('/home');
    const dialog = navigator.showDialog('confirm');
    // Dialog entries get a state from the factory just as screens do, so a dialog can refuse too.
    stateOf(dialog)!.allowPop = false;
    await screens.handleBackKey();
    expect(navigator.top).toBe(dialog);
  });

  it('waits for an asynchronous answer and ignores presses meanwhile', async () => {
    const { navigator, screens, stateOf } = setUp('/start');
    navigator.push('/login');
    let answer!: (allow: boolean) => void;
    // The executor runs at once, so `answer` is set before it is called below.
    stateOf(navigator.top)!.allowPop = new Promise((resolve) => (answer = resolve));
    const first = screens.handleBackKey();
    // Returns without asking, because the first press is still waiting; two presses thus remove
    // one screen.
    const second = screens.handleBackKey();
    answer(true);
    await Promise.all([first, second]);
    expect(navigator.stack.map((e) => e.name)).toEqual(['/start']);
  });

  it('leaves the app on the only route', async () => {
    const { screens, left } = setUp('/start');
    await screens.handleBackKey();
    // The state allows the pop, but the bottom screen cannot be popped, and that false result is
    // what triggers leaving.
    expect(left()).toBe(1);
  });
});
