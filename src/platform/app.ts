import type { Unsubscribe } from '../kernel/listenable';

export type AppLifecycleState = 'foreground' | 'inactive' | 'background';

export interface AppInfo {
  /** The app's version text ("2.1.0"). */
  version(): Promise<string>;
}

export interface AppLifecycle {
  onStateChange(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** The system back key (Android's key, the browser's back in the web build). */
  onBackKey(listener: () => void): Unsubscribe;
}

export interface AppExit {
  /** Whether the app can end itself here: on Android it can; a web page cannot go, nor can an iOS app. */
  readonly canLeave: boolean;
  /** Android: closes the app's screen stack. Elsewhere the platform offers no such thing: nothing happens. */
  leave(): void;
}
