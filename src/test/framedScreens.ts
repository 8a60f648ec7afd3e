// Small framed screens over a test hub, for the tests of the frame, the title bar and the menu.
import { IVelmoraScreen } from '../component/frame/IVelmoraScreen';
import { TitleBarState } from '../component/titlebar/titleBarState';
import type { RouteEntry } from '../kernel/navigator';
import { ScreenStates } from '../kernel/screens';
import { createFakePlatform, type FakePlatform } from '../platform/fake/platform';
import type { ScreenContext } from '../statemodel/appContext';
import type { ScreenKind } from '../statemodel/framedScreen';
import { createTestHub, type TestHub } from './hub';

/** The framed screen of each route, by its kind. */
export const kindOfRoute: Readonly<Record<string, ScreenKind>> = {
  '/home': 'home',
  '/tracking': 'tracking',
  '/message': 'message',
  '/settings': 'settings',
  '/profile': 'profile',
  '/edit': 'edit',
  '/add': 'add',
  '/register': 'register',
  '/qrcode': 'qrcode',
  '/bluehome': 'bluehome',
  '/bluesearch': 'bluesearch',
  '/tavix/home': 'tavixhome',
};

export class TestScreen extends IVelmoraScreen {
  /** The tracking reloads asked, with their fit flag. */
  readonly trackingReloads: boolean[] = [];
  /** The Bluetooth home has shown its device data. */
  dataShown = false;
  registrations = 0;

  constructor(
    entry: RouteEntry,
    context: ScreenContext,
    readonly screenKind: ScreenKind,
  ) {
    super(entry, context);
  }

  override initScreen(): void {
    super.initScreen();
    this.registrations += 1;
  }

  updateTracking(fit: boolean): void {
    this.trackingReloads.push(fit);
  }
}

export interface FramedTestApp extends TestHub {
  readonly screens: ScreenStates;
  /** The state of an entry (the top screen by default). */
  screen(entry?: RouteEntry): TestScreen;
  /** The title bar of a screen, as its view makes it: mounted, its first frame drawn. */
  titleBar(screen: TestScreen): TitleBarState;
}

/** A hub over fakes whose framed routes get test screens; the routes without a kind get no state. */
export async function createFramedTestApp(routes: readonly string[], platform: FakePlatform = createFakePlatform()): Promise<FramedTestApp> {
  const testHub = await createTestHub(routes, platform);
  const context: ScreenContext = { app: testHub.context, providers: testHub.hub.providers };
  const screens = new ScreenStates(testHub.navigator, (entry) => {
    const kind = kindOfRoute[entry.name];
    return kind === undefined ? undefined : new TestScreen(entry, context, kind);
  });
  return {
    ...testHub,
    screens,
    screen(entry = testHub.navigator.currentScreen) {
      const state = entry === undefined ? undefined : screens.stateOf(entry);
      if (!(state instanceof TestScreen)) throw new Error(`No framed screen for ${entry?.name ?? 'an empty stack'}`);
      return state;
    },
    titleBar(screen) {
      const titleBar = screen.child('titleBar', () => new TitleBarState(screen));
      titleBar.mount();
      titleBar.firstFrame();
      return titleBar;
    },
  };
}
