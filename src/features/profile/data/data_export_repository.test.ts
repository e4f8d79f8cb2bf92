/*
 * Tests the export request at two levels. ExportTooSoonException.tryFrom is given hand-made
 * failures, which covers each shape of reply without a service. DataExportRepository.requestExport
 * then runs against the local service as a signed-in user, to show that the day's refusal becomes
 * its own exception while other failures get the usual mapping. Those tests steer and inspect the
 * service through its state: the last request, the export mode and the network fault.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { inBoth } from '../../../../test/locale.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { isUtcDate } from '../../../core/api/json.ts';
import { read } from '../../../core/platform/state/container.ts';
import { dataExportRepositoryProvider, ExportTooSoonException } from './data_export_repository.ts';

/**
 * A holder, not the service itself: the helpers read service.current when they run rather than
 * keeping a copy.
 */
const service = useLocalService();

/**
 * Signs in before reading the repository, so that its request carries a bearer token, and takes it
 * from the app's own store so that it is wired as its provider defines.
 */
async function repository() {
  const app = testApp();
  await signIn(app, service, 'u_adjoa');
  return read(app.store, dataExportRepositoryProvider);
}

/**
 * Calls the service directly rather than through the API client, so setting up a case does not
 * pass through the code under test.
 */
const devAccount = (body: unknown) =>
  service.current.fetch(
    new Request('http://localhost/api/__dev/account', { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
  );

/**
 * A refused reply as axios reports it. tryFrom looks only at the status and the data, so the same
 * code and message serve for every status.
 */
function httpError(status: number, data: unknown): AxiosError {
  const config = { headers: new AxiosHeaders() };
  const response = { status, data, statusText: '', headers: {}, config } as AxiosResponse;
  return new AxiosError('refused', 'ERR_BAD_RESPONSE', config, null, response);
}

describe('ExportTooSoonException.tryFrom', () => {
  it.each([
    ['a refusal with its message and time', { error: 'export_too_soon', message: 'Tomorrow.', retryAt: '2026-03-15T10:00:00Z' }, 'Tomorrow.', '2026-03-15T10:00:00.000Z'],
    ['a time with an offset, in UTC', { error: 'export_too_soon', message: 'x', retryAt: '2026-03-15T12:30:00+02:00' }, 'x', '2026-03-15T10:30:00.000Z'],
    ['an empty message kept as it is', { error: 'export_too_soon', message: '' }, '', null],
    ['a time that is not a date', { error: 'export_too_soon', message: 'x', retryAt: 'tomorrow' }, 'x', null],
    ['a null time', { error: 'export_too_soon', message: 'x', retryAt: null }, 'x', null],
  ])('reads %s', (_what, body, message, retryAt) => {
    const e = ExportTooSoonException.tryFrom(httpError(429, body));
    // Being an ApiException as well, the refusal is still caught by code that handles only the
    // general type.
    expect(e).toBeInstanceOf(ExportTooSoonException);
    expect(e).toBeInstanceOf(ApiException);
    expect({ error: e?.error, status: e?.status, message: e?.message, field: e?.field, hints: e?.hints, soft: e?.soft }).toEqual({
      error: 'export_too_soon',
      status: 429,
      message,
      field: null,
      hints: [],
      soft: false,
    });
    // 12:30 at +02:00 is the instant 10:30 UTC. A time that cannot be read gives null and does not
    // spoil the rest of the refusal.
    expect(e?.retryAt?.toISOString() ?? null).toBe(retryAt);
    // toISOString prints UTC for any Date, so the line above cannot show that the date is marked
    // as UTC; this one does. Without a date, null must have been the expected result.
    expect(e?.retryAt ? isUtcDate(e.retryAt) : retryAt === null).toBe(true);
  });

  it('gives the one-per-day text when the body has no message or a null one', () => {
    for (const body of [{ error: 'export_too_soon' }, { error: 'export_too_soon', message: null }]) {
      // The text is chosen while the exception is built, so tryFrom has to run inside the
      // callback, once per language.
      expect(inBoth(() => ExportTooSoonException.tryFrom(httpError(429, body))?.message)).toEqual([
        'You can request one data export per day.',
        'Vous pouvez demander un export de vos données par jour.',
      ]);
    }
  });

  it.each([
    ['another error code', 429, { error: 'too_many_requests', message: 'Slow down.' }],
    ['another status', 400, { error: 'export_too_soon' }],
    ['a body that is not an object', 429, 'export_too_soon'],
    ['a list body', 429, [{ error: 'export_too_soon' }]],
    ['no body', 429, null],
  ])('gives nothing for %s', (_what, status, body) => {
    // Status, shape and code must all match. The list matters because typeof calls an array an
    // object too, so it needs its own test in tryFrom.
    expect(ExportTooSoonException.tryFrom(httpError(status, body))).toBeNull();
  });

  it('gives nothing for a failure without a reply, or one that is not an HTTP error', () => {
    // A connection failure is an AxiosError without a response, so there is no status to look at.
    expect(ExportTooSoonException.tryFrom(new AxiosError('offline', 'ERR_NETWORK'))).toBeNull();
    expect(ExportTooSoonException.tryFrom(new Error('boom'))).toBeNull();
  });
});

describe('DataExportRepository.requestExport', () => {
  it('asks once without a body or an idempotency key, then is refused until the next day', async () => {
    const repo = await repository();
    await expect(repo.requestExport()).resolves.toBeUndefined();
    const sent = service.current.state.lastRequest('/me/data-export');
    expect(sent?.method).toBe('POST');
    // Accepts a missing body as well as a null one.
    expect(sent?.body ?? null).toBeNull();
    expect(sent?.headers['idempotency-key']).toBeUndefined();
    expect(sent?.headers['authorization']).toMatch(/^Bearer /);

    // The catch turns the rejection into a value. Were the second request accepted, this would be
    // undefined and the next check would fail.
    const refused = await repo.requestExport().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ExportTooSoonException);
    const retryAt = (refused as ExportTooSoonException).retryAt;
    // Asks for more than 23 hours rather than a full 24, which leaves room for the time that
    // passes between the reply and this line.
    expect(retryAt!.getTime() - Date.now()).toBeGreaterThan(23 * 3600 * 1000);
  });

  // The first case shares the refusal's status 429 but not its error code, so tryFrom gives null
  // and mapDioException takes over.
  it.each([
    { exportMode: '429', status: 429, error: 'too_many_requests' },
    { exportMode: '500', status: 500, error: 'internal_error' },
  ])('turns a $status without the refusal of the day into the usual failure', async ({ exportMode, status, error }) => {
    await devAccount({ exportMode });
    const failure = await (await repository()).requestExport().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect(failure).not.toBeInstanceOf(ExportTooSoonException);
    expect((failure as ApiException).status).toBe(status);
    expect((failure as ApiException).error).toBe(error);
  });

  it('reports a cut connection as the network failure', async () => {
    const repo = await repository();
    // Set once the sign-in is done, so that the export is the request that meets the cut.
    service.current.state.faults.networkCut = 1;
    const failure = await repo.requestExport().catch((e: unknown) => e);
    expect((failure as ApiException).error).toBe('network');
  });
});
