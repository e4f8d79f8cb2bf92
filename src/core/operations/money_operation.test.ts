/*
 * Drives MoneyOperationController against an in-memory ledger that carries out one operation per
 * key and fails on request. A test queues failures, sends one or more presses, then compares three
 * views of the outcome: the keys the ledger received, the operations it holds, and the
 * controller's state or returned outcome. Restart tests build new controllers over one shared
 * memory store, so a key can pass from one to the next only through that store. Step-up, hold and
 * quote tests replace the user, the panel's timer and the quote service with scripted answers,
 * deferred promises or fake timers, which lets them stop between two steps and look at the state
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, settle } from '../../../test/submit_fixture.ts';
import { ApiException } from '../api/api_exception.ts';
import type { IdempotencyKey } from '../api/idempotency_key.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { StorageKeys } from '../storage/token_storage.ts';
import { MoneyOperationController, type StepUpGate } from './money_operation.ts';
import { PendingMoneyAttempts } from './pending_money_attempts.ts';

/**
 * The English text the controller shows for ApiException.network. It has to match word for word,
 * so a change to that message breaks the tests that compare with it.
 */
const OFFLINE = "Can't reach the server. Check your connection and try again.";
/**
 * Built anew at each call, so two queued refusals are separate errors. The gate's checker
 * recognises them by the error code, not by the 403.
 */
const stepUpRequired = () => new ApiException({ error: 'step_up_required', message: 'Confirm it is you', status: 403 });
/**
 * Carries a status, so the controller counts the press as refused; being a 409, it also counts as
 * a failure that may hide an earlier operation.
 */
const refused = () => new ApiException({ error: 'insufficient_balance', message: 'Not enough balance', status: 409 });

/** A service that keeps a ledger: a key is carried out once, a repeated key gets the first answer whatever the body. */
function ledger() {
  // Operations carried out, by key. Its size is how many times money moved, whatever the number of
  // requests.
  const done = new Map<string, { id: string; amount: number }>();
  // The key of every request in order of arrival, failed ones included, so a repeat shows up as
  // two equal entries.
  const keys: string[] = [];
  // Failures to come, one taken by each request; once the list is empty, requests succeed.
  // 'before' fails with nothing done, 'lost' carries the operation out and then hides the answer,
  // and an ApiException is a refusal with nothing done.
  const failures: ('before' | 'lost' | ApiException)[] = [];
  const send = vi.fn(async (amount: number, key: IdempotencyKey) => {
    keys.push(key.value);
    const failure = failures.shift();
    if (failure instanceof ApiException) throw failure;
    if (failure === 'before') throw ApiException.network;
    // A known key returns the stored operation and ignores the new amount: 5000 and then 7000
    // under one key both give op1 with 5000. Ids follow the order in which operations are carried
    // out.
    const first = done.get(key.value) ?? { id: 'op' + (done.size + 1), amount };
    done.set(key.value, first);
    // Thrown only after the operation is stored, and with the same error as 'before', so the
    // caller cannot tell the two cases apart.
    if (failure === 'lost') throw ApiException.network;
    return first;
  });
  return { done, keys, failures, send };
}

// The expected texts are in English, so the locale is fixed before each test.
beforeEach(() => AppLocale.set(AppLocale.english));
// Puts the real clock back even when a test with fake timers fails halfway; otherwise later tests
// that wait on real timers could hang.
afterEach(() => vi.useRealTimers());

describe('MoneyOperationController: the key', () => {
  it.each([
    ['the answer lost after the money moved', 'lost' as const],
    ['a failure before anything was done', 'before' as const],
  ])('%s, then a changed amount: one key, one operation, the reply is the first', async (_, failure) => {
    const service = ledger();
    const op = new MoneyOperationController<never, never, { id: string; amount: number }, number>();
    service.failures.push(failure);
    const first = await op.send({ context: 5000, create: (key) => service.send(5000, key) });
    expect(first.status).toBe('failed');
    expect(op.state.error).toBe(OFFLINE);
    const second = await op.send({ context: 7000, create: (key) => service.send(7000, key) });
    // Both requests carried the same key although the amount changed. A second key after a lost
    // answer would let the ledger move the money twice.
    expect(new Set(service.keys).size).toBe(1);
    expect(service.done.size).toBe(1);
    // With 'lost' the ledger already holds 5000 and repeats it; with 'before' it holds nothing, so
    // the second request is the one carried out, with 7000.
    const amountDone = failure === 'lost' ? 5000 : 7000;
    expect(second).toMatchObject({ status: 'done', value: { id: 'op1', amount: amountDone } });
    expect(op.state.result).toEqual({ id: 'op1', amount: amountDone });
  });

  it('a success drops the key: after moving on the next operation has a new one; before, nothing is sent again', async () => {
    const service = ledger();
    const op = new MoneyOperationController<never, never, { id: string }>();
    await op.send({ context: undefined, create: (key) => service.send(1, key) });
    // The operation is complete but not moved on from, so this send creates nothing, even with
    // another amount.
    expect((await op.send({ context: undefined, create: (key) => service.send(2, key) })).status).toBe('ignored');
    expect(service.send).toHaveBeenCalledTimes(1);
    // Clears the completed operation, its result and the list of presses, which is what lets the
    // next send take a new key.
    op.moveOn();
    await op.send({ context: undefined, create: (key) => service.send(3, key) });
    expect(service.keys).toHaveLength(2);
    expect(service.keys[1]).not.toBe(service.keys[0]);
  });

  it('a double press sends once', async () => {
    const reply = deferred<{ id: string }>();
    const create = vi.fn(() => reply.promise);
    const op = new MoneyOperationController<never, never, { id: string }>();
    // The handler runs synchronously up to the pending reply, so the controller is already marked
    // as pressing and sending when the next line runs.
    const a = op.press(async () => void (await op.send({ context: undefined, create })));
    const b = op.press(async () => void (await op.send({ context: undefined, create })));
    // Goes round press on purpose: send has its own guard and must refuse a second operation
    // without help from press.
    const c = op.send({ context: undefined, create });
    reply.resolve({ id: 'x' });
    await Promise.all([a, b, c]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(await c).toEqual({ status: 'ignored' });
  });
});

describe('MoneyOperationController: the press an answer stands for', () => {
  type Done = { id: string; amount: number };
  // Tells presses apart by the answer's own amount, as a screen would with the fields its service
  // returns.
  const byAmount = (result: Done, amount: number) => result.amount === amount;
  // Agrees with every press, so only the refused mark can rule out the first one. If refusals were
  // not marked, these cases would give 5000 instead of 7000.
  const lax = () => true;
  const http = (status: number) => new ApiException({ error: 'x', message: 'Refused', status });

  it.each<[string, ('before' | 'lost' | ApiException)[], (result: Done, amount: number) => boolean, number]>([
    ['an answer lost after the money moved, then a changed value: the first press', ['lost'], byAmount, 5000],
    ['two lost answers, then a third value: the first press', ['lost', 'lost'], byAmount, 5000],
    ['no answer and nothing done, then a changed value: the press carried out', ['before'], byAmount, 7000],
    ['a 500 before anything was done, then a changed value: the press carried out', [http(500)], lax, 7000],
    // A press the service refused did nothing, even where the answer's fields cannot tell them apart.
    ['a 4xx refusal, then a changed value: the press carried out, whatever the answer agrees with', [http(400)], lax, 7000],
    ['a 409, then a changed value: the press carried out', [http(409)], lax, 7000],
  ])('%s', async (_, failures, answers, expected) => {
    const service = ledger();
    service.failures.push(...failures);
    const op = new MoneyOperationController<never, never, Done, number>();
    const after = vi.fn();
    // One press more than there are failures: one failure gives 5000, 7000 and two give 5000,
    // 6000, 7000. The last press is the one that gets an answer.
    const amounts = [5000, ...failures.slice(1).map(() => 6000), 7000];
    let outcome;
    for (const amount of amounts) outcome = await op.send({ context: amount, create: (key) => service.send(amount, key), answers, after });
    expect(new Set(service.keys).size).toBe(1);
    expect(service.done.size).toBe(1);
    // The amount in the answer and the press it is credited to must agree. After a lost 5000, the
    // press of 7000 reports sent as 5000, so the screen shows what really moved.
    expect(outcome).toMatchObject({ status: 'done', value: { amount: expected }, sent: expected });
    expect(op.operation?.sent).toBe(expected);
    // The follow-up step gets the credited press, not the latest one, and runs once however many
    // presses came before.
    expect(after).toHaveBeenCalledExactlyOnceWith({ id: 'op1', amount: expected }, expected);
  });

  it('without a way to tell, the answer stands for the press that got it; moving on forgets it', async () => {
    const service = ledger();
    service.failures.push('lost');
    const op = new MoneyOperationController<never, never, Done, number>();
    await op.send({ context: 5000, create: (key) => service.send(5000, key) });
    const outcome = await op.send({ context: 7000, create: (key) => service.send(7000, key) });
    // No answers function was given, so the last press is credited although the ledger returned
    // the first amount: value 5000, sent 7000.
    expect(outcome).toMatchObject({ value: { amount: 5000 }, sent: 7000 });
    op.moveOn();
    expect(op.operation).toBeNull();
  });
});

describe('MoneyOperationController: a failure that may hide an operation', () => {
  it.each<[string, boolean, unknown]>([
    ['no answer', true, ApiException.network],
    ['a 503', true, new ApiException({ error: 'unavailable', message: 'Down', status: 503 })],
    ['a 409 for a changed repeat', true, new ApiException({ error: 'idempotency_key_reused', message: '', status: 409 })],
    ['a 400', false, new ApiException({ error: 'invalid', message: 'Invalid', status: 400 })],
    ['a 422 limit', false, new ApiException({ error: 'amount_out_of_bounds', message: 'Out', status: 422 })],
  ])('%s: what the operation touches is refreshed before its text shows, %s', async (_, refreshes, failure) => {
    const op = new MoneyOperationController<never, never, { id: string }>();
    const seen: (string | null)[] = [];
    // Records the error slot at the moment the refresh runs. The refresh is awaited inside the
    // create, before the failure is passed on, so the text cannot be there yet.
    const refresh = vi.fn(() => void seen.push(op.state.error));
    const outcome = await op.send({ context: undefined, refresh, create: () => Promise.reject(failure) });
    expect(outcome.status).toBe('failed');
    // Told with no text shown yet.
    expect(seen).toEqual(refreshes ? [null] : []);
    expect(op.state.error).not.toBeNull();
  });

  it('a failing refresh is logged and the failure still shows its own text', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const op = new MoneyOperationController<never, never, { id: string }>();
    // Rejects rather than throws, so it is caught only because the controller awaits the refresh.
    const refresh = () => Promise.reject(new Error('offline'));
    await op.send({ context: undefined, refresh, create: () => Promise.reject(ApiException.network) });
    expect(op.state.error).toBe(OFFLINE);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('a success does not run it: what follows a success is the step after', async () => {
    const service = ledger();
    const refresh = vi.fn();
    const op = new MoneyOperationController<never, never, { id: string }>();
    await op.send({ context: undefined, refresh, create: (key) => service.send(1, key) });
    expect(refresh).not.toHaveBeenCalled();
  });
});

describe('MoneyOperationController: attempts kept across a restart', () => {
  // The operation name and body under which an attempt is stored. Only the amount varies, so
  // another amount stands for another attempt.
  const keep = (amount: number) => ({ operation: 'cards.withdraw', body: { cardId: 'c1', amountCents: amount } });

  // The store and the clock outlive the controllers. Each call of pending makes a new reader over
  // the same store, which is what a restart leaves behind.
  function phone(now = () => Date.parse('2026-12-28T10:00:00Z')) {
    const mem = new MemorySecureStore();
    return { mem, now, pending: () => new PendingMoneyAttempts(mem, now) };
  }

  it('the attempt is kept before its request leaves, and a restart with the same values sends its key; other values a new one', async () => {
    const p = phone();
    const service = ledger();
    const seen: (string | null)[] = [];
    const first = new MoneyOperationController<never, never, { id: string }>({ pending: p.pending() });
    // The app closes while the request is on its way: the answer never comes back to it.
    const held = deferred<{ id: string }>();
    // Not awaited, because the reply is held for good and this send does not finish.
    void first.send({
      context: undefined,
      keep: keep(5000),
      // Reads the store from inside the request, so what it sees was written before anything was
      // sent. The ledger then carries the operation out while the caller gets no answer.
      create: async (key) => {
        seen.push(await p.mem.read(StorageKeys.pendingMoney));
        void service.send(5000, key);
        return held.promise;
      },
    });
    // Looking up a kept key and storing the attempt are asynchronous, so the request reaches the
    // ledger some turns after send is called.
    await vi.waitFor(() => expect(service.keys).toHaveLength(1));
    expect(seen[0]).toContain(service.keys[0]);

    const restarted = () => new MoneyOperationController<never, never, { id: string; amount: number }>({ pending: p.pending() });
    // The stored attempt is for 5000, so 6000 finds no key to adopt and becomes op2. Its success
    // must leave the 5000 attempt in place, which the next send relies on.
    const other = await restarted().send({ context: undefined, keep: keep(6000), create: (key) => service.send(6000, key) });
    expect(other).toMatchObject({ status: 'done', value: { amount: 6000 } });
    expect(service.keys[1]).not.toBe(service.keys[0]);
    // The same values adopt the stored key, and the ledger answers with op1 from before the
    // restart instead of moving 5000 again.
    const same = await restarted().send({ context: undefined, keep: keep(5000), create: (key) => service.send(5000, key) });
    expect(service.keys[2]).toBe(service.keys[0]);
    expect(same).toMatchObject({ status: 'done', value: { id: 'op1', amount: 5000 } });
    expect(service.done.size).toBe(2);
    // Its success dropped it: the same values once more are a new operation.
    expect(await p.mem.read(StorageKeys.pendingMoney)).toBeNull();
    // The same 5000 a third time is a new payment by now: with no attempt left in the store, a new
    // key is made.
    await restarted().send({ context: undefined, keep: keep(5000), create: (key) => service.send(5000, key) });
    expect(service.keys[3]).not.toBe(service.keys[0]);
  });

  it.each<[string, 'before' | ApiException, boolean]>([
    ['no answer keeps it', 'before', true],
    ['a refusal the service sent drops it', new ApiException({ error: 'insufficient_balance', message: 'No', status: 422 }), false],
    ['a 503 the service sent drops it', new ApiException({ error: 'unavailable', message: 'Down', status: 503 }), false],
  ])('%s', async (_, failure, kept) => {
    // The two sends below use separate controllers, so equal keys can come only from the store. An
    // answer with any status, a 503 included, removes the attempt; only silence keeps it.
    const p = phone();
    const service = ledger();
    service.failures.push(failure);
    await new MoneyOperationController<never, never, { id: string }>({ pending: p.pending() }).send({ context: undefined, keep: keep(5000), create: (key) => service.send(5000, key) });
    await new MoneyOperationController<never, never, { id: string }>({ pending: p.pending() }).send({ context: undefined, keep: keep(5000), create: (key) => service.send(5000, key) });
    expect(service.keys[1] === service.keys[0]).toBe(kept);
  });

  it('the kept key is sent again only within 15 minutes', async () => {
    let now = Date.parse('2026-12-28T10:00:00Z');
    // The clock is read through a function, so moving now forward later also reaches the attempts
    // object made for the second press.
    const p = phone(() => now);
    const service = ledger();
    service.failures.push('lost');
    const press = () =>
      new MoneyOperationController<never, never, { id: string }>({ pending: p.pending() }).send({ context: undefined, keep: keep(5000), create: (key) => service.send(5000, key) });
    await press();
    // Exactly 900,000 ms later, the first moment at which the kept key is no longer used: the
    // limit itself is already too late.
    now += 15 * 60_000;
    await press();
    expect(service.keys[1]).not.toBe(service.keys[0]);
  });

  it('a secure store that fails keeps nothing and the money moves as without it', async () => {
    const p = phone();
    // Both directions fail, so neither the search for an earlier key nor the storing of the new
    // one works, and the create must still go out.
    p.mem.failReads = true;
    p.mem.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const service = ledger();
    const outcome = await new MoneyOperationController<never, never, { id: string }>({ pending: p.pending() }).send({
      context: undefined,
      keep: keep(5000),
      create: (key) => service.send(5000, key),
    });
    expect(outcome.status).toBe('done');
    warn.mockRestore();
  });
});

describe('MoneyOperationController: step-up', () => {
  // A scripted user: each question takes the next answer, and a question beyond the list is
  // declined. The asked list holds the renew flag of each question, false for the first and true
  // for a renewal.
  function gate(answers: boolean[]): StepUpGate & { asked: boolean[] } {
    const asked: boolean[] = [];
    return {
      asked,
      ask: vi.fn(async (renew: boolean) => {
        asked.push(renew);
        return answers.shift() ?? false;
      }),
      checker: async () => (e: unknown) => e instanceof ApiException && e.error === 'step_up_required',
    };
  }

  it.each([
    ['renewed: the request is repeated once with the same key', [true, true], [false, true], 'done', null],
    ['refused the second time: stops without a text', [true, false], [false, true], 'failed', null],
  ])('"step_up_required" %s', async (_, answers, asked, status, error) => {
    const service = ledger();
    service.failures.push(stepUpRequired());
    const stepUp = gate(answers);
    const op = new MoneyOperationController<never, never, { id: string }>();
    const outcome = await op.send({ context: undefined, stepUp, create: (key) => service.send(1, key) });
    // First asked without renew before the create, then with renew after the refusal.
    expect(stepUp.asked).toEqual(asked);
    expect(outcome.status).toBe(status);
    // Null even when the renewal is declined, because a refusal the checker recognises is given no
    // text.
    expect(op.state.error).toBe(error);
    expect(new Set(service.keys).size).toBe(1);
    // The refused request counts as well: a renewed proof adds a second one under the same key, a
    // declined renewal adds none.
    expect(service.keys).toHaveLength(status === 'done' ? 2 : 1);
  });

  it('a second "step_up_required" shows its text and asks no more', async () => {
    const service = ledger();
    service.failures.push(stepUpRequired(), stepUpRequired());
    const stepUp = gate([true, true, true]);
    const op = new MoneyOperationController<never, never, { id: string }>();
    await op.send({ context: undefined, stepUp, create: (key) => service.send(1, key) });
    // The repeated create does not use the checker, so its refusal is treated like any other
    // failure: the text shows and the third scripted answer stays unused.
    expect(stepUp.asked).toEqual([false, true]);
    expect(op.state.error).toBe('Confirm it is you');
  });

  it('a second send while the step-up is asked is ignored', async () => {
    const service = ledger();
    const answer = deferred<boolean>();
    const stepUp: StepUpGate = { ask: () => answer.promise, checker: async () => () => false };
    const op = new MoneyOperationController<never, never, { id: string }>();
    const first = op.send({ context: undefined, stepUp, create: (key) => service.send(1, key) });
    // Set before send first waits, so it can be read without letting any promise run.
    expect(op.state.askingStepUp).toBe(true);
    // Nothing has been created yet, so the submit is not busy; the controller's own sending mark
    // is what stops this second call.
    expect(await op.send({ context: undefined, stepUp, create: (key) => service.send(1, key) })).toEqual({ status: 'ignored' });
    answer.resolve(true);
    expect((await first).status).toBe('done');
    expect(service.send).toHaveBeenCalledTimes(1);
  });

  it('a step-up the user declines sends nothing', async () => {
    const service = ledger();
    const op = new MoneyOperationController<never, never, { id: string }>();
    // Declining ends the send before a press is recorded or a create starts, and the outcome is
    // ignored rather than failed, so there is no failure to show.
    expect(await op.send({ context: undefined, stepUp: gate([false]), create: (key) => service.send(1, key) })).toEqual({ status: 'ignored' });
    expect(service.send).not.toHaveBeenCalled();
  });
});

describe('MoneyOperationController: processing', () => {
  it.each([
    ['a success', null, 'success'],
    ['a refusal', refused(), 'form'],
  ])('%s waits for the hold before it leaves the processing phase', async (_, failure, phase) => {
    // Stands for the panel's minimum time and stays open until the test releases it, so the order
    // does not depend on a real delay.
    const hold = deferred();
    const service = ledger();
    if (failure) service.failures.push(failure);
    const after = vi.fn();
    const op = new MoneyOperationController<never, never, { id: string }>({ hold: () => hold.promise });
    const sending = op.send({ context: undefined, processing: true, after, create: (key) => service.send(1, key) });
    await settle();
    expect(op.state.phase).toBe('processing');
    // On success the follow-up step has already run while the panel is still up; only the change
    // of phase waits for the hold. A refusal does not run it.
    expect(after).toHaveBeenCalledTimes(failure ? 0 : 1);
    hold.resolve();
    await sending;
    expect(op.state.phase).toBe(phase);
  });
});

describe('MoneyOperationController: the quote', () => {
  const same = (a: number, b: number) => a === b;

  it('is asked once, the wait after the last change', async () => {
    vi.useFakeTimers();
    const fetch = vi.fn(async (n: number) => ({ n }));
    const op = new MoneyOperationController<number, { n: number }>({ quote: { fetch, delayMs: 350, same } });
    // Edits at 0, 100, 200 and 300 ms, each dropping the timer of the one before. The last timer
    // is due at 300 + 350 = 650 ms, and the loop ends at 400.
    for (const n of [2, 20, 200, 2000]) {
      op.edit(n);
      await vi.advanceTimersByTimeAsync(100);
    }
    expect(fetch).not.toHaveBeenCalled();
    // Reaches 650 ms exactly. The async form also lets the fetch promise finish, so the quote is
    // held when ready is checked.
    await vi.advanceTimersByTimeAsync(250);
    expect(fetch).toHaveBeenCalledExactlyOnceWith(2000);
    expect(op.ready(2000)).toBe(true);
    expect(op.ready(200)).toBe(false);
    // Asks for nothing and only cancels; the following second shows that no timer was left.
    op.edit(null);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a late answer to an older request never replaces a newer one, nor its failure the newer quote', async () => {
    const replies = new Map([
      [1, deferred<{ n: number }>()],
      [2, deferred<{ n: number }>()],
    ]);
    const op = new MoneyOperationController<number, { n: number }>({ quote: { fetch: (n) => replies.get(n)!.promise, delayMs: 0, same } });
    const older = op.quoteNow(1);
    const newer = op.quoteNow(2);
    replies.get(2)!.resolve({ n: 2 });
    await newer;
    // Request 1 answers after request 2 was kept. Its number is lower than the last one kept, so
    // its quote is dropped, yet it still lowers the count of running requests and quoting can end.
    replies.get(1)!.resolve({ n: 1 });
    await older;
    expect(op.state.held).toEqual({ quote: { n: 2 }, quotedFor: 2 });
    expect(op.state.quoting).toBe(false);
  });

  it('a failed quote shows its text unless quiet; the held quote stays, ready only for its own request', async () => {
    const fetch = vi.fn().mockResolvedValueOnce({ n: 1 }).mockRejectedValueOnce(ApiException.network).mockRejectedValueOnce(refused());
    const op = new MoneyOperationController<number, { n: number }>({
      quote: { fetch, delayMs: 0, same, quiet: (e) => e instanceof ApiException && e.error === 'insufficient_balance' },
    });
    await op.quoteNow(1);
    await op.quoteNow(2);
    expect(op.state.error).toBe(OFFLINE);
    // The failed request for 2 leaves the quote for 1 held, and ready still compares with the
    // request that quote was asked for.
    expect(op.ready(1)).toBe(true);
    op.edit(null);
    expect(op.state.error).toBeNull();
    // The refusal matches quiet, so the error slot stays as the edit left it.
    await op.quoteNow(3);
    expect(op.state.error).toBeNull();
    // The quote for 1 is still held after two failures, so this returns without a request and the
    // count stays at three.
    await op.quoteNow(1);
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
