// The four faces of the top-up result page: waiting (with its timed-out
// form), partial payment, failure and success. They draw what the page gives
// them and hand every tap back to it.
import { Coins, Headset, Hourglass, RefreshCw, Smartphone, X } from 'lucide-react';
import type { CSSProperties, ReactNode } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { PaymentMethod } from '../../../core/funding/payment_method.ts';
import { TopupPurpose, type TopupDto } from '../../../core/funding/topup_dto.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { AppTheme } from '../../../core/theme/app_theme.ts';
import { AppThemeScope, useAppAccent } from '../../../core/theme/app_theme_scope.tsx';
import { HeroAmount } from '../../../core/widgets/hero_amount.tsx';
import { MotionIcon, MotionPlay } from '../../../core/widgets/motion_icon.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { BrandLogo } from '../../auth/index.ts';
import { cardByIdProvider, VirtualCardView, type CardDto } from '../../cards/index.ts';
import {
  checkLabel,
  failureTexts,
  linkMinutes,
  partialReason,
  resumeAction,
  successCardId,
  successPaidLine,
  successTitle,
  waitingAmountLine,
  waitingKind,
  waitingPicture,
  waitingStep,
  waitingText,
  waitingTitle,
} from '../domain/topup_result_state.ts';
import { PaymentSteps } from './widgets/payment_steps.tsx';
import { StatusBadge, StatusHeadline } from '../../../core/widgets/status_headline.tsx';
import styles from './topup_result_screen.module.css';

/**
 * Leaving goes through the callback so that the page can mark the money views stale before it
 * navigates; a direct link here would skip that step. The waiting, partial and failure views end
 * with this button, while the success view has its own "Done" button instead. The explicit button
 * type keeps a tap from submitting a surrounding form.
 */
export function HomeLink({ onHome }: { onHome: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.home} onClick={onHome} data-testid="result-home">
      {tr('Back to home', "Retour à l'accueil", l10n)}
    </button>
  );
}

/**
 * Accepts unknown because the tracker keeps whatever its request threw, and describeError turns
 * that into readable text. The alert role lets screen readers announce the message when it appears
 * during polling, without the payer moving focus.
 */
function ErrorLine({ error }: { error: unknown }) {
  return (
    <p className={styles.error} role="alert">
      {describeError(error)}
    </p>
  );
}

/**
 * Purely decorative, so it is hidden from assistive technology; the headline beside it carries the
 * meaning. The ring is dropped once timedOut is set, which the tracker does right after stopping
 * its interval, so the ring does not suggest a check that is no longer repeating.
 */
function WaitingPicture({ topup, timedOut }: { topup: TopupDto | null; timedOut: boolean }) {
  const picture = waitingPicture(topup, timedOut);
  let icon: ReactNode;
  // The last branch is a catch-all: a picture value added to waitingPicture without a case here
  // silently gets the phone icon.
  if (picture === 'timer') icon = <MotionIcon motion={Motion.timer} size={56} color="#3D3B3A" play={MotionPlay.once} />;
  else if (picture === 'debitCard') icon = <MotionIcon motion={Motion.debitCard} size={56} color="#111111" play={MotionPlay.loop} />;
  else if (picture === 'coin') icon = <Coins className={styles.pictureIcon} />;
  else icon = <Smartphone className={styles.pictureIcon} />;
  return (
    <div className={styles.picture} aria-hidden="true">
      {timedOut ? null : <span className={styles.ring} data-testid="result-ring" />}
      <span className={styles.pictureCenter}>{icon}</span>
    </div>
  );
}

export interface WaitingViewProps {
  /**
   * Null until the first answer arrives when the page was opened without a created top-up; the
   * amount line is left out in that case.
   */
  topup: TopupDto | null;
  timedOut: boolean;
  /**
   * True from the payer's tap until 400 ms after that check has settled, so a very fast answer
   * still shows a busy button. The regular polls do not set it.
   */
  checking: boolean;
  /**
   * The failure of the latest request, cleared by the next successful poll. A failed poll leaves
   * the known top-up in place, so the amount and the error can be on screen together.
   */
  error: unknown;
  money: CardMoney;
  onCheckNow: () => void;
  /**
   * The page looks up the current top-up itself when this runs and does nothing if there is none,
   * so only the kind of action is passed.
   */
  onResume: (action: 'cryptoCheckout' | 'momo') => void;
  onHome: () => void;
}

/**
 * The page falls back to this view when no success, failure, partial or crypto deposit view
 * applies, so it has to cope with a missing top-up: the steps then assume mobile money. It holds
 * no state of its own and follows the tracker through the page's redraws.
 */
export function WaitingView({ topup, timedOut, checking, error, money, onCheckNow, onResume, onHome }: WaitingViewProps) {
  const l10n = useL10n();
  // One kind selects both the title and the text, which keeps the two in agreement, including
  // after a time-out.
  const kind = waitingKind(topup, timedOut);
  // An empty result hides the check button altogether instead of disabling it.
  const check = checkLabel(topup, timedOut, l10n);
  // Comparing against each of the two known actions narrows the type for onResume; any other
  // result draws no resume button.
  const resume = resumeAction(topup, timedOut);
  return (
    <div className={styles.content} data-testid="result-waiting">
      <WaitingPicture topup={topup} timedOut={timedOut} />
      <StatusHeadline level={1} title={waitingTitle(kind, l10n)} text={waitingText(kind, linkMinutes(topup), l10n)} titleTestId="result-title" />
      <PaymentSteps current={waitingStep(topup)} method={topup?.method ?? PaymentMethod.mobileMoney} />
      {topup ? (
        <p className={styles.line} data-testid="result-amount">
          {waitingAmountLine(topup, (x) => money.xof(x), l10n)}
        </p>
      ) : null}
      {error ? <ErrorLine error={error} /> : null}
      <div className={styles.actions}>
        {check ? <PillButton label={check} icon={<RefreshCw />} expand busy={checking} onPressed={onCheckNow} /> : null}
        {resume === 'cryptoCheckout' ? (
          <PillButton label={tr('Open crypto checkout', 'Ouvrir la page de paiement crypto', l10n)} style="tonal" expand onPressed={() => onResume(resume)} />
        ) : resume === 'momo' ? (
          <span data-testid="resume-momo">
            <PillButton label={tr('Send the request', 'Envoyer la demande', l10n)} icon={<Smartphone />} style="tonal" expand onPressed={() => onResume(resume)} />
          </span>
        ) : null}
      </div>
      <HomeLink onHome={onHome} />
    </div>
  );
}

export interface PartialViewProps {
  /**
   * Not nullable: the page picks this view only after checking that a top-up is present.
   */
  topup: TopupDto;
  checking: boolean;
  money: CardMoney;
  onCheckNow: () => void;
  onSupport: () => void;
  onHome: () => void;
}

/**
 * The amount line shows the full total expected, not what has arrived. The reference has to stay
 * above the note, because the note asks the payer to send "the reference above". Contacting
 * support is the main button and checking again the quieter one.
 */
export function PartialPaymentView({ topup, checking, money, onCheckNow, onSupport, onHome }: PartialViewProps) {
  const l10n = useL10n();
  return (
    <div className={styles.content} data-testid="result-partial">
      <StatusBadge tone="warning">
        <Hourglass />
      </StatusBadge>
      <StatusHeadline level={1} title={tr('Partial payment received', 'Paiement partiel reçu', l10n)} text={partialReason(topup, l10n)} titleTestId="result-title">
        <p className={styles.line} data-testid="result-amount">
          {tr('Expected ', 'Attendu ', l10n) + money.xof(topup.totalXof) + '  ·  ' + topup.reference}
        </p>
      </StatusHeadline>
      <p className={styles.note}>
        {tr(
          'Our team can complete the top up once the remaining amount arrives, or refund what was received. Send us the reference above and we will sort it out.',
          'Notre équipe peut finaliser la recharge dès que le complément arrive, ou rembourser ce qui a été reçu. Envoyez-nous la référence ci-dessus et nous nous en occupons.',
          l10n,
        )}
      </p>
      <div className={styles.actions}>
        <PillButton label={tr('Contact support', "Contacter l'assistance", l10n)} icon={<Headset />} expand onPressed={onSupport} />
        <PillButton label={tr('Check again', 'Vérifier à nouveau', l10n)} icon={<RefreshCw />} style="tonal" expand busy={checking} onPressed={onCheckNow} />
      </div>
      <HomeLink onHome={onHome} />
    </div>
  );
}

/**
 * Offers no check button, only a new attempt or the way home. The page decides where a retry leads
 * from the top-up it holds, so this view passes nothing back.
 */
export function FailureView({ topup, money, onRetry, onHome }: { topup: TopupDto; money: CardMoney; onRetry: () => void; onHome: () => void }) {
  const l10n = useL10n();
  const texts = failureTexts(topup, l10n);
  return (
    <div className={styles.content} data-testid="result-failure">
      <StatusBadge tone="danger">
        <X />
      </StatusBadge>
      <StatusHeadline level={1} title={texts.title} text={texts.text} titleTestId="result-title">
        <p className={styles.line} data-tone="danger" data-testid="result-amount">
          {money.xof(topup.totalXof) + '  ·  ' + topup.reference}
        </p>
      </StatusHeadline>
      <div className={styles.actions}>
        <PillButton label={tr('Try again', 'Réessayer', l10n)} icon={<RefreshCw />} expand onPressed={onRetry} />
      </div>
      <HomeLink onHome={onHome} />
    </div>
  );
}

/**
 * Sets just the start delay, which staggers the success view from top to bottom: logo 150 ms, tick
 * 200, amount 250, headline 325, card 400, button 450. A new block needs a delay that fits its
 * position, or it will appear out of order.
 */
const fade = (ms: number): CSSProperties => ({ animationDelay: `${ms}ms` });

/**
 * A null card means either that the top-up names no card or that the card has not loaded; both
 * show "••••" for the digits. The card picture needs a loaded card and a card issuance purpose, so
 * a top-up with another purpose can name its card in the title without drawing it.
 */
function SuccessHeadline({ topup, money, card }: { topup: TopupDto; money: CardMoney; card: CardDto | null }) {
  const l10n = useL10n();
  return (
    <>
      <div className={styles.headline} style={fade(325)} data-fade="">
        <h1 className={styles.successTitle} data-testid="result-title">
          {successTitle(topup, card?.maskedLast4 ?? '••••', l10n)}
        </h1>
        <p className={styles.successLine}>{successPaidLine(topup, (x) => money.xof(x), l10n)}</p>
      </div>
      {card && topup.purpose === TopupPurpose.cardIssuance ? (
        <div className={styles.successCard} style={fade(400)} data-fade="">
          <VirtualCardView card={card} money={money} shadow />
        </div>
      ) : null}
    </>
  );
}

/** The headline once the card it names is loaded ("••••" until then). */
function SuccessHeadlineWithCard({ cardId, ...rest }: { cardId: string; topup: TopupDto; money: CardMoney }) {
  // Watching lives in its own component because a hook cannot be called conditionally, and there
  // is nothing to watch without a card id. When the card arrives, the redraw replaces the dots
  // with its digits and, for an issuance, inserts the picture, whose 400 ms delay counts from that
  // moment.
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(cardId)));
  // The rest props hold the top-up and money without the id; a value not yet available becomes
  // null, which the headline accepts.
  return <SuccessHeadline {...rest} card={card ?? null} />;
}

/**
 * Has no home link, since "Done" is the single exit: the page pops if it can and otherwise goes
 * home. The amount is handed over in US cents, while the paid line below is formatted from XOF.
 */
export function SuccessView({ topup, money, onDone }: { topup: TopupDto; money: CardMoney; onDone: () => void }) {
  const l10n = useL10n();
  // Read here, above the dark scope this view creates, so the dark theme is built with the accent
  // of the surrounding app.
  const accent = useAppAccent();
  // Without an id the headline is drawn directly with a null card, and no card is requested.
  const cardId = successCardId(topup);
  return (
    <AppThemeScope theme={AppTheme.dark(accent)} fill className={styles.dark}>
      <div className={styles.content} data-testid="result-success">
        <div className={styles.logo} style={fade(150)} data-fade="">
          <BrandLogo width={44} onDark />
        </div>
        <div className={styles.verified} style={fade(200)} data-fade="" aria-hidden="true">
          <MotionIcon motion={Motion.verified} size={96} color="#4CC98A" play={MotionPlay.entry} />
        </div>
        <div className={styles.hero} style={fade(250)} data-fade="">
          <HeroAmount maskable={false} amountCents={topup.amountUsdCents} size={52} color="#FFFFFF" secondaryColor="rgba(255,255,255,0.7)" money={money} />
        </div>
        {cardId ? (
          <SuccessHeadlineWithCard cardId={cardId} topup={topup} money={money} />
        ) : (
          <SuccessHeadline topup={topup} money={money} card={null} />
        )}
        <div className={styles.actions} style={fade(450)} data-fade="">
          <PillButton label={tr('Done', 'Terminé', l10n)} expand onPressed={onDone} />
        </div>
      </div>
    </AppThemeScope>
  );
}
