// Runs a text-producing function once in English and once in French.
import { AppLocale } from '../src/l10n/app_locale.ts';

export function inBoth<T>(produce: () => T): [en: T, fr: T] {
  const before = AppLocale.current;
  try {
    AppLocale.set(AppLocale.english);
    const en = produce();
    AppLocale.set(AppLocale.french);
    const fr = produce();
    return [en, fr];
  } finally {
    AppLocale.set(before);
  }
}

/** Spaces other than U+0020 that locale libraries put in numbers and dates. */
export const NARROW_OR_HARD_SPACE = /[\u00A0\u202F\u2007\u2009]/;
