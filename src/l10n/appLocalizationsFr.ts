import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsIt } from './appLocalizationsIt';

/** Not translated yet: every French text is the Italian one. */
export const appLocalizationsFr: AppLocalizations = { ...appLocalizationsIt };
