/*
 * Drives the repository's calls through a signed-in app against the local service and checks both
 * sides of each one: the DTO or error that comes back, and what the service logged or stored. The
 * service's state is the shared ground: the expected codes are read from it, and the assertions
 * look there for the method, path, headers and body of a request. A test therefore signs in first,
 * makes its calls, and reads the log last.
 */
import { describe, expect, it } from 'vitest';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { payCodeOf } from '../../../../dev_service/store/pay_codes.ts';
import { storedContactsOf } from '../../../../dev_service/store/transfer_contacts.ts';
import { transferContactsRepositoryProvider } from './transfer_contacts_repository.ts';

const service = useLocalService();

/**
 * Signs in before reading the provider, so the calls made through the repository carry the
 * account's bearer token.
 */
async function repository() {
  const app = testApp();
  await signIn(app, service);
  return read(app.store, transferContactsRepositoryProvider);
}

/**
 * Functions rather than constants: `service.current` is read when a test calls them, not while the
 * module loads.
 */
const awa = () => service.current.state.accounts.get('u_awa')!;
const codeOf = (id: string) => payCodeOf(service.current.state.accounts.get(id)!).code;
const CONTACTS = '/cards/transfers/contacts';

/** Saves a recipient under a handle of the test's choosing. */
function saveHandle(handle: string) {
  // Written straight into the store, so no POST shows up in the log and the handle can be a phone
  // number or an e-mail instead of a pay code.
  storedContactsOf(service.current.state, awa()).push({
    handle,
    accountId: 'u_adjoa',
    displayName: 'Adjoa D.',
    nickname: null,
    favorite: false,
    sendCount: 0,
    lastSentAt: null,
  });
}

describe('TransferContactsRepository', () => {
  it('lists the saved recipients in the service order, with the bearer token and no idempotency key', async () => {
    const repo = await repository();
    const list = await repo.contacts();
    expect(list.map((c) => c.handle)).toEqual([codeOf('u_adjoa'), codeOf('u_sekou'), codeOf('u_mariam')]);
    const [sent] = requestsTo(service.current.state, CONTACTS, 'GET');
    expect(sent?.headers.authorization).toMatch(/^Bearer /);
    expect(sent?.headers['idempotency-key']).toBeUndefined();
  });

  // A null nickname must leave the key out of the body, while `favorite` is sent in both cases.
  it.each([
    ['with a nickname', 'Cousin', { recipient: 'yao@demo.zelko.test', nickname: 'Cousin', favorite: true }],
    ['without one', null, { recipient: 'yao@demo.zelko.test', favorite: true }],
  ])('adds %s, the favourite flag always sent', async (_, nickname, body) => {
    const repo = await repository();
    const saved = await repo.add('yao@demo.zelko.test', true, nickname);
    expect(saved).toMatchObject({ handle: codeOf('u_yao'), displayName: 'Yao D.', favorite: true });
    // Comparing the whole list also proves that one `add` makes exactly one POST.
    expect(requestsTo(service.current.state, CONTACTS, 'POST').map((r) => r.body)).toEqual([body]);
  });

  // Only null means "leave it out": the empty text and `false` are real values and must reach the
  // service, so a truthiness check in `update` would break both rows.
  it.each([
    ['a nickname, also empty', '', null, { nickname: '' }],
    ['a favourite flag', null, false, { favorite: false }],
  ])('updates with only %s in the body', async (_, nickname, favorite, body) => {
    const repo = await repository();
    const path = CONTACTS + '/' + codeOf('u_sekou');
    await repo.update(codeOf('u_sekou'), nickname, favorite);
    expect(requestsTo(service.current.state, path, 'PUT').map((r) => r.body)).toEqual([body]);
  });

  it.each([
    ['a phone number', '+2250505050505', '%2B2250505050505'],
    ['an e-mail address', 'adjoa@demo.zelko.test', 'adjoa%40demo%2Ezelko%2Etest'],
  ])('puts a handle of %s into the path as one encoded segment', async (_, handle, inPath) => {
    // The handle has to be stored first, since both calls below address an existing recipient.
    saveHandle(handle);
    const repo = await repository();
    expect(await repo.update(handle, 'Sis', null)).toMatchObject({ handle, nickname: 'Sis' });
    await repo.remove(handle);
    // The service logs the path as it reads it: reserved characters still encoded.
    const paths = service.current.state.requests.filter((r) => r.method !== 'GET').map((r) => [r.method, r.path]);
    // `decodeURI` turns "%2E" into "." but keeps "%40" and "%2B", as "@" and "+" are reserved: the
    // e-mail row expects "adjoa%40demo.zelko.test". With the GETs filtered out, the two writes
    // must be the whole list, in this order.
    expect(paths).toEqual([
      ['PUT', CONTACTS + '/' + decodeURI(inPath)],
      ['DELETE', CONTACTS + '/' + decodeURI(inPath)],
    ]);
    // `remove` returns nothing, so the store is what shows that the recipient is gone.
    expect(storedContactsOf(service.current.state, awa()).map((c) => c.handle)).not.toContain(handle);
  });

  it('passes a refusal on as the ApiException', async () => {
    const repo = await repository();
    await expect(repo.add('nobody@demo.zelko.test', true)).rejects.toMatchObject({ status: 404, error: 'recipient_not_found' });
    await expect(repo.remove('ZZZZ9999')).rejects.toBeInstanceOf(ApiException);
  });

  it('reads the pay code', async () => {
    const repo = await repository();
    const own = payCodeOf(awa());
    expect(await repo.payCode()).toMatchObject({ code: own.code, display: own.display, link: own.link, displayName: 'Awa D.', canReceive: true });
  });
});
