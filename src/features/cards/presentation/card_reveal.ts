// The reveal of one card's secret data, as the card view runs it: a step-up
// first (asked every time), the load, 30 seconds shown with a 1-second
// countdown, then hidden, the data dropped 700 ms later (the back keeps
// printing them while it turns away). "step_up_required" from the service
// drops the grant and asks once more. Every step after a wait checks that the
// view is still there, and a drop (the session gone) voids a reveal in flight.
// The data live only here, never in a holder or a log.
import { describeError } from '../../../core/api/api_exception.ts';
import type { StepUpKit, StepUpPortOperations } from '../../../core/security/step_up_port.ts';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import type { CardRevealBinding, CardRevealController } from './card_reveal_controller.ts';

export const REVEAL_SECONDS = 30;
export const DROP_AFTER_HIDE_MS = 700;

export interface CardRevealState {
  readonly details: CardDetailsDto | null;
  readonly revealed: boolean;
  readonly busy: boolean;
  readonly secondsLeft: number;
}

/** What the card view gives its reveal. */
export interface CardRevealHost {
  /** The id of the card shown now. */
  cardId(): string;
  /** Where the data come from. */
  load(id: string): Promise<CardDetailsDto>;
  /** True when the view was given its own loader (a team card): failures then show as a snack, not the sheet. */
  readonly ownLoader: boolean;
  readonly stepUp: Pick<StepUpPortOperations, 'confirm' | 'ensure' | 'renew'>;
  kit(): Promise<Pick<StepUpKit, 'stepUpAsk' | 'isStepUpRequired'>>;
  mounted(): boolean;
  lightHaptic(): void;
  showError(message: string): void;
  /** Opens the card details sheet and completes when it closes. */
  openDetailsSheet(): Promise<void>;
}

const HIDDEN: CardRevealState = { details: null, revealed: false, busy: false, secondsLeft: 0 };

export class CardReveal implements CardRevealBinding {
  private current: CardRevealState = HIDDEN;
  private countdown: ReturnType<typeof setInterval> | null = null;
  private dropTimer: ReturnType<typeof setTimeout> | null = null;
  private epoch = 0;
  /** A reveal between its first step and its end; a second one meanwhile is ignored. */
  private running = false;
  private readonly listeners = new Set<() => void>();
  private controller: CardRevealController | null = null;

  constructor(private host: CardRevealHost) {}

  get state(): CardRevealState {
    return this.current;
  }

  /** Bound to a controller: between the view's first effect and its end. */
  get bound(): boolean {
    return this.controller !== null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The view gives a fresh host on each render (its loader or card may change). */
  setHost(host: CardRevealHost): void {
    this.host = host;
  }

  /** Binds to `controller`, unbinding the previous one if it is still bound here. */
  attach(controller: CardRevealController): void {
    if (this.controller === controller) return;
    this.controller?.unbind(this);
    this.controller = controller;
    controller.bind(this);
    controller.publish(this.current.revealed, this.current.busy);
  }

  private set(next: Partial<CardRevealState>): void {
    this.current = { ...this.current, ...next };
    this.controller?.publish(this.current.revealed, this.current.busy);
    for (const l of [...this.listeners]) l();
  }

  /** Still shown, and not voided by a drop since `epoch`. */
  private live(epoch: number): boolean {
    return this.host.mounted() && epoch === this.epoch;
  }

  async reveal(): Promise<void> {
    if (this.running || this.current.busy || this.current.revealed) return;
    this.running = true;
    try {
      await this.run();
    } finally {
      this.running = false;
    }
  }

  private async run(): Promise<void> {
    this.cancelDrop();
    const epoch = this.epoch;
    const host = this.host;
    const kit = await host.kit();
    const ask = kit.stepUpAsk('revealCard');
    const texts = { reason: ask.reason, confirmLabel: ask.confirmLabel ?? null };
    const confirmed = ask.first === 'ensure' ? await host.stepUp.ensure(texts) : await host.stepUp.confirm(texts.reason, { confirmLabel: texts.confirmLabel });
    if (!confirmed || !this.live(epoch)) return this.dropLater();
    this.set({ busy: true });
    const id = host.cardId();
    let details: CardDetailsDto;
    try {
      details = await host.load(id);
    } catch (first) {
      if (!this.live(epoch)) return;
      if (!kit.isStepUpRequired(first)) return this.failed(first, epoch);
      const again = await host.stepUp.renew(texts);
      if (!this.live(epoch)) return;
      if (!again) {
        this.set({ busy: false });
        return this.dropLater();
      }
      try {
        details = await host.load(id);
      } catch (second) {
        return this.failed(second, epoch);
      }
    }
    if (!this.live(epoch)) return;
    host.lightHaptic();
    this.set({ details, revealed: true, busy: false, secondsLeft: REVEAL_SECONDS });
    this.startCountdown();
  }

  private async failed(error: unknown, epoch: number): Promise<void> {
    if (!this.live(epoch)) return;
    this.set({ busy: false });
    this.dropLater();
    if (this.host.ownLoader) this.host.showError(describeError(error));
    else await this.host.openDetailsSheet();
  }

  private startCountdown(): void {
    this.cancelCountdown();
    this.countdown = setInterval(() => {
      if (!this.host.mounted()) return;
      if (this.current.secondsLeft > 1) this.set({ secondsLeft: this.current.secondsLeft - 1 });
      else this.hide();
    }, 1000);
  }

  hide = (): void => {
    this.cancelCountdown();
    if (!this.current.revealed) return;
    this.set({ revealed: false, secondsLeft: 0 });
    this.cancelDrop();
    this.dropTimer = setTimeout(() => {
      this.dropTimer = null;
      if (this.host.mounted() && !this.current.revealed) this.set({ details: null });
    }, DROP_AFTER_HIDE_MS);
  };

  /** Hides when the card is no longer active or frozen. */
  statusChanged(status: CardStatus): void {
    if (this.current.revealed && status !== CardStatus.active && status !== CardStatus.frozen) this.hide();
  }

  /** Forgets the data at once and voids a reveal in flight (the session ended). */
  drop(): void {
    this.epoch++;
    this.cancelCountdown();
    this.cancelDrop();
    if (this.current !== HIDDEN) this.set(HIDDEN);
  }

  /** The view is gone: timers stop, the controller is let go. */
  dispose(): void {
    this.epoch++;
    this.cancelCountdown();
    this.cancelDrop();
    this.current = HIDDEN;
    this.controller?.unbind(this);
    this.controller = null;
  }

  /** Data kept from an earlier reveal while hidden go after the usual delay. */
  private dropLater(): void {
    if (this.current.revealed || this.current.details === null || this.dropTimer !== null) return;
    this.dropTimer = setTimeout(() => {
      this.dropTimer = null;
      if (this.host.mounted() && !this.current.revealed) this.set({ details: null });
    }, DROP_AFTER_HIDE_MS);
  }

  private cancelCountdown(): void {
    if (this.countdown !== null) clearInterval(this.countdown);
    this.countdown = null;
  }

  private cancelDrop(): void {
    if (this.dropTimer !== null) clearTimeout(this.dropTimer);
    this.dropTimer = null;
  }
}
