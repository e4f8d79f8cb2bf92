// One transaction at "/transaction/:id" and "/team/card/:cardId/transaction/:id":
// who or what it was, its status, the net amount, the rows that explain it,
// the decline advice and fee explanations and, on the user's own cards, the
// category, receipt and note and the dispute block. The transaction passed
// along with the route shows at once and the service's detail replaces it as
// soon as it arrives; opened by id alone, the transaction is looked up first.
import { ReceiptText, Tag } from 'lucide-react';
import type { ReactNode } from 'react';
import { isPathId } from '../../../core/api/path_id.ts';
import { pricingPath } from '../../../core/deeplink/route_paths.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../core/format/dates.ts';
import { Money } from '../../../core/format/money.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { BrandAvatar } from '../../../core/widgets/brand_avatar.tsx';
import { MerchantAvatar } from '../../../core/widgets/merchant_avatar.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider } from '../../cards/index.ts';
import type { PaymentDetail, TransactionDetailDto } from '../data/transaction_detail_dto.ts';
import { TransactionDto, TransactionStatus, TransactionType } from '../data/transaction_dto.ts';
import { DeclineCopy } from '../domain/decline_copy.ts';
import { reloadTransaction, transactionByIdProvider, transactionDetailProvider } from './transactions_providers.ts';
import { CategoryBlock } from './widgets/category_block.tsx';
import { DetailRows } from './widgets/detail_rows.ts';
import { Details } from './widgets/detail_rows_view.tsx';
import { DisputeBlock } from './widgets/dispute_block.tsx';
import { ExpenseSection } from './widgets/expense_section.tsx';
import styles from './transaction_detail_screen.module.css';

/** Refused by the network: the status or the type says so. */
export function isDeclined(t: TransactionDto): boolean {
  return t.status === TransactionStatus.declined || t.type === TransactionType.declined;
}

/** The amount that left or reached the card: the amount less the fees that were charged on it. */
export function netCents(t: TransactionDto): number {
  return t.amountCents - Math.max(0, t.feeCents) - Math.max(0, t.networkFeeCents);
}

/** The line under the name: the state when it is not settled, else the kind of operation. */
export function statusLine(l10n: AppLocalizations, t: TransactionDto, kindLabel: string | null): string {
  if (isDeclined(t)) return tr('Declined', 'Refusé', l10n);
  if (t.status === TransactionStatus.pending) return tr('Pending', 'En attente', l10n);
  if (t.status === TransactionStatus.reversed) return tr('Reversed', 'Annulé', l10n);
  return kindLabel ?? t.type.label;
}

export interface Explanation {
  readonly title: string;
  readonly text: string;
}

/** Why the card network's exchange fee was charged on this payment. */
export function fxExplanation(l10n: AppLocalizations, payment: PaymentDetail): Explanation {
  const f = Money.usd(payment.networkFxFixedCents);
  const p = Money.percent(payment.networkFxPercent / 100);
  if (payment.hasOriginal) {
    const c = payment.originalCurrency ?? '';
    return {
      title: tr('Payment in another currency', 'Paiement dans une autre monnaie', l10n),
      text: tr(
        `The merchant charged in ${c}. On a payment in another currency than the dollar, the card network (Visa or Mastercard) charges an exchange fee of ${f} + ${p}. It is included in the total above.`,
        `Le marchand a facturé en ${c}. Sur un paiement dans une autre monnaie que le dollar, le réseau de la carte (Visa ou Mastercard) prend des frais de change de ${f} + ${p}. Ils sont compris dans le total ci-dessus.`,
        l10n,
      ),
    };
  }
  return {
    title: tr('Payment abroad', "Paiement à l'étranger", l10n),
    text: tr(
      `This merchant is outside the United States. On these payments the card network (Visa or Mastercard) charges an exchange fee of ${f} + ${p}. It is included in the total above.`,
      `Ce marchand est hors des États-Unis. Sur ces paiements, le réseau de la carte (Visa ou Mastercard) prend des frais de change de ${f} + ${p}. Ils sont compris dans le total ci-dessus.`,
      l10n,
    ),
  };
}

const NETWORK_FEE: readonly [string, string] = ['Card network fee', 'Frais du réseau'];

// The service's fee codes with texts of their own: title and text, English then French.
const FEE_CODES: ReadonlyMap<string, readonly [readonly [string, string], readonly [string, string]]> = new Map([
  [
    'TRANSFER',
    [
      ['Transfer fee', 'Frais de transfert'],
      [
        'Taken with the transfer itself, from the sending card: the recipient receives the full amount.',
        'Prélevés avec le transfert lui-même, sur la carte qui envoie : le destinataire reçoit le montant entier.',
      ],
    ],
  ],
  ['VIP', [['VIP subscription', 'Abonnement VIP'], ['Your VIP subscription, paid with this card.', 'Votre abonnement VIP, payé avec cette carte.']]],
  [
    'NETWORK_DECLINED',
    [
      NETWORK_FEE,
      [
        'Charged by the card network after a payment declined for insufficient balance.',
        'Prélevés par le réseau de la carte après un paiement refusé pour solde insuffisant.',
      ],
    ],
  ],
  [
    'NETWORK_FX',
    [
      NETWORK_FEE,
      [
        'Foreign exchange fee charged by the card network on a payment in another currency.',
        'Frais de change prélevés par le réseau sur un paiement dans une autre devise.',
      ],
    ],
  ],
  ['NETWORK_OTHER', [NETWORK_FEE, ['Charged by the card network.', 'Prélevés par le réseau de la carte.']]],
]);

/** What a fee transaction is for: by the detail's fee code, else by the kind its merchant name gives. */
export function feeExplanation(l10n: AppLocalizations, t: TransactionDto, detail: TransactionDetailDto | null): Explanation {
  const code = detail?.fee?.feeKind;
  const known = code === undefined ? undefined : FEE_CODES.get(code);
  if (known) return { title: tr(known[0][0], known[0][1], l10n), text: tr(known[1][0], known[1][1], l10n) };
  return { title: t.feeKind.label, text: t.feeKind.explanation };
}

function FeeExplanation({ explanation, testId }: { explanation: Explanation; testId: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <section className={styles.box} data-testid={testId}>
      <h2 className={styles.boxTitle}>{explanation.title}</h2>
      <p className={styles.boxText}>{explanation.text}</p>
      <button type="button" className={styles.textButton} onClick={() => void nav.push(pricingPath)}>
        <Tag aria-hidden="true" />
        {tr('See all fees', 'Voir tous les frais', l10n)}
      </button>
    </section>
  );
}

function DeclineAdvice({ text }: { text: string }) {
  const l10n = useL10n();
  return (
    <section className={styles.box} data-testid="decline-advice">
      <h2 className={styles.boxTitle}>{tr('What to do', 'Que faire ?', l10n)}</h2>
      <p className={styles.boxText}>{text}</p>
    </section>
  );
}

function Note({ text }: { text: string }) {
  return <p className={styles.note}>{text}</p>;
}

function amountClass(t: TransactionDto): string {
  if (isDeclined(t)) return styles.amountDeclined ?? '';
  if (t.type === TransactionType.fee) return styles.amountFee ?? '';
  return (t.amountCents > 0 ? styles.amountIn : styles.amountOut) ?? '';
}

interface BodyProps {
  transaction: TransactionDto;
  /** The card text of the row, none on a team card or while the card is unknown. */
  cardText: string | null;
  team: boolean;
  onExpenseChanged?: (t: TransactionDto) => void;
}

/** The blocks after the explanations, by the type of transaction and the route. */
function Blocks({ t, team, onExpenseChanged }: { t: TransactionDto; team: boolean; onExpenseChanged?: (t: TransactionDto) => void }) {
  const expense = t.type === TransactionType.purchase && t.status !== TransactionStatus.declined;
  if (team) return expense ? <ExpenseSection transaction={t} onChanged={onExpenseChanged} /> : null;
  const category = t.type === TransactionType.purchase || t.type === TransactionType.refund || isDeclined(t);
  return (
    <>
      {category ? <CategoryBlock transaction={t} /> : null}
      {category && expense ? <ExpenseSection transaction={t} /> : null}
      <DisputeBlock transaction={t} />
    </>
  );
}

function Body({ transaction, cardText, team, onExpenseChanged }: BodyProps) {
  const l10n = useL10n();
  const detail = AsyncValue.valueOf(useWatch(transactionDetailProvider(transaction.id))) ?? null;
  const money = useWatch(cardMoneyProvider);
  const t = detail?.transaction ?? transaction;
  const declined = isDeclined(t);
  const net = netCents(t);
  const sign = { withSign: t.amountCents >= 1 };
  const rows = DetailRows.build(cardText, detail, money, t, l10n);
  const advice = declined ? DeclineCopy.advice(l10n, detail?.payment ?? null) : null;
  const payment = detail?.payment ?? null;
  const fx = t.type !== TransactionType.fee && t.networkFeeCents > 0 && payment ? fxExplanation(l10n, payment) : null;
  return (
    <>
      <div className={styles.head}>
        {t.isBrandOperation ? <BrandAvatar size={72} /> : <MerchantAvatar name={t.displayName} logoUrl={t.merchantLogoUrl} size={72} />}
        <h2 className={styles.name}>{t.displayName}</h2>
        <p className={declined ? styles.statusDeclined : styles.status}>{statusLine(l10n, t, detail ? DetailRows.kindLabel(detail.kind, l10n) : null)}</p>
        <p className={[styles.amount, amountClass(t)].join(' ')} data-testid="transaction-detail-amount">
          {money.format(net, sign)}
        </p>
        {money.isUsd ? null : (
          <p className={styles.small}>{Money.usd(net, sign) + tr(' on the card', ' sur la carte', l10n)}</p>
        )}
        <p className={styles.small}>{Dates.full(t.occurredAt.date)}</p>
      </div>
      <Details rows={rows} />
      {advice ? <DeclineAdvice text={advice} /> : null}
      {fx ? <FeeExplanation explanation={fx} testId="fx-fee-explanation" /> : null}
      {detail?.topup?.adjusted ? (
        <Note
          text={tr(
            'The amount received differed from the order: the card was credited in proportion.',
            'Le montant reçu différait de la commande : la carte a été créditée au prorata.',
            l10n,
          )}
        />
      ) : null}
      {t.type === TransactionType.fee ? (
        <FeeExplanation explanation={feeExplanation(l10n, t, detail)} testId="fee-explanation" />
      ) : (
        <Blocks t={t} team={team} onExpenseChanged={onExpenseChanged} />
      )}
    </>
  );
}

/** The body on the user's own card: its card row names the card. */
function OwnCardBody({ transaction }: { transaction: TransactionDto }) {
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(transaction.cardId))) ?? null;
  const cardText = card ? card.label + ' ' + card.maskedLast4 : null;
  return <Body transaction={transaction} cardText={cardText} team={false} />;
}

/** `state`: an empty or error view, which keeps its own margins. */
function Page({ children, state = false }: { children: ReactNode; state?: boolean }) {
  const l10n = useL10n();
  return (
    <PageScaffold title={tr('Transaction', 'Transaction', l10n)} gutter={state ? 0 : 16} top={state ? 0 : undefined}>
      {children}
    </PageScaffold>
  );
}

function NotFound() {
  const l10n = useL10n();
  return (
    <Page state>
      <EmptyView
        icon={<ReceiptText />}
        title={tr('Transaction not found', 'Transaction introuvable', l10n)}
        message={tr(
          'It may be older than your loaded history. Open it from the Transactions tab.',
          "Elle est peut-être plus ancienne que l'historique chargé. Ouvrez-la depuis l'onglet Transactions.",
          l10n,
        )}
      />
    </Page>
  );
}

function Shown({ transaction, cardId, onExpenseChanged }: { transaction: TransactionDto; cardId: string | null; onExpenseChanged?: (t: TransactionDto) => void }) {
  return (
    <Page>
      {cardId === null ? (
        <OwnCardBody transaction={transaction} />
      ) : (
        <Body transaction={transaction} cardText={null} team onExpenseChanged={onExpenseChanged} />
      )}
    </Page>
  );
}

function ById({ id, cardId, onExpenseChanged }: { id: string; cardId: string | null; onExpenseChanged?: (t: TransactionDto) => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const found = useWatch(transactionByIdProvider(id));
  const retry = () => reloadTransaction(store, id);
  if (AsyncValue.isShown(found)) {
    return found.value ? <Shown transaction={found.value} cardId={cardId} onExpenseChanged={onExpenseChanged} /> : <NotFound />;
  }
  if (found.status === 'error') {
    return (
      <Page state>
        <ErrorView error={found.error} onRetry={retry} />
      </Page>
    );
  }
  return (
    <Page>
      <div role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={24} radius={12} />
      </div>
    </Page>
  );
}

export interface TransactionDetailScreenProps {
  /** The transaction id from the path, decoded. */
  id: string;
  /** The transaction passed along with the route, shown at once. */
  transaction?: TransactionDto | null;
  /** The team card of "/team/card/:cardId/transaction/:id"; none on the user's own transactions. */
  cardId?: string | null;
  /** Told when the expense section of a team card's transaction changed it. */
  onExpenseChanged?: (t: TransactionDto) => void;
}

export function TransactionDetailScreen({ id, transaction = null, cardId = null, onExpenseChanged }: TransactionDetailScreenProps) {
  if (transaction) return <Shown transaction={transaction} cardId={cardId} onExpenseChanged={onExpenseChanged} />;
  // An id of another shape (a broken percent-encoding among them) cannot be a transaction: nothing is sent.
  if (!isPathId(id)) return <NotFound />;
  return <ById id={id} cardId={cardId} onExpenseChanged={onExpenseChanged} />;
}

/** The page as the route table builds it; the navigator hands the path's ids decoded once. */
export function TransactionDetailRouteScreen({ route }: ScreenProps) {
  const extra: unknown = route.extra;
  return (
    <TransactionDetailScreen
      id={route.params['id'] ?? ''}
      cardId={route.params['cardId'] ?? null}
      transaction={extra instanceof TransactionDto ? extra : null}
    />
  );
}
