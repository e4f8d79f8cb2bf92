/*
 * Drives the saved-recipient and pay-code endpoints with in-process requests, building a new
 * service for each test so that changes to its state stay inside that test. Most checks go through
 * HTTP alone, while a few reach into the stored contacts, cards or transfer counter to set up a
 * situation and then read the outcome back through the endpoints. Expectations lean on the seeded
 * accounts, above all on Awa starting with three saved recipients.
 */
import { describe, expect, it } from 'vitest';
import { createDevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { cardsOf } from '../store/cards.ts';
import { payCodeOf } from '../store/pay_codes.ts';
import { countTransferTo, storedContactsOf } from '../store/transfer_contacts.ts';

/**
 * The JSON of one list entry as these tests read it. The casts to it check nothing at run time, so
 * a renamed field shows up only as a failed expectation.
 */
interface Contact {
  handle: string;
  displayName: string;
  nickname: string | null;
  favorite: boolean;
  sendCount: number;
  lastSentAt: string | null;
}

/**
 * The token comes from the dev control, so no login or code step runs first. Every helper returned
 * here is bound to this one service and account.
 */
async function signedIn(accountId = 'u_awa') {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  const account = (id: string) => service.state.accounts.get(id)!;
  // Paths are relative to the transfers area: '/contacts' becomes '/cards/transfers/contacts'
  // here, and `call` then puts '/api/v1' in front.
  const send = (method: string, path: string, body?: unknown) => call(service, method, '/cards/transfers' + path, body, token);
  const list = async () => (await (await send('GET', '/contacts')).json()) as Contact[];
  return { service, token, account, send, list, code: (id: string) => payCodeOf(account(id)).code };
}

describe('local service saved recipients', () => {
  it('seeds Awa with three demo accounts by pay code, the favourite first', async () => {
    const { list, code } = await signedIn();
    const seeded = await list();
    // Handles are compared with codes computed from the accounts, so no pay code is written out
    // here.
    expect(seeded.map((c) => [c.handle, c.displayName, c.favorite])).toEqual([
      [code('u_adjoa'), 'Adjoa D.', true],
      [code('u_sekou'), 'Sékou D.', false],
      [code('u_mariam'), 'Mariam D.', false],
    ]);
    expect(seeded[1]).toMatchObject({ nickname: 'Sekou from work', sendCount: 1 });
    expect(seeded[2]).toMatchObject({ sendCount: 0, lastSentAt: null });
  });

  it('starts other accounts with none', async () => {
    const { list } = await signedIn('u_adjoa');
    expect(await list()).toEqual([]);
  });

  // 'dash' is a marker, not input: Yao's code is known only once the test has built its service.
  it.each([
    ['an e-mail in capitals', 'YAO@demo.zelko.test'],
    ['a phone number', '+22505060708'],
    ['a pay code with its dash', 'dash'],
  ])('adds a recipient by %s', async (_, typed) => {
    const { send, list, code } = await signedIn();
    const yaoCode = code('u_yao');
    // The dash goes after the fourth character, so a code ABCD1234 would be sent as ABCD-1234. The
    // saved handle must still be the code without it.
    const text = typed === 'dash' ? yaoCode.slice(0, 4) + '-' + yaoCode.slice(4) : typed;
    // The spaces around the nickname are there to be trimmed: '  Cousin ' comes back as 'Cousin'.
    const res = await send('POST', '/contacts', { recipient: text, nickname: '  Cousin ', favorite: false });
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ handle: yaoCode, displayName: 'Yao D.', nickname: 'Cousin', favorite: false, sendCount: 0 });
    expect((await list()).map((c) => c.handle)).toContain(yaoCode);
  });

  it.each([
    ['nobody', { recipient: 'nobody@demo.zelko.test', favorite: true }, 404, 'recipient_not_found'],
    ['the account itself', { recipient: 'awa@demo.zelko.test', favorite: true }, 400, 'recipient_self'],
    ['a blank recipient', { recipient: '  ', favorite: true }, 400, 'validation_error'],
  ])('refuses %s', async (_, body, status, error) => {
    const { send, list } = await signedIn();
    const res = await send('POST', '/contacts', body);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ error });
    // Still the three seeded entries: each refusal returns before the route reaches `saveContact`.
    expect(await list()).toHaveLength(3);
  });

  // Mariam is seeded as a non-favourite, so the flag turning true shows that the body was applied
  // to the existing entry. The status is 200 because nothing was created.
  it('adding a saved recipient again updates it instead of adding a second', async () => {
    const { send, list, code } = await signedIn();
    const res = await send('POST', '/contacts', { recipient: 'mariam@demo.zelko.test', favorite: true });
    expect(res.status).toBe(200);
    const all = await list();
    expect(all.filter((c) => c.handle === code('u_mariam'))).toHaveLength(1);
    expect(all.find((c) => c.handle === code('u_mariam'))?.favorite).toBe(true);
  });

  // The two requests build on each other. The first omits the nickname, which must survive; the
  // second omits the favourite flag, which must keep the true set just before.
  it('changes only what the body names; an empty nickname clears it', async () => {
    const { send, code } = await signedIn();
    const sekou = code('u_sekou');
    const starred = (await (await send('PUT', '/contacts/' + sekou, { favorite: true })).json()) as Contact;
    expect(starred).toMatchObject({ favorite: true, nickname: 'Sekou from work' });
    const cleared = (await (await send('PUT', '/contacts/' + sekou, { nickname: '' })).json()) as Contact;
    expect(cleared).toMatchObject({ favorite: true, nickname: null });
  });

  it.each([
    ['a phone number', '+2250505050505', '%2B2250505050505'],
    ['an e-mail address', 'adjoa.k@demo.zelko.test', 'adjoa%2Ek%40demo%2Ezelko%2Etest'],
  ])('finds a handle of %s sent percent-encoded', async (_, handle, inPath) => {
    const { service, send, account } = await signedIn();
    // The entry goes straight into the stored array, which the routes search and splice in place.
    // Adjoa is already saved under her pay code, but lookup is by handle alone, so the two entries
    // stay apart.
    storedContactsOf(service.state, account('u_awa')).push({
      handle,
      accountId: 'u_adjoa',
      displayName: 'Adjoa D.',
      nickname: null,
      favorite: false,
      sendCount: 0,
      lastSentAt: null,
    });
    // The update has to come before the delete, which removes the entry both requests address.
    // '%2B' in the path must match the stored '+'.
    expect(await (await send('PUT', '/contacts/' + inPath, { nickname: 'Sis' })).json()).toMatchObject({ handle, nickname: 'Sis' });
    expect((await send('DELETE', '/contacts/' + inPath)).status).toBe(204);
    expect(storedContactsOf(service.state, account('u_awa')).map((c) => c.handle)).not.toContain(handle);
  });

  it('answers 404 for a handle not saved', async () => {
    const { send } = await signedIn();
    expect((await send('PUT', '/contacts/ZZZZ9999', { favorite: true })).status).toBe(404);
    expect((await send('DELETE', '/contacts/ZZZZ9999')).status).toBe(404);
  });

  it('counts a transfer on the sender, saving a new recipient first, and the list puts the latest sent first', async () => {
    const { service, list, account, code } = await signedIn();
    // Fixed dates make the order predictable. Mariam goes from 0 to 1, and Koffi, not saved
    // before, is added with a count of 1.
    countTransferTo(service.state, account('u_awa'), account('u_mariam'), new Date('2030-01-01T10:00:00Z'));
    countTransferTo(service.state, account('u_awa'), account('u_koffi'), new Date('2030-01-02T10:00:00Z'));
    const all = await list();
    // Adjoa stays on top as the favourite; then come Koffi (2 January), Mariam (1 January) and
    // Sekou, whose seeded transfer is older.
    expect(all.map((c) => c.handle)).toEqual([code('u_adjoa'), code('u_koffi'), code('u_mariam'), code('u_sekou')]);
    expect(all[2]).toMatchObject({ sendCount: 1, lastSentAt: '2030-01-01T10:00:00.000Z' });
    expect(all[1]).toMatchObject({ displayName: 'Koffi D.', sendCount: 1 });
  });
});

describe('local service pay code', () => {
  it('answers the account pay code, its name and whether it can receive', async () => {
    const { send, account, service } = await signedIn();
    const own = payCodeOf(account('u_awa'));
    const res = (await (await send('GET', '/pay-code')).json()) as Record<string, unknown>;
    // The route passes the request's hostname to `payCodeOf` and the test passes none, so this
    // equality also needs both calls to give the same link.
    expect(res).toEqual({ code: own.code, display: own.display, link: own.link, displayName: 'Awa D.', canReceive: true });
    // Receiving needs at least one ACTIVE card, so freezing them all turns the answer to false on
    // the next request.
    for (const card of cardsOf(service.state, account('u_awa'))) card.status = 'FROZEN';
    expect(await (await send('GET', '/pay-code')).json()).toMatchObject({ canReceive: false });
  });

  it('needs a session', async () => {
    const service = createDevService();
    expect((await call(service, 'GET', '/cards/transfers/pay-code')).status).toBe(401);
  });
});
