/*
 * Drives the sheet controller without a view, against a fake repository and fake timers. Each test
 * builds a started controller through `sheet`, lets the two loads settle with `flush`, calls
 * actions as a view would, then reads `c.state` and the recorded lists of closings, launches and
 * charges. Time moves by hand, so a poll happens when a test advances the clock by
 * `POLL_INTERVAL_MS`. The cases follow the life of a payment: opening, charge, renewal, polling
 * and one-time code.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { PaymentCountries, type PaymentCountry } from '../../../core/format/payment_countries.ts';
import { MomoAmountDto, MomoChargeDto, MomoOperator } from '../data/momo_dto.ts';
import { isOpenableFallback, MomoSheetController, POLL_INTERVAL_MS, type MomoRepository } from './momo_sheet_controller.ts';

/**
 * The `!` means a code missing from the built-in list gives undefined, which breaks the
 * controller's constructor when it reads the dial code.
 */
const country = (code: string): PaymentCountry => PaymentCountries.builtIn.find((c) => c.code === code)!;
const TG_OPERATORS = [new MomoOperator('FLOOZ', 'Flooz', ''), new MomoOperator('MIXX', 'Mixx by Yas', '')];
/**
 * The controller reacts to the `error` code, not to the status. The message matters too, since it
 * is the text expected when no renewal happens.
 */
const notPending = () => new ApiException({ error: 'topup_not_pending', message: 'This payment has already been handled. Open your history to see its status.', status: 409 });

/**
 * Builds a repository whose defaults lead to a waiting payment: two Togo operators, a pending
 * charge and a pending status. `over` is spread last, so it replaces defaults. A test that
 * overrides `momoCharge` leaves `calls` empty unless it records the charges itself.
 */
function fakeRepo(over: Partial<MomoRepository> = {}) {
  const calls: string[] = [];
  const repo: MomoRepository = {
    momoOperators: vi.fn(async () => TG_OPERATORS),
    momoAmount: vi.fn(async () => new MomoAmountDto(10_300, 'XOF', 0)),
    momoCharge: vi.fn(async (ref: string, p: { operator: string; phone: string }) => {
      calls.push(`charge ${ref} ${p.operator} ${p.phone}`);
      return new MomoChargeDto('PENDING');
    }),
    momoOtp: vi.fn(async () => new MomoChargeDto('PAID')),
    momoStatus: vi.fn(async () => 'PENDING'),
    ...over,
  };
  return { repo, calls };
}

/**
 * Returns a controller already started but with its loads still unanswered. State read before
 * `flush` is therefore the constructor's, plus whatever the test did since.
 */
function sheet(options: { code?: string; phone?: string | null; repo?: MomoRepository; renew?: () => Promise<string | null> } = {}) {
  const closed: boolean[] = [];
  const launched: string[] = [];
  const repo = options.repo ?? fakeRepo().repo;
  const c = new MomoSheetController({
    reference: 'ref_1',
    phone: options.phone ?? null,
    renew: options.renew ?? null,
    country: country(options.code ?? 'TG'),
    repository: repo,
    launch: async (a) => {
      launched.push(a ?? '');
      return true;
    },
    // Keeping a list rather than the last value lets the tests see a second closing as well as a
    // wrong answer.
    close: (paid) => closed.push(paid),
  });
  c.start();
  return { c, closed, launched, repo };
}

/**
 * Advancing by zero lets settled promises run their continuations while the clock stays put, so no
 * poll is triggered.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// The fake clock must be in place before a controller starts polling, or its `setInterval` would
// run on real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('opening', () => {
  // The number is cleaned in the constructor, so it is checked before `flush`. Recognition needs
  // the loaded operators, so it is checked after.
  it('a prefilled Togo number written with 00 228 is recognised as MIXX and shown on the payer row', async () => {
    const { c } = sheet({ phone: '00 228 90 12 34 56' });
    expect(c.state.phoneText).toBe('90123456');
    await flush();
    expect(c.state).toMatchObject({ selectedCode: 'MIXX', recognised: true, editing: false, loadedAmount: '10 300 FCFA' });
  });

  // The three rows reach the field by different ways. Without a number the first operator is
  // taken. With `90 12` the prefix already selects MIXX, but the length is wrong. With `80 12 34
  // 56` no offered operator matches, so the first one stays selected.
  it.each([
    ['no number', null, 'FLOOZ', true],
    ['a short number', '90 12', 'MIXX', true],
    ['a number of an operator not offered', '80 12 34 56', 'FLOOZ', true],
  ])('%s shows the field', async (_, phone, selected, editing) => {
    const { c } = sheet({ phone });
    await flush();
    expect(c.state).toMatchObject({ selectedCode: selected, editing });
  });

  // An empty list is a valid answer and is kept, so no code is selected and `charge` returns
  // before sending. A rejected request instead uses the operators of the country, and no error is
  // shown for it.
  it('an empty operators answer leaves nothing to pick; a failed one falls back to the country operators', async () => {
    const empty = sheet({ repo: fakeRepo({ momoOperators: async () => [] }).repo });
    await flush();
    expect(empty.c.state).toMatchObject({ operators: [], selectedCode: null, editing: true });
    await empty.c.charge();
    expect(empty.c.state.phase).toBe('form');

    const failed = sheet({ code: 'BJ', repo: fakeRepo({ momoOperators: async () => Promise.reject(new Error('down')) }).repo });
    await flush();
    expect(failed.c.state.operators.map((o) => o.code)).toEqual(['MTN', 'MOOV', 'CELTIIS']);
    expect(failed.c.state.selectedCode).toBe('MTN');
    expect(failed.c.state.error).toBeNull();
  });

  it('typing follows the operator of the number until one is picked by hand', async () => {
    const { c } = sheet();
    await flush();
    c.setPhone('97 12 34 56');
    expect(c.state).toMatchObject({ selectedCode: 'FLOOZ', recognised: true });
    // An unmatched prefix drops only the recognised mark; the last selected operator stays.
    c.setPhone('80');
    expect(c.state).toMatchObject({ selectedCode: 'FLOOZ', recognised: false });
    // From here the choice belongs to the payer, so the Flooz number typed next no longer moves
    // it.
    c.pickOperator('MIXX');
    c.setPhone('97 12 34 56');
    expect(c.state).toMatchObject({ selectedCode: 'MIXX', recognised: false, pickedByHand: true });
  });
});

describe('charge', () => {
  // The field gets the national form and the request gets the international one. Benin's eight
  // digits `97123456` gain `01` in front, the Ivorian number regains its leading zero, and the
  // Togo number loses the dial code it was typed with.
  it.each([
    ['BJ', '97 12 34 56', 'MTN', '0197123456', '+2290197123456'],
    ['CI', '7 07 12 34 56', 'ORANGE', '0707123456', '+2250707123456'],
    ['TG', '+228 90 12 34 56', 'MIXX', '90123456', '+22890123456'],
  ])('%s "%s": the field becomes %s and %s is sent', async (code, typed, operator, field, sent) => {
    // The default fake offers Togo operators, so each row needs those of its own country for the
    // picked operator to be on offer.
    const { repo, calls } = fakeRepo({ momoOperators: async () => country(code).operators.map((o) => new MomoOperator(o.code, o.name, o.logo)) });
    const { c } = sheet({ code, repo });
    await flush();
    c.setPhone(typed);
    c.pickOperator(operator);
    await c.charge();
    expect(c.state.phoneText).toBe(field);
    expect(calls).toEqual([`charge ref_1 ${operator} ${sent}`]);
  });

  // The valid prefilled number first hides the field, which makes `editing: true` a real effect of
  // the failed check. `9012345` has seven digits, one short of eight; the second attempt has the
  // right length but the wrong operator.
  it('a failed check shows its text and the field and sends nothing', async () => {
    const { repo, calls } = fakeRepo();
    const { c } = sheet({ phone: '90 12 34 56', repo });
    await flush();
    c.setPhone('9012345');
    await c.charge();
    expect(c.state).toMatchObject({ phase: 'form', editing: true, error: 'This number should have 8 digits after +228, for example +228 90 12 34 56.' });
    c.setPhone('90123456');
    c.pickOperator('FLOOZ');
    await c.charge();
    expect(c.state.error).toBe('This number belongs to Mixx by Yas. Pick Mixx by Yas to pay with it.');
    expect(calls).toEqual([]);
  });

  it.each([
    ['PAID', new MomoChargeDto('PAID'), { closed: [true] }],
    ['OTP_REQUIRED without a length', new MomoChargeDto('OTP_REQUIRED', null, 'Dial *145#'), { phase: 'otp', codeLength: null, instruction: 'Dial *145#' }],
    ['FAILED with a message', new MomoChargeDto('FAILED', 'Balance too low'), { phase: 'form', refusal: true, error: 'Balance too low' }],
    ['FAILED without one', new MomoChargeDto('FAILED'), { phase: 'form', refusal: true, error: '' }],
    ['PENDING', new MomoChargeDto('PENDING'), { phase: 'waiting', refusal: false }],
  ])('an answer %s', async (_, answer, expected) => {
    const { repo } = fakeRepo({ momoCharge: async () => answer });
    const { c, closed } = sheet({ phone: '90123456', repo });
    await flush();
    await c.charge();
    // `closed` is not part of the state, so it is split off and compared with the recorded list.
    // The PAID row leaves an empty object to match, which means its state is not examined.
    const { closed: shut, ...state } = expected as { closed?: boolean[] };
    expect(closed).toEqual(shut ?? []);
    expect(c.state).toMatchObject(state);
  });

  // The first charge rejects and the second stays open until the test calls `answer`, which gives
  // a moment to press again while one is running.
  it('a failure goes back to the form with its text; a second press while one runs is ignored', async () => {
    let answer: (v: MomoChargeDto) => void = () => {};
    let calls = 0;
    const { repo } = fakeRepo({
      momoCharge: () => {
        calls++;
        return calls === 1 ? Promise.reject(new ApiException({ error: 'network', message: 'x' })) : new Promise((r) => (answer = r));
      },
    });
    const { c } = sheet({ phone: '90123456', repo });
    await flush();
    await c.charge();
    expect(c.state).toMatchObject({ phase: 'form', busy: false, error: "Can't reach the server. Check your connection and try again." });
    // Not awaited on purpose: the phase and the busy flag must already be set when `charge` hands
    // back its promise.
    const running = c.charge();
    expect(c.state).toMatchObject({ phase: 'sending', busy: true, error: null });
    // This press returns at the busy check, so the count stays at two.
    await c.charge();
    expect(calls).toBe(2);
    answer(new MomoChargeDto('PENDING'));
    await running;
    expect(c.state.phase).toBe('waiting');
  });

  // An address that may be opened closes the sheet with false, because leaving for an outside page
  // says nothing about payment. A rejected one is not launched and the sheet stays open.
  it.each([
    ['https://pay.example/momo', ['https://pay.example/momo']],
    ['tel:*145#', ['tel:*145#']],
    ['http://pay.example/momo', []],
    ['javascript:alert(1)', []],
  ])('a fallback page %s is opened outside only when secure or a hand-off', async (url, launchedUrls) => {
    const { repo } = fakeRepo({ momoCharge: async () => new MomoChargeDto('PENDING', null, null, url) });
    const { c, closed, launched } = sheet({ phone: '90123456', repo });
    await flush();
    await c.charge();
    expect(launched).toEqual(launchedUrls);
    expect(closed).toEqual(launchedUrls.length > 0 ? [false] : []);
    expect(isOpenableFallback(url)).toBe(launchedUrls.length > 0);
  });
});

// Each row sets the status found after the refused charge and the reference the renewal gives. The
// status is asked first, so a top-up already paid must never reach `renew`.
describe('topup_not_pending', () => {
  it.each([
    ['already paid: closes as paid without renewing', 'PAID', 'ref_2', { closed: [true], renewed: 0, charges: ['charge ref_1 MIXX +22890123456'], error: null }],
    ['renewed: charges the new reference', 'PENDING', 'ref_2', { closed: [], renewed: 1, charges: ['charge ref_1 MIXX +22890123456', 'charge ref_2 MIXX +22890123456'], error: null }],
    ['a renewal without a reference keeps the first failure', 'PENDING', null, { closed: [], renewed: 1, charges: ['charge ref_1 MIXX +22890123456'], error: notPending().message }],
  ])('%s', async (_, status, next, expected) => {
    const calls: string[] = [];
    const { repo } = fakeRepo({
      momoCharge: async (ref, p) => {
        calls.push(`charge ${ref} ${p.operator} ${p.phone}`);
        // Only the first reference is refused, so the second charge succeeds only when the
        // controller really switched to the renewed one.
        if (ref === 'ref_1') throw notPending();
        return new MomoChargeDto('PENDING');
      },
      momoStatus: async () => status,
    });
    let renewed = 0;
    const { c, closed } = sheet({
      phone: '90123456',
      repo,
      renew: async () => {
        renewed++;
        return next;
      },
    });
    await flush();
    await c.charge();
    expect({ closed, renewed, charges: calls, error: c.state.error }).toEqual(expected);
  });

  it('without renew the failure is shown at once', async () => {
    const { repo } = fakeRepo({ momoCharge: async () => Promise.reject(notPending()) });
    const { c } = sheet({ phone: '90123456', repo });
    await flush();
    await c.charge();
    expect(c.state).toMatchObject({ phase: 'form', error: 'This payment has already been handled. Open your history to see its status.' });
  });
});

// Brings a sheet to the waiting phase with its interval running and no poll made yet; the first
// comes one full interval later.
describe('polling', () => {
  async function waiting(status: () => Promise<string>) {
    const { repo } = fakeRepo({ momoStatus: vi.fn(status) });
    const s = sheet({ phone: '90123456', repo });
    await flush();
    await s.c.charge();
    return s;
  }

  // Twelve ticks with the third one lost give 11 answers, and 11 × 4 s = 44 s is below the 45 s
  // limit. The thirteenth tick brings the 12th answer, 48 s, and the offer appears.
  it('offers the resend from the 12th answered poll (48 s), failed polls not counted', async () => {
    let n = 0;
    const { c } = await waiting(async () => {
      n++;
      if (n === 3) throw new Error('lost');
      return 'PENDING';
    });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 12);
    expect(c.state.resendOffered).toBe(false);
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(c.state.resendOffered).toBe(true);
  });

  it('PAID closes with true and stops; FAILED shows the refusal view', async () => {
    const paid = await waiting(async () => 'PAID');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(paid.closed).toEqual([true]);
    // Three more intervals show that the timer was cleared: the status count stays at one.
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(paid.repo.momoStatus).toHaveBeenCalledTimes(1);

    const failed = await waiting(async () => 'FAILED');
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS);
    expect(failed.c.state).toMatchObject({ phase: 'form', refusal: true, error: 'The payment was refused or cancelled. Try again with another number.' });
    await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
    expect(failed.repo.momoStatus).toHaveBeenCalledTimes(1);
  });

  // Each way out is tried on a fresh sheet and before the first tick, so a single status call
  // would prove the interval survived.
  it('"Use another number", pay later and disposal stop the polls', async () => {
    for (const stop of [(c: MomoSheetController) => c.switchNumber(), (c: MomoSheetController) => c.payLater(), (c: MomoSheetController) => c.dispose()]) {
      const { c, repo } = await waiting(async () => 'PENDING');
      stop(c);
      await vi.advanceTimersByTimeAsync(POLL_INTERVAL_MS * 3);
      expect(repo.momoStatus).not.toHaveBeenCalled();
    }
  });

  it('back closes with false except while the request is sent', async () => {
    // A charge that never settles holds the sheet in the sending phase; awaiting it below would
    // hang the test.
    const { repo } = fakeRepo({ momoCharge: () => new Promise(() => {}) });
    const { c, closed } = sheet({ phone: '90123456', repo });
    await flush();
    void c.charge();
    c.back();
    expect(closed).toEqual([]);
    expect(c.state.phase).toBe('sending');
    // This sheet is still loading its operators, which does not prevent back from closing it.
    const other = sheet();
    other.c.back();
    expect(other.closed).toEqual([false]);
  });
});

describe('one-time code', () => {
  it('sends the digits; a failure keeps the code and shows the text; a new OTP_REQUIRED keeps the phase', async () => {
    const answers = [Promise.reject(new ApiException({ error: 'otp_expired', message: 'The code has expired.' })), Promise.resolve(new MomoChargeDto('OTP_REQUIRED', null, 'New code sent', null, 4)), Promise.resolve(new MomoChargeDto('PAID'))];
    // The rejected promise exists long before the controller awaits it. This empty handler keeps
    // it from being reported as unhandled, while `sendOtp` still sees the rejection.
    answers[0]!.catch(() => {});
    const sent: string[] = [];
    const { repo } = fakeRepo({
      momoCharge: async () => new MomoChargeDto('OTP_REQUIRED'),
      momoOtp: (_ref, otp) => {
        sent.push(otp);
        return answers.shift()!;
      },
    });
    const { c, closed } = sheet({ phone: '90123456', repo });
    await flush();
    await c.charge();
    // No code has been typed yet, so nothing may be sent.
    await c.sendOtp();
    expect(sent).toEqual([]);
    c.setCode('12 34 56');
    await c.sendOtp();
    expect(c.state).toMatchObject({ phase: 'otp', codeText: '12 34 56', error: 'The code has expired.' });
    // The same code goes out again because the failure kept it, which explains the two equal
    // entries in `sent`.
    await c.sendOtp();
    expect(c.state).toMatchObject({ phase: 'otp', codeText: '', codeLength: 4, instruction: 'New code sent', error: null });
    c.setCode('9999');
    await c.sendOtp();
    expect(sent).toEqual(['123456', '123456', '9999']);
    expect(closed).toEqual([true]);
  });
});
