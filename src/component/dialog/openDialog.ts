import type { Navigator, RouteEntry } from '../../kernel/navigator';

/** The route name of the one shared dialog. */
export const customDialogRoute = 'CustomDialogBox';

/** What opens the shared dialog: its mode, and for the route list the route screen's state. */
export interface CustomDialogArgs {
  readonly mode: number;
  readonly routeScreen?: unknown;
}

/** Opens the shared dialog in a mode, as a modal entry on top of the navigator's stack. */
export function openCustomDialog(navigator: Navigator, mode: number, routeScreen?: unknown): RouteEntry {
  const args: CustomDialogArgs = routeScreen === undefined ? { mode } : { mode, routeScreen };
  return navigator.showDialog(customDialogRoute, { args });
}
