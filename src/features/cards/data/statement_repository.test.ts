/*
 * Runs the statement repository against a local service and checks both ends of a call: the value
 * or error handed back, and the request the service recorded. Each test signs in a new app, takes
 * the repository from its store and makes one call. Faults are set on the service's state after
 * the sign-in and just before that call.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { statementRepositoryProvider } from './statement_repository.ts';

const service = useLocalService();

async function signedInRepo() {
  const app = testApp();
  await signIn(app, service);
  // The repository must come from the store that was signed in, as its client sends that session's
  // token.
  return read(app.store, statementRepositoryProvider);
}

/**
 * The current month in UTC, such as "2026-03", taken once when the tests load.
 */
const month = new Date().toISOString().slice(0, 7);

describe('StatementRepository', () => {
  it('reads the month of a card, asked by its query', async () => {
    const repo = await signedInRepo();
    const s = await repo.statement('c_awa_main', month);
    expect(s).toMatchObject({ last4: '4821', month });
    const [sent] = requestsTo(service.current.state, '/cards/c_awa_main/statement', 'GET');
    expect(sent).toBeDefined();
  });

  it('downloads the CSV as text, named by the reply, with the same tokens and a CSV accept', async () => {
    const repo = await signedInRepo();
    const csv = await repo.csv('c_awa_main', '2026-03');
    // This name can only come from the reply's header: the default would be
    // "zelko-statement-c_awa_main.csv".
    expect(csv.fileName).toBe('zelko-4821-2026-03.csv');
    expect(csv.text.startsWith('date,type,merchant')).toBe(true);
    const [sent] = requestsTo(service.current.state, '/cards/c_awa_main/statement.csv', 'GET');
    expect(sent?.headers['accept']).toBe('text/csv');
    expect(sent?.headers['authorization']).toMatch(/^Bearer /);
  });

  it('renews the token once when the CSV is refused with 401, then gets it', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.unauthorizedOnce = 1;
    const csv = await repo.csv('c_awa_main', '2026-03');
    expect(csv.fileName).toBe('zelko-4821-2026-03.csv');
    // The repository has no retry of its own, so the single renewal and the second attempt happen
    // in the client below it.
    expect(requestsTo(service.current.state, '/auth/refresh', 'POST')).toHaveLength(1);
  });

  it('turns a refused CSV into the service error, its code read from the text body', async () => {
    const repo = await signedInRepo();
    // The catch turns the rejection into a value to inspect. If the call succeeded, e would be a
    // StatementCsv and fail the next check. The error body arrives as text and must be parsed
    // before card_not_found can be read.
    const e = await repo.csv('c_adjoa_main', '2026-03').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect(e).toMatchObject({ status: 404, error: 'card_not_found' });
  });

  it('turns a dropped connection on the CSV into a network failure', async () => {
    const repo = await signedInRepo();
    service.current.state.faults.networkCut = 1;
    const e = await repo.csv('c_awa_main', '2026-03').catch((x: unknown) => x);
    expect(e).toBeInstanceOf(ApiException);
    expect((e as ApiException).isNetwork).toBe(true);
  });

  it('asks the printable link with the month as its one key', async () => {
    const repo = await signedInRepo();
    const link = await repo.link('c_awa_main', '2026-03');
    expect(new URL(link.url).protocol).toBe('https:');
    const [sent] = requestsTo(service.current.state, '/cards/c_awa_main/statement/link', 'POST');
    expect(sent?.body).toEqual({ month: '2026-03' });
  });

  // Each id would bend the path: "../me" would resolve to "/me/statement", outside the cards, and
  // "a/b" would add a segment.
  it.each([
    ['statement', (r: Awaited<ReturnType<typeof signedInRepo>>) => r.statement('../me', month)],
    ['csv', (r: Awaited<ReturnType<typeof signedInRepo>>) => r.csv('c 1', month)],
    ['link', (r: Awaited<ReturnType<typeof signedInRepo>>) => r.link('a/b', month)],
  ])('sends no %s request for a card id of another shape', async (_name, run) => {
    const repo = await signedInRepo();
    const e = await run(repo).catch((x: unknown) => x);
    expect(e).toMatchObject({ status: 404 });
    // This counts requests to every path, so it also relies on signIn leaving none recorded.
    expect(service.current.state.requests).toHaveLength(0);
  });
});
