// One dispute at "/dispute/:id": what was reported and where it stands, the
// disputed payment, the progress, the outcome, the team's reply, the user's
// own words and the card frozen with it. An active report can be withdrawn.
// The dispute passed along with the route shows at once and the fresh copy
// replaces it; a pull reloads it quietly. An id of another shape than the
// service's cannot be a dispute: it shows not-found and nothing is sent.
import { CircleCheck, Headset, Scale, Snowflake } from 'lucide-react';
import { useEffect, useRef, type ReactNode } from 'react';
import { isPathId } from '../../../core/api/path_id.ts';
import { cardPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../core/format/dates.ts';
import type { CardMoney } from '../../../core/format/money.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider } from '../../cards/index.ts';
import { DisputeDto, disputeProvider } from '../../disputes/index.ts';
import { transactionByIdProvider } from './transactions_providers.ts';
import { DisputeStatusPill } from './widgets/dispute_status_pill.tsx';
import { DisputedPaymentCard } from './widgets/disputed_payment_card.tsx';
import styles from './dispute_screen.module.css';

/** The support hub, opened on top of the dispute. */
const SUPPORT_PATH = '/support';

/**
 * Steps are plain data, so the wording and the progress logic can be worked out without rendering.
 * The done flag decides both the state of the step and the colour of the line below it; a null
 * date leaves the date row out.
 */
export interface TimelineStep {
  readonly title: string;
  readonly text: string;
  readonly done: boolean;
  readonly at: Date | null;
}

/** The three steps of a dispute's progress: sent, under review, outcome. */
export function timelineSteps(l10n: AppLocalizations, dispute: DisputeDto, money: CardMoney): readonly TimelineStep[] {
  // The status is compared by name. One that none of the comparisons names falls through to an
  // unfinished review and the waiting outcome, so a new status needs its own case here and in
  // outcomeStep.
  const status = dispute.status.name;
  const sent: TimelineStep = {
    title: tr('Report sent', 'Signalement envoyé', l10n),
    text: tr('We received your report.', 'Nous avons bien reçu votre signalement.', l10n),
    done: true,
    at: dispute.openedAt,
  };
  // The review counts as done as soon as it has begun, so with "reviewing" the flags are true,
  // true, false and the outcome becomes the current step. A withdrawn report leaves it not done
  // and changes its text instead. No date is given for this step.
  const review: TimelineStep = {
    title: tr('Under review', "En cours d'examen", l10n),
    text:
      status === 'withdrawn'
        ? tr('Stopped at your request.', 'Arrêté à votre demande.', l10n)
        : tr('Our team checks with the card issuer and the merchant.', "Notre équipe vérifie auprès de l'émetteur de la carte et du marchand.", l10n),
    done: status === 'reviewing' || status === 'refunded' || status === 'rejected',
    at: null,
  };
  // The order matters: stepStates judges a step by the one before it, and DisputeTimeline draws
  // the rows and their lines in this order.
  return [sent, review, outcomeStep(l10n, dispute, money)];
}

/**
 * Picks the last step from the status. The three closed statuses give a done step dated with the
 * resolution; the default gives the waiting step, which keeps the timeline at three rows whatever
 * the status.
 */
function outcomeStep(l10n: AppLocalizations, dispute: DisputeDto, money: CardMoney): TimelineStep {
  const at = dispute.resolvedAt;
  switch (dispute.status.name) {
    case 'refunded': {
      // The amount is held in cents and turned into text by the card money formatter. A refund
      // without an amount is formatted as 0, the same fallback as the refund callout in Shown, so
      // the two places show the same figure.
      const amount = money.format(dispute.refundCents ?? 0);
      return {
        title: tr('Refunded', 'Remboursé', l10n),
        text: tr(`${amount} returned to your card.`, `${amount} recrédités sur votre carte.`, l10n),
        done: true,
        at,
      };
    }
    case 'rejected':
      return { title: tr('Not refunded', 'Non remboursé', l10n), text: tr('After review, the payment stands.', 'Après examen, le paiement est maintenu.', l10n), done: true, at };
    case 'withdrawn':
      return { title: tr('Withdrawn', 'Retiré', l10n), text: tr('You cancelled this report.', 'Vous avez annulé ce signalement.', l10n), done: true, at };
    default:
      // The date is null here rather than the resolution date, so an open dispute shows no time
      // beside an outcome it does not have yet.
      return {
        title: tr('Outcome', 'Issue', l10n),
        text: tr('We let you know as soon as we have an answer.', 'Nous vous prévenons dès que nous avons une réponse.', l10n),
        done: false,
        at: null,
      };
  }
}

/** A step not done is current when it is the first or follows a done one. */
export function stepStates(steps: readonly TimelineStep[]): readonly ('done' | 'current' | 'pending')[] {
  // Flags true, false, false give done, current, pending: the second follows a done step, the
  // third follows one that is not. Flags true, true, false give done, done, current. The index
  // test comes first so that the first step never depends on a predecessor.
  return steps.map((s, i) => (s.done ? 'done' : i === 0 || steps[i - 1]?.done ? 'current' : 'pending'));
}

/** The steps as rows: a dot per step, a line down to the next, the texts at the right. */
export function DisputeTimeline({ dispute }: { readonly dispute: DisputeDto }) {
  const l10n = useL10n();
  // Watched rather than read once, so the refund amount in the steps is formatted again when the
  // formatter changes.
  const money = useWatch(cardMoneyProvider);
  const steps = timelineSteps(l10n, dispute, money);
  const states = stepStates(steps);
  return (
    <ol className={styles.timeline}>
      {steps.map((step, i) => {
        // The states are mapped one to one from the steps, so the fallback is never shown; it only
        // satisfies the type of an indexed read.
        const state = states[i] ?? 'pending';
        // The index can serve as the key because the steps keep their number and order. The line
        // belongs to the step above it and follows its done flag, and the last step has none. Rail
        // and dot are hidden from screen readers, which get the current step through aria-current.
        return (
          <li key={i} className={styles.step} data-state={state} aria-current={state === 'current' ? 'step' : undefined}>
            <span className={styles.rail} aria-hidden="true">
              <span className={styles.dot} />
              {i < steps.length - 1 ? <span className={step.done ? styles.lineDone : styles.line} /> : null}
            </span>
            <span className={styles.stepTexts}>
              <span className={styles.stepTitle}>{step.title}</span>
              <span className={styles.stepText}>{step.text}</span>
              {step.at ? <span className={styles.stepAt}>{Dates.full(step.at)}</span> : null}
            </span>
          </li>
        );
      })}
    </ol>
  );
}

/**
 * A type guard: after it, the note or comment is a string and can be handed to Quote. Text made
 * only of spaces counts as absent, so no empty quote appears under a heading.
 */
const hasText = (text: string | null): text is string => text !== null && text.trim() !== '';

/**
 * A boxed notice shared by the refund and the frozen card. The icon is decoration and hidden from
 * screen readers, so title and text must carry the whole message. Without an action its wrapper is
 * left out too.
 */
function Callout({ icon, tone, title, text, action }: { icon: ReactNode; tone: 'success' | 'info'; title: string; text: string; action?: ReactNode }) {
  return (
    <section className={styles.callout}>
      <span className={tone === 'success' ? styles.calloutIconSuccess : styles.calloutIcon} aria-hidden="true">
        {icon}
      </span>
      <div className={styles.calloutTexts}>
        <h2 className={styles.calloutTitle}>{title}</h2>
        <p className={styles.calloutText}>{text}</p>
        {action ? <div className={styles.calloutAction}>{action}</div> : null}
      </div>
    </section>
  );
}

/**
 * Used for both the team's note and the user's comment. It does not check for empty text; callers
 * test with hasText first.
 */
function Quote({ label, text, signature }: { label: string; text: string; signature: string }) {
  return (
    <>
      <h2 className={styles.section}>{label}</h2>
      <figure className={styles.quote}>
        <blockquote className={styles.quoteText}>{text}</blockquote>
        <figcaption className={styles.signature}>{signature}</figcaption>
      </figure>
    </>
  );
}

/**
 * The page body once there is a dispute to show, passed in by ById. It looks up the payment and
 * the card itself by the ids the dispute carries, and owns the withdrawal from question to
 * confirmation.
 */
function Shown({ dispute }: { dispute: DisputeDto }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const store = useAppStore();
  const snacks = useSnackHost();
  const dialog = useConfirmDialog();
  const withdrawal = useSubmit({ report: 'snack' });
  const money = useWatch(cardMoneyProvider);
  // The payment and the card are extras: while either has no value it is null, and the page leaves
  // out the payment card or the link to the card instead of waiting.
  const transaction = AsyncValue.valueOf(useWatch(transactionByIdProvider(dispute.transactionId))) ?? null;
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(dispute.cardId))) ?? null;
  const cardName = card ? `"${card.label}"` : tr('this card', 'cette carte', l10n);
  // An answer to the question that comes once the page is gone withdraws nothing.
  const shown = useRef(true);
  // Set to true again on each mount, not just by the initial ref value: in development, React's
  // strict mode runs the cleanup and then the effect once more, and without this line the ref
  // would stay false and a confirmed withdrawal would be dropped.
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Asks first, then submits. The dialog only becomes visible because its element is rendered at
  // the end of the page.
  const withdraw = async () => {
    const yes = await dialog.ask({
      title: tr('Withdraw this report?', 'Retirer ce signalement ?', l10n),
      message: tr(
        'We will stop looking into this payment. You can report it again later, as long as it is less than 120 days old.',
        "Nous cesserons d'examiner ce paiement. Vous pourrez le signaler à nouveau plus tard, tant qu'il date de moins de 120 jours.",
        l10n,
      ),
      cancelLabel: tr('Keep it open', 'Le garder ouvert', l10n),
      confirmLabel: tr('Withdraw', 'Retirer', l10n),
    });
    // The ref is checked after the wait, since the page can go away while the question is open. A
    // refusal ends here as well, before anything is submitted.
    if (!yes || !shown.current) return;
    // The request goes through the controller of the same provider that ById watches. The new
    // status is not set here: this component shows whatever dispute it is given next. The snack
    // appears on success only, and the submit's busy flag drives the button.
    await withdrawal.run(() => read(store, disputeProvider(dispute.id).controller).withdraw(), {
      onSuccess: () => showAppSnack(snacks, tr('Report withdrawn', 'Signalement retiré', l10n)),
    });
  };

  return (
    <>
      <div className={styles.titleRow}>
        <h2 className={styles.title}>{dispute.reason.label}</h2>
        <DisputeStatusPill status={dispute.status} />
      </div>
      {transaction ? <DisputedPaymentCard transaction={transaction} /> : null}
      {dispute.status.name === 'refunded' ? (
        <Callout
          icon={<CircleCheck />}
          tone="success"
          title={money.format(dispute.refundCents ?? 0) + tr(' refunded', ' remboursés', l10n)}
          text={
            card
              ? tr(
                  `The amount is back on your card "${card.label}" and shows in your transactions as a refund.`,
                  `Le montant est de retour sur votre carte "${card.label}" et apparaît dans vos transactions comme un remboursement.`,
                  l10n,
                )
              : tr(
                  'The amount is back on your card and shows in your transactions as a refund.',
                  'Le montant est de retour sur votre carte et apparaît dans vos transactions comme un remboursement.',
                  l10n,
                )
          }
        />
      ) : null}
      <h2 className={styles.section}>{tr('Progress', 'Avancement', l10n)}</h2>
      <div className={styles.box}>
        <DisputeTimeline dispute={dispute} />
      </div>
      {hasText(dispute.note) ? (
        <Quote label={tr('From our team', 'De notre équipe', l10n)} text={dispute.note} signature={tr('Zelko support', 'Support Zelko', l10n)} />
      ) : null}
      {hasText(dispute.comment) ? (
        <Quote label={tr('What you told us', 'Ce que vous nous avez dit', l10n)} text={dispute.comment} signature={tr('You', 'Vous', l10n)} />
      ) : null}
      {dispute.cardFrozen ? (
        <Callout
          icon={<Snowflake />}
          tone="info"
          title={tr('Card frozen with this report', 'Carte gelée avec ce signalement', l10n)}
          text={tr(
            `No payment goes through on ${cardName} until you unfreeze it from the card screen. Do it only once you are sure the card is safe.`,
            `Aucun paiement ne passe sur ${cardName} tant que vous ne la dégelez pas depuis l'écran de la carte. Ne le faites que lorsque vous êtes sûr que la carte est en sécurité.`,
            l10n,
          )}
          action={
            card ? (
              <PillButton
                label={tr('Open card', 'Ouvrir la carte', l10n)}
                style="tonal"
                compact
                onPressed={() => void nav.push(cardPath(encodeURIComponent(card.id)))}
              />
            ) : undefined
          }
        />
      ) : null}
      {dispute.isActive ? (
        <PillButton
          label={tr('Withdraw report', 'Retirer le signalement', l10n)}
          style="tonal"
          expand
          busy={withdrawal.busy}
          onPressed={() => void withdraw()}
        />
      ) : null}
      <button type="button" className={styles.support} onClick={() => void nav.push(SUPPORT_PATH)}>
        <Headset aria-hidden="true" />
        {tr('Talk to support', 'Contacter le support', l10n)}
      </button>
      {dialog.element}
    </>
  );
}

interface PageProps {
  children: ReactNode;
  /**
   * Left out by the not-found, error and loading pages; only a page that shows a dispute passes
   * it.
   */
  onRefresh?: () => Promise<unknown>;
  /** An empty or error view, which keeps its own margins. */
  state?: boolean;
}

/**
 * The common frame of every state of the screen, so the title stays the same while the content
 * changes. Normal content gets a side gutter of 24; a state view gets 0 at the sides and top, as
 * its own margins would otherwise add up with these.
 */
function Page({ children, onRefresh, state = false }: PageProps) {
  const l10n = useL10n();
  return (
    <PageScaffold title={tr('Dispute', 'Litige', l10n)} onRefresh={onRefresh} gutter={state ? 0 : 24} top={state ? 0 : undefined}>
      {children}
    </PageScaffold>
  );
}

function NotFound() {
  const l10n = useL10n();
  return (
    <Page state>
      <EmptyView
        icon={<Scale />}
        title={tr('Dispute not found', 'Litige introuvable', l10n)}
        message={tr(
          'Open it from the payment it is about, in the Transactions tab.',
          "Ouvrez-le depuis le paiement qu'il concerne, dans l'onglet Transactions.",
          l10n,
        )}
      />
    </Page>
  );
}

/**
 * Chooses between content, error and loading, in that order. Expects an id that DisputeScreen has
 * already checked, because watching the provider is what starts from that id.
 */
function ById({ id, passed }: { id: string; passed: DisputeDto | null }) {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(disputeProvider(id));
  // The provider's value wins over the passed copy, which only fills in until there is one. With
  // either at hand the error branch below is not reached, so a failed load does not take a visible
  // dispute away.
  const dispute = AsyncValue.valueOf(value) ?? passed;
  if (dispute) {
    return (
      <Page onRefresh={() => read(store, disputeProvider(id).controller).refresh()}>
        <Shown dispute={dispute} />
      </Page>
    );
  }
  // Reached only with nothing to show. Retrying invalidates the provider for this id, the one
  // watched above.
  if (value.status === 'error') {
    return (
      <Page state>
        <ErrorView error={value.error} onRetry={() => invalidate(store, disputeProvider(id))} />
      </Page>
    );
  }
  return (
    <Page>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={160} radius={18} />
      </div>
    </Page>
  );
}

export interface DisputeScreenProps {
  /** The dispute id from the path, decoded. */
  id: string;
  /** The dispute passed along with the route, shown until the fresh copy arrives. */
  dispute?: DisputeDto | null;
}

/**
 * The id check sits in a component of its own so that ById, with its hooks, is not mounted at all
 * for a malformed id. Checking inside ById would come after the provider was already watched.
 */
export function DisputeScreen({ id, dispute = null }: DisputeScreenProps) {
  if (!isPathId(id)) return <NotFound />;
  return <ById id={id} passed={dispute} />;
}

/** The page as the route table builds it. */
export function DisputeRouteScreen({ route }: ScreenProps) {
  // The route's extra can be anything, so it is taken as unknown and kept only if it is a real
  // DisputeDto instance. A plain object with the same fields is dropped, and the page then loads
  // by id alone.
  const extra: unknown = route.extra;
  return <DisputeScreen id={route.params['id'] ?? ''} dispute={extra instanceof DisputeDto ? extra : null} />;
}
