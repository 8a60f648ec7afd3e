/** The kinds of the framed screens, which the title bar, the dialogs and the hub tell apart. */
export type ScreenKind =
  | 'home'
  | 'tracking'
  | 'message'
  | 'settings'
  | 'profile'
  | 'edit'
  | 'add'
  | 'register'
  | 'qrcode'
  | 'bluehome'
  | 'bluesearch'
  | 'tavixhome';

/** A framed screen's state, as the hub keeps it while it is shown. */
export interface FramedScreen {
  readonly screenKind: ScreenKind;
}

/** The map screens reload at their next build once the current device was refreshed. */
export interface StaleOnRefresh {
  markStale(): void;
}
