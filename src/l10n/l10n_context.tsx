import { createContext, useContext } from 'react';
import type { AppLocalizations } from './app_localizations.ts';
import { AppLocale } from './app_locale.ts';

export const L10nContext = createContext<AppLocalizations | null>(null);

/** The localisations of the view tree at this point, or none. */
export function useAppLocalizationsOf(): AppLocalizations | null {
  return useContext(L10nContext);
}

/** The view tree's localisations when present, else `AppLocale.strings`. */
export function useL10n(): AppLocalizations {
  return useContext(L10nContext) ?? AppLocale.strings;
}
