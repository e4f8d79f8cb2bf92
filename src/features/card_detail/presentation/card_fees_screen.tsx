// The fees of one card at "/card/:id/fees": what is due now, what was
// charged this month and by kind, what VIP would have saved, and the fee grid
// of the configuration. A service that does not detail fees gets a plain
// note instead of an error. Every amount is US cents in the display currency.
import { Ban, CircleCheck, Clock, Crown, Gift, Info, Percent, ReceiptText, Repeat } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../core/format/dates.ts';
import type { CardMoney } from '../../../core/format/money.ts';
import { FeeTierLabels } from '../../../core/funding/fee_tier_labels.ts';
import { defaultPricingConfig, type PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { knownPricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { pricingPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { EmptyView, ErrorView, SkeletonBox, SkeletonList } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardByIdProvider, type CardDto } from '../../cards/index.ts';
import { isPremiumProvider, PREMIUM_ROUTE, premiumOfferedProvider } from '../../plan/index.ts';
import { FeeKind } from '../../transactions/index.ts';
import type { CardFeeDto, CardFeesDto } from '../data/card_fees_dto.ts';
import { CardFeesMath, type FeeKindTotal } from '../domain/card_fees_math.ts';
import { cardFeesProvider } from './card_fees_providers.ts';
import styles from './card_fees_screen.module.css';

/** "1 fee", "3 fees" / "1 frais", "3 frais". */
export function feeCount(n: number): string {
  // French "frais" has the same form in the singular and the plural, so only the English text
  // branches. Zero takes the plural: "0 fees".
  return tr(n === 1 ? '1 fee' : `${n} fees`, `${n} frais`);
}

/** The filled share of each entry's bar: its part of the sum of all, 0 to 1 (0 when the sum is 0). */
export function barShares(entries: readonly FeeKindTotal[]): number[] {
  // Sums the same entries that are mapped below, so positive amounts give shares that add up to 1:
  // 300 and 100 cents make a total of 400 and shares of 0.75 and 0.25.
  const total = entries.reduce((s, e) => s + e.cents, 0);
  // Testing the total first keeps a division by zero from putting NaN into the bar's scale. The
  // clamp matters when an entry is negative: 300 and -100 total 200, so the raw shares 1.5 and
  // -0.5 become 1 and 0.
  return entries.map((e) => (total > 0 ? Math.min(1, Math.max(0, e.cents / total)) : 0));
}

/** What VIP would have saved on these lines; 0 unless VIP is on offer to a user without it and the configuration has a premium plan. */
export function savingsFor(lines: readonly CardFeeDto[], config: PricingConfigDto, offered: boolean, premium: boolean): number {
  // The null test has to come before the premium tiers are read on the next line; it also narrows
  // the type for the compiler.
  if (!offered || premium || config.premium === null) return 0;
  return CardFeesMath.vipSavingsCents(lines, config.paymentFeeTiers, config.premium.paymentFeeTiers);
}

/**
 * Looked up by the name of a fee kind. The key type is a plain string, so the compiler does not
 * report a kind that has no entry here; its row is drawn with an empty icon tile.
 */
const KIND_ICONS: Record<string, ReactNode> = {
  payment: <Percent aria-hidden="true" />,
  monthly: <Repeat aria-hidden="true" />,
  declined: <Ban aria-hidden="true" />,
  other: <ReceiptText aria-hidden="true" />,
};

function Heading({ text }: { text: string }) {
  return <h2 className={styles.heading}>{text}</h2>;
}

/**
 * `due` comes from the list the line belongs to, not from the line itself. It picks both the word
 * after the day and the style of the amount.
 */
function FeeLine({ line, due, money, now }: { line: CardFeeDto; due: boolean; money: CardMoney; now: Date }) {
  const mark = due ? tr('Due', 'Dû') : tr('Charged', 'Prélevé');
  // A line without a creation date shows the mark alone, with no separator in front.
  const sub = line.createdAt ? Dates.dayLabel(line.createdAt, now) + ' · ' + mark : mark;
  return (
    <li className={styles.feeLine}>
      <span className={styles.feeText}>
        <span className={styles.feeLabel}>{line.kind.label}</span>
        <span className={styles.feeSub}>{sub}</span>
      </span>
      <span className={due ? styles.amountDue : styles.amountCharged}>{money.format(line.amountUsdCents)}</span>
    </li>
  );
}

/**
 * One `due` value covers the whole list, so charged and unsettled lines need separate panels. The
 * index is enough as a key because the rows hold no state of their own.
 */
function FeePanel({ lines, due, money, now, testId }: { lines: readonly CardFeeDto[]; due: boolean; money: CardMoney; now: Date; testId: string }) {
  return (
    <ul className={styles.panel} data-testid={testId}>
      {lines.map((line, i) => (
        <FeeLine key={i} line={line} due={due} money={money} now={now} />
      ))}
    </ul>
  );
}

/**
 * `count` is passed in because it covers charged and unsettled lines together, while both amounts
 * are totals read from `fees`. The flag picks the note, its icon and its style; the due amount is
 * printed either way.
 */
function Header({ fees, count, money }: { fees: CardFeesDto; count: number; money: CardMoney }) {
  const due = fees.hasOutstandingFees;
  return (
    <section className={styles.header} aria-label={tr('Fees due', 'Frais dus')}>
      <p className={styles.eyebrow}>{tr('FEES DUE', 'FRAIS DUS')}</p>
      <p className={styles.dueAmount} data-testid="card-fees-due">
        {money.format(fees.outstandingFeesUsdCents)}
      </p>
      <p className={due ? styles.dueNote : styles.clearNote}>
        {due ? <Clock aria-hidden="true" /> : <CircleCheck aria-hidden="true" />}
        {due ? tr('Taken from your next top up', 'Retenus sur votre prochaine recharge') : tr('Nothing is due right now', 'Rien à payer pour le moment')}
      </p>
      <dl className={styles.figures}>
        <div className={styles.figure}>
          <dt>{tr('Charged this month', 'Prélevés ce mois-ci')}</dt>
          <dd>{money.format(fees.monthFeesUsdCents)}</dd>
        </div>
        <div className={styles.figure}>
          <dt>{tr('Number of fees', 'Nombre de frais')}</dt>
          <dd>{count}</dd>
        </div>
      </dl>
    </section>
  );
}

function MonthlyTile({ config, freeUntil, now, money }: { config: PricingConfigDto; freeUntil: Date | null; now: Date; money: CardMoney }) {
  // The comparison is strict: a waiver that ends exactly at `now` is over, and the tile shows the
  // price again.
  const waived = freeUntil !== null && freeUntil.getTime() > now.getTime();
  // `waived` is a constant, so the compiler carries its null check over to `freeUntil`, and the
  // date can be formatted here without a second test.
  const text = waived
    ? tr('Waived until ', "Offerts jusqu'au ") + Dates.day(freeUntil)
    : money.format(config.monthlyCardFeeUsdCents) + tr(' a month while the card holds a balance', ' par mois tant que la carte a un solde');
  return (
    <div className={styles.tile} data-testid="card-fees-monthly">
      <span className={styles.tileIcon}>{waived ? <Gift aria-hidden="true" /> : <Repeat aria-hidden="true" />}</span>
      <span className={styles.feeText}>
        <span className={styles.feeLabel}>{tr('Monthly card fee', 'Frais mensuel de carte')}</span>
        <span className={styles.feeSub}>{text}</span>
      </span>
    </div>
  );
}

/**
 * Rows are keyed by the name of the kind, so `entries` must hold at most one entry per kind.
 */
function ByType({ entries, money }: { entries: readonly FeeKindTotal[]; money: CardMoney }) {
  // Shares are matched to rows by index, so the rows below must keep the order of `entries`.
  const shares = barShares(entries);
  return (
    <>
      <Heading text={tr('By type', 'Par type')} />
      <ul className={styles.panel} data-testid="card-fees-by-type">
        {entries.map((e, i) => (
          <li key={e.kind.name} className={styles.typeRow}>
            <span className={styles.tileIcon}>{KIND_ICONS[e.kind.name]}</span>
            <span className={styles.typeBody}>
              <span className={styles.typeLine}>
                <span className={styles.feeLabel}>{e.kind.label}</span>
                <span className={styles.amountCharged}>{money.format(e.cents)}</span>
              </span>
              <span className={styles.feeSub}>{feeCount(e.count)}</span>
              <span className={styles.track} aria-hidden="true">
                <span className={styles.trackFill} style={{ transform: `scaleX(${shares[i] ?? 0})` }} />
              </span>
            </span>
          </li>
        ))}
      </ul>
    </>
  );
}

/**
 * The two tips are independent and either can appear alone. A null `declinedFee` means that the
 * card has no declined line to warn about; it does not stand for a price.
 */
function PayLess({ saved, declinedFee, money, onDiscover }: { saved: number; declinedFee: number | null; money: CardMoney; onDiscover: () => void }) {
  return (
    <>
      <Heading text={tr('Pay less', 'Payer moins')} />
      {saved >= 1 ? (
        <div className={styles.tip} data-testid="card-fees-vip-tip">
          <span className={styles.tipIcon}>
            <Crown aria-hidden="true" />
          </span>
          <div className={styles.tipBody}>
            <p className={styles.tipText}>
              {tr(
                `With VIP, you would have paid ${money.format(saved)} less in fees this month.`,
                `En VIP, vous auriez payé ${money.format(saved)} de frais en moins ce mois-ci.`,
              )}
            </p>
            <PillButton label={tr('Discover VIP', 'Découvrir le VIP')} compact onPressed={onDiscover} />
          </div>
        </div>
      ) : null}
      {declinedFee !== null ? (
        <div className={styles.tip} data-testid="card-fees-declined-tip">
          <span className={styles.tipIcon}>
            <Ban aria-hidden="true" />
          </span>
          <p className={styles.tipText}>
            {tr(
              `A payment declined for insufficient balance costs ${money.format(declinedFee)}. Top up before paying to avoid it.`,
              `Un paiement refusé pour solde insuffisant coûte ${money.format(declinedFee)}. Rechargez avant de payer pour l'éviter.`,
            )}
          </p>
        </div>
      ) : null}
    </>
  );
}

function FeeGrid({ config, money }: { config: PricingConfigDto; money: CardMoney }) {
  // The mapping creates a new array, so the rows pushed below are not added to the list that
  // FeeTierLabels returned.
  const rows: [string, string][] = FeeTierLabels.usd(config.paymentFeeTiers, money).map((r) => [r.label, r.fee]);
  // A declined fee of 0 drops this row, whereas the monthly row below stays in the grid and reads
  // "None" when there is no fee.
  if (config.declinedFeeUsdCents > 0) rows.push([tr('Declined, insufficient balance', 'Refus pour solde insuffisant'), money.format(config.declinedFeeUsdCents)]);
  rows.push([
    tr('Monthly card fee', 'Frais mensuel de carte'),
    config.monthlyCardFeeUsdCents < 1 ? tr('None', 'Aucun') : money.format(config.monthlyCardFeeUsdCents),
  ]);
  return (
    <>
      <Heading text={tr('What a payment costs', 'Ce que coûte un paiement')} />
      <dl className={styles.panel} data-testid="card-fees-grid">
        {rows.map(([label, value], i) => (
          <div key={i} className={styles.gridRow}>
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </>
  );
}

/**
 * CardFeesScreen resolves all of these values first, so the body watches no provider itself and
 * draws from its props.
 */
interface BodyProps {
  fees: CardFeesDto;
  /**
   * Null while the card is not known. The body needs it just as a second source for the waiver
   * date, so the fees can be drawn without it.
   */
  card: CardDto | null;
  config: PricingConfigDto;
  money: CardMoney;
  /**
   * One moment shared by the day labels and the waiver test, so both parts of the page agree on
   * what "now" is.
   */
  now: Date;
  offered: boolean;
  premium: boolean;
  onDiscover: () => void;
  onSeeAll: () => void;
}

export function CardFeesBody({ fees, card, config, money, now, offered, premium, onDiscover, onSeeAll }: BodyProps) {
  const unsettled = fees.unsettledDebts;
  // The header count, the breakdown, the savings and the declined tip all work on this joined
  // list: 3 charged and 1 unsettled line give a count of 4. Nothing here removes duplicates, so a
  // line present in both lists would count twice.
  const all = [...fees.fees, ...unsettled];
  // The date from the fees answer wins, even when it has passed. The card's own date is used only
  // if the first is missing, and null means that no waiver is known.
  const freeUntil = fees.monthlyFeeFreeUntil ?? card?.monthlyFeeFreeUntil ?? null;
  // The section by type needs at least two entries, since a single kind with a positive amount
  // would just be one full bar.
  const breakdown = CardFeesMath.breakdown(all);
  const saved = savingsFor(all, config, offered, premium);
  // Compared by identity, so the kind of a line must be the shared FeeKind.declined value. One
  // such line is enough for the tip, whose price comes from the configuration and not from the
  // line.
  const declined = all.some((l) => l.kind === FeeKind.declined);
  return (
    <>
      <Header fees={fees} count={all.length} money={money} />
      {config.monthlyCardFeeUsdCents > 0 ? <MonthlyTile config={config} freeUntil={freeUntil} now={now} money={money} /> : null}
      {breakdown.length > 1 ? <ByType entries={breakdown} money={money} /> : null}
      {saved > 0 || declined ? (
        <PayLess saved={saved} declinedFee={declined ? config.declinedFeeUsdCents : null} money={money} onDiscover={onDiscover} />
      ) : null}
      {unsettled.length > 0 ? (
        <>
          <Heading text={tr('Outstanding', 'En attente')} />
          <FeePanel lines={unsettled} due money={money} now={now} testId="card-fees-outstanding" />
        </>
      ) : null}
      <Heading text={tr('This month', 'Ce mois-ci')} />
      {fees.fees.length > 0 ? (
        <FeePanel lines={fees.fees} due={false} money={money} now={now} testId="card-fees-month" />
      ) : (
        <p className={styles.none}>{tr('No fees charged this month.', 'Aucun frais prélevé ce mois-ci.')}</p>
      )}
      <FeeGrid config={config} money={money} />
      <p className={styles.info} role="note">
        <Info aria-hidden="true" />
        <span>
          {tr(
            'Payment fees are never taken during the purchase: they are kept aside on the card and taken from your next top-up.',
            "Les frais de paiement ne sont jamais prélevés pendant l'achat : ils sont réservés sur la carte et retirés de votre prochaine recharge.",
          )}
        </span>
      </p>
      <PillButton label={tr('See all fees', 'Voir tous les frais')} style="tonal" expand onPressed={onSeeAll} />
    </>
  );
}

function FeesSkeleton() {
  return (
    <>
      <SkeletonBox height={140} radius={20} />
      <SkeletonList rows={4} />
    </>
  );
}

/**
 * Gathers the watched values, then picks one of four contents: the plain note, the fees, the error
 * view or the skeleton. The hooks all run before that choice because React needs them in the same
 * order on each render.
 */
export function CardFeesScreen({ id }: { id: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  // Kept in one variable so that watching, invalidating and awaiting all address the provider of
  // the same card.
  const holder = cardFeesProvider(id);
  const fees = useWatch(holder);
  // A card that has no value yet becomes null and does not hold the page back.
  const card = AsyncValue.valueOf(useWatch(cardByIdProvider(id))) ?? null;
  // The default configuration fills in until one is known, so the fee grid has something to show.
  const config = useWatch(knownPricingConfigProvider) ?? defaultPricingConfig;
  const money = useWatch(cardMoneyProvider);
  const offered = useWatch(premiumOfferedProvider);
  const premium = useWatch(isPremiumProvider);
  // The initializer function runs on the first render only, so later renders and a pull to refresh
  // keep the same moment.
  const [now] = useState(() => new Date());

  const refresh = async () => {
    // Invalidating comes first, so that the read below waits for the new load and not for the
    // result already held.
    invalidate(store, holder);
    // Awaiting lets the caller of `refresh` know when the load has ended. The rejection is
    // swallowed because the outcome reaches the page through the watched `fees`.
    await read(store, holder.controller).future.catch(() => {});
  };

  let content: ReactNode;
  // An empty or error view keeps its own margins.
  let state = false;
  // Must be tested before the general case below, which would otherwise draw an answer without
  // details as if it were a list of fees.
  if (AsyncValue.isShown(fees) && fees.value.unavailable) {
    state = true;
    content = (
      <EmptyView
        icon={<ReceiptText />}
        title={tr('Fees are not available yet', 'Les frais ne sont pas encore disponibles', l10n)}
        message={tr(
          'This version of the service does not detail card fees. Your transactions still show every charge.',
          'Cette version du service ne détaille pas les frais de carte. Vos opérations affichent tout de même chaque prélèvement.',
          l10n,
        )}
      />
    );
  } else if (AsyncValue.isShown(fees)) {
    content = (
      <CardFeesBody
        fees={fees.value}
        card={card}
        config={config}
        money={money}
        now={now}
        offered={offered}
        premium={premium}
        onDiscover={() => void nav.push(PREMIUM_ROUTE)}
        onSeeAll={() => void nav.push(pricingPath)}
      />
    );
  } else if (fees.status === 'error') {
    state = true;
    // Retrying needs no await: the watched provider redraws the page when its state changes.
    content = <ErrorView error={fees.error} onRetry={() => invalidate(store, holder)} />;
  } else {
    content = <FeesSkeleton />;
  }

  // The skeleton leaves `state` false, so it shares the 16 and 20 spacing with the loaded page and
  // the content does not shift sideways when the fees arrive.
  return (
    <PageScaffold title={tr('Fees', 'Frais', l10n)} body="sheet" onRefresh={refresh} gutter={state ? 0 : 16} top={state ? 0 : 20}>
      {content}
    </PageScaffold>
  );
}

/** The page as the route table builds it, the card id taken from the path. */
export function CardFeesRouteScreen({ route }: ScreenProps) {
  return <CardFeesScreen id={route.params['id'] ?? ''} />;
}
