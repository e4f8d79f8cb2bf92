// The language in force: from the signed-in account, else the stored choice,
// else the phone's language. Changes are applied to the texts at once, saved
// in the store, and sent to the account when someone is signed in.
import { Controller, controllerProvider, injectedProvider, type Ref } from '../platform/state/container.ts';
import { tokenStorageProvider } from '../storage/token_storage.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import type { Locale } from '../../l10n/app_localizations.ts';
import type { UserDto } from '../session/user_dto.ts';
import { session, sessionProvider, userOf } from '../session/session_source.ts';

/**
 * Consulted by `build` only when nobody is signed in; null there falls through to the device's
 * language.
 */
export const initialLanguageProvider = injectedProvider<string | null>('initialLanguageProvider');

/** The phone's own language, as the platform reports it. */
export function deviceLocale(): Locale {
  const lang = typeof navigator !== 'undefined' ? (navigator.language ?? '') : '';
  // Keeps only the lower-cased primary subtag, so "fr-CA" and "FR_fr" both give "fr"; an empty
  // language gives an empty code.
  return { languageCode: lang.split(/[-_]/)[0]?.toLowerCase() ?? '' };
}

function signedInUser(ref: Ref): UserDto | null {
  return userOf(ref.read(sessionProvider));
}

export class LanguageController extends Controller<Locale> {
  build(ref: Ref): Locale {
    // Keeps following the account after the first build, so a sign-in or a changed profile
    // switches the language.
    ref.listen(sessionProvider, (_prev, next) => {
      // A load that carries no value yet says nothing about the user.
      if (next.status === 'loading' && !next.hasValue) return;
      const user = userOf(next);
      // Signing out keeps the current language.
      if (!user) return;
      const locale = AppLocale.parse(user.language);
      if (locale.languageCode !== this.state.languageCode) this.apply(locale);
      // Saved even when the language is unchanged, since the stored choice may differ from the
      // account's; a failed write is ignored.
      this.ref.read(tokenStorageProvider).saveLanguage(locale.languageCode).catch(() => {});
    });
    const user = signedInUser(ref);
    const text = user ? user.language : ref.read(initialLanguageProvider);
    const locale = text === null || text === undefined ? AppLocale.normalize(deviceLocale()) : AppLocale.parse(text);
    // The money formats read `AppLocale` directly, so it has to match the state returned here.
    AppLocale.set(locale);
    return locale;
  }

  /**
   * The static locale is set before the state, so code reacting to the new state already formats
   * in the new language.
   */
  private apply(locale: Locale): void {
    AppLocale.set(locale);
    this.state = locale;
  }

  /**
   * Applies and stores the choice before the account call. If that call fails, both go back to the
   * previous language and the error reaches the caller; storage failures are swallowed.
   */
  async select(locale: Locale): Promise<void> {
    const next = AppLocale.normalize(locale);
    if (next.languageCode === this.state.languageCode) return;
    const before = this.state;
    this.apply(next);
    const storage = this.ref.read(tokenStorageProvider);
    await storage.saveLanguage(next.languageCode).catch(() => {});
    if (!signedInUser(this.ref)) return;
    let user: UserDto;
    try {
      user = await session(this.ref.store).updatePreferences({ language: next.languageCode });
    } catch (e) {
      this.apply(before);
      await storage.saveLanguage(before.languageCode).catch(() => {});
      throw e;
    }
    session(this.ref.store).setUser(user);
    await storage.saveUser(user.toJson()).catch(() => {});
  }
}

export const languageProvider = controllerProvider<Locale, LanguageController>(() => new LanguageController(), {
  name: 'languageProvider',
});
