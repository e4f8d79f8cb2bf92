// The foot of a transaction's detail: report a problem with a card payment,
// the state of its dispute when there is one, or why it cannot be disputed.
// It holds no state of its own: it follows the dispute list, which every
// report and withdrawal updates. A service that does not offer disputes
// gets no block at all; a list that failed to load leaves the rules alone
// to decide what shows.
import { ChevronRight, Flag, LifeBuoy } from 'lucide-react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import type { CardMoney } from '../../../../core/format/money.ts';
import { useNavigator } from '../../../../core/platform/navigation/navigator_view.tsx';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import {
  disputeForTransactionProvider,
  disputesProvider,
  DisputeRoutes,
  DisputeRules,
  type DisputeDto,
} from '../../../disputes/index.ts';
import type { TransactionDto } from '../../data/transaction_dto.ts';
import { DisputeStatusPill } from './dispute_status_pill.tsx';
import styles from './dispute_block.module.css';

const SUPPORT_PATH = '/support';

/** How long is left to dispute the payment, under the report button. */
export function daysLeftText(l10n: AppLocalizations, days: number): string {
  const en = days === 1 ? '1 day' : `${days} days`;
  const fr = days === 1 ? '1 jour' : `${days} jours`;
  return tr(
    `Not your payment, charged twice, wrong amount? You have ${en} left to dispute it.`,
    `Paiement inconnu, débit en double, montant erroné ? Il vous reste ${fr} pour le contester.`,
    l10n,
  );
}

/** What the dispute card says under its title, by status. */
export function disputeSummary(l10n: AppLocalizations, dispute: DisputeDto, money: CardMoney): string {
  switch (dispute.status.name) {
    case 'open':
      return tr('We received your report and will look into it.', "Nous avons reçu votre signalement et allons l'examiner.", l10n);
    case 'reviewing':
      return tr('Our team is checking this payment.', 'Notre équipe vérifie ce paiement.', l10n);
    case 'refunded': {
      const amount = money.format(dispute.refundCents ?? 0);
      return tr(`${amount} was returned to your card.`, `${amount} a été remboursé sur votre carte.`, l10n);
    }
    case 'rejected':
      return tr('After review, the payment stands.', 'Après examen, le paiement est maintenu.', l10n);
    case 'withdrawn':
      return tr('You withdrew this report.', 'Vous avez retiré ce signalement.', l10n);
  }
}

function DisputeCard({ dispute }: { readonly dispute: DisputeDto }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const money = useWatch(cardMoneyProvider);
  return (
    <button type="button" className={styles.card} onClick={() => void nav.push(DisputeRoutes.dispute(dispute.id), { extra: dispute })}>
      <span className={styles.cardText}>
        <span className={styles.cardHead}>
          <span className={styles.cardTitle}>{tr('Dispute', 'Litige', l10n)}</span>
          <DisputeStatusPill status={dispute.status} />
        </span>
        <span className={styles.cardSummary}>{disputeSummary(l10n, dispute, money)}</span>
      </span>
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

export function DisputeBlock({ transaction }: { readonly transaction: TransactionDto }) {
  const l10n = useL10n();
  const nav = useNavigator();
  const list = useWatch(disputesProvider);
  const mine = useWatch(disputeForTransactionProvider(transaction.id));
  if (list.hasValue && list.value?.unavailable) return null;
  if (mine.status === 'loading' && !mine.hasValue) return null;
  const dispute = mine.hasValue ? (mine.value ?? null) : null;
  const blocker = DisputeRules.blocker(transaction);
  const active = dispute !== null && dispute.isActive;
  const mayReport = blocker === null && !active;
  return (
    <section className={styles.block}>
      <h2 className={styles.heading}>{tr('Something wrong?', 'Un problème ?', l10n)}</h2>
      {dispute ? <DisputeCard dispute={dispute} /> : null}
      {mayReport ? (
        <>
          <PillButton
            label={dispute ? tr('Report again', 'Signaler à nouveau', l10n) : tr('Report a problem', 'Signaler un problème', l10n)}
            style="tonal"
            expand
            icon={<Flag />}
            onPressed={() => void nav.push(DisputeRoutes.report(transaction.id), { extra: transaction })}
          />
          <p className={styles.hint}>{daysLeftText(l10n, DisputeRules.daysLeft(transaction))}</p>
        </>
      ) : !active ? (
        <>
          <p className={styles.hint}>{blocker ?? ''}</p>
          <button type="button" className={styles.support} onClick={() => void nav.push(SUPPORT_PATH)}>
            <LifeBuoy aria-hidden="true" />
            {tr('Contact support', 'Contacter le support', l10n)}
          </button>
        </>
      ) : null}
    </section>
  );
}
