// What the Mobile Money sheet does, without its view: the operators and the
// amount it loads, the operator it recognises from the number, the checks and
// the charge (renewing a top-up that is no longer pending), the one-time code,
// the status polling every 4 s and the resend offered after 45 s. The view
// reads `state` and calls the actions; every answer that arrives after the
// sheet closed is dropped.
import { ApiException } from '../../../core/api/api_exception.ts';
import { OperatorPrefixes } from '../../../core/format/operator_prefixes.ts';
import type { PaymentCountry } from '../../../core/format/payment_countries.ts';
import { SubmitController } from '../../../core/operations/submit_controller.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { MomoChargeDto, MomoOperator } from '../data/momo_dto.ts';
import type { TopupRepository } from '../data/topup_repository.ts';
import { checkCharge, readMomoNumber } from '../domain/momo_number.ts';
import { isHandoff } from '../domain/payment_page_addresses.ts';
import type { PaymentLauncher } from './payment_launcher_providers.ts';

/**
 * A charge goes from `form` to `sending`, then to `waiting`, `otp` or back to `form`. Closing is
 * not a phase; it is reported through `close`.
 */
export type MomoPhase = 'form' | 'sending' | 'waiting' | 'otp';

/**
 * Narrowed to the five calls used here, so a test can pass a plain object.
 */
export type MomoRepository = Pick<TopupRepository, 'momoOperators' | 'momoAmount' | 'momoCharge' | 'momoOtp' | 'momoStatus'>;

/**
 * One immutable snapshot: a change replaces the object, so comparing references is enough to
 * detect it.
 */
export interface MomoSheetState {
  readonly phase: MomoPhase;
  /**
   * Kept as typed, spaces included, until `charge` replaces it with the checked number if the
   * digits differ.
   */
  readonly phoneText: string;
  readonly codeText: string;
  readonly operators: readonly MomoOperator[];
  readonly selectedCode: string | null;
  /**
   * Null until a usable amount has loaded, and it stays null when that load fails.
   */
  readonly loadedAmount: string | null;
  /**
   * Can be an empty string: a refusal without a message has no text, yet is still a refusal.
   */
  readonly error: string | null;
  readonly instruction: string | null;
  readonly codeLength: number | null;
  readonly busy: boolean;
  readonly pickedByHand: boolean;
  /**
   * True while the selection comes from the number's prefix; picking by hand clears it.
   */
  readonly recognised: boolean;
  /** Null until decided once the operators are known. */
  readonly editing: boolean | null;
  readonly refusal: boolean;
  readonly resendOffered: boolean;
}

export interface MomoSheetOptions {
  reference: string;
  phone?: string | null;
  /**
   * Gives the reference of a fresh top-up, or null when there is none.
   */
  renew?: (() => Promise<string | null>) | null;
  country: PaymentCountry;
  repository: MomoRepository;
  launch: PaymentLauncher;
  /** Closes the sheet with its answer: true only when the charge is paid. */
  close: (paid: boolean) => void;
}

export const POLL_INTERVAL_MS = 4000;
/** After this long of answered polls the payer may send the request again. */
const RESEND_AFTER_MS = 45_000;

/** A fallback page goes out of the app only as a secure page or a hand-off to the phone. */
export function isOpenableFallback(address: string): boolean {
  return /^https:\/\/[^/]/i.test(address.trim()) || isHandoff(address);
}

/**
 * Owns the state of one sheet. Call `start` once the view is shown and `dispose` when it goes.
 * Loads, charges and polls end in `update`, which swaps the snapshot and notifies listeners, or in
 * `finish`, which gives the answer once.
 */
export class MomoSheetController {
  private snapshot: MomoSheetState;
  private readonly listeners = new Set<() => void>();
  private readonly submit: SubmitController;
  /**
   * Later charges, codes and polls must use this field rather than `options.reference`, which a
   * renewal leaves outdated.
   */
  private reference: string;
  /**
   * Also identifies the current polling round: `poll` compares it with the timer that started it.
   */
  private timer: ReturnType<typeof setInterval> | null = null;
  private pollCount = 0;
  /**
   * Differs from `closed`: this one says whether answers may still change the view, the other
   * whether the sheet has already given its result.
   */
  private shown = true;
  private closed = false;
  private releaseSubmit: (() => void) | null = null;

  constructor(private readonly options: MomoSheetOptions) {
    this.reference = options.reference;
    // Must be set before the submit controller is wired, since its callbacks go through `update`,
    // which reads the snapshot.
    this.snapshot = {
      phase: 'form',
      phoneText: OperatorPrefixes.national(options.phone ?? '', options.country.dialCode),
      codeText: '',
      operators: [],
      selectedCode: null,
      loadedAmount: null,
      error: null,
      instruction: null,
      codeLength: null,
      busy: false,
      pickedByHand: false,
      recognised: false,
      editing: null,
      refusal: false,
      resendOffered: false,
    };
    // Failure texts arrive here, which is why `onFailure` in `charge` only has to restore the
    // phase.
    this.submit = new SubmitController({ report: (text) => this.update({ error: text }) });
    this.submit.subscribe(() => this.update({ busy: this.submit.busy }));
  }

  get state(): MomoSheetState {
    return this.snapshot;
  }

  /** The payment reference in use (a renewal replaces it). */
  get currentReference(): string {
    return this.reference;
  }

  /**
   * An arrow property keeps `this` when the function is passed on its own.
   */
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** The operator whose code is selected, among those offered. */
  get selected(): MomoOperator | null {
    const code = this.snapshot.selectedCode;
    return code === null ? null : (this.snapshot.operators.find((o) => o.code === code) ?? null);
  }

  get dialCode(): string {
    return this.options.country.dialCode;
  }

  /** The national number the field holds, read for the country. */
  get national(): string {
    return OperatorPrefixes.national(this.snapshot.phoneText, this.options.country.dialCode);
  }

  /** Starts the loads; neither is awaited. */
  start(): void {
    this.shown = true;
    this.releaseSubmit = this.submit.show();
    // Both loads catch their own request failures, so a failed one leaves no unhandled rejection.
    void this.loadOperators();
    void this.loadAmount();
  }

  /** The sheet went away: no timer, no change, no answer any more. */
  dispose(): void {
    // Cleared first, so changes caused by the release below reach no listener.
    this.shown = false;
    this.releaseSubmit?.();
    this.stopPolling();
  }

  setPhone(text: string): void {
    // Setting the same text again must not rerun operator recognition.
    if (text === this.snapshot.phoneText) return;
    this.update({ phoneText: text });
    this.autoSelect();
  }

  setCode(text: string): void {
    this.update({ codeText: text });
  }

  pickOperator(code: string): void {
    // Nothing sets `pickedByHand` back to false, so recognition stays off for the rest of this
    // controller's life.
    this.update({ selectedCode: code, pickedByHand: true, recognised: false });
  }

  /** "Change" on the payer row. */
  editNumber(): void {
    this.update({ editing: true });
  }

  /** "Pay with another number" on the refusal view. */
  otherNumber(): void {
    this.update({ refusal: false, error: null, editing: true });
  }

  /** "Use another number" while waiting. */
  switchNumber(): void {
    this.stopPolling();
    this.update({ phase: 'form', editing: true });
  }

  /** "Nothing received? Send the request again". */
  resend(): void {
    // Checked before the polls are stopped; otherwise `charge` would return early and leave the
    // payer waiting with no polling.
    if (this.snapshot.busy) return;
    this.stopPolling();
    void this.charge();
  }

  payLater(): void {
    this.finish(false);
  }

  /** The system back or Escape: closes with false, except while the request is being sent. */
  back(): void {
    if (this.snapshot.phase === 'sending') return;
    this.finish(false);
  }

  async charge(): Promise<void> {
    const s = this.snapshot;
    const code = s.selectedCode;
    if (code === null || s.busy) return;
    const country = this.options.country;
    const check = checkCharge(country, s.phoneText, code, s.operators);
    if (!check.ok) {
      this.update({ error: check.message, editing: true, refusal: false });
      return;
    }
    // Only digits are compared, so `90 12 34 56` keeps its spaces, while Benin's `97 12 34 56`
    // becomes `0197123456`. Going through `update` instead of `setPhone` leaves the operator
    // untouched.
    if (check.number !== s.phoneText.replace(/\D/g, '')) this.update({ phoneText: check.number });
    this.update({ refusal: false, phase: 'sending' });
    await this.submit.run(() => this.chargeOrRenew(code, check.full), {
      onSuccess: (answer) => this.apply(answer),
      onFailure: () => this.update({ phase: 'form' }),
    });
  }

  /**
   * The phase stays `otp` while the code is sent, so a failure leaves the payer on the same view
   * with the typed code.
   */
  async sendOtp(): Promise<void> {
    if (this.snapshot.busy) return;
    const digits = this.snapshot.codeText.replace(/\D/g, '');
    if (digits === '') return;
    await this.submit.run(() => this.options.repository.momoOtp(this.reference, digits), {
      onSuccess: (answer) => {
        // Cleared before the answer is applied, so a request for another code starts with an empty
        // field.
        this.update({ codeText: '' });
        this.apply(answer);
      },
    });
  }

  /**
   * Tries the current reference and renews at most once per press. Another error, or no way to
   * renew, passes the first failure on unchanged.
   */
  private async chargeOrRenew(operator: string, phone: string): Promise<MomoChargeDto> {
    const repo = this.options.repository;
    try {
      return await repo.momoCharge(this.reference, { operator, phone });
    } catch (first) {
      const renew = this.options.renew;
      if (!(first instanceof ApiException) || first.error !== 'topup_not_pending' || !renew) throw first;
      // A top-up that is no longer pending may already be paid; renewing it without asking could
      // charge the payer twice.
      if ((await repo.momoStatus(this.reference)) === 'PAID') return new MomoChargeDto('PAID');
      const next = await renew();
      if (next === null || next === undefined) throw first;
      // Stored before the second charge, so a later retry uses the new reference even if that
      // charge fails.
      this.reference = next;
      return repo.momoCharge(next, { operator, phone });
    }
  }

  /**
   * The order matters: paid wins over a fallback page, and a fallback page wins over the phases
   * inside the sheet.
   */
  private apply(answer: MomoChargeDto): void {
    if (!this.shown) return;
    if (answer.isPaid) {
      this.finish(true);
      return;
    }
    const fallback = answer.fallbackUrl?.trim() ?? '';
    if (fallback !== '' && isOpenableFallback(fallback)) {
      this.finish(false);
      void this.options.launch(fallback);
      return;
    }
    // An answer that neither asks for a code nor failed counts as waiting, and polling will settle
    // it.
    const phase: MomoPhase = answer.needsOtp ? 'otp' : answer.isFailed ? 'form' : 'waiting';
    this.update({
      error: answer.isFailed ? (answer.message ?? '') : null,
      refusal: answer.isFailed,
      instruction: answer.instruction,
      codeLength: answer.otpLength,
      phase,
    });
    if (phase === 'waiting') {
      // A new request starts its own count, so an earlier offer to resend does not carry over.
      this.pollCount = 0;
      this.update({ resendOffered: false });
      this.startPolling();
    }
  }

  private startPolling(): void {
    // Clearing the previous interval keeps a single one running.
    this.stopPolling();
    const timer = setInterval(() => void this.poll(timer), POLL_INTERVAL_MS);
    this.timer = timer;
  }

  private async poll(timer: ReturnType<typeof setInterval>): Promise<void> {
    let state: string;
    try {
      state = await this.options.repository.momoStatus(this.reference);
    } catch {
      // A lost poll is not counted or shown; the next tick asks again.
      return;
    }
    // The timer may have been stopped or replaced while the status was on its way; that answer
    // belongs to an old round and is dropped.
    if (!this.shown || this.timer !== timer) return;
    this.pollCount++;
    if (!this.snapshot.resendOffered && this.pollCount * POLL_INTERVAL_MS >= RESEND_AFTER_MS) this.update({ resendOffered: true });
    if (state === 'PAID') {
      this.finish(true);
    } else if (state === 'FAILED') {
      this.stopPolling();
      this.update({
        phase: 'form',
        error: tr('The payment was refused or cancelled. Try again with another number.', 'Le paiement a été refusé ou annulé. Réessayez avec un autre numéro.'),
        refusal: true,
      });
    }
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private async loadOperators(): Promise<void> {
    let list: MomoOperator[];
    try {
      list = await this.options.repository.momoOperators(this.reference);
    } catch {
      list = this.options.country.operators.map((o) => new MomoOperator(o.code, o.name, o.logo));
    }
    if (!this.shown) return;
    // An operator chosen before the list arrived is kept; otherwise the first one is taken, or
    // null for an empty list.
    this.update({ operators: list, selectedCode: this.snapshot.selectedCode ?? list[0]?.code ?? null });
    // Runs after the list is stored and before the editing decision, because it needs the first
    // and sets `recognised` for the second.
    this.autoSelect();
    this.decideEditing();
  }

  private async loadAmount(): Promise<void> {
    try {
      const amount = await this.options.repository.momoAmount(this.reference);
      // An amount below 1 is ignored like a failed load.
      if (this.shown && amount.amountMinor >= 1) this.update({ loadedAmount: amount.label });
    } catch {
      // The caller's label stays.
    }
  }

  private autoSelect(): void {
    const s = this.snapshot;
    if (s.pickedByHand || s.operators.length === 0) return;
    const country = this.options.country;
    const found = OperatorPrefixes.operatorOf(country.code, this.national);
    // An unknown prefix, or an operator not on offer, clears the mark but leaves the selection
    // alone.
    if (found === null || !s.operators.some((o) => o.code === found)) {
      if (s.recognised) this.update({ recognised: false });
      return;
    }
    if (s.selectedCode === found && s.recognised) return;
    this.update({ selectedCode: found, recognised: true });
  }

  private decideEditing(): void {
    const s = this.snapshot;
    // Decided once: if the payer pressed "Change" before the operators arrived, that choice
    // stands.
    if (s.editing !== null || !this.shown) return;
    const number = readMomoNumber(this.options.country, s.phoneText);
    this.update({ editing: !(number.lengthRight && s.recognised && s.selectedCode !== null) });
  }

  /**
   * `close` is called at most once, whichever of a paid answer, pay later or back comes first.
   */
  private finish(paid: boolean): void {
    this.stopPolling();
    if (this.closed) return;
    this.closed = true;
    this.options.close(paid);
  }

  private update(change: Partial<MomoSheetState>): void {
    const next = { ...this.snapshot, ...change };
    const keys = Object.keys(change) as (keyof MomoSheetState)[];
    // A change that alters nothing keeps the same snapshot object and wakes no listener.
    if (keys.every((k) => next[k] === this.snapshot[k])) return;
    this.snapshot = next;
    if (!this.shown) return;
    // Loops over a copy, so a listener added during the round is not called in it.
    for (const l of [...this.listeners]) l();
  }
}
