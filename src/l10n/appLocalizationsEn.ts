/*
 * Builds the English table by spreading the Italian one and then overriding the translated keys.
 * The spread has to come first: placed last, it would put the Italian texts back over the English
 * ones. A key without an override still has a text.
 */
import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsIt } from './appLocalizationsIt';

/** Only the start, sign-in and password recovery screens are translated; the rest stays Italian. */
export const appLocalizationsEn: AppLocalizations = {
  ...appLocalizationsIt,
  start_btn_attiva: 'Active Velmora',
  start_btn_login: 'Login',
  login_btn_login: 'Login',
  login_btn_recovery: 'Lost Password',
  login_hint_username: 'Insert UserName',
  login_hint_password: 'Insert Password',
  lost_hint_psw: 'Insert Password',
  lost_hint_psw_confirm: 'Confirm Password',
  lost_hint_mail: 'Insert eMail',
  lost_hint_token: 'Insert code recevied',
  lost_btn_token: 'Sent Code',
  lost_btn_change: 'Change Password',
  lost_val_user: 'Insert a valid username',
  lost_val_mail: 'Insert a valid eMail',
  lost_val_token: 'Insert a valid token. Check your mail',
  // The only override here that is a function; callers pass the address to show.
  lost_msg_ok: (mail) => `Token sent to ${mail}. Please check your mail to continue`,
};
