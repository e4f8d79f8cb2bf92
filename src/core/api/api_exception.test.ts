/*
 * Checks how transport failures become a code and a text for the user, and how that text is shown.
 * Most cases build a failure, pass it to `mapTransportFailure` and compare the resulting fields;
 * the rest call `looksTechnical`, `describeError` or the constructor directly. The language set
 * through `AppLocale` is shared state: a message is translated when the failure is mapped, so the
 * order of setting the locale and mapping matters.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { ApiException, describeError, looksTechnical, mapTransportFailure, type TransportFailure } from './api_exception.ts';

/**
 * `data` is unknown so that the rows can pass what a server may really send: an object, a list, an
 * HTML string or null.
 */
const reply = (status: number, data: unknown): TransportFailure => ({ kind: 'badResponse', response: { status, data } });

describe('mapping of failures', () => {
  // Columns are the name, the failure, the expected code, then the English and French texts. A row
  // whose two texts are equal shows a server message passed through untranslated.
  it.each([
    ['a code of the table wins over the message', reply(409, { error: 'card_not_active', message: 'Card is frozen' }), 'card_not_active', 'This card is not active.', "Cette carte n'est pas active."],
    ['an unknown code keeps a plain sentence', reply(400, { error: 'odd', message: 'Your name is too long.' }), 'odd', 'Your name is too long.', 'Your name is too long.'],
    ['a camel-case word withholds the message', reply(400, { error: 'odd', message: 'Field firstName is bad' }), 'odd', 'Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.'],
    ['"must not" withholds it', reply(400, { message: 'amount must not be negative' }), 'http_400', 'Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.'],
    ['a bracket withholds it', reply(400, { message: 'bad [x]' }), 'http_400', 'Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.'],
    ['a message of spaces', reply(422, { message: '   ' }), 'http_422', 'Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.'],
    ['an HTML page', reply(500, '<html><body>Bad gateway</body></html>'), 'http_500', 'The server returned an unexpected response.', 'Le serveur a renvoyé une réponse inattendue.'],
    ['an HTML 502', reply(502, '<html></html>'), 'http_502', 'The server returned an unexpected response.', 'Le serveur a renvoyé une réponse inattendue.'],
    ['a list body', reply(404, [1, 2]), 'http_404', 'Not found.', 'Introuvable.'],
    ['an empty body', reply(403, ''), 'http_403', 'You are not allowed to do this.', "Vous n'êtes pas autorisé à effectuer cette action."],
    ['a 401', reply(401, null), 'http_401', 'Your session has expired. Please sign in again.', 'Votre session a expiré. Veuillez vous reconnecter.'],
    ['a 429 by status', reply(429, {}), 'http_429', 'Too many attempts. Please try again in a few minutes.', 'Trop de tentatives. Veuillez réessayer dans quelques minutes.'],
    ['a shared-row code', reply(400, { error: 'rate_limited' }), 'rate_limited', 'Too many attempts. Please try again in a few minutes.', 'Trop de tentatives. Veuillez réessayer dans quelques minutes.'],
    ['cancelled', { kind: 'cancelled' } as TransportFailure, 'cancelled', 'Request cancelled.', 'Demande annulée.'],
    ['bad certificate', { kind: 'badCertificate' } as TransportFailure, 'bad_certificate', 'Secure connection failed.', 'La connexion sécurisée a échoué.'],
  ])('%s', (_name, failure, error, en, fr) => {
    // English is expected first, so the locale has to be English when a row starts.
    const e = mapTransportFailure(failure);
    expect(e.error).toBe(error);
    expect(e.message).toBe(en);
    AppLocale.set(AppLocale.french);
    // The failure is mapped a second time because `e` keeps the English text it was built with.
    expect(mapTransportFailure(failure).message).toBe(fr);
  });

  // A lookup in a plain object would find inherited members under these names, and the text would
  // then be taken from a function or prototype.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a code named like a built-in member (%s) is not in the code table',
    (code) => {
      const withText = mapTransportFailure(reply(409, JSON.parse(`{"error": "${code}", "message": "Your card is frozen."}`)));
      expect(withText).toMatchObject({ error: code, message: 'Your card is frozen.' });
      // With neither a table row nor a message, the text comes from the status, here 409.
      const bare = mapTransportFailure(reply(409, { error: code }));
      expect(bare.message).toBe('This action conflicts with the current state.');
      // "HTTP 500" marks the message as technical, so the general text for status 500 replaces it.
      const technical = mapTransportFailure(reply(500, { error: code, message: 'HTTP 500 upstream' }));
      expect(technical.message).toBe('The server returned an unexpected response.');
    },
  );

  it('reads field, hints and soft tolerantly', () => {
    // Hints are turned to text one by one, so 3 gives '3' and null gives 'null'; the string 'true'
    // does not count as soft.
    const e = mapTransportFailure(reply(400, { error: 'x', field: 'phone', hints: ['a', 3, null], soft: 'true' }));
    expect(e).toMatchObject({ field: 'phone', hints: ['a', '3', 'null'], soft: false, status: 400 });
    expect(mapTransportFailure(reply(400, { hints: 'one', soft: true }))).toMatchObject({ hints: [], soft: true });
  });

  it.each(['connectionTimeout', 'sendTimeout', 'receiveTimeout', 'connectionError', 'unknown'] as const)(
    '%s without a reply is the network failure',
    (kind) => {
      // 'unknown' reaches the network failure through its missing reply, the other kinds through
      // the default branch.
      const e = mapTransportFailure({ kind });
      expect(e.isNetwork).toBe(true);
      expect(e.status).toBeNull();
    },
  );

  it('the network failure stays English in its message; describeError gives it in French', () => {
    AppLocale.set(AppLocale.french);
    const e = mapTransportFailure({ kind: 'receiveTimeout' });
    expect(e.message).toBe("Can't reach the server. Check your connection and try again.");
    // The translation happens at display time, for this code only.
    expect(describeError(e)).toBe('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.');
    // The error's own text 'x' is not shown.
    expect(describeError(new Error('x'))).toBe('Une erreur est survenue. Veuillez réessayer.');
    expect(describeError(null)).toBe('Une erreur est survenue. Veuillez réessayer.');
    expect(String(mapTransportFailure(reply(404, {})))).toBe('ApiException(http_404, 404): Introuvable.');
  });

  // Each true row hits at least one alternative of the pattern: 'cardId invalid' the camel-case
  // one, 'see /v1/cards' the version path.
  it.each([
    ['HTTP 500 from upstream', true],
    ['POST /cards failed', true],
    ['see /v1/cards', true],
    ['NullPointerException', true],
    ['value was null', true],
    ['java.lang.Error', true],
    ['cardId invalid', true],
    ['name is required', true],
    ['call failed with 3', true],
    ['Unexpected error occurred', true],
    ['Your card is frozen.', false],
    ['Le code est incorrect.', false],
  ])('looksTechnical(%j) is %s', (text, expected) => {
    expect(looksTechnical(text)).toBe(expected);
  });

  it('is an Error with its fields', () => {
    // Only the two required values are given, so `hints` must come out as an empty list and not
    // undefined.
    const e = new ApiException({ error: 'document_unreadable', message: 'm' });
    expect(e).toBeInstanceOf(Error);
    expect(e.isUnreadableDocument).toBe(true);
    expect(e.hints).toEqual([]);
  });
});
