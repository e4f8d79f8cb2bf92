/*
 * Answers GET /me/onboarding with the step an account has reached, worked out at each request from
 * the KYC fields of its user record. An answer stored with setOnboardingAnswer comes first: 404,
 * 501 or 500 replaces the journey with that failure. With 200, or nothing stored, the journey is
 * sent.
 */
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail } from '../http.ts';

/** How "/me/onboarding" answers for an account: 200 (the journey) or a failure status. */
export type OnboardingAnswer = 200 | 404 | 501 | 500;

export interface OnboardingAccountData {
  /** Set by tests; none answers 200. */
  onboardingAnswer: OnboardingAnswer;
}

/**
 * Stays in force until set again; setting 200 brings the journey back.
 */
export function setOnboardingAnswer(account: Account, answer: OnboardingAnswer): void {
  account.data.set('onboardingAnswer', answer);
}

function journey(account: Account) {
  const kyc = String(account.user.kycStatus ?? 'NONE');
  // Any status other than these three, NONE included, gives EXPLORE.
  const step =
    kyc === 'APPROVED' ? 'READY' : kyc === 'PENDING' ? 'KYC_PENDING' : kyc === 'REJECTED' ? 'KYC_REJECTED' : 'EXPLORE';
  const body: Record<string, unknown> = {
    step,
    canOrderCard: step === 'READY',
    kycStatus: kyc,
    checklist: [
      { key: 'email', label: 'Verify your email', done: account.user.emailVerified !== false },
      { key: 'kyc', label: 'Verify your identity', done: kyc === 'APPROVED' },
      { key: 'card', label: 'Order your first card', done: false },
    ],
  };
  const reason = account.user.kycRejectionReason;
  // Tied to the step, so a reason left on an account that is no longer rejected is not sent.
  if (step === 'KYC_REJECTED' && typeof reason === 'string') body.rejectionReason = reason;
  return body;
}

/** Where the account stands on its way to a first card. */
export const onboarding: Area = {
  register({ signedIn }) {
    signedIn.get('/me/onboarding', (c) => {
      const account = c.var.account;
      const answer = account.data.get('onboardingAnswer') ?? 200;
      if (answer === 404) return fail(c, 404, 'not_found', 'Not found.');
      if (answer === 501) return fail(c, 501, 'not_implemented', 'Not available yet.');
      if (answer === 500) return fail(c, 500, 'internal_error', 'Unexpected error');
      return c.json(journey(account));
    });
  },
};
