/*
 * Exercises the identity check over HTTP: reading the record, keeping a draft, checking single
 * photos and sending the whole submission. The first tests cover the normal behaviour, and the
 * nested group sets switches through a dev route to force refusals, failures and delays. Seeded
 * accounts supply the starting states: one with no submission, one pending, one rejected and one
 * approved. Each test builds its own service, so switches, drafts and submissions do not carry
 * over. Some tests also read or set the account object directly, next to what the routes answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevService, type DevService } from '../app.ts';
import { accessTokenOf, call } from '../service_call.ts';
import { kycRecordOf } from './kyc.ts';

type Json = Record<string, unknown>;

/**
 * `account` is the object held in the service's state. Tests change its language there and read
 * its status from it after a request.
 */
async function signedIn(accountId: string) {
  const service = createDevService();
  const token = await accessTokenOf(service, accountId);
  return { service, token, account: service.state.accounts.get(accountId)! };
}

/**
 * The file name is an input, not a label: by default the service calls a file named `blurry.jpg`
 * unreadable. An empty `text` makes a zero-byte file, which is unreadable too.
 */
const photo = (name: string, text = 'jpeg') => new File([text], name);

/**
 * Takes pairs in a list and not an object, so the parts go out in the order given, which one test
 * then checks on the stored record.
 */
function multipart(service: DevService, token: string, path: string, parts: [string, string | File][]) {
  const form = new FormData();
  for (const [k, v] of parts) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, v, v.name);
  }
  // No content type is set here, because the `Request` derives it from the form together with the
  // boundary between parts. A header written by hand would lack that boundary and the body could
  // not be parsed.
  return service.fetch(
    new Request('http://localhost/api/v1' + path, { method: 'POST', headers: { authorization: 'Bearer ' + token }, body: form }),
  );
}

/**
 * A complete national ID submission by default: six text fields, then three photos. `district` is
 * sent empty on purpose, as the record is expected to list it all the same. Passing `photos`
 * replaces the whole set, which is how a test leaves one out.
 */
const submission = (docType = 'NATIONAL_ID', photos: [string, File][] = [['docFront', photo('f.jpg')], ['docBack', photo('b.jpg')], ['selfie', photo('s.jpg')]]) =>
  [['docType', docType], ['docNumber', 'AB123'], ['dob', '1990-04-02'], ['country', 'CI'], ['city', 'Abidjan'], ['district', ''], ...photos] as [
    string,
    string | File,
  ][];

describe('local service identity check', () => {
  // The account without a submission gets 404 and an error body, so both record fields read as
  // undefined. For the others, null means a record exists but carries no reason.
  it.each([
    // [account, GET /kyc status, record status, reason]
    ['u_koffi', 404, undefined, undefined],
    ['u_mariam', 200, 'PENDING', null],
    ['u_ines', 200, 'REJECTED', 'La photo du document est floue.'],
    ['u_awa', 200, 'APPROVED', null],
  ])('GET /kyc for %s', async (id, status, recordStatus, reason) => {
    const { service, token } = await signedIn(id);
    const res = await call(service, 'GET', '/kyc', undefined, token);
    const body = (await res.json()) as Json;
    expect([res.status, body.status, body.rejectionReason]).toEqual([status, recordStatus, reason]);
  });

  it('keeps a draft of the known non-empty fields with its save time, and has none before', async () => {
    const { service, token } = await signedIn('u_koffi');
    expect((await call(service, 'GET', '/kyc/draft', undefined, token)).status).toBe(404);
    // Of the three fields sent, just `docType` is kept: `city` is empty and `other` is not a known
    // field. The service adds `updatedAt` itself.
    const saved = (await (await call(service, 'PUT', '/kyc/draft', { docType: 'PASSPORT', city: '', other: 'x' }, token)).json()) as Json;
    expect(Object.keys(saved)).toEqual(['docType', 'updatedAt']);
    expect(await (await call(service, 'GET', '/kyc/draft', undefined, token)).json()).toEqual(saved);
  });

  // A problem with the photo is 422 and a problem with the form is 400. `field` in the answer
  // differs accordingly: for an unreadable photo it names the photo slot, such as `selfie`, and
  // for a bad form it names the wrong part, which can be the part called `field` itself. Document
  // types are matched in capitals, so `passport` is refused.
  it.each([
    // [parts, status, error, field]
    [[['field', 'docFront'], ['docType', 'PASSPORT'], ['file', photo('a.jpg')]], 200, undefined, undefined],
    [[['field', 'selfie'], ['docType', 'PASSPORT'], ['file', photo('blurry.jpg')]], 422, 'document_unreadable', 'selfie'],
    [[['field', 'docBack'], ['docType', 'NATIONAL_ID'], ['file', photo('a.jpg', '')]], 422, 'document_unreadable', 'docBack'],
    [[['field', 'docSide'], ['docType', 'PASSPORT'], ['file', photo('a.jpg')]], 400, 'validation_error', 'field'],
    [[['field', 'docFront'], ['docType', 'passport'], ['file', photo('a.jpg')]], 400, 'validation_error', 'docType'],
  ] as [[string, string | File][], number, string | undefined, string | undefined][])('a photo check answers %#', async (parts, status, error, field) => {
    const { service, token } = await signedIn('u_koffi');
    const res = await multipart(service, token, '/kyc/check', parts);
    const body = (await res.json()) as Json;
    expect([res.status, body.error, body.field]).toEqual([status, error, field]);
  });

  it('an unreadable photo is explained with hints in the account language', async () => {
    const { service, token, account } = await signedIn('u_koffi');
    // Set on the account and not sent with the request, so the French text can come just from the
    // stored language.
    account.user.language = 'fr';
    const body = (await (await multipart(service, token, '/kyc/check', [['field', 'docFront'], ['docType', 'PASSPORT'], ['file', photo('blurry.jpg')]])).json()) as Json;
    expect(body.message).toBe('Nous ne parvenons pas à lire cette photo.');
    expect(body.hints).toHaveLength(2);
  });

  it('takes a submission once: the account is under review, the draft dropped, the parts kept in order', async () => {
    const { service, token, account } = await signedIn('u_koffi');
    // Saves a draft first, so that the 404 after the submission shows it was dropped and not
    // merely never there.
    await call(service, 'PUT', '/kyc/draft', { city: 'Lomé' }, token);
    const res = await multipart(service, token, '/kyc', submission());
    expect(res.status).toBe(201);
    expect(await res.json()).toMatchObject({ status: 'PENDING', docType: 'NATIONAL_ID', rejectionReason: null });
    expect(account.user.kycStatus).toBe('PENDING');
    // The record keeps text parts by name alone and photos as name and file name, in the order
    // sent. The empty `district` is still listed.
    expect(kycRecordOf(account)?.parts).toEqual([
      'docType', 'docNumber', 'dob', 'country', 'city', 'district', 'docFront=f.jpg', 'docBack=b.jpg', 'selfie=s.jpg',
    ]);
    expect((await call(service, 'GET', '/kyc/draft', undefined, token)).status).toBe(404);
    // The first submission left the account pending, and a second one meets a conflict.
    expect((await multipart(service, token, '/kyc', submission())).status).toBe(409);
  });

  // Uses the account whose earlier check was rejected, which may submit again, as the passport
  // case shows with its 201. The back photo is needed for a national ID but not for a passport.
  // Its absence is answered 422, while a missing text field or an unknown document type is 400.
  it.each([
    // [what, parts, status, field]
    ['a passport without a back photo', submission('PASSPORT', [['docFront', photo('f.jpg')], ['selfie', photo('s.jpg')]]), 201, undefined],
    ['an ID card without a back photo', submission('NATIONAL_ID', [['docFront', photo('f.jpg')], ['selfie', photo('s.jpg')]]), 422, 'docBack'],
    ['an unknown document', submission('NATIONAL_CARD'), 400, 'docType'],
    ['no document number', submission().filter(([k]) => k !== 'docNumber'), 400, 'docNumber'],
  ])('a submission with %s', async (_what, parts, status, field) => {
    const { service, token } = await signedIn('u_ines');
    const res = await multipart(service, token, '/kyc', parts);
    const body = (await res.json()) as Json;
    expect([res.status, body.field]).toEqual([status, field]);
  });

  it('the dev control sets the status, the issuer check and the reason, which GET /me and GET /kyc then answer', async () => {
    const { service, token } = await signedIn('u_mariam');
    // The dev route finds the account by email and needs no token. The answers read afterwards
    // come from the signed-in session of the same account.
    await call(service, 'POST', '/api/__dev/kyc', { email: 'mariam@demo.zelko.test', kycStatus: 'APPROVED', issuerVerification: 'IN_PROGRESS' });
    expect(await (await call(service, 'GET', '/me', undefined, token)).json()).toMatchObject({ kycStatus: 'APPROVED', issuerVerification: 'IN_PROGRESS' });
    // A null here clears the issuer check: the next test of GET /me wants the key gone altogether,
    // not present with a null value.
    await call(service, 'POST', '/api/__dev/kyc', { email: 'mariam@demo.zelko.test', kycStatus: 'REJECTED', issuerVerification: null, rejectionReason: 'Expired' });
    const me = (await (await call(service, 'GET', '/me', undefined, token)).json()) as Json;
    expect([me.kycStatus, 'issuerVerification' in me]).toEqual(['REJECTED', false]);
    expect(await (await call(service, 'GET', '/kyc', undefined, token)).json()).toMatchObject({ status: 'REJECTED', rejectionReason: 'Expired' });
    expect((await call(service, 'POST', '/api/__dev/kyc', { email: 'nobody@demo.zelko.test' })).status).toBe(404);
  });

  describe('dev switches', () => {
    // One test in this group fakes the timers, and leaving them faked would stall later tests that
    // wait on real ones.
    afterEach(() => vi.useRealTimers());
    const EMAIL = 'koffi@demo.zelko.test';
    // The email belongs to the account these tests sign in as, so the switches act on the same
    // account that sends the requests.
    const setSwitches = (service: DevService, switches: Json) => call(service, 'POST', '/api/__dev/kyc', { email: EMAIL, ...switches });

    // A draft is saved before the mode is set, in each case. The 404 under `none` thus comes from
    // the switch and not from an absent draft, and `kept` has something to return.
    it.each([
      ['kept', 200, undefined],
      ['none', 404, 'not_found'],
      ['off', 501, 'not_implemented'],
      ['broken', 500, 'internal_error'],
    ])('draft mode %s answers GET /kyc/draft with %d', async (draftMode, status, error) => {
      const { service, token } = await signedIn('u_koffi');
      await call(service, 'PUT', '/kyc/draft', { city: 'Lomé' }, token);
      await setSwitches(service, { draftMode });
      const res = await call(service, 'GET', '/kyc/draft', undefined, token);
      const body = (await res.json()) as Json;
      expect([res.status, body.error]).toEqual([status, error]);
    });

    // `byName` lets the file name decide: `glare.jpg` gives a soft refusal with one hint,
    // `blurry.jpg` a firm one with two. The other modes override the name, so `blurry.jpg` passes
    // under `readable` and the plain `a.jpg` fails under `unreadable` and `soft`.
    it.each([
      // [check mode, file name, status, hint count, soft]
      ['byName', 'glare.jpg', 422, 1, true],
      ['byName', 'blurry.jpg', 422, 2, false],
      ['readable', 'blurry.jpg', 200, undefined, undefined],
      ['unreadable', 'a.jpg', 422, 2, false],
      ['soft', 'a.jpg', 422, 1, true],
    ])('check mode %s with %s', async (checkMode, name, status, hints, soft) => {
      const { service, token } = await signedIn('u_koffi');
      await setSwitches(service, { checkMode });
      const res = await multipart(service, token, '/kyc/check', [['field', 'selfie'], ['docType', 'PASSPORT'], ['file', photo(name)]]);
      const body = (await res.json()) as Json;
      expect([res.status, (body.hints as unknown[] | undefined)?.length, body.soft]).toEqual([status, hints, soft]);
    });

    // The forced refusals must leave the account at NONE, as if nothing had been sent.
    // `unreadable` without a field given answers without naming one. A hint count of 0 means an
    // empty list is present, whereas undefined means the answer has no hints at all.
    it.each([
      // [switches, status, error, field, hint count, status after]
      [{ submitMode: 'conflict' }, 409, 'kyc_already_submitted', undefined, undefined, 'NONE'],
      [{ submitMode: 'refuse' }, 422, 'kyc_refused', undefined, undefined, 'NONE'],
      [{ submitMode: 'unreadable', unreadableField: 'selfie' }, 422, 'document_unreadable', 'selfie', 2, 'NONE'],
      [{ submitMode: 'unreadable' }, 422, 'document_unreadable', undefined, 2, 'NONE'],
      [{ submitMode: 'unreadableNoHints', unreadableField: 'docBack' }, 422, 'document_unreadable', 'docBack', 0, 'NONE'],
      [{ approveOnSubmit: true }, 201, undefined, undefined, undefined, 'APPROVED'],
    ])('submission switches %o', async (switches, status, error, field, hints, after) => {
      const { service, token, account } = await signedIn('u_koffi');
      await setSwitches(service, switches);
      const res = await multipart(service, token, '/kyc', submission());
      const body = (await res.json()) as Json;
      expect([res.status, body.error, body.field, (body.hints as unknown[] | undefined)?.length]).toEqual([status, error, field, hints]);
      expect(account.user.kycStatus).toBe(after);
    });

    it('answers the refusal in the account language', async () => {
      const { service, token, account } = await signedIn('u_koffi');
      account.user.language = 'fr';
      await setSwitches(service, { submitMode: 'refuse' });
      const body = (await (await multipart(service, token, '/kyc', submission())).json()) as Json;
      expect(body.message).toBe("Ce document n'est pas accepté pour votre pays.");
    });

    it('holds the submission answer for the delay, then takes it', async () => {
      const { service, token } = await signedIn('u_koffi');
      await setSwitches(service, { submitDelayMs: 5000 });
      // Faked after the sign-in and the switch request, so those two run on real time and just the
      // delayed submission depends on the fake clock.
      vi.useFakeTimers();
      let answered: Response | null = null;
      // Started but not awaited: the answer waits for a timer that moves only when the test
      // advances it, so awaiting here would hang. The callback stores the response, which lets the
      // test see whether it has come yet.
      const pending = multipart(service, token, '/kyc', submission()).then((r) => (answered = r));
      // 4900 ms is just short of the 5000 ms delay, so nothing may have arrived. The further 200
      // ms bring the total to 5100 and let the answer through.
      await vi.advanceTimersByTimeAsync(4900);
      expect(answered).toBeNull();
      await vi.advanceTimersByTimeAsync(200);
      await pending;
      expect(answered!.status).toBe(201);
    });

    // The second call names just `submitMode`. The draft route still answering 501 shows
    // `draftMode` was left as it was, and the 201 shows the conflict was lifted.
    it('keeps switches not given and a later control can turn one back', async () => {
      const { service, token } = await signedIn('u_koffi');
      await setSwitches(service, { submitMode: 'conflict', draftMode: 'off' });
      await setSwitches(service, { submitMode: 'accept' });
      expect((await call(service, 'GET', '/kyc/draft', undefined, token)).status).toBe(501);
      expect((await multipart(service, token, '/kyc', submission())).status).toBe(201);
    });
  });
});
