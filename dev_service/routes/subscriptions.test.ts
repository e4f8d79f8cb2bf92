/*
 * Drives the subscription routes through a signed-in client, mostly on Awa's seeded list, and
 * checks filtering, the amounts worked out from the card, setting changes and refusals. Service
 * modes are switched through the dev route, which changes the same stored data that the list and
 * the changes read. The expected names and amounts therefore depend on the seed and on the balance
 * of Awa's card.
 */
import { describe, expect, it } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';

type Sub = Record<string, unknown>;

async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const send = async (method: string, path: string, body?: unknown) => {
    const res = await call(service, method, path, body, token);
    return { status: res.status, body: (await res.json()) as unknown };
  };
  return { service, send };
}

/**
 * Sent without a token. A body without accountId acts on u_awa, the account signedIn uses by
 * default.
 */
const dev = (service: DevService, body: unknown) => call(service, 'POST', '/api/__dev/subscriptions', body);
const merchants = (body: unknown) => (body as Sub[]).map((s) => s['merchant']);

describe('local service subscriptions', () => {
  it.each([
    ['', ['Spotify', 'Adobe Creative Cloud', 'Canva', 'Cloud Backup']],
    ['?includeFailing=true', ['Spotify', 'Adobe Creative Cloud', 'FitPlus Trial', 'Canva', 'Cloud Backup']],
    ['?includeFailing=true&includeHidden=true', ['Spotify', 'Adobe Creative Cloud', 'FitPlus Trial', 'Canva', 'Daily News', 'Cloud Backup']],
  ])('lists %s', async (query, names) => {
    const { send } = await signedIn();
    const res = await send('GET', '/api/v1/me/subscriptions' + query);
    expect(res.status).toBe(200);
    expect(merchants(res.body)).toEqual(names);
  });

  it('works out the shortfall from the card and leaves out the absent cadence and key', async () => {
    const { send } = await signedIn();
    const list = (await send('GET', '/api/v1/me/subscriptions?includeFailing=true')).body as Sub[];
    const adobe = list.find((s) => s['merchant'] === 'Adobe Creative Cloud')!;
    // The charge is 15999 cents and the card holds 12550, which leaves 3449 missing. That is 34.49
    // dollars, converted with XOF_PER_USD and rounded up to the next 500 francs. 21000 holds for a
    // rate from about 595 to 608, so a larger change of rate or seeded balance breaks this line.
    expect(adobe).toMatchObject({ cardBalanceCents: 12550, sufficient: false, shortfallCents: 3449, suggestedTopupXof: 21000, cardLast4: '4821' });
    const failing = list.find((s) => s['status'] === 'FAILING')!;
    expect(failing).not.toHaveProperty('cadence');
    // A failing subscription gets 0 whatever its shortfall is.
    expect(failing['suggestedTopupXof']).toBe(0);
    expect(list.find((s) => s['merchant'] === 'Canva')).not.toHaveProperty('key');
    expect(list.find((s) => s['merchant'] === 'Cloud Backup')!['nextChargeAt']).toBeNull();
  });

  it('changes settings by key, also by card and merchant for a subscription without a key', async () => {
    const { send } = await signedIn();
    const res = await send('PATCH', '/api/v1/me/subscriptions/sub_awa_spotify', { reminderDaysBefore: 7, reminderEnabled: false });
    expect(res.body).toMatchObject({ key: 'sub_awa_spotify', reminderDaysBefore: 7, reminderEnabled: false, hidden: false });
    // Canva is stored with a null key, so its key is built from the card id, a colon and the
    // lower-cased merchant. The colon travels as %3A and has to be decoded before the lookup.
    const canva = await send('PATCH', '/api/v1/me/subscriptions/' + encodeURIComponent('c_awa_travel:canva'), { hidden: true });
    expect(canva).toMatchObject({ status: 200, body: { merchant: 'Canva', hidden: true } });
    expect(merchants((await send('GET', '/api/v1/me/subscriptions')).body)).not.toContain('Canva');
  });

  it.each([
    ['an unknown key', 'nope', { hidden: true }, 404],
    ['days not offered', 'sub_awa_spotify', { reminderDaysBefore: 4 }, 400],
    ['a flag as text', 'sub_awa_spotify', { hidden: 'yes' }, 400],
  ])('refuses %s', async (_name, key, body, status) => {
    const { send } = await signedIn();
    expect((await send('PATCH', '/api/v1/me/subscriptions/' + key, body)).status).toBe(status);
  });

  it('answers 404 or 500 on request, refuses the next change once, and has nothing for other accounts', async () => {
    const { service, send } = await signedIn();
    await dev(service, { mode: '404' });
    expect((await send('GET', '/api/v1/me/subscriptions')).status).toBe(404);
    // The mode affects listing, while refuseNextPatch affects changes. The first refusal clears
    // the flag, so the same request passes the second time.
    await dev(service, { mode: 'open', refuseNextPatch: true });
    expect((await send('PATCH', '/api/v1/me/subscriptions/sub_awa_spotify', { hidden: true })).status).toBe(500);
    expect((await send('PATCH', '/api/v1/me/subscriptions/sub_awa_spotify', { hidden: true })).status).toBe(200);
    const other = await signedIn('u_adjoa');
    expect((await other.send('GET', '/api/v1/me/subscriptions?includeFailing=true')).body).toEqual([]);
  });
});
