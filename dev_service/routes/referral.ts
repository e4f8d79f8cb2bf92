// The referral status and the monthly loyalty status of an account.
//
// GET "/me/referral" and GET "/loyalty" answer built-in records: Awa has a
// code with friends, a partner promo and a loyalty month under way; every
// other account has a code nobody has used yet and loyalty just started.
//
// Dev controls, outside the service API:
// - POST "/api/__dev/referral" {accountId?, referral?, loyalty?,
//   referralMode?, loyaltyMode?}: `referral` and `loyalty` replace the
//   answers of the account ("u_awa" by default; null restores the built-in
//   ones; any JSON value is sent as it is); `referralMode` and `loyaltyMode`
//   "404" | "501" | "500" make the endpoint answer that status (null clears
//   it). Answers {referral, loyalty} as they now stand for the account.
import { setPathMode } from '../faults.ts';
import type { Account, Json } from '../accounts.ts';
import type { Area } from '../area.ts';

export interface ReferralOverrides {
  referral?: unknown;
  loyalty?: unknown;
}

const overridesOf = new WeakMap<Account, ReferralOverrides>();

function overrides(account: Account): ReferralOverrides {
  let o = overridesOf.get(account);
  if (!o) {
    o = {};
    overridesOf.set(account, o);
  }
  return o;
}

/** Replaces the account's answers (undefined restores the built-in one); tests and the dev control use it. */
export function setReferralAnswers(account: Account, answers: ReferralOverrides): void {
  const o = overrides(account);
  if (Object.hasOwn(answers, 'referral')) o.referral = answers.referral;
  if (Object.hasOwn(answers, 'loyalty')) o.loyalty = answers.loyalty;
}

const DAY_MS = 24 * 3600_000;
const daysAgo = (days: number) => new Date(Date.now() - days * DAY_MS).toISOString();

/** "2026-03" for the month `back` months before now (UTC). */
function monthText(back = 0): string {
  const d = new Date();
  d.setUTCDate(1);
  d.setUTCMonth(d.getUTCMonth() - back);
  return d.getUTCFullYear() + '-' + String(d.getUTCMonth() + 1).padStart(2, '0');
}

function codeOf(account: Account): string {
  const name = account.user.firstName.normalize('NFD').replace(/[^A-Za-z]/g, '').toUpperCase() || 'ZELKO';
  return name.slice(0, 5) + String(account.id.length * 37 + 1000).slice(-4);
}

export function builtInReferral(account: Account): Json {
  const code = codeOf(account);
  if (account.id !== 'u_awa') {
    return { code, shareUrl: null, invited: 0, qualified: 0, rewardsEarned: 0, monthlyCapReached: false, invitees: [], partnerPromos: [], coinsEarned: 0 };
  }
  return {
    code,
    shareUrl: 'https://zelko.app/r/' + code,
    invited: 3,
    qualified: 1,
    rewardsEarned: 1,
    monthlyCapReached: false,
    coinsEarned: 150,
    invitees: [
      { firstName: 'Kofi', status: 'QUALIFIED', stage: 'CARD', joinedAt: daysAgo(12) },
      { firstName: 'Nadia', status: 'PENDING', stage: 'ID_VERIFIED', joinedAt: daysAgo(3) },
      { status: 'PENDING', stage: 'JOINED', joinedAt: daysAgo(1) },
    ],
    partnerPromos: [{ code: 'AWAFREE', type: 'FIRST_CARD_FREE', value: 0, maxUses: 10, uses: 2, endsAt: daysAgo(-40), usable: true }],
  };
}

export function builtInLoyalty(account: Account): Json {
  if (account.id !== 'u_awa') {
    return { enabled: true, month: monthText(), loadedXof: 0, thresholdXof: 100_000, ratePercent: 0.5, capXof: 5000, projectedRewardXof: 0, remainingToThresholdXof: 100_000, rewards: [] };
  }
  return {
    enabled: true,
    month: monthText(),
    loadedXof: 65_000,
    thresholdXof: 100_000,
    ratePercent: 0.5,
    capXof: 5000,
    projectedRewardXof: 0,
    remainingToThresholdXof: 35_000,
    rewards: [
      { month: monthText(1), amountXof: 750, waivedXof: 0, status: 'AVAILABLE', expiresAt: daysAgo(-50) },
      { month: monthText(2), amountXof: 600, waivedXof: 600, status: 'USED' },
    ],
  };
}

function referralOf(account: Account): unknown {
  const o = overrides(account);
  return o.referral === undefined ? builtInReferral(account) : o.referral;
}

function loyaltyOf(account: Account): unknown {
  const o = overrides(account);
  return o.loyalty === undefined ? builtInLoyalty(account) : o.loyalty;
}

export const referral: Area = {
  register({ signedIn, host }) {
    signedIn.get('/me/referral', (c) => c.json(referralOf(c.var.account) as Json));

    signedIn.get('/loyalty', (c) => c.json(loyaltyOf(c.var.account) as Json));

    host.post('/api/__dev/referral', async (c) => {
      const state = c.var.state;
      const body = (await c.req.json().catch(() => ({}))) as Json;
      const account = state.accounts.get(typeof body.accountId === 'string' ? body.accountId : 'u_awa');
      if (!account) return c.json({ error: 'not_found' }, 404);
      if (Object.hasOwn(body, 'referralMode')) setPathMode(state.faults, '/me/referral', body.referralMode);
      if (Object.hasOwn(body, 'loyaltyMode')) setPathMode(state.faults, '/loyalty', body.loyaltyMode);
      const given: ReferralOverrides = {};
      if (Object.hasOwn(body, 'referral')) given.referral = body.referral === null ? undefined : body.referral;
      if (Object.hasOwn(body, 'loyalty')) given.loyalty = body.loyalty === null ? undefined : body.loyalty;
      setReferralAnswers(account, given);
      return c.json({ referral: referralOf(account), loyalty: loyaltyOf(account) } as Json);
    });
  },
};
