import type { ComponentType, ReactNode } from 'react';
import { CustomDialogBox } from '../component/dialog/CustomDialogBox';
import { createCustomDialogState } from '../component/dialog/customDialogState';
import { customDialogRoute } from '../component/dialog/openDialog';
import type { RouteEntry } from '../kernel/navigator';
import type { StateObject } from '../kernel/state';
import { LoginScreen } from '../screen/entry/LoginScreen';
import { LoginPageState } from '../screen/entry/loginState';
import { SplashScreen } from '../screen/entry/SplashScreen';
import { SplashState } from '../screen/entry/splashState';
import { StartScreen } from '../screen/entry/StartScreen';
import { StartState } from '../screen/entry/startState';
import type { ScreenContext } from '../statemodel/appContext';

/** The app's named routes, in their order. */
export const routeNames = [
  '/',
  '/start',
  '/home',
  '/edit',
  '/profile',
  '/login',
  '/message',
  '/settings',
  '/qrcode',
  '/register',
  '/add',
  '/bluesearch',
  '/bluehome',
  '/lost',
  '/tracking',
  '/tavix/home',
] as const;

export type RouteName = (typeof routeNames)[number];

export const initialRoute: RouteName = '/';

/** How a route's screen is made: its state (once per route entry) and the view of that state. */
export interface RouteDefinition {
  readonly create: (entry: RouteEntry, context: ScreenContext) => StateObject | undefined;
  readonly render: (state: StateObject | undefined, entry: RouteEntry) => ReactNode;
}

export type RouteTable = ReadonlyMap<string, RouteDefinition>;

/** A route whose view is a function of a state made for it. */
export function defineRoute<S extends StateObject>(
  create: (entry: RouteEntry, context: ScreenContext) => S,
  View: ComponentType<{ readonly state: S }>,
): RouteDefinition {
  return {
    create,
    // The state handed back is the one `create` made for this entry.
    render: (state) => (state === undefined ? null : <View state={state as S} />),
  };
}

/**
 * The routes whose screens are built; the others are valid names that show an empty page. The shared
 * dialog is a dialog route: the host shows its entries as modals.
 */
export function routes(): RouteTable {
  return new Map<string, RouteDefinition>([
    ['/', defineRoute((_entry, context) => new SplashState(context), SplashScreen)],
    ['/start', defineRoute((_entry, context) => new StartState(context), StartScreen)],
    ['/login', defineRoute((_entry, context) => new LoginPageState(context), LoginScreen)],
    [customDialogRoute, defineRoute(createCustomDialogState, CustomDialogBox)],
  ]);
}
