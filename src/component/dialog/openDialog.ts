import type { Navigator, RouteEntry } from '../../kernel/navigator';

/** The modes of the shared dialog. */
export const DialogMode = {
  msg: 0,
  rotte: 1,
  ormeggio: 2,
  ancora: 3,
  profile: 4,
  trackingFilter: 10,
  newBLE: 50,
  disconnectBLE: 52,
  modeTimer: 53,
  closeAccount: 96,
  exitTimer: 97,
  exitBLE: 98,
  exitApp: 99,
  logout: 100,
} as const;

/** One of the shared dialog's modes. */
export type DialogMode = (typeof DialogMode)[keyof typeof DialogMode];

/** The route name of the one shared dialog. */
export const customDialogRoute = 'CustomDialogBox';

/**
 * What opens the shared dialog: its mode, and for the route list the route screen's state. A mode
 * read back from an entry may be one the dialog does not know; it then shows its empty frame.
 */
export interface CustomDialogArgs {
  readonly mode: number;
  readonly routeScreen?: unknown;
}

/** Opens the shared dialog in a mode, as a modal entry on top of the navigator's stack. */
export function openCustomDialog(navigator: Navigator, mode: DialogMode, routeScreen?: unknown): RouteEntry {
  const args: CustomDialogArgs = routeScreen === undefined ? { mode } : { mode, routeScreen };
  return navigator.showDialog(customDialogRoute, { args });
}
