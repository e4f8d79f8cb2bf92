// The one way a button sends something: busy while the request runs, a second
// press meanwhile ignored, every failure turned into the user's text by
// `describeError` (or by the screen's own reading of it), and nothing changed
// once the page is gone. A money operation runs as an intent: one idempotency
// key, drawn at the first press and kept after every failure whatever the
// user changes in between (after a lost answer only that key lets the service
// see the first request was carried out), dropped only after a success; and
// no second create once the service took the first, even when the refresh
// after it failed.
//
// Plain code, no view: `useSubmit` puts one in a screen, and controllers of
// their own (the terms gate) hold one directly.
import { describeError } from '../api/api_exception.ts';
import { IdempotencyKey } from '../api/idempotency_key.ts';

export interface SubmitState {
  /** A request runs; the button shows its spinner and a press is ignored. */
  readonly busy: boolean;
  /** The text of the last failure, for the screen to show inline; always null when the failures go to `report`. */
  readonly error: string | null;
  /** The money operation went through: further presses create nothing until `moveOn`. */
  readonly completed: boolean;
  /** The operation went through but the step after it failed: a press runs only that step again. */
  readonly followUpFailed: boolean;
}

export type SubmitOutcome<T> =
  /** The request (and the step after it) succeeded. */
  | { readonly status: 'done'; readonly value: T }
  /** It failed; `text` is what the user was shown (none when the screen chose to show nothing). */
  | { readonly status: 'failed'; readonly error: unknown; readonly text: string | null }
  /** The operation went through, the step after it failed; it is not sent again. */
  | { readonly status: 'followUpFailed'; readonly value: T; readonly error: unknown; readonly text: string | null }
  /** Nothing was sent: a request was running, or the operation had already gone through. */
  | { readonly status: 'ignored' };

export interface RunHandlers<T> {
  /** After a success, only while the page is shown. */
  onSuccess?: (value: T) => void;
  /**
   * The text a failure shows; `describeError` unless the screen reads some
   * failures its own way (a 401 at sign-in). Null shows nothing, for a
   * failure after which the screen leaves.
   */
  failureText?: (error: unknown) => string | null;
  /** After a failure, once its text is shown, only while the page is shown. */
  onFailure?: (error: unknown, text: string | null) => void;
}

export interface IntentHandlers<T> extends RunHandlers<T> {
  /**
   * The step after the create, such as refreshing what the money touched. When
   * it fails the failure is shown as any other, but the create is not sent
   * again: the next press runs only this step.
   */
  after?: (created: T) => unknown;
}

export interface SubmitOptions {
  /**
   * Where failure texts go instead of `error`: a snack, or an error text that
   * the screen shares between several buttons. Called with null when a run
   * starts, as the last failure is no longer current.
   */
  report?: (text: string | null) => void;
}

/** One money operation: its key and what the service answered. */
interface Intent {
  /** None once the create went through: the key is never sent again. */
  key: IdempotencyKey | null;
  created: { readonly value: unknown } | null;
  after: ((created: never) => unknown) | undefined;
  followUpFailed: boolean;
}

const IDLE: SubmitState = { busy: false, error: null, completed: false, followUpFailed: false };
const IGNORED = { status: 'ignored' } as const;

export class SubmitController {
  private snapshot: SubmitState = IDLE;
  private readonly listeners = new Set<() => void>();
  private shown = true;
  private intent: Intent | null = null;
  private report: ((text: string | null) => void) | null;

  constructor(options: SubmitOptions = {}) {
    this.report = options.report ?? null;
  }

  /** Sends failure texts to `report` from now on, or keeps them in `error` when it is null. */
  reportTo(report: ((text: string | null) => void) | null): void {
    this.report = report;
  }

  get state(): SubmitState {
    return this.snapshot;
  }

  get busy(): boolean {
    return this.snapshot.busy;
  }

  get error(): string | null {
    return this.snapshot.error;
  }

  get completed(): boolean {
    return this.snapshot.completed;
  }

  get followUpFailed(): boolean {
    return this.snapshot.followUpFailed;
  }

  /** The page is shown; call the answer when it goes. From then on nothing is told, reported or handled. */
  show(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Puts a text of the screen's own in the error slot (a check that failed before anything was sent); null clears it. */
  setError(text: string | null): void {
    if (this.report) {
      if (this.shown) this.report(text);
    } else {
      this.update({ error: text });
    }
  }

  /** Sends once: ignored while a request runs. */
  run<T>(task: () => Promise<T>, handlers: RunHandlers<T> = {}): Promise<SubmitOutcome<T>> {
    return this.execute(task, handlers);
  }

  /**
   * Sends a money operation with the idempotency key of its intent: the key of
   * the last failed press, whatever changed since, or a new one for the first
   * press. Once the create went through, a press sends no create again: it
   * runs only the failed step after it, or nothing, until `moveOn`.
   */
  runIntent<T>(create: (key: IdempotencyKey) => Promise<T>, handlers: IntentHandlers<T> = {}): Promise<SubmitOutcome<T>> {
    if (this.snapshot.busy) return Promise.resolve(IGNORED);
    if (this.intent?.created) return this.runFollowUp(handlers);
    const { intent, key } = this.openIntent();
    intent.after = handlers.after;
    return this.execute(async () => {
      const value = await create(key);
      intent.key = null;
      intent.created = { value };
      this.update({ completed: true });
      await this.followUp(intent, value);
      return value;
    }, handlers);
  }

  /**
   * Runs again only the step after an operation that went through, when that
   * step failed; otherwise sends nothing. `handlers.after`, when given, stands
   * for the step given at the create.
   */
  runFollowUp<T>(handlers: IntentHandlers<T> = {}): Promise<SubmitOutcome<T>> {
    const intent = this.intent;
    if (this.snapshot.busy || !intent?.created || !intent.followUpFailed) return Promise.resolve(IGNORED);
    if (handlers.after) intent.after = handlers.after;
    const value = intent.created.value as T;
    return this.execute(async () => {
      await this.followUp(intent, value);
      return value;
    }, handlers);
  }

  /**
   * Takes a key kept from an earlier run for the next create (the same
   * operation, whose answer never came), unless a key is already open.
   */
  adoptKey(key: IdempotencyKey): void {
    if (this.snapshot.busy || this.intent) return;
    this.intent = { key, created: null, after: undefined, followUpFailed: false };
  }

  /** A key is open: the next create sends it (a failed press's, or one adopted). */
  get holdsKey(): boolean {
    return this.intent?.key != null;
  }

  /**
   * Forgets the operation that went through (or the key of a failed one): the
   * next press is a new operation with a new key. Does nothing while a request runs.
   */
  moveOn(): void {
    if (this.snapshot.busy) return;
    this.intent = null;
    this.update({ completed: false, followUpFailed: false });
  }

  /** The open intent with its kept key, or a new one with a new key. */
  private openIntent(): { intent: Intent; key: IdempotencyKey } {
    const kept = this.intent;
    if (kept?.key) return { intent: kept, key: kept.key };
    const key = IdempotencyKey.create();
    const intent: Intent = { key, created: null, after: undefined, followUpFailed: false };
    this.intent = intent;
    return { intent, key };
  }

  private async followUp(intent: Intent, value: unknown): Promise<void> {
    const after = intent.after as ((created: unknown) => unknown) | undefined;
    try {
      await after?.(value);
      intent.followUpFailed = false;
      this.update({ followUpFailed: false });
    } catch (e) {
      intent.followUpFailed = true;
      this.update({ followUpFailed: true });
      throw new FollowUpFailure(e, value);
    }
  }

  private async execute<T>(task: () => Promise<T>, handlers: RunHandlers<T>): Promise<SubmitOutcome<T>> {
    if (this.snapshot.busy) return IGNORED;
    this.update({ busy: true });
    this.setError(null);
    let outcome: SubmitOutcome<T>;
    try {
      outcome = { status: 'done', value: await task() };
    } catch (e) {
      const error = e instanceof FollowUpFailure ? e.cause : e;
      const text = (handlers.failureText ?? describeError)(error);
      outcome = e instanceof FollowUpFailure ? { status: 'followUpFailed', value: e.value as T, error, text } : { status: 'failed', error, text };
    }
    this.update({ busy: false });
    if (!this.shown) return outcome;
    if (outcome.status === 'done') {
      handlers.onSuccess?.(outcome.value);
    } else {
      if (outcome.text !== null) this.setError(outcome.text);
      handlers.onFailure?.(outcome.error, outcome.text);
    }
    return outcome;
  }

  /** The state always follows; only a shown page is told. */
  private update(change: Partial<SubmitState>): void {
    const next = { ...this.snapshot, ...change };
    const s = this.snapshot;
    if (next.busy === s.busy && next.error === s.error && next.completed === s.completed && next.followUpFailed === s.followUpFailed) return;
    this.snapshot = next;
    if (!this.shown) return;
    for (const l of [...this.listeners]) l();
  }
}

/** Marks a failure of the step after a create, so that it is not read as a failed create. */
class FollowUpFailure extends Error {
  constructor(
    override readonly cause: unknown,
    readonly value: unknown,
  ) {
    super('follow-up failed');
  }
}
