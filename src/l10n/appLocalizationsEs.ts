import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsIt } from './appLocalizationsIt';

/** Not translated yet: every Spanish text is the Italian one. */
export const appLocalizationsEs: AppLocalizations = { ...appLocalizationsIt };
