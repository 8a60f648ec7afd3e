import { createContext, useContext, type ReactNode } from 'react';
import type { AppLocalizations } from './appLocalizations';
import { fallbackLocale, type AppLocale } from './locale';
import { isSupported, lookupAppLocalizations } from './lookup';
import { appLocalizationsIt } from './appLocalizationsIt';

/** Italian outside a provider, as the root gives when no phone locale matches. */
export const AppLocalizationsContext = createContext<AppLocalizations>(appLocalizationsIt);

/** Gives the views below the table of the locale the root resolved. */
export function AppLocalizationsProvider({ locale, children }: { readonly locale: AppLocale; readonly children: ReactNode }) {
  // The root only resolves to supported locales; anything else must not blank the screens.
  const table = lookupAppLocalizations(isSupported(locale) ? locale : fallbackLocale);
  return <AppLocalizationsContext value={table}>{children}</AppLocalizationsContext>;
}

/** The texts in force for this view. */
export function useAppLocalizations(): AppLocalizations {
  return useContext(AppLocalizationsContext);
}
