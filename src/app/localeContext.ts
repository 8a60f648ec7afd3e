import { createContext, useContext } from 'react';
import { fallbackLocale, type AppLocale } from './locale';

export const LocaleContext = createContext<AppLocale>(fallbackLocale);

/** The app's locale, as the root resolved it. */
export function useAppLocale(): AppLocale {
  return useContext(LocaleContext);
}
