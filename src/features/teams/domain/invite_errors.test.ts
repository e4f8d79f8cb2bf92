/*
 * Checks which text a failed invitation acceptance shows, in English and French together. The
 * table feeds thrown values to `describeInviteError` through `inBoth` and compares the outcome
 * with an [English, French] pair. Its rows cover the order of the decisions as well as the
 * wording: status 404 first, then the service's code, then the common error text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { inBoth } from '../../../../test/locale.ts';
import { describeInviteError } from './invite_errors.ts';

/**
 * The default message matches no pair below, so a table row that wrongly fell through to the
 * service's own text would fail.
 */
const refused = (error: string, status: number | null, message = 'The service said no.') => new ApiException({ error, message, status });

const INVALID: [string, string] = ['This link is invalid or has already been used.', 'Ce lien est invalide ou a déjà été utilisé.'];
const MISMATCH: [string, string] = [
  'This invitation was sent to another email address. Sign in with the account that received it.',
  "Cette invitation a été envoyée à une autre adresse e-mail. Connectez-vous avec le compte qui l'a reçue.",
];
const EXPIRED: [string, string] = ['This invitation has expired. Ask for a new one.', 'Cette invitation a expiré. Demandez-en une nouvelle.'];
const NETWORK: [string, string] = [
  "Can't reach the server. Check your connection and try again.",
  'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
];
const GENERIC: [string, string] = ['Something went wrong. Please try again.', 'Une erreur est survenue. Veuillez réessayer.'];

describe('describeInviteError', () => {
  // The 404 rows carry codes with texts of their own to pin the order: `invite_email_mismatch`
  // with 404 gives INVALID, while the same code with 403 reaches the switch and gives MISMATCH.
  it.each<[string, unknown, [string, string]]>([
    ['a 404 wins over the mismatch code', refused('invite_email_mismatch', 404), INVALID],
    ['a 404 wins over the expired code', refused('invite_expired', 404), INVALID],
    ['a 404 with an unknown code', refused('not_found', 404), INVALID],
    ['the mismatch code', refused('invite_email_mismatch', 403), MISMATCH],
    ['the expired code', refused('invite_expired', 410), EXPIRED],
    ['the not-found code on another status', refused('invite_not_found', 400), INVALID],
    ['the invalid code', refused('invite_invalid', 422), INVALID],
    ['the network failure', ApiException.network, NETWORK],
    ['a failure that is not the service’s', new Error('boom'), GENERIC],
    ['a plain value thrown', 'boom', GENERIC],
  ])('%s', (_name, error, expected) => {
    expect(inBoth(() => describeInviteError(error))).toEqual(expected);
  });

  // `already_member` has no case in the switch, so `describeError` passes on the service's message
  // untranslated, and both languages expect the same string.
  it('shows the service’s own text for any other refusal, in either language', () => {
    expect(inBoth(() => describeInviteError(refused('already_member', 409, 'You are already in this team.')))).toEqual([
      'You are already in this team.',
      'You are already in this team.',
    ]);
  });
});
