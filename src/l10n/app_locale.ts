import { lookupAppLocalizations, type AppLocalizations, type Locale, AppLocalizationsEn } from './app_localizations.ts';

const english: Locale = Object.freeze({ languageCode: 'en' });
const french: Locale = Object.freeze({ languageCode: 'fr' });

type Listener = (locale: Locale) => void;

let current: Locale = english;
let strings: AppLocalizations = new AppLocalizationsEn();
let dateDataLoaded = false;
let dateDataLoads = 0;
const listeners = new Set<Listener>();

/**
 * The language in force for the whole program. Code outside the view tree
 * reads it each time it builds a text; views read it through `useL10n`.
 */
export const AppLocale = {
  english,
  french,
  get current(): Locale {
    return current;
  },
  get strings(): AppLocalizations {
    return strings;
  },
  get code(): 'en' | 'fr' {
    return current.languageCode === 'fr' ? 'fr' : 'en';
  },
  get isFrench(): boolean {
    return current.languageCode === 'fr';
  },
  parse(text: string): Locale {
    return text.trim().toLowerCase().startsWith('fr') ? french : english;
  },
  normalize(locale: Locale): Locale {
    return locale.languageCode === 'fr' ? french : english;
  },
  set(locale: Locale): void {
    const next = AppLocale.normalize(locale);
    if (!dateDataLoaded) {
      // Our date texts are built by hand (no Intl locale data to fetch);
      // the once-per-run mark is kept so the sequence stays observable.
      dateDataLoaded = true;
      dateDataLoads++;
    }
    if (next.languageCode !== current.languageCode) {
      current = next;
      strings = lookupAppLocalizations(next);
      for (const l of listeners) l(next);
    }
  },
  /** Notified after each change of language. */
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** How many times the date data load was started (once per run). */
  get dateDataLoads(): number {
    return dateDataLoads;
  },
  /** Tests only: back to the state of a fresh run. */
  resetForTest(): void {
    current = english;
    strings = new AppLocalizationsEn();
    dateDataLoaded = false;
    dateDataLoads = 0;
  },
};

/**
 * Picks the text of the language in force (or of the given localisations).
 * Both languages are required arguments, so a missing French text fails the
 * typecheck.
 */
export function tr(en: string, fr: string, l10n: AppLocalizations = strings): string {
  return l10n.pick(en, fr);
}
