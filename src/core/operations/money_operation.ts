// The one way money moves from a screen: a quote asked a moment after the
// last change (the latest quote asked wins over a late answer to an older
// one), the step-up where the operation needs it (asked once more, and the
// request repeated once with the same key, when the service answers
// "step_up_required"), the POST under the operation's one idempotency key
// (kept after every failure whatever the user changes, dropped only after a
// success: see `SubmitController.runIntent`), the processing panel held for
// its minimum time before either outcome, and the refresh of what the money
// touched.
//
// What follows an answer stands on the answer. Under a kept key the service
// answers with the first operation it carried out, which may be an earlier
// press than this one (its answer was lost) with other values. The press an
// answer stands for is worked out here, once: among the presses sent under
// the key that the service did not refuse (a press it answered with an error
// did nothing), the first whose values the answer's own fields agree with. A
// failure that may hide an operation that went through (no answer, a 5xx, a
// 409 for a changed repeat) refreshes what the operation touches before its
// text shows, so the screen never contradicts the service. While a create's
// answer is awaited the attempt is kept in the secure store, so that after a
// restart the same press sends the same key (`PendingMoneyAttempts`).
//
// Plain code, no view: `useMoneyOperation` puts one in a screen. A screen
// gives its quote call, its request and its views; the state here is what the
// views draw.
import { ApiException, describeError } from '../api/api_exception.ts';
import { IdempotencyKey } from '../api/idempotency_key.ts';
import type { PendingMoneyAttempts } from './pending_money_attempts.ts';
import { SubmitController, type SubmitOutcome } from './submit_controller.ts';

export type MoneyPhase = 'form' | 'processing' | 'success';

/** The last quote received and what it was asked for. */
export interface HeldQuote<A, Q> {
  readonly quote: Q | null;
  readonly quotedFor: A | null;
}

export interface MoneyOperationState<A, Q, R> {
  readonly held: HeldQuote<A, Q>;
  /** A quote request runs. */
  readonly quoting: boolean;
  /** The create runs. */
  readonly busy: boolean;
  /** The step-up sheet is up over the screen. */
  readonly askingStepUp: boolean;
  /** The text of the last failure of a quote or of the operation (unless failures go to `report`). */
  readonly error: string | null;
  readonly phase: MoneyPhase;
  /** What the service answered for the operation that went through. */
  readonly result: R | null;
}

/** What the service answered, and the press it stands for. */
export interface AnsweredOperation<R, C> {
  readonly result: R;
  readonly sent: C;
}

/** A send's outcome; once the service took the operation, `sent` is the press its answer stands for. */
export type MoneyOutcome<R, C> =
  | (Extract<SubmitOutcome<R>, { status: 'done' | 'followUpFailed' }> & { readonly sent: C })
  | Extract<SubmitOutcome<R>, { status: 'failed' | 'ignored' }>;

export interface QuoteCall<A, Q> {
  fetch(arg: A): Promise<Q>;
  /** The wait after the last change before the quote is asked. */
  readonly delayMs: number;
  /** Whether two requests ask the same quote; equal values by default. */
  same?(a: A, b: A): boolean;
  /** Refusals that show nothing (the form's own check explains them). */
  quiet?(error: unknown): boolean;
}

/** The step-up of an operation that needs one. */
export interface StepUpGate {
  /** Asks for the proof (`renew` once the service refused the grant it had); true when given. */
  ask(renew: boolean): Promise<boolean>;
  /** Tells a "step_up_required" refusal (may load what knows it). */
  checker(): Promise<(error: unknown) => boolean>;
}

export interface SendOptions<R, C> {
  /** What this press sends and shows (its values, the recipient it was shown), kept with the attempt. */
  readonly context: C;
  create(key: IdempotencyKey): Promise<R>;
  /**
   * Whether the service's answer agrees with a press's values, by the answer's
   * own fields (its method, amount, recipient). Without it the answer stands
   * for the press that got it.
   */
  answers?(result: R, sent: C): boolean;
  /**
   * The refresh of what the operation touches (card balances, the plan, the
   * coins) after a failure that may hide an operation that went through (no
   * answer, a 5xx, a 409), before its text shows. Best effort: its failure is
   * logged, never shown. What follows a success is `after`'s.
   */
  refresh?(): unknown;
  /** The operation's name and the values its request carries (without the key), kept while its answer is awaited. */
  readonly keep?: { readonly operation: string; readonly body: unknown } | null;
  /** Asked before the create; renewed once, and the create repeated once, on "step_up_required". */
  readonly stepUp?: StepUpGate | null;
  /** Shows the processing phase, for at least the hold, before success or the form comes back. */
  readonly processing?: boolean;
  /** The step after the create, given the press the answer stands for; when it fails the create is not sent again. */
  after?(result: R, sent: C): unknown;
  /** The text of a failure; `describeError` unless the screen reads some its own way (null shows nothing). */
  failureText?(error: unknown): string | null;
  /** After a failure of the create, once its text is shown (not after a step-up renewal). */
  onFailure?(error: unknown, text: string | null): void;
}

export interface MoneyOperationOptions<A, Q> {
  readonly quote?: QuoteCall<A, Q>;
  /** The minimum time of the processing panel, started as the create starts. */
  readonly hold?: () => Promise<void>;
  /** Where failure texts of the create go instead of `error` (a snack); null as a create starts. */
  readonly report?: ((text: string | null) => void) | null;
  /** Where attempts are kept while their answer is awaited; none keeps nothing. */
  readonly pending?: PendingMoneyAttempts | null;
}

/** A press sent under the operation's key. */
interface Attempt<C> {
  readonly context: C;
  /** The service answered it with a refusal: nothing was done for it. */
  refused: boolean;
}

/** The service answered with an error: the request did nothing (it keeps only what it carried out). */
function refusedByService(error: unknown): boolean {
  return error instanceof ApiException && error.status !== null;
}

/**
 * A failure after which the service may hold an operation: no answer, a 5xx
 * (a server in trouble), or a 409 (an earlier attempt may have gone through).
 */
export function mayHaveGoneThrough(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.status === null) return true;
  return error.status >= 500 || error.status === 409;
}

/** Runs a refresh whose failure must not undo what the money did: it is logged, never thrown. */
export async function bestEffort(refresh: (() => unknown) | undefined): Promise<void> {
  if (!refresh) return;
  try {
    await refresh();
  } catch (e) {
    console.warn(`money: refresh after an operation failed (${e instanceof Error ? e.message : String(e)})`);
  }
}

const IGNORED = { status: 'ignored' } as const;
const NO_QUOTE = { quote: null, quotedFor: null } as const;

export class MoneyOperationController<A = never, Q = never, R = unknown, C = undefined> {
  private snapshot: MoneyOperationState<A, Q, R> = {
    held: NO_QUOTE,
    quoting: false,
    busy: false,
    askingStepUp: false,
    error: null,
    phase: 'form',
    result: null,
  };
  private answered: AnsweredOperation<R, C> | null = null;
  private readonly listeners = new Set<() => void>();
  private readonly submit: SubmitController;
  private quoteCall: QuoteCall<A, Q> | null;
  private hold: () => Promise<void>;
  private report: ((text: string | null) => void) | null;
  private shown = true;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private inFlight = 0;
  /** The number of the last quote asked, and of the last one whose answer was kept. */
  private asked = 0;
  private kept = 0;
  /** A press of the screen is being handled: another is ignored. */
  private pressing = false;
  /** An operation is being sent (the step-up, the create, the hold): another is ignored. */
  private sending = false;
  private attempts: Attempt<C>[] = [];
  private pending: PendingMoneyAttempts | null;

  constructor(options: MoneyOperationOptions<A, Q> = {}) {
    this.quoteCall = options.quote ?? null;
    this.hold = options.hold ?? (() => Promise.resolve());
    this.report = options.report ?? null;
    this.pending = options.pending ?? null;
    this.submit = new SubmitController({ report: (text) => this.reportText(text) });
    this.submit.subscribe(() => this.update({ busy: this.submit.busy }));
  }

  /** Takes the screen's latest quote call, hold and report (a view passes them at every draw). */
  configure(options: MoneyOperationOptions<A, Q>): void {
    if (options.quote) this.quoteCall = options.quote;
    if (options.hold) this.hold = options.hold;
    if (options.pending !== undefined) this.pending = options.pending;
    this.report = options.report ?? null;
  }

  get state(): MoneyOperationState<A, Q, R> {
    return this.snapshot;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The screen is shown; call the answer when it goes: the pending quote is dropped and nothing is told any more. */
  show(): () => void {
    this.shown = true;
    const hide = this.submit.show();
    return () => {
      this.shown = false;
      hide();
      this.cancelQuote();
    };
  }

  /** A press runs (the step-up, the create or its hold), or a quote is being asked. */
  get occupied(): boolean {
    return this.pressing || this.sending || this.snapshot.busy || this.inFlight > 0;
  }

  /** The held quote stands for this request. */
  ready(arg: A): boolean {
    const held = this.snapshot.held;
    return held.quote !== null && held.quotedFor !== null && this.same(held.quotedFor, arg);
  }

  /**
   * A value of the form changed: the error goes, the pending quote is dropped,
   * and a quote for `arg` is asked after the wait; null asks none.
   */
  edit(arg: A | null): void {
    this.setError(null);
    this.cancelQuote();
    if (arg === null || !this.quoteCall) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.quoteNow(arg);
    }, this.quoteCall.delayMs);
  }

  /** Asks the quote of `arg` now, unless the held one was asked for it; resolves once answered. */
  async quoteNow(arg: A): Promise<void> {
    const call = this.quoteCall;
    this.cancelQuote();
    if (!call) return;
    if (this.ready(arg)) return;
    const n = ++this.asked;
    this.inFlight++;
    this.update({ quoting: true });
    try {
      const quote = await call.fetch(arg);
      if (this.shown && n > this.kept) {
        this.kept = n;
        this.update({ held: { quote, quotedFor: arg } });
      }
    } catch (e) {
      // A failure of an older request says nothing of the newer one.
      if (this.shown && n === this.asked && n > this.kept && !call.quiet?.(e)) this.setError(describeError(e));
    } finally {
      this.inFlight--;
      this.update({ quoting: this.inFlight > 0 });
    }
  }

  /** Forgets the held quote; an answer still on its way is dropped. */
  clearQuote(): void {
    this.cancelQuote();
    this.kept = this.asked;
    this.update({ held: NO_QUOTE });
  }

  /** Runs a press of the screen's main button once: ignored while another press, a create or a quote runs. */
  async press(handle: () => Promise<void> | void): Promise<void> {
    if (this.occupied) return;
    this.pressing = true;
    try {
      await handle();
    } finally {
      this.pressing = false;
    }
  }

  /**
   * Sends the operation: the step-up first when it needs one, then the create
   * under the kept key. Call it from `press` (or on its own for a screen
   * without a quote).
   */
  async send(options: SendOptions<R, C>): Promise<MoneyOutcome<R, C>> {
    if (this.sending || this.snapshot.busy) return IGNORED;
    this.sending = true;
    try {
      if (options.stepUp && !(await this.askStepUp(options.stepUp, false))) return IGNORED;
      return await this.post(options, false);
    } finally {
      this.sending = false;
    }
  }

  /** The operation that went through and the press its answer stands for; null before. */
  get operation(): AnsweredOperation<R, C> | null {
    return this.answered;
  }

  /** Forgets the operation that went through: the next press is a new one, with a new key. */
  moveOn(): void {
    if (this.snapshot.busy) return;
    this.submit.moveOn();
    this.attempts = [];
    this.answered = null;
    this.update({ phase: 'form', result: null });
  }

  /** A text of the screen's own in the error slot (a check before anything was sent); null clears it. */
  setError(text: string | null): void {
    this.update({ error: text });
  }

  private async post(options: SendOptions<R, C>, retried: boolean): Promise<MoneyOutcome<R, C>> {
    const hold = options.processing ? this.hold() : null;
    if (options.processing) this.update({ phase: 'processing' });
    let required: (error: unknown) => boolean = () => false;
    if (options.stepUp && !retried) {
      try {
        required = await options.stepUp.checker();
      } catch {
        // Without the checker a refusal is shown as any other.
      }
    }
    let attempt: Attempt<C> | null = null;
    if (!this.submit.completed) {
      attempt = { context: options.context, refused: false };
      this.attempts.push(attempt);
      await this.adoptKeptKey(options.keep);
    }
    const create = async (key: IdempotencyKey): Promise<R> => {
      const keep = options.keep;
      if (keep && this.pending) await this.pending.keep(keep.operation, key.value, keep.body);
      try {
        const created = await options.create(key);
        if (keep && this.pending) await this.pending.answered(keep.operation, key.value);
        return created;
      } catch (e) {
        if (attempt && refusedByService(e)) attempt.refused = true;
        if (keep && this.pending && refusedByService(e)) await this.pending.answered(keep.operation, key.value, keep.body);
        if (mayHaveGoneThrough(e)) await bestEffort(options.refresh);
        throw e;
      }
    };
    const submitted = await this.submit.runIntent(create, {
      after: async (created) => {
        const answered = this.answerOf(created, options);
        await options.after?.(created, answered.sent);
      },
      failureText: (e) => (required(e) ? null : (options.failureText ?? describeError)(e)),
    });
    const outcome: MoneyOutcome<R, C> =
      submitted.status === 'done' || submitted.status === 'followUpFailed' ? { ...submitted, sent: this.answerOf(submitted.value, options).sent } : submitted;
    // A refused grant is asked again at once; every outcome waits for the panel's minimum time.
    const renewing = outcome.status === 'failed' && required(outcome.error);
    if (!renewing) await hold;
    if (!this.shown) return outcome;
    if (outcome.status === 'done' || outcome.status === 'followUpFailed') {
      this.update({ phase: options.processing ? 'success' : this.snapshot.phase, result: outcome.value });
      return outcome;
    }
    if (options.processing) this.update({ phase: 'form' });
    if (outcome.status !== 'failed') return outcome;
    if (renewing && options.stepUp) {
      if (await this.askStepUp(options.stepUp, true)) return this.post(options, true);
      return outcome;
    }
    options.onFailure?.(outcome.error, outcome.text);
    return outcome;
  }

  /**
   * The press the answer stands for, worked out once per operation: the first
   * press the service did not refuse whose values the answer agrees with;
   * the press that got the answer when none does, or without `answers`.
   */
  private answerOf(result: R, options: SendOptions<R, C>): AnsweredOperation<R, C> {
    if (this.answered) return this.answered;
    const answers = options.answers;
    const match = answers ? this.attempts.find((a) => !a.refused && answers(result, a.context)) : undefined;
    const last = this.attempts[this.attempts.length - 1];
    this.answered = { result, sent: (match ?? last)?.context ?? options.context };
    return this.answered;
  }

  /** A first press of an operation whose answer never came in an earlier run sends that run's key again. */
  private async adoptKeptKey(keep: SendOptions<R, C>['keep']): Promise<void> {
    if (!keep || !this.pending || this.submit.holdsKey) return;
    const kept = IdempotencyKey.parse(await this.pending.keyFor(keep.operation, keep.body));
    if (kept && !this.submit.holdsKey) this.submit.adoptKey(kept);
  }

  /** True only when the proof was given and the screen is still shown; a failure to ask is shown. */
  private async askStepUp(gate: StepUpGate, renew: boolean): Promise<boolean> {
    this.update({ askingStepUp: true });
    try {
      const ok = await gate.ask(renew);
      return ok && this.shown;
    } catch (e) {
      if (this.shown) this.setError(describeError(e));
      return false;
    } finally {
      this.update({ askingStepUp: false });
    }
  }

  private same(a: A, b: A): boolean {
    return this.quoteCall?.same ? this.quoteCall.same(a, b) : Object.is(a, b);
  }

  private cancelQuote(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private reportText(text: string | null): void {
    if (this.report) {
      if (this.shown) this.report(text);
    } else {
      this.setError(text);
    }
  }

  /** The state always follows; only a shown screen is told. */
  private update(change: Partial<MoneyOperationState<A, Q, R>>): void {
    const s = this.snapshot;
    const changed = (Object.keys(change) as (keyof MoneyOperationState<A, Q, R>)[]).some((k) => change[k] !== s[k]);
    if (!changed) return;
    this.snapshot = { ...s, ...change };
    if (!this.shown) return;
    for (const l of [...this.listeners]) l();
  }
}
