/*
 * Pins the decisions derived from the signed-in account: the progress of the three review steps,
 * and the state, action, texts and invite of the pending page. The rows vary the identity status
 * and the issuer's verification, because an approved identity counts as finished only when the
 * issuer's check is not running. The functions under test are pure apart from the language, which
 * they take from the current locale when no localizations are passed, as here.
 */
import { describe, expect, it } from 'vitest';
import { KycStatus, UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import {
  identityStepsOf,
  offersChannelInvite,
  reviewActionOf,
  reviewStateOf,
  reviewTexts,
  showsIdentitySteps,
  type ReviewState,
} from './identity_review.ts';

const user = (kycStatus: KycStatus, issuerVerification: string | null = null) => new UserDto({ id: 'u1', kycStatus, issuerVerification });

describe('identityStepsOf', () => {
  // The first step not done is the current one, and later ones are still to do. A rejected account
  // has sent its ID but is not approved, so its flags are true, false, false and the second step
  // is current. When all three are done, none is current.
  it.each([
    // [account, states of sent / being verified / approved]
    ['nobody signed in', null, ['current', 'todo', 'todo']],
    ['no check yet', user(KycStatus.none), ['current', 'todo', 'todo']],
    ['under review', user(KycStatus.pending), ['done', 'current', 'todo']],
    ['rejected', user(KycStatus.rejected), ['done', 'current', 'todo']],
    ['approved, issuer check running', user(KycStatus.approved, 'IN_PROGRESS'), ['done', 'current', 'todo']],
    ['approved, issuer done', user(KycStatus.approved, 'APPROVED'), ['done', 'done', 'done']],
    ['approved, no issuer check', user(KycStatus.approved), ['done', 'done', 'done']],
    ['issuer running but not approved', user(KycStatus.pending, 'IN_PROGRESS'), ['done', 'current', 'todo']],
  ] as const)('%s', (_name, account, states) => {
    expect(identityStepsOf(account).map((s) => s.state)).toEqual(states);
  });

  it('names the steps in both languages, the review step with its delay', () => {
    expect(identityStepsOf(null).map((s) => [s.label, s.detail])).toEqual([
      ['ID sent', undefined],
      ['ID being verified', 'Usually less than 48 hours. We will notify you.'],
      ['ID approved', undefined],
    ]);
    // The texts are looked up on each call, so the same call gives French once the locale is
    // changed; the English expectation has to come first.
    AppLocale.set(AppLocale.french);
    expect(identityStepsOf(null).map((s) => [s.label, s.detail])).toEqual([
      ['Pièce envoyée', undefined],
      ['Pièce en cours de vérification', 'En général moins de 48 h. Nous vous prévenons.'],
      ['Pièce validée', undefined],
    ]);
  });
});

describe('the pending page decisions', () => {
  // A null account is treated as under review by the state and the steps display, so the steps
  // show, but it never gets the invite. An account with no check yet shares the "inProgress" state
  // and yet hides the steps.
  it.each([
    // [account, state, action, review steps shown, invite offered on first opening]
    ['approved, issuer check running', user(KycStatus.approved, 'IN_PROGRESS'), 'issuerPending', 'wait', true, false],
    ['approved, issuer verified', user(KycStatus.approved, 'VERIFIED'), 'approved', 'order', true, false],
    ['approved, no issuer check', user(KycStatus.approved), 'approved', 'order', true, false],
    ['rejected', user(KycStatus.rejected), 'rejected', 'submitAgain', false, false],
    ['under review', user(KycStatus.pending), 'inProgress', 'wait', true, true],
    ['no check yet', user(KycStatus.none), 'inProgress', 'wait', false, false],
    ['nobody signed in', null, 'inProgress', 'wait', true, false],
    ['issuer running, not approved', user(KycStatus.pending, 'IN_PROGRESS'), 'inProgress', 'wait', true, true],
  ] as const)('%s', (_name, account, state, action, steps, invite) => {
    expect(reviewStateOf(account)).toBe(state);
    // The action depends on the state alone, so "issuerPending" and "inProgress" both lead to
    // "wait".
    expect(reviewActionOf(reviewStateOf(account))).toBe(action);
    expect(showsIdentitySteps(account)).toBe(steps);
    expect(offersChannelInvite(account, false)).toBe(invite);
    // Once the invite has been made, it is withheld from every account, including those under
    // review that would otherwise get it.
    expect(offersChannelInvite(account, true)).toBe(false);
  });

  it.each([
    // [state, reason, English title, English text]
    ['rejected', 'Blurry photo', 'Verification rejected', 'Blurry photo'],
    ['rejected', null, 'Verification rejected', 'We could not verify your documents. Please submit them again.'],
    ['rejected', '', 'Verification rejected', 'We could not verify your documents. Please submit them again.'],
    ['inProgress', 'ignored', 'Verification in progress', 'Usually takes a few minutes. We will unlock card ordering as soon as your documents are approved.'],
    ['approved', null, 'You are verified', 'Your identity has been confirmed. You can now order your first card.'],
    [
      'issuerPending',
      null,
      'ID being verified',
      'Your ID is being verified. You can order your card as soon as it is approved: we will send you a notification.',
    ],
  ] as const)('%s with reason %j', (state: ReviewState, reason, title, text) => {
    // Only a rejection uses the reason: "ignored" must not show up in the "inProgress" text. An
    // empty reason gives the standard sentence just as null does, so the page is never left
    // without an explanation.
    expect(reviewTexts(state, reason)).toEqual({ title, text });
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    // With no reason from the service, the fallback sentence itself must be translated, not only
    // the title.
    expect(reviewTexts('rejected', null)).toEqual({
      title: 'Vérification refusée',
      text: "Nous n'avons pas pu vérifier vos documents. Veuillez les envoyer à nouveau.",
    });
    expect(reviewTexts('inProgress', null).title).toBe('Vérification en cours');
  });
});
