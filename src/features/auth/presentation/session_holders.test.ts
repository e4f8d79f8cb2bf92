/*
 * Exercises the lost-session, pending-login and banner holders through the app's state container.
 * Each test creates its own store, acts through the provider's controller and checks the value
 * read from the provider itself, so what a screen would read is what gets tested.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore, read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { LoginChallengeDto } from '../data/login_challenge_dto.ts';
import {
  emailBannerProvider,
  PendingLogin,
  pendingLoginProvider,
  sessionLostProvider,
} from './session_holders.ts';

const challenge = (id: string) => new LoginChallengeDto(id, 'EMAIL', 'a***@x.test', new Date());

describe('session flow holders', () => {
  // Null and an empty string both give the default text in the current language; a message from
  // the service is kept as it came, even in French.
  it.each([
    [null, 'en', 'Your session has expired. Please sign in again.'],
    ['', 'fr', 'Votre session a expiré. Veuillez vous reconnecter.'],
    ['Signed out elsewhere.', 'fr', 'Signed out elsewhere.'],
  ] as const)('a lost session reported with %j shows %s once', (message, lang, shown) => {
    // Must come before `report`, which picks the language as it stores the text; later reads only
    // return that stored string.
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    const store = createAppStore();
    const lost = read(store, sessionLostProvider.controller);
    lost.report(message);
    expect(read(store, sessionLostProvider)).toBe(shown);
    expect(lost.take()).toBe(shown);
    expect(read(store, sessionLostProvider)).toBeNull();
    expect(lost.take()).toBeNull();
  });

  it('renew replaces the challenge and keeps the e-mail; with nothing pending it stays none', () => {
    const store = createAppStore();
    const pending = read(store, pendingLoginProvider.controller);
    // With no earlier `set` there is no e-mail to carry over, so `renew` leaves the state null.
    pending.renew(challenge('c2'));
    expect(read(store, pendingLoginProvider)).toBeNull();
    pending.set(new PendingLogin(challenge('c1'), 'fatou@x.test'));
    pending.renew(challenge('c2'));
    expect(read(store, pendingLoginProvider)).toMatchObject({ email: 'fatou@x.test', challenge: { challengeId: 'c2' } });
  });

  it('the e-mail banner flag starts true, is dismissed, and comes back on reset', () => {
    const store = createAppStore();
    const banner = read(store, emailBannerProvider.controller);
    expect(read(store, emailBannerProvider)).toBe(true);
    banner.dismiss();
    expect(read(store, emailBannerProvider)).toBe(false);
    banner.reset();
    expect(read(store, emailBannerProvider)).toBe(true);
  });
});
