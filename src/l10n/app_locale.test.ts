/*
 * Checks the shared language state and the text lookup beneath it. The first test reads the state
 * of a fresh module and counts date data loads, so it depends on no earlier call to set.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale, tr } from './app_locale.ts';
import { lookupAppLocalizations } from './app_localizations.ts';

describe('AppLocale', () => {
  it('starts English; set normalises, switches once and loads date data once', () => {
    expect([AppLocale.code, AppLocale.isFrench, AppLocale.strings.localeName]).toEqual(['en', false, 'en']);
    // English is already in force, yet this first set still counts the one date data load.
    AppLocale.set({ languageCode: 'en' });
    expect(AppLocale.dateDataLoads).toBe(1);
    let changes = 0;
    const off = AppLocale.subscribe(() => changes++);
    AppLocale.set({ languageCode: 'fr' });
    // The repeated French changes nothing, so listeners hear one change, not two.
    AppLocale.set({ languageCode: 'fr' });
    expect(changes).toBe(1);
    expect(tr('Hello', 'Bonjour')).toBe('Bonjour');
    // An unsupported language is normalised to English rather than refused.
    AppLocale.set({ languageCode: 'es' });
    expect(AppLocale.code).toBe('en');
    expect(AppLocale.dateDataLoads).toBe(1);
    off();
  });

  // Input is trimmed and lowercased, then tested for a leading "fr": "  FR-fr" becomes "fr-fr" and
  // matches.
  it.each([
    ['  FR-fr', 'fr'],
    ['french', 'fr'],
    ['', 'en'],
    ['es', 'en'],
    ['en-GB', 'en'],
  ])('parse(%j) is %s', (text, code) => expect(AppLocale.parse(text).languageCode).toBe(code));

  it('refuses unsupported locales and chooses plural forms by language', () => {
    // The lookup itself throws, unlike set, which normalises first.
    expect(() => lookupAppLocalizations({ languageCode: 'de' })).toThrow(/de/);
    const en = lookupAppLocalizations({ languageCode: 'en' });
    const fr = lookupAppLocalizations({ languageCode: 'fr' });
    expect(en.autopay_failingSheetLine(3, '5 Mar', '•• 4242')).toBe('3 declined attempts, the last on 5 Mar, card •• 4242.');
    expect(en.autopay_failingSheetLine(1, '5 Mar', 'A')).toBe('1 declined attempt on 5 Mar, card A.');
    expect(fr.autopay_failingSheetLine(0, '5 mars', 'A')).toBe('1 tentative refusée le 5 mars, carte A.');
    expect(fr.autopay_failingSheetLine(2, '5 mars', 'A')).toBe('2 tentatives refusées, la dernière le 5 mars, carte A.');
  });
});
