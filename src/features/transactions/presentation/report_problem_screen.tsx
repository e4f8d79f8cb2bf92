// The form at "/transaction/:id/report" on which the user disputes one card
// payment: what happened, optional details, whether to freeze the card with
// the report. Sent through the one submit path; on success the form gives way
// to the new dispute's page, so back from there returns to where the report
// was started. Opened by path alone, the transaction is looked up first.
import { Circle, CircleCheck, CircleHelp, Copy, Flag, MessageCircle, Package, ReceiptText, RefreshCw, Snowflake, Tag } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { isPathId } from '../../../core/api/path_id.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { SettingSwitch } from '../../../core/widgets/setting_tiles.tsx';
import { EmptyView, ErrorView, InlineError, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider, cardsProvider, CardStatus } from '../../cards/index.ts';
import { DisputeReason, DisputeRoutes, DisputeRules, disputesProvider, type DisputeDto } from '../../disputes/index.ts';
import { TransactionDto } from '../data/transaction_dto.ts';
import { reloadTransaction, transactionByIdProvider } from './transactions_providers.ts';
import { DisputedPaymentCard } from './widgets/disputed_payment_card.tsx';
import styles from './report_problem_screen.module.css';

/** The longest comment the form takes. */
export const COMMENT_MAX_LENGTH = 1000;

/**
 * Keyed by the reason's name. A reason without an entry here still gets its tile, with the icon
 * space left empty, so a new reason needs a line in this table too.
 */
const REASON_ICONS: Readonly<Record<string, ReactNode>> = {
  unrecognized: <CircleHelp />,
  duplicate: <Copy />,
  wrongAmount: <Tag />,
  notReceived: <Package />,
  cancelledSubscription: <RefreshCw />,
  other: <MessageCircle />,
};

/**
 * One reason as a toggle button. A null `onPick` marks it as disabled through aria only, so it
 * keeps its focus and is still announced, while a press does nothing.
 */
function ReasonTile({ reason, chosen, onPick }: { reason: DisputeReason; chosen: boolean; onPick: (() => void) | null }) {
  return (
    <button
      type="button"
      className={[styles.reason, chosen ? styles.chosen : ''].join(' ')}
      aria-pressed={chosen}
      aria-disabled={onPick === null}
      onClick={() => onPick?.()}
    >
      <span className={styles.reasonIcon} aria-hidden="true">
        {REASON_ICONS[reason.name]}
      </span>
      <span className={styles.reasonTexts}>
        <span className={styles.reasonLabel}>{reason.label}</span>
        <span className={styles.reasonText}>{reason.description}</span>
      </span>
      <span className={styles.mark} aria-hidden="true">
        {chosen ? <CircleCheck className={styles.markOn} /> : <Circle />}
      </span>
    </button>
  );
}

/**
 * Held as one state value, because picking a reason has to read `freezeMoved` and set `freeze` in
 * the same update.
 */
interface FormChoice {
  readonly reason: DisputeReason | null;
  readonly freeze: boolean;
  /** The user moved the freeze switch: reasons no longer move it. */
  readonly freezeMoved: boolean;
}

/**
 * The form for a known transaction. `choice` and `comment` hold the input, and `submit` holds the
 * busy flag and the one error text, which serves both a missing reason and a failed report. While
 * a report is under way, the tiles, the comment, the switch and the close control are all held
 * still.
 */
function ReportForm({ transaction }: { transaction: TransactionDto }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const store = useAppStore();
  const snacks = useSnackHost();
  const submit = useSubmit();
  const [choice, setChoice] = useState<FormChoice>({ reason: null, freeze: false, freezeMoved: false });
  const [comment, setComment] = useState('');
  const commentId = useId();
  const counterId = useId();
  // Null as long as the card has no value. The form does not wait for it: it speaks of "this card"
  // and treats the card as not frozen until the value arrives.
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(transaction.cardId))) ?? null;
  const alreadyFrozen = card?.status === CardStatus.frozen;
  // The text that says why this payment cannot be disputed, or nothing when it can. It is both
  // shown to the user and used to disable sending.
  const blocker = DisputeRules.blocker(transaction);
  const sending = submit.busy;
  const quoted = card ? `"${card.label}"` : tr('this card', 'cette carte', l10n);

  // Clears the last error, since it may be the request to choose a reason. The freeze follows the
  // reason only while the switch is untouched: unrecognized gives true, duplicate gives false, and
  // after a move by hand either one leaves it as it is.
  const pick = (reason: DisputeReason) => {
    submit.setError(null);
    setChoice((c) => ({ ...c, reason, freeze: c.freezeMoved ? c.freeze : reason === DisputeReason.unrecognized }));
  };

  // A missing reason is caught here and not by disabling the button, so the user is told what to
  // do. Past that check the values are fixed for this report, and the form is locked until it
  // ends.
  const send = () => {
    const reason = choice.reason;
    if (!reason) {
      submit.setError(tr('Choose what happened with this payment.', "Indiquez ce qui s'est passé avec ce paiement.", l10n));
      return;
    }
    // A frozen card is not frozen again: with the unrecognized reason `choice.freeze` is true, but
    // for a card already frozen the report carries false.
    const freezeCard = choice.freeze && !alreadyFrozen;
    void submit.run(
      async () => {
        // Sent through the controller of the disputes, not straight to the repository. A failure
        // is thrown out of this function and left to `submit` to show.
        const dispute = await read(store, disputesProvider.controller).open(transaction.id, reason, comment, freezeCard);
        // Goes by the reply and not by what was asked: the cards are read again only if the
        // service did freeze this one, so that their status is up to date elsewhere.
        if (dispute.cardFrozen) invalidate(store, cardsProvider);
        return dispute;
      },
      {
        onSuccess: (dispute: DisputeDto) => {
          showAppSnack(
            snacks,
            dispute.cardFrozen ? tr('Report sent, card frozen', 'Signalement envoyé, carte gelée', l10n) : tr('Report sent', 'Signalement envoyé', l10n),
          );
          // Replaces the form instead of pushing over it, so that going back cannot return to a
          // report already sent. The dispute travels along as the extra, ready for the page that
          // opens.
          void nav.replace(DisputeRoutes.dispute(dispute.id), { extra: dispute });
        },
      },
    );
  };

  // While sending, the close control gets a handler that does nothing, so the user cannot leave
  // before the outcome is known. At other times undefined leaves closing to the page frame.
  return (
    <Page onClose={sending ? () => {} : undefined}>
      <DisputedPaymentCard transaction={transaction} />
      <p className={styles.intro}>
        {tr(
          'Tell us what is wrong with this payment. We check with the card issuer and the merchant, then come back to you, usually within a few days.',
          "Dites-nous ce qui ne va pas avec ce paiement. Nous vérifions auprès de l'émetteur de la carte et du marchand, puis nous revenons vers vous, généralement en quelques jours.",
          l10n,
        )}
      </p>
      {blocker ? <InlineError message={blocker} /> : null}
      <h2 className={styles.label}>{tr('What happened?', "Que s'est-il passé ?", l10n)}</h2>
      <div className={styles.reasons}>
        {DisputeReason.values.map((r) => (
          <ReasonTile key={r.name} reason={r} chosen={choice.reason === r} onPick={sending ? null : () => pick(r)} />
        ))}
      </div>
      <label className={styles.label} htmlFor={commentId}>
        {tr('Details (optional)', 'Détails (facultatif)', l10n)}
      </label>
      <div className={styles.commentBox}>
        <textarea
          id={commentId}
          className={styles.comment}
          aria-describedby={counterId}
          placeholder={tr(
            'Anything that helps: what you bought, when you cancelled, the amount you expected.',
            'Tout ce qui peut aider : ce que vous avez acheté, quand vous avez résilié, le montant attendu.',
            l10n,
          )}
          rows={3}
          maxLength={COMMENT_MAX_LENGTH}
          autoCapitalize="sentences"
          disabled={sending}
          value={comment}
          onChange={(e) => setComment(e.target.value.slice(0, COMMENT_MAX_LENGTH))}
        />
        <span className={styles.counter} id={counterId}>
          {comment.length}/{COMMENT_MAX_LENGTH}
        </span>
      </div>
      <div className={styles.freeze}>
        <SettingSwitch
          icon={<Snowflake />}
          title={alreadyFrozen ? tr('Card already frozen', 'Carte déjà gelée', l10n) : tr('Freeze this card', 'Geler cette carte', l10n)}
          subtitle={
            alreadyFrozen
              ? tr(
                  `No payment can go through on ${quoted} until you unfreeze it.`,
                  `Aucun paiement ne peut passer sur ${quoted} tant que vous ne la dégelez pas.`,
                  l10n,
                )
              : tr(
                  `Blocks every payment on ${quoted} right away. Recommended if you do not recognize this one. You can unfreeze it any time.`,
                  `Bloque immédiatement tous les paiements sur ${quoted}. Recommandé si vous ne reconnaissez pas celui-ci. Vous pourrez la dégeler à tout moment.`,
                  l10n,
                )
          }
          value={alreadyFrozen || choice.freeze}
          onChanged={alreadyFrozen || sending ? null : (on) => setChoice((c) => ({ ...c, freeze: on, freezeMoved: true }))}
        />
      </div>
      {submit.error ? <InlineError message={submit.error} /> : null}
      <PillButton
        label={tr('Send report', 'Envoyer le signalement', l10n)}
        icon={<Flag />}
        expand
        busy={sending}
        onPressed={blocker ? null : send}
      />
      <p className={styles.footnote}>
        {tr(
          'Never share your full card number or CVV in a report.',
          'Ne partagez jamais votre numéro de carte complet ni votre CVV dans un signalement.',
          l10n,
        )}
      </p>
    </Page>
  );
}

interface PageProps {
  children: ReactNode;
  /**
   * Takes over the close control; left out, the scaffold does its usual closing.
   */
  onClose?: () => void;
  /** An empty or error view, which keeps its own margins. */
  state?: boolean;
}

/**
 * The frame shared by the form, the placeholder, the error and the not found view, so the title
 * and close control stay the same as one gives way to another.
 */
function Page({ children, onClose, state = false }: PageProps) {
  const l10n = useL10n();
  return (
    <PageScaffold title={tr('Report a problem', 'Signaler un problème', l10n)} close onBack={onClose} gutter={state ? 0 : 24} top={state ? 0 : undefined}>
      {children}
    </PageScaffold>
  );
}

/**
 * Reached in two ways: the id has the wrong shape, or the lookup answered that there is no such
 * transaction.
 */
function NotFound() {
  const l10n = useL10n();
  return (
    <Page state>
      <EmptyView
        icon={<ReceiptText />}
        title={tr('Transaction not found', 'Transaction introuvable', l10n)}
        message={tr(
          'Open it from the Transactions tab to report a problem.',
          "Ouvrez-la depuis l'onglet Transactions pour signaler un problème.",
          l10n,
        )}
      />
    </Page>
  );
}

/**
 * Watches the lookup of the id and turns its state into a view. Once a transaction arrives the
 * form takes over, and its input starts out empty.
 */
function ById({ id }: { id: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const found = useWatch(transactionByIdProvider(id));
  const retry = () => reloadTransaction(store, id);
  // A value that can be shown is taken first, and the status matters only without one. A null
  // value is an answer too: the lookup ended and found nothing.
  if (AsyncValue.isShown(found)) return found.value ? <ReportForm transaction={found.value} /> : <NotFound />;
  if (found.status === 'error') {
    return (
      <Page state>
        <ErrorView error={found.error} onRetry={retry} />
      </Page>
    );
  }
  // Neither a value nor an error is left, so the lookup is still running. The block stands where
  // the payment card will appear.
  return (
    <Page>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={72} radius={18} />
      </div>
    </Page>
  );
}

export interface ReportProblemScreenProps {
  /** The transaction id from the path, decoded. */
  id: string;
  /** The transaction passed along with the route: the form shows at once. */
  transaction?: TransactionDto | null;
}

/**
 * Chooses between the form, the lookup and the not found view. It calls no hooks itself: the
 * lookup lives in `ById`, so it starts only when that component is drawn, after the two early
 * returns.
 */
export function ReportProblemScreen({ id, transaction = null }: ReportProblemScreenProps) {
  if (transaction) return <ReportForm transaction={transaction} />;
  // An id of another shape cannot be a transaction: nothing is sent.
  if (!isPathId(id)) return <NotFound />;
  // The id has a valid shape but no transaction came with it, so it has to be looked up.
  return <ById id={id} />;
}

/** The page as the route table builds it. */
export function ReportProblemRouteScreen({ route }: ScreenProps) {
  // The extra can be anything the caller passed, so its class is checked. Any other value counts
  // as no transaction, and the screen goes by the id instead.
  const extra: unknown = route.extra;
  return <ReportProblemScreen id={route.params['id'] ?? ''} transaction={extra instanceof TransactionDto ? extra : null} />;
}
