/*
 * Checks the text tables and the lookup that picks one by language. A tag is parsed into a locale
 * and then looked up, with the Italian table as the reference for the keys and for the
 * untranslated texts. The two entries that are functions are left out of the text comparisons and
 * called with sample arguments instead.
 */
import { describe, expect, it } from 'vitest';
import { parseLocaleTag } from './locale';
import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsIt } from './appLocalizationsIt';
import { isSupported, lookupAppLocalizations, supportedLanguages } from './lookup';

/**
 * A copy kept apart from the table under test, so a changed English text has to be changed in both
 * places. These are 15 of the 16 translated entries; the other, lost_msg_ok, is a function and is
 * checked by calling it.
 */
const englishTexts: Readonly<Record<string, string>> = {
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
};
/**
 * Must stay in alphabetical order, because it is compared with a sorted list of keys.
 */
const parameterKeys = ['lost_msg_ok', 'navmenu_refresh_error'];

function table(tag: string): AppLocalizations {
  return lookupAppLocalizations(parseLocaleTag(tag));
}

function entries(texts: AppLocalizations): [string, unknown][] {
  return Object.entries(texts);
}

describe('text tables', () => {
  it.each(supportedLanguages)('"%s" holds the 206 keys, texts but for the two with a parameter', (language) => {
    const texts = entries(table(language));
    // A new text raises this number, and the title's, for all languages at once, since the other
    // tables spread the Italian one.
    expect(texts).toHaveLength(206);
    expect(texts.map(([key]) => key).sort()).toEqual(Object.keys(appLocalizationsIt).sort());
    expect(texts.filter(([, text]) => typeof text !== 'string').map(([key]) => key).sort()).toEqual(parameterKeys);
  });

  it('gives the 16 English texts in English and every other key in Italian', () => {
    const english = table('en');
    expect(english.lost_msg_ok('a@b.it')).toBe('Token sent to a@b.it. Please check your mail to continue');
    for (const [key, text] of entries(english)) {
      if (parameterKeys.includes(key)) continue;
      // The key is compared along with the text so that a failure names the entry that differs.
      expect([key, text]).toEqual([key, englishTexts[key] ?? appLocalizationsIt[key as keyof AppLocalizations]]);
    }
    expect(english.lost_val_psw_chk).toBe('Le password inserite non coincidono');
    expect(english.form_change_label_conferma_password).toBe('Conferma Password');
    expect(english.navmenu_refresh_error(3)).toBe('Comando di aggiornamento non inviato [3]');
  });

  it.each(['de', 'es', 'fr', 'it'])('gives the Italian texts for "%s"', (language) => {
    const texts = table(language);
    for (const [key, text] of entries(texts)) {
      if (!parameterKeys.includes(key)) expect([key, text]).toEqual([key, appLocalizationsIt[key as keyof AppLocalizations]]);
    }
    expect(texts.navmenu_refresh_error(3)).toBe('Comando di aggiornamento non inviato [3]');
    expect(texts.lost_msg_ok('a@b.it')).toBe('Token inviato correttamente a a@b.it. Controllare la propria mail per procedere');
  });

  it('keeps the texts as written', () => {
    const texts = table('it');
    expect(texts.titlebar_msg_refresh).toBe(
      "Per attivare \\ disattivare l'autoggiornamento, tenere premuto il pulsante aggiorna per qualche secondo",
    );
    // The source writes the backslash as an escaped pair, but the text holds one, so splitting
    // there gives two pieces.
    expect(texts.titlebar_msg_refresh.split('\\')).toHaveLength(2);
    expect(texts.dialog_msg_tavix_exit.startsWith("E' ancora attivo")).toBe(true);
    expect(texts.dialog_title_mode_timer).toBe('Scelta Modalità Brisolan');
    expect(texts.form_anagrafica_val_email).toBe('Email è obbligatorio');
    expect(texts.form_velmora_label_serbatoio).toBe('Serbatorio');
  });
});

describe('table lookup', () => {
  // Here "en-GB" does get the English table: the lookup ignores the region, unlike resolveLocale,
  // which needs it to match.
  it.each([
    ['en', 'Login'],
    ['en-GB', 'Login'],
    ['en-US', 'Login'],
    ['it-IT', 'Accedi'],
    ['de-DE', 'Accedi'],
  ])('picks the table of "%s" by its language alone', (tag, login) => {
    expect(isSupported(parseLocaleTag(tag))).toBe(true);
    expect(table(tag).login_btn_login).toBe(login);
  });

  // "constructor" is a name that a plain object would inherit; the Map behind the lookup knows
  // just the keys put into it.
  it.each(['pt', 'pt-BR', 'ja', '', 'constructor'])('refuses "%s"', (tag) => {
    expect(isSupported(parseLocaleTag(tag))).toBe(false);
    // A string given to toThrow has to be contained in the message, so the list of languages that
    // follows is not compared.
    expect(() => table(tag)).toThrow(`No texts for the locale "${tag}"`);
  });
});
