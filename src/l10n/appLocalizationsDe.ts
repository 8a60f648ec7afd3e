import type { AppLocalizations } from './appLocalizations';
import { appLocalizationsIt } from './appLocalizationsIt';

/** Not translated yet: every German text is the Italian one. */
export const appLocalizationsDe: AppLocalizations = { ...appLocalizationsIt };
