// What the top-up result page decides from the top-up it knows: which view it
// shows, how long it keeps asking, whether one more status request may go,
// the waiting texts, where "Try again" leads and what a funded top-up sets off.
// The page holds the timers and the requests; everything here is pure.
import { homePath, topupForPath } from '../../../core/deeplink/route_paths.ts';
import { CryptoCurrency } from '../../../core/funding/crypto_currency.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupPurpose, TopupStatus, type TopupDto } from '../../../core/funding/topup_dto.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';

/** How often the page asks for the top-up while it is not final. */
export const RESULT_POLL_MS = 2_000;
/** How long "I have paid" stays busy after its request ended. */
export const CHECK_SETTLE_MS = 400;

const SEP = '  ·  ';

export function isFinalStatus(status: TopupStatus): boolean {
  return status === TopupStatus.funded || status === TopupStatus.failed || status === TopupStatus.expired;
}

export function isFinal(topup: TopupDto | null): boolean {
  return topup !== null && isFinalStatus(topup.status);
}

export type ResultView = 'success' | 'failure' | 'partial' | 'waiting';

export function resultViewOf(topup: TopupDto | null): ResultView {
  if (!topup) return 'waiting';
  if (topup.status === TopupStatus.funded) return 'success';
  if (topup.status === TopupStatus.failed || topup.status === TopupStatus.expired) return 'failure';
  if (topup.isPartialPayment) return 'partial';
  return 'waiting';
}

/** A crypto top-up is followed for an hour, any other (or none known yet) for five minutes. */
export function maxWaitMs(topup: TopupDto | null): number {
  return topup?.isCrypto ? 3_600_000 : 300_000;
}

export interface PollState {
  readonly topup: TopupDto | null;
  /** A status request is in flight. */
  readonly polling: boolean;
  readonly timedOut: boolean;
  /** When the current window began, in ms. */
  readonly startedAt: number;
  readonly now: number;
}

/**
 * What one tick (or a resume, or a check) does: nothing while a request runs
 * or after a time-out; stop the timer at a final status; time out past the
 * window; otherwise ask.
 */
export type PollStep = 'skip' | 'stop' | 'timeOut' | 'ask';

export function pollStep(s: PollState): PollStep {
  if (s.polling || s.timedOut) return 'skip';
  if (isFinal(s.topup)) return 'stop';
  if (s.now - s.startedAt > maxWaitMs(s.topup)) return 'timeOut';
  return 'ask';
}

/** The whole page is the crypto deposit while one is awaited and the window is open. */
export function showsCryptoDeposit(topup: TopupDto | null, timedOut: boolean): boolean {
  return !!topup?.crypto && topup.status !== TopupStatus.paid && !timedOut;
}

/** The minimum to send shown with a personal deposit address; none for any other. */
export function minSendFor(topup: TopupDto | null, configMinSendUsdt: number | null | undefined): number | null {
  return topup?.crypto?.personal ? (configMinSendUsdt ?? null) : null;
}

export type WaitingKind = 'timedOut' | 'paid' | 'crypto' | 'card' | 'mobileMoney';

export function waitingKind(topup: TopupDto | null, timedOut: boolean): WaitingKind {
  if (timedOut) return 'timedOut';
  if (topup?.status === TopupStatus.paid) return 'paid';
  const method = topup?.method ?? PaymentMethod.mobileMoney;
  if (method === PaymentMethod.crypto) return 'crypto';
  if (method === PaymentMethod.card) return 'card';
  return 'mobileMoney';
}

export type WaitingPicture = 'timer' | 'debitCard' | 'coin' | 'phone';

export function waitingPicture(topup: TopupDto | null, timedOut: boolean): WaitingPicture {
  if (timedOut) return 'timer';
  const method = topup?.method ?? PaymentMethod.mobileMoney;
  if (topup?.status === TopupStatus.paid || method === PaymentMethod.card) return 'debitCard';
  return method === PaymentMethod.crypto ? 'coin' : 'phone';
}

/** Whole minutes a payment link of the top-up's method stays valid. */
export function linkMinutes(topup: TopupDto | null): number {
  return Math.floor((topup?.method ?? PaymentMethod.mobileMoney).expiry / 60);
}

export function waitingTitle(kind: WaitingKind, l10n?: AppLocalizations): string {
  switch (kind) {
    case 'timedOut':
      return tr('Still waiting', 'Toujours en attente', l10n);
    case 'paid':
      return tr('Payment received', 'Paiement reçu', l10n);
    case 'crypto':
      return tr('Waiting for your crypto payment', 'En attente de votre paiement crypto', l10n);
    case 'card':
      return tr('Taking the payment from your card', 'Prélèvement sur votre carte', l10n);
    case 'mobileMoney':
      return tr('Waiting for your payment', 'En attente de votre paiement', l10n);
  }
}

export function waitingText(kind: WaitingKind, minutes: number, l10n?: AppLocalizations): string {
  switch (kind) {
    case 'timedOut':
      return tr(
        `We haven't received the payment yet. Check again, or come back later: the payment link stays valid for ${minutes} minutes.`,
        `Nous n'avons pas encore reçu le paiement. Vérifiez à nouveau, ou revenez plus tard : le lien de paiement reste valable ${minutes} minutes.`,
        l10n,
      );
    case 'paid':
      return tr('Funding your card now. This only takes a moment.', "Nous créditons votre carte. Cela ne prend qu'un instant.", l10n);
    case 'crypto':
      return tr(
        'Send the exact amount from your wallet on the checkout page, then come back here. Network confirmations can take a few minutes. This screen updates automatically.',
        'Envoyez le montant exact depuis votre portefeuille sur la page de paiement, puis revenez ici. Les confirmations du réseau peuvent prendre quelques minutes. Cet écran se met à jour automatiquement.',
        l10n,
      );
    case 'card':
      return tr(
        'This usually takes a few seconds. Your new card is issued right after.',
        'Cela prend en général quelques secondes. La nouvelle carte est émise juste après.',
        l10n,
      );
    case 'mobileMoney':
      return tr(
        'Complete the Mobile Money payment in your browser, then come back here. This screen updates automatically.',
        'Terminez le paiement Mobile Money dans votre navigateur, puis revenez ici. Cet écran se met à jour automatiquement.',
        l10n,
      );
  }
}

/** The payment strip's step: the crediting once the money is received, else the payment. */
export function waitingStep(topup: TopupDto | null): number {
  return topup?.status === TopupStatus.paid ? 1 : 0;
}

/** The amount and reference under the waiting texts; `xof` formats francs as card money. */
export function waitingAmountLine(topup: TopupDto, xof: (francs: number) => string, l10n?: AppLocalizations): string {
  if (topup.isCrypto) {
    const label = CryptoCurrency.byId(topup.payCurrency)?.label ?? 'crypto';
    return xof(topup.totalXof) + tr(' in ', ' en ', l10n) + label + SEP + topup.reference;
  }
  return xof(topup.totalXof) + SEP + topup.reference;
}

/** The check button of the waiting view: none once the money is received. */
export function checkLabel(topup: TopupDto | null, timedOut: boolean, l10n?: AppLocalizations): string | null {
  if (topup?.status === TopupStatus.paid) return null;
  return timedOut ? tr('Check again', 'Vérifier à nouveau', l10n) : tr('I have paid', "J'ai payé", l10n);
}

/** The way back to the payment offered while waiting: the crypto checkout page, or the Mobile Money request. */
export type ResumeAction = 'cryptoCheckout' | 'momo';

export function resumeAction(topup: TopupDto | null, timedOut: boolean): ResumeAction | null {
  if (!topup || timedOut || topup.status === TopupStatus.paid) return null;
  if (topup.isCrypto) return topup.paymentUrl ? 'cryptoCheckout' : null;
  return 'momo';
}

export interface FailureTexts {
  readonly title: string;
  readonly text: string;
}

export function failureTexts(topup: TopupDto, l10n?: AppLocalizations): FailureTexts {
  const expired = topup.status === TopupStatus.expired;
  const title = expired ? tr('Payment expired', 'Paiement expiré', l10n) : tr('Payment failed', 'Paiement refusé', l10n);
  const reason = topup.failureReason?.trim() ?? '';
  if (reason !== '') return { title, text: topup.failureReason as string };
  if (expired) {
    return {
      title,
      text: tr('The payment link is no longer valid. Nothing was charged.', "Le lien de paiement n'est plus valable. Rien n'a été débité.", l10n),
    };
  }
  if (topup.isCrypto) {
    return {
      title,
      text: tr('The crypto payment did not go through. Nothing was charged.', "Le paiement en crypto n'a pas abouti. Rien n'a été débité.", l10n),
    };
  }
  return {
    title,
    text: tr(
      'The Mobile Money payment did not go through. Nothing was charged.',
      "Le paiement Mobile Money n'a pas abouti. Rien n'a été débité.",
      l10n,
    ),
  };
}

export function partialReason(topup: TopupDto, l10n?: AppLocalizations): string {
  const reason = topup.failureReason?.trim() ?? '';
  return reason !== '' ? (topup.failureReason as string) : tr('We received less than the amount due.', 'Nous avons reçu moins que le montant dû.', l10n);
}

/** Whether the success title names a card, and so needs it looked up. */
export function successCardId(topup: TopupDto): string | null {
  return topup.purpose === TopupPurpose.plan || topup.cardId === '' ? null : topup.cardId;
}

/** `masked` is the card's masked number, "••••" until it is loaded. */
export function successTitle(topup: TopupDto, masked: string, l10n?: AppLocalizations): string {
  if (topup.purpose === TopupPurpose.plan) return tr('Zelko VIP is now active', 'Zelko VIP est maintenant actif', l10n);
  if (topup.purpose === TopupPurpose.cardIssuance) {
    return tr('Your new card ' + masked + ' is ready', 'Votre nouvelle carte ' + masked + ' est prête', l10n);
  }
  return tr('Added to card ', 'Ajouté sur la carte ', l10n) + masked;
}

export function successPaidLine(topup: TopupDto, xof: (francs: number) => string, l10n?: AppLocalizations): string {
  const amount = xof(topup.totalXof);
  if (topup.isCrypto) return tr('Paid ', 'Payé ', l10n) + amount + tr(' in crypto', ' en crypto', l10n) + SEP + topup.reference;
  return tr('Paid ', 'Payé ', l10n) + amount + SEP + topup.reference;
}

/** "Try again": a new payment of the same kind in place of this page, or home without a top-up. */
export interface RetryTarget {
  readonly how: 'go' | 'replace';
  readonly path: string;
}

export function retryTarget(topup: TopupDto | null): RetryTarget {
  if (!topup) return { how: 'go', path: homePath };
  if (topup.purpose === TopupPurpose.plan) return { how: 'replace', path: '/premium' };
  if (topup.purpose === TopupPurpose.cardIssuance) return { how: 'replace', path: '/order-card' };
  return { how: 'replace', path: topupForPath(topup.cardId) };
}

/** The new-ticket page, its top-up reference filled when one is known. */
export function supportPath(topup: TopupDto | null): string {
  const reference = topup?.reference ?? '';
  return reference !== '' ? '/support/new?' + new URLSearchParams({ topup: reference }).toString() : '/support/new';
}

/** What a FUNDED top-up sets off, whether it was polled or already funded when the page opened. */
export interface FundedEffects {
  /** The plan is reloaded and the signed-in user read again. */
  readonly refreshPlan: boolean;
  /** The once-only follow-ups are due now. */
  readonly followUps: boolean;
}

export function fundedEffects(topup: TopupDto, followUpsDone: boolean): FundedEffects {
  return { refreshPlan: topup.purpose === TopupPurpose.plan, followUps: !followUpsDone };
}

export type FollowUp = 'appLockOffer' | 'channelInvite';

/** The follow-ups in their order: the app lock offer for a first card, then the channel invite. */
export function followUpSequence(topup: TopupDto): readonly FollowUp[] {
  return topup.purpose === TopupPurpose.cardIssuance ? ['appLockOffer', 'channelInvite'] : ['channelInvite'];
}

/** The channel invite waits when the app lock sheet was shown just before. */
export function nextFollowUpRuns(done: FollowUp, sheetShown: boolean): boolean {
  return !(done === 'appLockOffer' && sheetShown);
}

export function channelInviteLead(l10n?: AppLocalizations): string {
  return tr('Payment received, thank you.', 'Paiement reçu, merci.', l10n);
}
