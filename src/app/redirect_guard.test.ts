/*
 * Runs the redirect guard over a table of cases. Each row gives only what differs from a
 * signed-in, unlocked user at home; the helper fills in the rest, and one test body compares both
 * halves of the result, the redirect and the pending link left over. The numbers in the case names
 * follow the numbered steps in the guard, so a row also pins the order of those steps.
 */
import { describe, expect, it } from 'vitest';
import { redirectGuard, type GuardInput } from './redirect_guard.ts';

/**
 * Twenty characters is long enough for both the invite and the reset token checks; the rows with
 * "short" and "x" cover values they turn down.
 */
const T = 'A'.repeat(20);
/**
 * A lock state that passes steps 3, 4 and 7 without a redirect. Rows spread it and override one
 * flag, because a row's lock replaces this object whole instead of being merged into it.
 */
const unlocked = { loaded: true, locked: false, offerPending: false };
const user = { termsUpToDate: true };

/**
 * A null user means signed out and must survive the defaults, so only undefined is replaced by the
 * signed-in user; a ?? there would sign every signed-out row in. An address counts as known unless
 * the row says otherwise.
 */
function input(over: Partial<GuardInput> & { user?: { termsUpToDate: boolean } | null; loading?: boolean; unknown?: boolean }): GuardInput {
  return {
    session: { loadingWithoutValue: over.loading ?? false, user: over.user === undefined ? user : over.user },
    lock: over.lock ?? unlocked,
    warmup: over.warmup ?? false,
    pendingRoute: over.pendingRoute ?? null,
    uri: over.uri ?? '/home',
    known: !over.unknown,
  };
}

describe('redirect guard', () => {
  // Rows that set several conditions at once check precedence: with warm-up, an offer and old
  // terms together, step 6 answers first. In the row with /cards both pending and requested, step
  // 10 clears the link, finds it equal to the address and falls through, giving null and null.
  it.each<[string, Parameters<typeof input>[0], string | null, string | null]>([
    // [case, input, redirect, pending after]
    ['1 loading session → splash', { loading: true, uri: '/home' }, '/splash', null],
    ['1 loading session on splash stays', { loading: true, uri: '/splash' }, null, null],
    ['2.1 signed out takes a pending reset link', { user: null, pendingRoute: `/reset?token=${T}`, uri: '/welcome' }, `/reset?token=${T}`, null],
    ['2.2 signed out keeps a team invite for later', { user: null, uri: `/team?invite=${T}` }, '/welcome', `/team?invite=${T}`],
    ['2.2 a short invite is not kept', { user: null, uri: '/team?invite=short' }, '/welcome', null],
    ['2.3 signed out keeps a send code', { user: null, uri: '/send?to=abcd-efgh' }, '/welcome', '/send?to=ABCDEFGH'],
    ['2.4 signed out on a public page stays', { user: null, uri: '/login' }, null, null],
    ['2.4 splash is not kept when signed out', { user: null, uri: '/splash' }, '/welcome', null],
    ['2.5 signed out elsewhere → welcome', { user: null, uri: '/cards' }, '/welcome', null],
    ['2 a non-public pending link waits', { user: null, pendingRoute: '/cards', uri: '/login' }, null, '/cards'],
    ['3 lock state loading → splash', { lock: { loaded: false, locked: false, offerPending: false }, uri: '/cards' }, '/splash', null],
    ['4 locked → lock', { lock: { ...unlocked, locked: true }, uri: '/cards' }, '/lock', null],
    ['4 locked on lock stays', { lock: { ...unlocked, locked: true }, uri: '/lock' }, null, null],
    ['5 unlocked on lock → home', { uri: '/lock' }, '/home', null],
    ['6 warm-up → preparing, before offer and terms', { warmup: true, user: { termsUpToDate: false }, lock: { ...unlocked, offerPending: true }, uri: '/terms' }, '/preparing', null],
    ['6 warm-up over on preparing → home', { uri: '/preparing' }, '/home', null],
    ['7 offer pending → offer', { lock: { ...unlocked, offerPending: true }, uri: '/home' }, '/lock/offer', null],
    ['7 no offer on offer → home', { uri: '/lock/offer' }, '/home', null],
    ['8 terms out of date → terms', { user: { termsUpToDate: false }, uri: '/cards' }, '/terms', null],
    ['8 terms out of date on terms stays', { user: { termsUpToDate: false }, uri: '/terms' }, null, null],
    ['9 terms current on terms → home', { uri: '/terms' }, '/home', null],
    ['10 pending link is taken', { pendingRoute: `/team?invite=${T}`, uri: '/home' }, `/team?invite=${T}`, null],
    ['10 pending link equal to the location is consumed without redirect', { pendingRoute: '/cards', uri: '/cards' }, null, null],
    ['10 signed in on a public page → home', { uri: '/welcome' }, '/home', null],
    ['10 signed in on reset with a valid token stays', { uri: `/reset?token=${T}` }, null, null],
    ['10 signed in on reset without a valid token → home', { uri: '/reset?token=x' }, '/home', null],
    ['10 splash when signed in → home', { uri: '/splash' }, '/home', null],
    ['requested page', { uri: '/card/c_1' }, null, null],
    ['unknown address, signed in: stays for the error page', { unknown: true, uri: '/nowhere' }, null, null],
    ['unknown address, signed out: stays, not sent to welcome', { unknown: true, user: null, uri: '/nowhere' }, null, null],
    ['unknown address while the session loads: stays, not sent to the splash', { unknown: true, loading: true, uri: '/nowhere' }, null, null],
    ['unknown address while the lock state loads: stays', { unknown: true, lock: { loaded: false, locked: false, offerPending: false }, uri: '/nowhere' }, null, null],
    ['unknown address with terms out of date: stays', { unknown: true, user: { termsUpToDate: false }, uri: '/nowhere' }, null, null],
    ['unknown address keeps the pending link for later', { unknown: true, pendingRoute: '/cards', uri: '/nowhere' }, null, '/cards'],
    ['another host in the path is unknown: no invite is kept', { unknown: true, user: null, uri: `//evil.example/team?invite=${T}` }, null, null],
    ['another host in the path is unknown: no send code is kept', { unknown: true, user: null, uri: '//evil.example/send?to=abcd-efgh' }, null, null],
  ])('%s', (_name, over, redirect, pending) => {
    const r = redirectGuard(input(over));
    // Null means stay; the guard also turns a redirect to the very address asked for into null.
    expect(r.redirect).toBe(redirect);
    // Checked on rows that stay as well, since the guard can clear or keep a link without
    // redirecting.
    expect(r.pendingRoute).toBe(pending);
  });
});
