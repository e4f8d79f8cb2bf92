// The page at "/topup/result/:id" that every payment ends on. It asks for the
// top-up every 2 s (one request at a time) until the service reports it
// funded, failed or expired, for at most 5 minutes (an hour for crypto), then
// shows its timed-out form; a return to the foreground asks once more. Once
// the money is on the card the money views are marked stale and the one-time
// follow-ups run (app lock offer after a first card, then the channel
// invite). Every way out marks the money views stale too, and the system back
// never leaves a top-up that is still moving without that refresh.
import { useEffect, useEffectEvent, useReducer, useState } from 'react';
import { ApiException } from '../../../core/api/api_exception.ts';
import { homePath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Money } from '../../../core/format/money.ts';
import { invalidateAfterFunding } from '../../../core/funding/funding_refresh.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { TopupDto, TopupStatus } from '../../../core/funding/topup_dto.ts';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { session } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { planProvider } from '../../plan/index.ts';
import { maybeOfferAppLock, useAppLockOffer } from '../../security/index.ts';
import { maybeInviteToChannel, useChannelInvite } from '../../community/index.ts';
import type { CryptoProofResult } from '../data/crypto_proof_result.ts';
import { topupRepositoryProvider } from '../data/topup_repository.ts';
import {
  channelInviteLead,
  CHECK_SETTLE_MS,
  followUpSequence,
  fundedEffects,
  isFinalStatus,
  minSendFor,
  nextFollowUpRuns,
  pollStep,
  RESULT_POLL_MS,
  resultViewOf,
  retryTarget,
  showsCryptoDeposit,
  supportPath,
  type FundedEffects,
} from '../domain/topup_result_state.ts';
import { showMomoPaymentSheet, useMomoPaymentSheet } from './momo_payment_sheet_host.tsx';
import { openPaymentInApp, usePaymentPage } from './payment_page_host.tsx';
import { FailureView, PartialPaymentView, SuccessView, WaitingView } from './topup_result_views.tsx';
import { CryptoDepositView } from './widgets/crypto_deposit_view.tsx';
import styles from './topup_result_screen.module.css';

/** What the tracker needs of the page around it. */
export interface TopupTrackerHost {
  fetch(id: string): Promise<TopupDto>;
  submitProof(id: string, txId: string): Promise<CryptoProofResult>;
  /** The tracker's fields changed: draw again. */
  changed(): void;
  /** A FUNDED top-up is known (polled, or given at the opening). */
  funded(topup: TopupDto, effects: FundedEffects): void;
}

/** The top-up being followed, its polling window and the payer's checks. */
export class TopupTracker {
  topup: TopupDto | null;
  error: unknown = null;
  timedOut = false;
  /** A check started by the payer runs. */
  checking = false;
  /** A status request is in flight. */
  private polling = false;
  private followUpsDone = false;
  /** The funded top-up whose follow-ups wait for the next drawn frame. */
  private followUpsDue: TopupDto | null = null;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startedAt = 0;
  private attached = false;

  constructor(
    private readonly id: string,
    created: TopupDto | null,
    private readonly host: TopupTrackerHost,
  ) {
    this.topup = created;
  }

  get shown(): boolean {
    return this.attached;
  }

  /** The page is shown: a top-up already funded sets off its effects, then polling starts. */
  attach(): void {
    this.attached = true;
    if (this.topup?.status === TopupStatus.funded) this.onFunded(this.topup);
    this.startPolling();
  }

  detach(): void {
    this.attached = false;
    this.cancel();
  }

  /** A new window of the longest wait begins, with a request at once. */
  startPolling(): void {
    this.cancel();
    this.startedAt = Date.now();
    if (this.timedOut) {
      this.timedOut = false;
      this.host.changed();
    }
    this.timer = setInterval(() => void this.poll(), RESULT_POLL_MS);
    void this.poll();
  }

  async poll(): Promise<void> {
    const step = pollStep({ topup: this.topup, polling: this.polling, timedOut: this.timedOut, startedAt: this.startedAt, now: Date.now() });
    if (step === 'skip') return;
    if (step === 'stop') return this.cancel();
    if (step === 'timeOut') {
      this.cancel();
      if (this.attached) {
        this.timedOut = true;
        this.host.changed();
      }
      return;
    }
    this.polling = true;
    try {
      const topup = await this.host.fetch(this.id);
      if (!this.attached) return;
      this.topup = topup;
      this.error = null;
      if (isFinalStatus(topup.status)) {
        this.cancel();
        if (topup.status === TopupStatus.funded) this.onFunded(topup);
      }
      this.host.changed();
    } catch (e) {
      if (this.attached) {
        this.error = e;
        this.host.changed();
      }
    } finally {
      this.polling = false;
    }
  }

  /** "I have paid" and "Check again": a new window after a time-out, else one request; busy 400 ms more. */
  async checkNow(): Promise<void> {
    if (this.checking) return;
    this.checking = true;
    this.host.changed();
    if (this.timedOut) this.startPolling();
    else await this.poll();
    await new Promise((r) => setTimeout(r, CHECK_SETTLE_MS));
    this.checking = false;
    if (this.attached) this.host.changed();
  }

  /**
   * Hands in a transaction id; a credited one is followed at once, else the
   * returned top-up is kept. A 409 (the top-up was handled meanwhile) reads
   * the top-up again before the refusal's text shows.
   */
  async submitProof(txId: string): Promise<CryptoProofResult> {
    let result: CryptoProofResult;
    try {
      result = await this.host.submitProof(this.topup?.id || this.id, txId);
    } catch (e) {
      if (this.attached && e instanceof ApiException && e.status === 409) await this.poll();
      throw e;
    }
    if (this.attached) {
      if (result.credited) void this.poll();
      else {
        this.topup = result.topup;
        this.host.changed();
      }
    }
    return result;
  }

  /** The top-up whose follow-ups are due, once: the page runs them after drawing. */
  takeFollowUps(): TopupDto | null {
    const due = this.followUpsDue;
    this.followUpsDue = null;
    return due;
  }

  private onFunded(topup: TopupDto): void {
    const effects = fundedEffects(topup, this.followUpsDone);
    if (effects.followUps) this.followUpsDue = topup;
    this.followUpsDone = true;
    this.host.funded(topup, effects);
  }

  private cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** Takes the system back while the page is shown: the step runs `onBack`, which leaves the page. */
function useHeldBack(onBack: () => void): void {
  const systemBack = useWatch(systemBackProvider);
  const heard = useEffectEvent(onBack);
  useEffect(() => systemBack.hold(() => heard()), [systemBack]);
}

function refreshPlanAndUser(store: Store): void {
  invalidate(store, planProvider);
  void session(store)
    .refreshMe()
    .catch((e: unknown) => console.warn(`topup: account not refreshed (${String(e)})`));
}

export interface TopupResultScreenProps {
  /** The top-up id, from the route's "id". */
  id: string;
  /** The top-up as its creation answered it, when the page that created it passed it on. */
  created?: TopupDto | null;
}

export function TopupResultScreen({ id, created = null }: TopupResultScreenProps) {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const config = useWatch(pricingConfigProvider);
  const lifecycle = useWatch(appLifecycleProvider);
  const lockOffer = useAppLockOffer();
  const invite = useChannelInvite();
  const momo = useMomoPaymentSheet();
  const payPage = usePaymentPage();
  const [, changed] = useReducer((n: number) => n + 1, 0);

  const [tracker] = useState(
    () =>
      new TopupTracker(id, created, {
        fetch: (topupId) => read(store, topupRepositoryProvider).get(topupId),
        submitProof: (topupId, txId) => read(store, topupRepositoryProvider).submitCryptoProof(topupId, txId),
        changed,
        funded: (_topup, effects) => {
          invalidateAfterFunding(store);
          if (effects.refreshPlan) refreshPlanAndUser(store);
          // The follow-ups wait for the page to draw the success view.
          if (effects.followUps) changed();
        },
      }),
  );

  /** The app lock offer after a first card, then the channel invite unless that sheet was shown. */
  async function runFollowUps(topup: TopupDto): Promise<void> {
    try {
      for (const step of followUpSequence(topup)) {
        if (!tracker.shown) return;
        if (step === 'appLockOffer') {
          const shown = await maybeOfferAppLock(lockOffer, store);
          if (!nextFollowUpRuns(step, shown)) return;
        } else {
          await maybeInviteToChannel(invite, channelInviteLead(l10n));
        }
      }
    } catch (e) {
      console.warn(`topup: follow-up skipped (${String(e)})`);
    }
  }

  useEffect(() => {
    tracker.attach();
    const stop = lifecycle.listen((change) => {
      if (change === 'resumed') void tracker.poll();
    });
    return () => {
      stop();
      tracker.detach();
    };
  }, [tracker, lifecycle]);

  useEffect(() => {
    const due = tracker.takeFollowUps();
    if (due) void runFollowUps(due);
  });

  const topup = tracker.topup;
  const status = topup?.status ?? null;

  // Every way out marks the money views stale first.
  const done = () => {
    invalidateAfterFunding(store);
    if (nav.canPop()) nav.pop();
    else nav.go(homePath);
  };
  const home = () => {
    invalidateAfterFunding(store);
    nav.go(homePath);
  };
  const retry = () => {
    invalidateAfterFunding(store);
    const target = retryTarget(tracker.topup);
    if (target.how === 'go') nav.go(target.path);
    else void nav.replace(target.path);
  };
  const contactSupport = () => {
    invalidateAfterFunding(store);
    void nav.push(supportPath(tracker.topup));
  };
  const checkNow = () => void tracker.checkNow();
  const resume = (action: 'cryptoCheckout' | 'momo') => {
    const t = tracker.topup;
    if (!t) return;
    if (action === 'cryptoCheckout') void openPaymentInApp(payPage, t.paymentUrl).catch(() => false);
    else void showMomoPaymentSheet(momo, Money.xof(t.totalXof), t.reference).catch(() => false);
  };

  // A final top-up leaves at once; one still moving is refreshed first too: both end like "Done".
  useHeldBack(done);

  const view = resultViewOf(topup);
  let body;
  if (view === 'success' && topup) {
    body = <SuccessView topup={topup} money={money} onDone={done} />;
  } else if (view === 'failure' && topup) {
    body = <FailureView topup={topup} money={money} onRetry={retry} onHome={home} />;
  } else if (view === 'partial' && topup) {
    body = <PartialPaymentView topup={topup} checking={tracker.checking} money={money} onCheckNow={checkNow} onSupport={contactSupport} onHome={home} />;
  } else if (topup?.crypto && showsCryptoDeposit(topup, tracker.timedOut)) {
    body = (
      <div className={styles.crypto}>
        <CryptoDepositView
          topup={topup}
          deposit={topup.crypto}
          checking={tracker.checking}
          onCheckNow={checkNow}
          onHome={home}
          error={tracker.error}
          onSubmitProof={(txId) => tracker.submitProof(txId)}
          minSendUsdt={minSendFor(topup, AsyncValue.valueOf(config)?.cryptoMinSendUsdt)}
        />
      </div>
    );
  } else {
    body = (
      <WaitingView
        topup={topup}
        timedOut={tracker.timedOut}
        checking={tracker.checking}
        error={tracker.error}
        money={money}
        onCheckNow={checkNow}
        onResume={resume}
        onHome={home}
      />
    );
  }

  // Each view lays itself out from the top edge: centred, or the success view's dark fill.
  return (
    <PageScaffold bar={null} underStatusBar body="fill">
      <div className={styles.scroller} data-view={view} data-status={status?.wire ?? 'NONE'}>
        {body}
      </div>
      {momo.element}
      {payPage.element}
      {lockOffer.element}
      {invite.element}
    </PageScaffold>
  );
}

/** The page as the route table builds it: the id from the path, the created top-up from the extra value. */
export function TopupResultRouteScreen({ route }: ScreenProps) {
  const created = route.extra instanceof TopupDto ? route.extra : null;
  return <TopupResultScreen id={route.params['id'] ?? ''} created={created} />;
}
