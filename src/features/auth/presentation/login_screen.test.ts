/*
 * Runs four kinds of failed sign-in through loginFailureText in French and checks the text
 * together with the wrong-credentials flag.
 */
import { describe, expect, it } from 'vitest';
import { ApiException, mapTransportFailure } from '../../../core/api/api_exception.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { loginFailureText } from './login_screen.tsx';

describe('sign-in failures', () => {
  it.each([
    ['401', () => mapTransportFailure({ kind: 'badResponse', response: { status: 401, data: { message: 'Bad credentials' } } }), 'E-mail ou mot de passe incorrect.', true],
    ['offline', () => ApiException.network, 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.', false],
    ['429', () => mapTransportFailure({ kind: 'badResponse', response: { status: 429, data: {} } }), 'Trop de tentatives. Veuillez réessayer dans quelques minutes.', false],
    ['a plain error', () => new Error('boom'), 'Une erreur est survenue. Veuillez réessayer.', false],
  ])('%s, in French', (_name, make, text, wrong) => {
    // The language is set before make() and loginFailureText run, because the text is chosen when
    // they are called.
    AppLocale.set(AppLocale.french);
    // The 401 row expects the fixed French text, so the service's own "Bad credentials" must not
    // come through.
    expect(loginFailureText(make())).toEqual({ text, wrongCredentials: wrong });
  });
});
