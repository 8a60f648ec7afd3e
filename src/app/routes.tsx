/*
 * Ties each route name to the way its screen's state and view are made, and hands the result out
 * as a map. The entries for '/', '/start' and '/login' are built by `defineRoute` from statically
 * imported classes, while the rest go through `lazyRoute`, whose loader imports the view and the
 * state and then calls `defineRoute` on them. A lazy entry therefore first gets a
 * `LazyScreenState`, which runs that loader, creates the real state with the same entry and
 * context, and mounts it as its child.
 */
import { datePickerRoute } from '../component/datePicker/openDatePicker';
import { customDialogRoute } from '../component/dialog/openDialog';
import { LoginScreen } from '../screen/entry/LoginScreen';
import { LoginPageState } from '../screen/entry/loginState';
import { SplashScreen } from '../screen/entry/SplashScreen';
import { SplashState } from '../screen/entry/splashState';
import { StartScreen } from '../screen/entry/StartScreen';
import { StartState } from '../screen/entry/startState';
import { defineRoute, lazyRoute, type RouteDefinition, type RouteTable } from './routeDefinition';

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

/**
 * The union of the literal strings above, which `as const` keeps from widening to `string`, so a
 * name added to the array joins the type too. The map below is keyed by plain `string`, so the
 * compiler does not compare its keys with this union.
 */
export type RouteName = (typeof routeNames)[number];

/**
 * The annotation makes the compiler reject a value that is not in `routeNames`. Its entry in the
 * map is one of the eager ones, so opening it waits for no chunk.
 */
export const initialRoute: RouteName = '/';

/**
 * The routes whose screens are built; the others are valid names that show an empty page. The
 * first page (splash, start, sign-in) comes with the app; every other screen, the shared dialog
 * included, is loaded on its first visit. The shared dialog is a dialog route: the host shows its
 * entries as modals.
 */
export function routes(): RouteTable {
  // Each call builds a new map with new `lazyRoute` wrappers, and each wrapper calls `loadOnce`
  // for itself, so two tables would not share loaded definitions. Keys have to differ: a `Map`
  // keeps the last of two entries with the same key.
  return new Map<string, RouteDefinition>([
    ['/', defineRoute((_entry, context) => new SplashState(context), SplashScreen)],
    ['/start', defineRoute((_entry, context) => new StartState(context), StartScreen)],
    ['/login', defineRoute((_entry, context) => new LoginPageState(context), LoginScreen)],
    [
      '/home',
      lazyRoute(async () => {
        // Both imports start at once, so the slower one sets the wait rather than the sum of the
        // two. If either rejects, the whole loader rejects and `LazyScreenState` takes its failure
        // path: a toast and a pop, or the view with the retry button.
        const [{ HomeScreen }, { HomeState }] = await Promise.all([import('../screen/home/HomeScreen'), import('../screen/home/homeState')]);
        // The loaded definition serves every visit, but this arrow runs per route entry: two
        // '/home' entries on the stack get two separate `HomeState` objects.
        return defineRoute((entry, context) => new HomeState(entry, context), HomeScreen);
      }),
    ],
    [
      '/lost',
      lazyRoute(async () => {
        // Importing these two statically at the top, like the other screens of the same folder,
        // would bring them into the app's first load.
        const [{ LostScreen }, { LostPageState }] = await Promise.all([import('../screen/entry/LostScreen'), import('../screen/entry/lostState')]);
        // This state needs the context alone; `_entry` stays in the list because `create` is
        // called with the entry first and the context second.
        return defineRoute((_entry, context) => new LostPageState(context), LostScreen);
      }),
    ],
    [
      '/message',
      lazyRoute(async () => {
        const [{ MessageScreen }, { MessageState }] = await Promise.all([import('../screen/message/MessageScreen'), import('../screen/message/messageState')]);
        return defineRoute((entry, context) => new MessageState(entry, context), MessageScreen);
      }),
    ],
    [
      '/edit',
      lazyRoute(async () => {
        const [{ EditScreen }, { EditState }] = await Promise.all([import('../screen/device/EditScreen'), import('../screen/device/editState')]);
        return defineRoute((entry, context) => new EditState(entry, context), EditScreen);
      }),
    ],
    [
      '/profile',
      lazyRoute(async () => {
        const [{ ProfileScreen }, { ProfileState }] = await Promise.all([import('../screen/device/ProfileScreen'), import('../screen/device/profileState')]);
        return defineRoute((entry, context) => new ProfileState(entry, context), ProfileScreen);
      }),
    ],
    [
      '/settings',
      lazyRoute(async () => {
        const [{ SettingScreen }, { SettingState }] = await Promise.all([import('../screen/settings/SettingScreen'), import('../screen/settings/settingState')]);
        return defineRoute((entry, context) => new SettingState(entry, context), SettingScreen);
      }),
    ],
    [
      '/qrcode',
      lazyRoute(async () => {
        const [{ QrCodeScreen }, { QrCodeState }] = await Promise.all([import('../screen/register/QrCodeScreen'), import('../screen/register/qrCodeState')]);
        return defineRoute((entry, context) => new QrCodeState(entry, context), QrCodeScreen);
      }),
    ],
    [
      '/add',
      lazyRoute(async () => {
        const [{ AddScreen }, { AddState }] = await Promise.all([import('../screen/register/AddScreen'), import('../screen/register/addState')]);
        return defineRoute((entry, context) => new AddState(entry, context), AddScreen);
      }),
    ],
    [
      '/register',
      lazyRoute(async () => {
        const [{ RegisterScreen }, { RegisterState }] = await Promise.all([import('../screen/register/RegisterScreen'), import('../screen/register/registerState')]);
        return defineRoute((entry, context) => new RegisterState(entry, context), RegisterScreen);
      }),
    ],
    [
      '/tracking',
      lazyRoute(async () => {
        const [{ TrackingScreen }, { TrackingState }] = await Promise.all([import('../screen/tracking/TrackingScreen'), import('../screen/tracking/trackingState')]);
        return defineRoute((entry, context) => new TrackingState(entry, context), TrackingScreen);
      }),
    ],
    [
      '/bluesearch',
      lazyRoute(async () => {
        const [{ DeviceBluetoothScreen }, { DeviceBluetoothScreenState }] = await Promise.all([
          import('../screen/bluetooth/DeviceBluetoothScreen'),
          import('../screen/bluetooth/deviceBluetoothScreenState'),
        ]);
        return defineRoute((entry, context) => new DeviceBluetoothScreenState(entry, context), DeviceBluetoothScreen);
      }),
    ],
    [
      '/bluehome',
      lazyRoute(async () => {
        const [{ HomeBluetoothScreen }, { HomeBluetoothState }] = await Promise.all([
          import('../screen/bluetooth/HomeBluetoothScreen'),
          import('../screen/bluetooth/homeBluetoothState'),
        ]);
        return defineRoute((entry, context) => new HomeBluetoothState(entry, context), HomeBluetoothScreen);
      }),
    ],
    [
      '/tavix/home',
      lazyRoute(async () => {
        // One module exports both the factory and the view, so a single import is enough here.
        const { createMachineHome, MachineHomeView } = await import('../screen/tavix/route');
        // The factory is passed as it is and gets `(entry, context)` from the caller. Its return
        // type must fit the view's `state` prop, since `defineRoute` ties both to the same type
        // parameter.
        return defineRoute(createMachineHome, MachineHomeView);
      }),
    ],
    [
      customDialogRoute,
      lazyRoute(async () => {
        // For an entry of kind 'dialog', a failed load leads to the toast and, if the entry is
        // still on top, a pop, never to the retry view. While the code is coming, `willPop`
        // answers false, so a back key leaves the entry in place.
        const [{ CustomDialogBox }, { createCustomDialogState }] = await Promise.all([
          import('../component/dialog/CustomDialogBox'),
          import('../component/dialog/customDialogState'),
        ]);
        return defineRoute(createCustomDialogState, CustomDialogBox);
      }),
    ],
    [
      datePickerRoute,
      lazyRoute(async () => {
        // From the date picker this module imports just the route name statically; the dialog's
        // view and its state arrive through this loader.
        const [{ DatePickerDialog }, { createDatePickerState }] = await Promise.all([
          import('../component/datePicker/DatePickerDialog'),
          import('../component/datePicker/datePickerState'),
        ]);
        return defineRoute(createDatePickerState, DatePickerDialog);
      }),
    ],
  ]);
}
