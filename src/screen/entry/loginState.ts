import type { ScreenContext } from '../../statemodel/appContext';
import { velmoraAppStateKey } from '../../statemodel/velmoraAppState';
import { authenticationErrorText } from '../../controller/loginController';
import { manageRestResponse } from '../../controller/restUtil';
import { StateObject } from '../../kernel/state';
import { Prefs } from '../../service/sharedPreferences';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/**
 * The sign-in screen: the two fields, and the busy mark that keeps one sign-in request at a time.
 * A sign-in that succeeds takes the app home, which removes this screen.
 */
export class LoginPageState extends StateObject {
  readonly #hub: VelmoraAppState;
  userName = '';
  password = '';
  /** A sign-in request is under way. */
  busy = false;

  constructor(context: ScreenContext) {
    super();
    this.#hub = context.providers.lookup(velmoraAppStateKey);
  }

  protected override initState(): void {
    fillStoredUserName(this.#hub, (name) => {
      this.setState(() => {
        this.userName = name;
      });
    });
  }

  setUserName(text: string): void {
    this.setState(() => {
      this.userName = text;
    });
  }

  setPassword(text: string): void {
    this.setState(() => {
      this.password = text;
    });
  }

  /** The password completed from the keyboard signs in, unless it is blank. */
  passwordSubmitted(): Promise<void> {
    return this.password.trim() === '' ? Promise.resolve() : this._doClickLoginButton();
  }

  /** The sign-in: the user name trimmed, the password as typed; every result but "ok" is shown. */
  async _doClickLoginButton(): Promise<void> {
    if (this.busy) return;
    const hub = this.#hub;
    this.setState(() => {
      this.busy = true;
    });
    const result = await signInResult(() => hub.loginController.login(this.userName.trim(), this.password));
    if (!manageRestResponse(hub.platform.toasts, result)) {
      this.setState(() => {
        this.busy = false;
      });
    }
  }

  lostPassword(): void {
    this.#hub.navigation.gotoLost();
  }

  back(): void {
    this.#hub.navigator.pop();
  }
}

/** Gives the stored user name once the preference store is ready; nothing when none is stored. */
export function fillStoredUserName(hub: VelmoraAppState, fill: (name: string) => void): void {
  hub.settings.sharedPreferences.getSharedPreferencesInstance().then(
    (preference) => {
      if (preference.has(Prefs.username)) fill(preference.get(Prefs.username) ?? '');
    },
    () => {
      // No store: the field stays empty.
    },
  );
}

/**
 * The result text of a request that signs in. A reply that cannot be read has no text of its own:
 * it must not leave the screen busy for good.
 */
export async function signInResult(signIn: () => Promise<string>): Promise<string> {
  try {
    return await signIn();
  } catch {
    return authenticationErrorText;
  }
}
