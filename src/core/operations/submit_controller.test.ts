/*
 * Presses SubmitController with replies the tests settle by hand or through a small money service
 * double, then checks the outcome returned, the state left behind and the handlers that ran. The
 * first group covers run, where a press during another is ignored and a failure becomes text. The
 * second covers runIntent, whose key and result stay in the controller between presses, so the
 * order of presses matters: a failure keeps the key, a success blocks further creates, and moveOn
 * opens a new operation. No view is rendered; a page going away is played by calling the function
 * that show returned.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred, GENERIC_FAILURE, NON_API_FAILURES } from '../../../test/submit_fixture.ts';
import { ApiException, mapTransportFailure } from '../api/api_exception.ts';
import type { IdempotencyKey } from '../api/idempotency_key.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { SubmitController } from './submit_controller.ts';

const OFFLINE = {
  en: "Can't reach the server. Check your connection and try again.",
  fr: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
};
const UNEXPECTED = { en: 'The server returned an unexpected response.', fr: 'Le serveur a renvoyé une réponse inattendue.' };
const LANGUAGES = [
  ['en', AppLocale.english],
  ['fr', AppLocale.french],
] as const;

/**
 * Returns a task, not a promise: the rejection is made only when the controller calls it, so it is
 * never left unhandled.
 */
const fails = (error: unknown) => () => Promise.reject(error);
const serverError = () => mapTransportFailure({ kind: 'badResponse', response: { status: 503, data: '<html>busy</html>' } });

/** A controller and every state its page was told of. */
function watched(options: ConstructorParameters<typeof SubmitController>[0] = {}) {
  const submit = new SubmitController(options);
  const seen: { busy: boolean; error: string | null }[] = [];
  // Copies the values at each notice, because the getters read the current state and would show
  // only the last one later.
  submit.subscribe(() => seen.push({ busy: submit.busy, error: submit.error }));
  return { submit, seen };
}

describe('SubmitController.run', () => {
  it('is busy while the request runs and ignores every press meanwhile', async () => {
    const { submit, seen } = watched();
    const reply = deferred<string>();
    const task = vi.fn(() => reply.promise);
    const first = submit.run(task);
    // Busy is set before run returns, with no await in between, which is what closes the gap
    // between two quick presses.
    expect(submit.busy).toBe(true);
    const second = submit.run(task);
    const third = submit.run(() => Promise.resolve('another button'));
    expect(await second).toEqual({ status: 'ignored' });
    expect(await third).toEqual({ status: 'ignored' });
    reply.resolve('ok');
    expect(await first).toEqual({ status: 'done', value: 'ok' });
    expect(task).toHaveBeenCalledTimes(1);
    // Two notices, not three: clearing the error at the start changes nothing when it is already
    // null, and update tells listeners only of a real change.
    expect(seen).toEqual([
      { busy: true, error: null },
      { busy: false, error: null },
    ]);
    // Once it is over, the next press sends again.
    await submit.run(task);
    expect(task).toHaveBeenCalledTimes(2);
  });

  it('hands the value to onSuccess and leaves no error', async () => {
    const { submit } = watched();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    await submit.run(() => Promise.resolve(42), { onSuccess, onFailure });
    expect(onSuccess).toHaveBeenCalledWith(42);
    expect(onFailure).not.toHaveBeenCalled();
    expect(submit.state).toMatchObject({ busy: false, error: null });
  });

  describe.each(LANGUAGES)('every failure shows its text in the language in force (%s)', (lang, locale) => {
    it.each<[string, unknown, string]>([
      ...NON_API_FAILURES.map(([name, error]): [string, unknown, string] => [name, error, GENERIC_FAILURE[lang]]),
      ['the network failure', ApiException.network, OFFLINE[lang]],
      ['a 503 with an HTML page', 'server', UNEXPECTED[lang]],
      ['a service sentence', new ApiException({ error: 'card_frozen', message: 'This card is frozen.', status: 409 }), 'This card is frozen.'],
    ])('%s', async (_, failure, text) => {
      // Must come before the run, since the text is worked out when the failure is caught, not
      // when it is read.
      AppLocale.set(locale);
      const { submit } = watched();
      const onFailure = vi.fn();
      // The word 'server' in the table is a marker; the exception for it is built here, after the
      // language is set.
      const error = failure === 'server' ? serverError() : failure;
      const outcome = await submit.run(fails(error), { onFailure });
      expect(outcome).toEqual({ status: 'failed', error, text });
      expect(submit.state).toMatchObject({ busy: false, error: text });
      expect(onFailure).toHaveBeenCalledWith(error, text);
    });
  });

  it('a task that throws before its first wait fails like any other', async () => {
    const { submit } = watched();
    // The throw is synchronous, yet it is caught because the controller calls the task inside its
    // try block. Otherwise busy would stay true and block each later press.
    const outcome = await submit.run(() => {
      throw new TypeError('not a function');
    });
    expect(outcome).toMatchObject({ status: 'failed', text: GENERIC_FAILURE.en });
    expect(submit.busy).toBe(false);
  });

  it('the screen may read a failure its own way, or show nothing for it', async () => {
    const { submit } = watched();
    const refused = new ApiException({ error: 'unauthorized', message: 'x', status: 401 });
    const failureText = (e: unknown) => (e instanceof ApiException && e.status === 401 ? 'Incorrect email or password.' : null);
    await submit.run(fails(refused), { failureText });
    expect(submit.error).toBe('Incorrect email or password.');
    const onFailure = vi.fn();
    await submit.run(fails(new TypeError('x')), { failureText, onFailure });
    // A null text skips setError, and the earlier sentence was already cleared as this run
    // started. onFailure still runs, with null as its text.
    expect(submit.error).toBeNull();
    expect(onFailure).toHaveBeenCalledWith(expect.any(TypeError), null);
  });

  it('a new press clears the last failure as it starts; the screen may set or clear a text of its own', async () => {
    const { submit } = watched();
    await submit.run(fails(ApiException.network));
    const reply = deferred();
    const pending = submit.run(() => reply.promise);
    // Read before the reply settles: the network failure's text is gone as soon as the press
    // starts, not when it ends.
    expect(submit.state).toMatchObject({ busy: true, error: null });
    reply.resolve();
    await pending;
    submit.setError('Paste the whole link from the email.');
    expect(submit.error).toBe('Paste the whole link from the email.');
    submit.setError(null);
    expect(submit.error).toBeNull();
  });

  it('with a report, failures go there (null as a press starts) and `error` stays empty', async () => {
    const report = vi.fn();
    const { submit } = watched({ report });
    await submit.run(fails(new Error('boom')));
    // Null comes first, from the clearing at the start, then the text of the failure. The error
    // slot is bypassed both times.
    expect(report.mock.calls).toEqual([[null], [GENERIC_FAILURE.en]]);
    expect(submit.error).toBeNull();
    submit.setError('own text');
    expect(report).toHaveBeenLastCalledWith('own text');
  });

  it.each([
    ['succeeds', (d: ReturnType<typeof deferred<string>>) => d.resolve('late')],
    ['fails', (d: ReturnType<typeof deferred<string>>) => d.reject(ApiException.network)],
  ])('once the page is gone, an answer that %s tells, reports and handles nothing', async (_, answer) => {
    const report = vi.fn();
    const { submit, seen } = watched({ report });
    const hide = submit.show();
    const reply = deferred<string>();
    const onSuccess = vi.fn();
    const onFailure = vi.fn();
    const pending = submit.run(() => reply.promise, { onSuccess, onFailure });
    // Both counts are 1 here: listeners heard of busy, and the report got null as the press began.
    // Anything beyond that would have come after the page went.
    const toldBefore = seen.length;
    const reportedBefore = report.mock.calls.length;
    hide();
    answer(reply);
    const outcome = await pending;
    // The caller still gets the real outcome, done or failed; only listeners, the report and the
    // handlers are held back.
    expect(outcome.status).not.toBe('ignored');
    expect(seen).toHaveLength(toldBefore);
    expect(report).toHaveBeenCalledTimes(reportedBefore);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onFailure).not.toHaveBeenCalled();
    submit.setError('late text');
    expect(report).toHaveBeenCalledTimes(reportedBefore);
  });
});

/** A money service stand-in: records the key of every create and fails the presses it is told to. */
function moneyService() {
  const keys: string[] = [];
  const failures: unknown[] = [];
  let next = 0;
  return {
    keys,
    // Queued errors are used up one per create, in order; once the queue is empty, creates
    // succeed.
    failNext(...errors: unknown[]) {
      failures.push(...errors);
    },
    create: vi.fn(async (values: { amountXof: number; cardId: string }, key: IdempotencyKey) => {
      // Recorded before the failure is thrown, so failed presses show their key too.
      keys.push(key.value);
      const failure = failures.shift();
      if (failure !== undefined) throw failure;
      // Counts successes only, so the first create that goes through is t1 even after failures.
      next++;
      return { topupId: 't' + next, amountXof: values.amountXof };
    }),
  };
}

describe('SubmitController.runIntent', () => {
  const values = { amountXof: 5000, cardId: 'c1' };

  it('a double press creates once', async () => {
    const service = moneyService();
    const submit = new SubmitController();
    const send = () => submit.runIntent((key) => service.create(values, key));
    // Both calls are made before either is awaited. The first marks the controller busy at once,
    // so the second is turned away before it reaches the service.
    const [a, b] = await Promise.all([send(), send()]);
    expect([a.status, b.status]).toEqual(['done', 'ignored']);
    expect(service.create).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a 5xx', serverError()],
    ['the network failure', ApiException.network],
    ['a failure of the calling code', new TypeError('x')],
  ])('a retry after %s carries the same key, and only that retry', async (_, failure) => {
    const service = moneyService();
    const submit = new SubmitController();
    service.failNext(failure, failure);
    // Two failures are queued, so presses one and two fail and the third succeeds. Each is
    // awaited, as an overlapping press would be ignored and send no key.
    for (let i = 0; i < 3; i++) await submit.runIntent((key) => service.create(values, key));
    expect(service.keys).toHaveLength(3);
    expect(new Set(service.keys).size).toBe(1);
    expect(service.keys[0]).toMatch(/^[0-9a-f]{32}$/);
    expect(submit.completed).toBe(true);
  });

  it.each([
    ['another amount', { amountXof: 5001, cardId: 'c1' }],
    ['another card', { amountXof: 5000, cardId: 'c2' }],
    ['the same values again', { amountXof: 5000, cardId: 'c1' }],
  ])('after a failure, a press with %s sends the same key', async (_, changed) => {
    const service = moneyService();
    const submit = new SubmitController();
    service.failNext(serverError(), ApiException.network);
    await submit.runIntent((key) => service.create(values, key));
    await submit.runIntent((key) => service.create(changed, key));
    // Goes back to the first values and succeeds, as the queue is empty by now. The key belongs to
    // the open intent and is not tied to the values sent.
    await submit.runIntent((key) => service.create(values, key));
    expect(service.keys).toHaveLength(3);
    expect(new Set(service.keys).size).toBe(1);
  });

  it('after a success no press creates again, whatever the values, until the screen moves on', async () => {
    const service = moneyService();
    const submit = new SubmitController();
    const onSuccess = vi.fn();
    await submit.runIntent((key) => service.create(values, key), { onSuccess });
    expect(onSuccess).toHaveBeenCalledWith({ topupId: 't1', amountXof: 5000 });
    expect(submit.state).toMatchObject({ completed: true, followUpFailed: false });
    const other = { ...values, amountXof: 9000 };
    // The stored result sends this press to the follow-up path, where no step has failed, so there
    // is nothing to run.
    expect(await submit.runIntent((key) => service.create(values, key))).toEqual({ status: 'ignored' });
    expect(await submit.runIntent((key) => service.create(other, key))).toEqual({ status: 'ignored' });
    expect(service.create).toHaveBeenCalledTimes(1);
    // Drops the finished intent. Without this call the next press would be ignored like the two
    // before it.
    submit.moveOn();
    expect(submit.completed).toBe(false);
    await submit.runIntent((key) => service.create(values, key));
    expect(service.keys).toHaveLength(2);
    expect(service.keys[1]).not.toBe(service.keys[0]);
  });

  it('a success whose follow-up failed reports that failure; the next press runs only the follow-up', async () => {
    AppLocale.set(AppLocale.french);
    const service = moneyService();
    const submit = new SubmitController();
    // Rejects once and then resolves, so the first press fails after its create and the second can
    // finish.
    const refresh = vi.fn<(created: { topupId: string }) => Promise<void>>().mockRejectedValueOnce(new TypeError('x')).mockResolvedValue(undefined);
    const onSuccess = vi.fn();
    const press = () => submit.runIntent((key) => service.create(values, key), { after: refresh, onSuccess });

    const first = await press();
    // The outcome carries the original TypeError, unwrapped from the internal marker that tells a
    // failed follow-up from a failed create, along with the created value.
    expect(first).toEqual({ status: 'followUpFailed', value: { topupId: 't1', amountXof: 5000 }, error: expect.any(TypeError), text: GENERIC_FAILURE.fr });
    // Completed is set before the follow-up starts, so its failure cannot reopen the create.
    expect(submit.state).toMatchObject({ busy: false, error: GENERIC_FAILURE.fr, completed: true, followUpFailed: true });
    expect(onSuccess).not.toHaveBeenCalled();

    const second = await press();
    expect(second).toEqual({ status: 'done', value: { topupId: 't1', amountXof: 5000 } });
    expect(service.create).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledTimes(2);
    // The retry gets the value stored from the create, not a new one.
    expect(refresh).toHaveBeenLastCalledWith({ topupId: 't1', amountXof: 5000 });
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(submit.state).toMatchObject({ error: null, completed: true, followUpFailed: false });

    expect(await press()).toEqual({ status: 'ignored' });
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('the follow-up alone can be run from another control, or left for a new operation', async () => {
    const service = moneyService();
    const submit = new SubmitController();
    const refresh = vi.fn().mockRejectedValue(ApiException.network);
    await submit.runIntent((key) => service.create(values, key), { after: refresh });
    // No handlers are passed, so the step remembered from the create runs again; refresh rejects
    // each time.
    expect((await submit.runFollowUp()).status).toBe('followUpFailed');
    expect(refresh).toHaveBeenCalledTimes(2);
    submit.moveOn();
    expect(submit.state).toMatchObject({ completed: false, followUpFailed: false });
    // With the intent forgotten there is no result to follow up, even though the last follow-up
    // had failed.
    expect(await submit.runFollowUp()).toEqual({ status: 'ignored' });
    await submit.runIntent((key) => service.create(values, key));
    expect(service.create).toHaveBeenCalledTimes(2);
    expect(service.keys[1]).not.toBe(service.keys[0]);
  });

  it('a create that went through after the page was gone still closes the intent', async () => {
    const submit = new SubmitController();
    const hide = submit.show();
    const reply = deferred<string>();
    const create = vi.fn(() => reply.promise);
    const pending = submit.runIntent(create);
    hide();
    reply.resolve('t1');
    await pending;
    // Hiding the page silences listeners and handlers but not the state. If the result were
    // dropped here, a later press would create a second time.
    expect(submit.completed).toBe(true);
    expect(await submit.runIntent(create)).toEqual({ status: 'ignored' });
    expect(create).toHaveBeenCalledTimes(1);
  });
});
