// Framed test screens with the title bar, the side menu and the bottom bar over a hub signed in to
// the simulator's demo account: ?demo=frame[&screen=ROUTE][&autorefresh=1][&ble=1].
// The home has the tabs "Posizione", "Rotte", "Allarmi"; the Bluetooth home shows its data only
// when its button "Mostra dati" is pressed.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import type { ScreenContext } from '../../src/statemodel/appContext';
import { bottomBarStateKey } from '../../src/statemodel/bottomBarState';
import { routes } from '../../src/app/routes';
import { CustomBottomNavigationBar } from '../../src/component/bottombar/CustomBottomNavigationBar';
import { customDialogRoute } from '../../src/component/dialog/openDialog';
import { FramedPage } from '../../src/component/frame/FramedPage';
import { IVelmoraScreen } from '../../src/component/frame/IVelmoraScreen';
import { kindOfRoute } from '../../src/test/framedScreens';
import { ToastHost } from '../../src/component/ToastHost';
import type { RouteEntry } from '../../src/kernel/navigator';
import { NavigatorHost, type RenderEntry } from '../../src/kernel/NavigatorHost';
import { useListenable, useWatch } from '../../src/kernel/react';
import { ScreenStates } from '../../src/kernel/screens';
import type { BottomTabItem } from '../../src/statemodel/bottomBarState';
import type { ScreenKind } from '../../src/statemodel/framedScreen';
import type { VelmoraAppState } from '../../src/statemodel/velmoraAppState';

/**
 * One array for both users: the getter that feeds the bar's items and the bottom bar state set in
 * initScreen.
 */
const homeTabs: readonly BottomTabItem[] = [
  { label: 'Posizione', icon: 'map' },
  { label: 'Rotte', icon: 'navigation' },
  { label: 'Allarmi', icon: 'warning' },
];

/**
 * One class stands for every framed route; the kind passed to the constructor decides on tabs,
 * body text and the data button.
 */
class DemoScreen extends IVelmoraScreen {
  /**
   * Read only for the "bluehome" kind. Change it through showData, since a bare assignment would
   * not tell the view.
   */
  dataShown = false;

  constructor(
    entry: RouteEntry,
    context: ScreenContext,
    readonly screenKind: ScreenKind,
  ) {
    super(entry, context);
  }

  /**
   * Null means a screen without a bottom bar: the view then passes no bar to the frame and shows
   * the kind as its text.
   */
  get tabs(): readonly BottomTabItem[] | null {
    return this.screenKind === 'home' || this.screenKind === 'bluehome' ? homeTabs : null;
  }

  /**
   * Only "home" puts its tabs into the bottom bar state here, after the base class has set itself
   * up; "bluehome" offers the same tabs through the getter alone.
   */
  override initScreen(): void {
    super.initScreen();
    if (this.screenKind === 'home') this.bottomBar.tabs = homeTabs;
  }

  /**
   * The flag changes inside setState so that DemoScreenView, which listens to the screen, draws
   * again and drops the button.
   */
  showData(): void {
    this.setState(() => {
      this.dataShown = true;
    });
  }

  /**
   * Loads nothing: it adds one letter per call, F with fit and R without, so a test can read both
   * the number and the order of the calls. Calls with true, false, false leave "FRR".
   */
  updateTracking(fit: boolean): void {
    document.body.dataset.trackingReloads = `${document.body.dataset.trackingReloads ?? ''}${fit ? 'F' : 'R'}`;
  }
}

/**
 * Listens both to the screen, for showData, and to the bottom bar state, for the chosen tab. With
 * tabs, index 1 shows "Rotte"; without tabs, or with an index past the end, the text falls back to
 * the screen kind.
 */
function DemoScreenView({ state }: { readonly state: DemoScreen }) {
  useListenable(state);
  const bottomBar = useWatch(bottomBarStateKey);
  const tabs = state.tabs;
  return (
    <FramedPage screen={state} bottomBar={tabs === null ? undefined : <CustomBottomNavigationBar items={tabs} />}>
      <Box sx={{ p: 2 }} data-body={state.screenKind} data-entry-id={state.scaffoldKey.id}>
        <Typography variant="h6">{tabs?.[bottomBar.selectedIndex]?.label ?? state.screenKind}</Typography>
        {state.screenKind === 'bluehome' && !state.dataShown ? (
          <Button
            variant="contained"
            sx={{ mt: 2 }}
            onClick={() => {
              state.showData();
            }}
          >
            Mostra dati
          </Button>
        ) : null}
      </Box>
    </FramedPage>
  );
}

/** The routes without a frame: the first one, while signing in, and "/start" after a sign-out. */
function Unframed({ name }: { readonly name: string }) {
  return (
    <Typography sx={{ p: 2 }} data-unframed={name}>
      {name}
    </Typography>
  );
}

interface FrameHarness {
  readonly screens: ScreenStates;
  readonly render: RenderEntry;
}

/** Made once per page, before the first render. */
function frameHarness(hub: VelmoraAppState, params: URLSearchParams): FrameHarness {
  const context: ScreenContext = { app: hub.context, providers: hub.providers };
  // May be undefined when the route is not registered. Unlike the dialog demo this does not throw:
  // a dialog entry then gets no state and draws nothing.
  const dialog = routes().get(customDialogRoute);
  // The dialog test comes first, as dialogs are told by the entry's kind and screens by its name.
  // A name missing from kindOfRoute gets no state, which leads to Unframed in render.
  const screens = new ScreenStates(hub.navigator, (entry) => {
    if (entry.kind === 'dialog') return dialog?.create(entry, context);
    const kind = kindOfRoute[entry.name];
    return kind === undefined ? undefined : new DemoScreen(entry, context, kind);
  });
  hub.platform.lifecycle.onBackKey(() => {
    void screens.handleBackKey();
  });
  // Must mirror the choice made in ScreenStates: the state's class tells a framed screen, then the
  // entry's kind tells a dialog, and whatever remains has no frame.
  const render: RenderEntry = (entry, state) => {
    if (state instanceof DemoScreen) return <DemoScreenView state={state} />;
    if (entry.kind === 'dialog') return dialog?.render(state, entry) ?? null;
    return <Unframed name={entry.name} />;
  };
  const harness = { screens, render };
  // Both settings are written before the sign-in starts, so that screens made after it find them
  // in place.
  if (params.get('autorefresh') === '1') hub.settings.autoRefresh = true;
  if (params.get('ble') === '1') hub.ble.bleDevice = { id: 'C4:DE:E2:10:20:30', name: 'VLM-BLE-01' };
  const screen = params.get('screen');
  // Not awaited: the harness is returned at once and the first route shows meanwhile. The
  // requested screen is pushed only when the sign-in has succeeded, on top of the stack as it then
  // is; "/home" is not pushed again. A failure is only logged, and no screen is pushed.
  hub.loginController.login('demo', 'demo1234').then(
    () => {
      if (screen !== null && screen !== '/home') hub.navigator.push(screen);
    },
    (error: unknown) => {
      console.error('The demo sign-in failed', error);
    },
  );
  return harness;
}

/**
 * Takes a finished harness instead of making one, because StrictMode may run a component's body
 * twice and a second run would sign in again and register another back-key handler.
 */
function FrameDemo({ hub, harness }: { readonly hub: VelmoraAppState; readonly harness: FrameHarness }) {
  const { screens, render } = harness;
  // Set after the first commit. It says that the page is mounted, not that the sign-in has ended
  // or that the requested screen is open.
  useEffect(() => {
    document.body.dataset.frameDemo = 'ready';
  }, []);
  return (
    <Box sx={{ position: 'relative', height: '100vh', overflow: 'hidden' }}>
      <NavigatorHost navigator={hub.navigator} screens={screens} render={render} />
      <ToastHost queue={hub.platform.toasts} />
    </Box>
  );
}

/**
 * The harness is built while the arguments are evaluated, so once per call of this function and
 * not once per render.
 */
export function frameDemo(hub: VelmoraAppState, params: URLSearchParams): ReactNode {
  return <FrameDemo hub={hub} harness={frameHarness(hub, params)} />;
}
