/*
 * Checks that a root object's lang follows the app language, using a plain object in place of the
 * document element.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from './app_locale.ts';
import { followPageLanguage } from './page_language.ts';

describe('page language', () => {
  it('takes the language in force at once, then follows each change until stopped', () => {
    AppLocale.set(AppLocale.french);
    // Starts as "en" while the app is French, so "fr" below can only come from the immediate first
    // update.
    const root = { lang: 'en' };
    const stop = followPageLanguage(root);
    expect(root.lang).toBe('fr');
    AppLocale.set(AppLocale.english);
    expect(root.lang).toBe('en');
    AppLocale.set(AppLocale.parse('fr-FR'));
    expect(root.lang).toBe('fr');
    stop();
    AppLocale.set(AppLocale.english);
    expect(root.lang).toBe('fr');
  });
});
