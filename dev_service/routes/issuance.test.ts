/*
 * Drives card issuance as the app and the issuer would: the dev routes create and move cards, and
 * the ordinary card reads show the result. Reading is part of the mechanism, because pending cards
 * whose delay has passed turn active when an account's cards are read, not on a timer. Tests about
 * the delay therefore set the clock and then read again. They must fake the clock before building
 * the service, which records its start time and compares card creation times with it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService } from '../app.ts';
import { cardsOf, newCard } from '../store/cards.ts';

/**
 * A `Request` needs an absolute URL, but requests go straight to `service.fetch`, so nothing has
 * to listen on this port.
 */
const ORIGIN = 'http://127.0.0.1:4173';

/**
 * Issues the token from the state directly, without a sign-in. `read` sends it to the app's
 * routes, while `dev` sends none, as the dev routes pick the account from the body or fall back to
 * the demo one.
 */
function withService() {
  const service = createDevService();
  const account = service.state.accounts.get('u_awa')!;
  const token = service.state.issueTokens(account).accessToken;
  const read = async (path: string) => {
    const res = await service.fetch(new Request(ORIGIN + '/api/v1' + path, { headers: { Authorization: 'Bearer ' + token } }));
    // The intersection type lets the same body be read as one card or as a list of cards.
    return { status: res.status, body: (await res.json()) as Record<string, unknown> & Record<string, unknown>[] };
  };
  const dev = async (path: string, body: unknown) => {
    const res = await service.fetch(new Request(ORIGIN + '/api/__dev/issuance' + path, { method: 'POST', body: JSON.stringify(body) }));
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  // Goes through GET on the card, so asking for the status also moves on cards that are due.
  const statusOf = async (id: string) => (await read('/cards/' + id)).body.status;
  return { service, account, read, dev, statusOf };
}

// Puts the real clock back even when a test fails midway, so a faked date does not reach the next
// test.
afterEach(() => vi.useRealTimers());

describe('the issuance of ordered cards on the local service', () => {
  it('gives Awa a pending card, the same one when asked again', async () => {
    const s = withService();
    const first = await s.dev('/pending', {});
    expect(first.status).toBe(200);
    expect(first.body.status).toBe('PENDING');
    expect((first.body.issuance as { requestedAt: string }).requestedAt).toBeTruthy();
    // Without a card id the route takes the first pending card in the list and returns it
    // untouched, so repeating the call adds no second card.
    expect((await s.dev('/pending', {})).body.id).toBe(first.body.id);
    const list = (await s.read('/cards')).body.filter((c) => c.id === first.body.id);
    expect(list).toMatchObject([{ status: 'PENDING' }]);
  });

  it('creates a pending card by the given id, requested now, first in the list', async () => {
    // Fakes just `Date`, leaving timers and promises running so that the awaited requests still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T12:00:00Z') });
    const s = withService();
    const made = await s.dev('/pending', { cardId: 'c_test' });
    expect(made.body).toMatchObject({ id: 'c_test', status: 'PENDING', issuance: { requestedAt: '2026-03-05T12:00:00.000Z' } });
    expect((await s.read('/cards')).body[0]?.id).toBe('c_test');
  });

  // Detail fields are copied when they are non-empty strings and are otherwise absent. The third
  // case gives a code without a link and expects no link keys.
  it.each([
    ['ACTIVE', {}, {}],
    ['FAILED', { failureCode: 'FACE_MISMATCH', verificationLink: 'https://verify.example/x', verificationLinkExpiresAt: '2026-03-07T09:30:00Z' }, { failureCode: 'FACE_MISMATCH', verificationLink: 'https://verify.example/x', verificationLinkExpiresAt: '2026-03-07T09:30:00Z' }],
    ['FAILED', { failureCode: 'IDENTITY' }, { failureCode: 'IDENTITY' }],
  ] as const)('the advance switch moves the pending card to %s, as the app then reads it', async (status, details, issuance) => {
    const s = withService();
    const pending = await s.dev('/pending', { cardId: 'c_test' });
    const requested = (pending.body.issuance as { requestedAt: string }).requestedAt;
    expect((await s.dev('/advance', { cardId: 'c_test', status, ...details })).status).toBe(200);
    const card = (await s.read('/cards/c_test')).body;
    expect(card.status).toBe(status);
    // Compares the whole object, so the original request time must survive the move and no extra
    // detail may appear.
    expect(card.issuance).toEqual({ requestedAt: requested, ...issuance });
  });

  it('a failed card put back to pending loses its reason and starts again', async () => {
    const s = withService();
    await s.dev('/pending', { cardId: 'c_test' });
    await s.dev('/advance', { cardId: 'c_test', status: 'FAILED', failureCode: 'IDENTITY', verificationLink: 'https://verify.example/x' });
    // The id finds the failed card, so it is moved back and not created anew. Its three failure
    // fields are deleted and its request time is set again, which restarts the delay.
    const again = await s.dev('/pending', { cardId: 'c_test' });
    expect(again.body.status).toBe('PENDING');
    expect(Object.keys(again.body.issuance as object)).toEqual(['requestedAt']);
  });

  // Status and account are checked together before the card is looked up, which is why an unknown
  // account gives 400 and an unknown card 404.
  it.each([
    ['an unknown status', { status: 'SHIPPED' }, 400],
    ['an unknown account', { status: 'ACTIVE', accountId: 'u_nobody' }, 400],
    ['an unknown card', { status: 'ACTIVE', cardId: 'c_nope' }, 404],
  ])('the advance switch refuses %s', async (_, body, status) => {
    expect((await withService().dev('/advance', body)).status).toBe(status);
  });

  it('an ordered card turns active by itself once the delay since its request has passed', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T12:00:00Z') });
    const s = withService();
    await s.dev('', { readyAfterMs: 60_000 });
    await s.dev('/pending', { cardId: 'c_test' });
    // 59 000 ms is still under the delay of 60 000. One second later the two are equal, which is
    // enough, as the comparison includes the limit.
    vi.setSystemTime(new Date('2026-03-05T12:00:59Z'));
    expect(await s.statusOf('c_test')).toBe('PENDING');
    vi.setSystemTime(new Date('2026-03-05T12:01:00Z'));
    expect((await s.read('/cards')).body.find((c) => c.id === 'c_test')?.status).toBe('ACTIVE');
  });

  it('never moves by itself with the delay off, nor a card created before the service started', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2026-03-05T12:00:00Z') });
    const s = withService();
    // The request time is as recent as that of the other card, so the creation date of 1 March,
    // before the service's start on 5 March, is the one thing that holds this card back.
    cardsOf(s.service.state, s.account).unshift(
      newCard({ id: 'c_old', last4: '1111', status: 'PENDING', createdAt: '2026-03-01T08:00:00Z', issuance: { requestedAt: '2026-03-05T12:00:00Z' } }),
    );
    await s.dev('/pending', { cardId: 'c_new' });
    expect((await s.dev('', { readyAfterMs: null })).body.readyAfterMs).toBeNull();
    vi.setSystemTime(new Date('2026-03-06T12:00:00Z'));
    expect(await s.statusOf('c_new')).toBe('PENDING');
    // A day has passed, far more than 1000 ms, for both cards. The new one was created at the very
    // instant the service started, which still counts as since the start, so it moves and the old
    // one stays.
    await s.dev('', { readyAfterMs: 1000 });
    expect(await s.statusOf('c_old')).toBe('PENDING');
    expect(await s.statusOf('c_new')).toBe('ACTIVE');
  });
});
