// The body of the personal deposit addresses: the identity or unavailable
// state, else the coin and network choice, what to know before sending (or
// the send simulator the caller builds), the address with its QR code and
// copy, the rules of the network, the recent deposits and the card credited.
//
// Addresses are asked for per pay currency, one request at a time for each:
// the shown network's address as soon as an overview without it is held, and
// a chosen network's when it has none. A failure is kept for its currency
// until retried or until the overview reloads, so coming back to a network
// that failed shows the failure without asking again.
import { Check, CircleAlert, Info, TriangleAlert } from 'lucide-react';
import { useEffect, useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../../core/api/api_exception.ts';
import { Money } from '../../../core/format/money.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { invalidate, listen, read, type Store } from '../../../core/platform/state/container.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { gradientCss } from '../../../core/theme/color.ts';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { describeError } from '../../../core/api/api_exception.ts';
import { CardActions, CardStatus, cardsProvider, useCardActionsHost, type CardDto } from '../../cards/index.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import {
  cryptoChainLogo,
  cryptoCoinLogo,
  type CryptoAddressOverviewDto,
  type CryptoNetworkDto,
  CryptoAddressUnavailableReason,
} from '../data/crypto_address_overview_dto.ts';
import { CryptoFeeText } from '../domain/crypto_fee_text.ts';
import { QuoteLineTexts } from '../domain/quote_line_texts.ts';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { CoinLogo } from './widgets/coin_logo.tsx';
import { CryptoHelpCard } from './widgets/crypto_help_card.tsx';
import { CryptoRecentDeposits } from './widgets/crypto_recent_deposits.tsx';
import { DepositAddressBox, DepositLabel, DepositPanel, DepositQr } from './widgets/deposit_parts.tsx';
import styles from './personal_address_view.module.css';

export interface PersonalAddressViewProps {
  overview: CryptoAddressOverviewDto;
  /** Inside the top-up screen: smaller choices and QR code. */
  embedded: boolean;
  /** Builds what stands in place of the "Before you send" panel (the send simulator of the top-up screen). */
  simulatorBuilder?: (network: CryptoNetworkDto, overview: CryptoAddressOverviewDto) => ReactNode;
}

/** The chosen network when the overview lists it, else the first (a Tron one when there is one). */
export function shownNetworkOf(overview: CryptoAddressOverviewDto, selected: string | null): CryptoNetworkDto | null {
  return (selected !== null ? overview.networkFor(selected) : null) ?? overview.networks[0] ?? null;
}

/** Where the identity check goes for the signed-in user's status (none counts as not started). */
export function kycPathOf(store: Store): string {
  let status: KycStatus = KycStatus.none;
  try {
    status = read(store, currentUserProvider)?.kycStatus ?? KycStatus.none;
  } catch {
    status = KycStatus.none;
  }
  return status === KycStatus.pending || status === KycStatus.approved ? '/kyc/pending' : '/kyc';
}

const codeOf = (e: unknown) => (e instanceof ApiException ? e.error : '');

function ChainMark({ network }: { network: CryptoNetworkDto }) {
  const logo = cryptoChainLogo(network.network);
  return (
    <span className={styles.mark} aria-hidden="true">
      {logo ? <CoinLogo asset={logo} /> : <span className={styles.letter}>{(network.networkLabel.trim()[0] ?? '?').toUpperCase()}</span>}
    </span>
  );
}

function RecommendedBadge({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.badge}>{tr('Recommended', 'Conseillé', l10n)}</span>;
}

interface TileProps {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}

/** One cell of a choice grid: a button that shows a check mark when chosen. */
function CryptoChoiceTile({ selected, onTap, children, testId }: TileProps) {
  return (
    <button type="button" className={[styles.tile, selected ? styles.chosen : ''].join(' ')} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

/** Rows of equal cells; a short last row keeps the cell width. */
function CryptoChoiceGrid({ columns, label, children }: { columns: number; label: string; children: ReactNode }) {
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} role="group" aria-label={label}>
      {children}
    </div>
  );
}

interface ChoiceProps {
  overview: CryptoAddressOverviewDto;
  shown: CryptoNetworkDto;
  embedded: boolean;
  onCoin: (coin: string) => void;
  onNetwork: (network: CryptoNetworkDto) => void;
  l10n: AppLocalizations;
}

function CoinMark({ coin }: { coin: string }) {
  return (
    <span className={styles.mark} aria-hidden="true">
      <CoinLogo asset={cryptoCoinLogo(coin)} />
    </span>
  );
}

const CheckMark = () => (
  <span className={styles.check} aria-hidden="true">
    ✓
  </span>
);

/** The coin choice inside the top-up screen: one equal-width button per coin. */
function CryptoCoinSelector({ coins, selected, onCoin, label }: { coins: readonly string[]; selected: string; onCoin: (coin: string) => void; label: string }) {
  return (
    <div className={styles.coinRow} role="group" aria-label={label}>
      {coins.map((coin) => (
        <button key={coin} type="button" className={[styles.coinButton, coin === selected ? styles.chosen : ''].join(' ')} aria-pressed={coin === selected} data-testid={'crypto-coin-' + coin} onClick={() => onCoin(coin)}>
          <CoinMark coin={coin} />
          <span className={styles.tileText}>{coin}</span>
        </button>
      ))}
    </div>
  );
}

function NetworkChip({ network, selected, onTap, l10n }: { network: CryptoNetworkDto; selected: boolean; onTap: () => void; l10n: AppLocalizations }) {
  return (
    <button type="button" className={[styles.chip, selected ? styles.chosen : ''].join(' ')} aria-pressed={selected} data-testid={'crypto-network-' + network.currency} onClick={onTap}>
      <ChainMark network={network} />
      <span className={styles.tileText}>{network.shortLabel}</span>
      {network.isRecommended ? <RecommendedBadge l10n={l10n} /> : null}
    </button>
  );
}

/** The network choice inside the top-up screen: a row of chips that scrolls sideways. */
function CryptoNetworkChips({ networks, selected, onNetwork, label, l10n }: { networks: readonly CryptoNetworkDto[]; selected: string; onNetwork: (n: CryptoNetworkDto) => void; label: string; l10n: AppLocalizations }) {
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {networks.map((n) => (
        <NetworkChip key={n.currency} network={n} selected={n.currency === selected} onTap={() => onNetwork(n)} l10n={l10n} />
      ))}
    </div>
  );
}

function CoinChoice({ overview, shown, embedded, onCoin, l10n }: ChoiceProps) {
  const label = tr('Coin', 'Cryptomonnaie', l10n);
  const selected = shown.coinSymbol;
  return (
    <div className={styles.choice}>
      <DepositLabel text={label} />
      {embedded ? (
        <CryptoCoinSelector coins={overview.coins} selected={selected} onCoin={onCoin} label={label} />
      ) : (
        <CryptoChoiceGrid columns={2} label={label}>
          {overview.coins.map((coin) => (
            <CryptoChoiceTile key={coin} selected={coin === selected} onTap={() => onCoin(coin)} testId={'crypto-coin-' + coin}>
              <CoinMark coin={coin} />
              <span className={styles.tileText}>{coin}</span>
              {coin === selected ? <CheckMark /> : null}
            </CryptoChoiceTile>
          ))}
        </CryptoChoiceGrid>
      )}
    </div>
  );
}

function NetworkChoice({ overview, shown, embedded, onNetwork, l10n }: ChoiceProps) {
  const label = tr('Network', 'Réseau', l10n);
  const networks = overview.networksFor(shown.coinSymbol);
  return (
    <div className={styles.choice}>
      <DepositLabel text={label} />
      {embedded ? (
        <CryptoNetworkChips networks={networks} selected={shown.currency} onNetwork={onNetwork} label={label} l10n={l10n} />
      ) : (
        <CryptoChoiceGrid columns={3} label={label}>
          {networks.map((n) => (
            <CryptoChoiceTile key={n.currency} selected={n.currency === shown.currency} onTap={() => onNetwork(n)} testId={'crypto-network-' + n.currency}>
              <ChainMark network={n} />
              <span className={styles.tileText}>{n.networkLabel}</span>
              {n.isRecommended ? <RecommendedBadge l10n={l10n} /> : null}
              {n.currency === shown.currency ? <CheckMark /> : null}
            </CryptoChoiceTile>
          ))}
        </CryptoChoiceGrid>
      )}
    </div>
  );
}

function NetworkHint({ network, l10n }: { network: CryptoNetworkDto; l10n: AppLocalizations }) {
  const label = network.networkLabel;
  let lead = '';
  if (network.isRecommended) {
    lead = tr(
      label + ': low fees, offered by most exchanges (Binance, Bybit...).',
      label + ' : frais faibles, proposé par la plupart des plateformes (Binance, Bybit...).',
      l10n,
    );
  } else if (network.hasHighFees) {
    lead = tr(
      label + ': withdrawal fees are often high. Another network will cost you less.',
      label + ' : les frais de retrait sont souvent élevés. Un autre réseau vous coûtera moins cher.',
      l10n,
    );
  }
  const rule = tr('When you withdraw, pick exactly this network on your exchange.', 'Au moment du retrait, choisissez exactement ce réseau sur votre plateforme.', l10n);
  const Icon = network.hasHighFees ? TriangleAlert : Info;
  return (
    <p className={[styles.hint, network.hasHighFees ? styles.hintWarn : ''].join(' ')} data-testid="network-hint">
      <Icon className={styles.hintIcon} aria-hidden="true" />
      <span>{lead === '' ? rule : lead + ' ' + rule}</span>
    </p>
  );
}

/** "Recommended: 10 USDT or more per deposit. Fees: 1% + 1 USDT per top-up, taken from the amount sent." */
function feeLine(overview: CryptoAddressOverviewDto, coin: string, l10n: AppLocalizations): string {
  const minimum = QuoteLineTexts.usdtNumber(overview.minSendUsdt);
  const fixed = CryptoFeeText.fixed(overview.feeFixedUsdCents, overview.feeFixedXof, coin);
  const fees = Money.percent(overview.feePercent) + (fixed === null ? '' : ' + ' + fixed);
  return tr(
    'Recommended: ' + minimum + ' ' + coin + ' or more per deposit. Fees: ' + fees + ' per top-up, taken from the amount sent.',
    'Conseillé : ' + minimum + ' ' + coin + ' ou plus par envoi. Frais : ' + fees + ' par recharge, retirés du montant envoyé.',
    l10n,
  );
}

const pendingFirstLine = (l10n: AppLocalizations) =>
  tr('If a crypto top-up is waiting, your deposit pays it first.', 'Si une recharge crypto est en attente, votre envoi la règle en priorité.', l10n);

function GoodToKnow({ overview, coin, l10n }: { overview: CryptoAddressOverviewDto; coin: string; l10n: AppLocalizations }) {
  return (
    <DepositPanel>
      <h2 className={styles.panelTitle}>{tr('Before you send', "Avant d'envoyer", l10n)}</h2>
      <ul className={styles.facts}>
        <li>{feeLine(overview, coin, l10n)}</li>
        <li>{tr('Your card is credited in dollars a few minutes after your deposit.', 'Votre carte est créditée en dollars quelques minutes après votre envoi.', l10n)}</li>
        <li>{pendingFirstLine(l10n)}</li>
      </ul>
    </DepositPanel>
  );
}

function NetworkWarning({ coin, label, l10n }: { coin: string; label: string; l10n: AppLocalizations }) {
  return (
    <div className={styles.warning} data-testid="network-warning">
      <TriangleAlert className={styles.warningIcon} aria-hidden="true" />
      <div className={styles.rules}>
        <p>
          <strong>{tr('Only ' + coin + ' on ' + label + '.', "Uniquement de l'" + coin + ' sur ' + label + '.', l10n)}</strong>{' '}
          {tr('Any other token or network would be lost.', 'Une autre crypto ou un autre réseau serait perdu.', l10n)}
        </p>
        <p>
          <strong>{tr('Crypto transfers are final.', 'Un envoi crypto est irréversible.', l10n)}</strong>{' '}
          {tr(
            'Check the address: a deposit sent anywhere else cannot be cancelled or recovered.',
            "Vérifiez l'adresse : un envoi parti ailleurs ne peut être ni annulé ni récupéré.",
            l10n,
          )}
        </p>
      </div>
    </div>
  );
}

interface AddressPanelProps {
  overview: CryptoAddressOverviewDto;
  network: CryptoNetworkDto;
  embedded: boolean;
  error: unknown;
  hasError: boolean;
  onCopy: (address: string) => void;
  onRetry: () => void;
  onKyc: () => void;
  l10n: AppLocalizations;
}

function AddressPanel({ overview, network, embedded, error, hasError, onCopy, onRetry, onKyc, l10n }: AddressPanelProps) {
  const coin = network.coinSymbol;
  const address = overview.addressFor(network.currency);
  if (address) {
    const label = address.networkLabel !== '' ? address.networkLabel : network.networkLabel;
    const ends = DepositAddressBox.ends(address.address);
    return (
      <DepositPanel className={styles.addressPanel}>
        <DepositQr
          data={address.address}
          size={embedded ? 176 : 232}
          semanticLabel={tr('QR code of your ' + coin + ' address on ' + label, 'QR code de votre adresse ' + coin + ' sur ' + label, l10n)}
        />
        <p className={styles.muted}>
          {tr(
            'Scan this code from your wallet app (Binance, Trust Wallet...) or copy the address.',
            "Scannez ce code depuis votre application de portefeuille (Binance, Trust Wallet...) ou copiez l'adresse.",
            l10n,
          )}
        </p>
        <DepositLabel text={tr('Your personal ' + coin + ' address', 'Votre adresse ' + coin + ' personnelle', l10n)} />
        <DepositAddressBox address={address.address} onTap={() => onCopy(address.address)} semanticLabel={tr('Tap to copy the address', "Touchez pour copier l'adresse", l10n)} />
        {ends ? (
          <p className={styles.muted} data-testid="address-check">
            {tr(
              'After pasting, check that the address starts with ' + ends.head + ' and ends with ' + ends.tail + '.',
              "Après l'avoir collée, vérifiez que l'adresse commence par " + ends.head + ' et finit par ' + ends.tail + '.',
              l10n,
            )}
          </p>
        ) : null}
        <p className={styles.networkLine}>
          {tr('Network: ', 'Réseau : ', l10n)}
          <strong>{label}</strong>
        </p>
        <PillButton label={tr('Copy the address', "Copier l'adresse", l10n)} expand onPressed={() => onCopy(address.address)} />
      </DepositPanel>
    );
  }
  if (!hasError) {
    return (
      <DepositPanel>
        <div className={styles.preparing} style={{ minHeight: embedded ? 200 : 240 }} role="status" data-testid="address-preparing">
          <span className={styles.spinner} aria-hidden="true" />
          <span>{tr('Preparing your address...', 'Préparation de votre adresse...', l10n)}</span>
        </div>
      </DepositPanel>
    );
  }
  const code = codeOf(error);
  let notice: ReactNode;
  if (code === 'kyc_required' || code === 'crypto_address_unavailable') {
    const kyc = code === 'kyc_required';
    notice = (
      <DepositPanel>
        <div className={styles.notice} role="alert" data-testid="address-error">
          <CircleAlert className={styles.noticeIcon} aria-hidden="true" />
          <p className={styles.noticeText}>
            {kyc
              ? tr('Verify your identity to get your personal crypto addresses.', 'Vérifiez votre identité pour obtenir vos adresses crypto personnelles.', l10n)
              : tr('This network is not available right now.', "Ce réseau n'est pas disponible pour le moment.", l10n)}
          </p>
          <PillButton
            label={kyc ? tr('Verify my identity', 'Vérifier mon identité', l10n) : tr('Try again', 'Réessayer', l10n)}
            style="tonal"
            compact
            onPressed={kyc ? onKyc : onRetry}
          />
        </div>
      </DepositPanel>
    );
  } else {
    notice = (
      <DepositPanel>
        <ErrorView error={error} onRetry={onRetry} compact />
      </DepositPanel>
    );
  }
  return (
    <>
      {notice}
      <CryptoHelpCard />
    </>
  );
}

export function PersonalAddressView({ overview, embedded, simulatorBuilder }: PersonalAddressViewProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useMaybeNavigator();
  const snack = useSnackHost();
  const [selected, setSelected] = useState<string | null>(null);
  const [errors, setErrors] = useState<ReadonlyMap<string, unknown>>(() => new Map());
  const shown = useRef(true);
  const requesting = useRef(new Set<string>());
  // What the holder's listener and the late answers read: the values of the last render.
  const latest = useRef({ selected, errors });
  useLayoutEffect(() => {
    latest.current = { selected, errors };
  });

  const putErrors = (next: ReadonlyMap<string, unknown>) => {
    latest.current = { ...latest.current, errors: next };
    setErrors(next);
  };

  const request = async (currency: string) => {
    if (requesting.current.has(currency)) return;
    requesting.current.add(currency);
    try {
      await read(store, cryptoAddressOverviewProvider.controller).ensureAddress(currency);
    } catch (e) {
      if (shown.current) putErrors(new Map(latest.current.errors).set(currency, e));
    } finally {
      requesting.current.delete(currency);
    }
  };
  const latestRequest = useRef(request);
  useLayoutEffect(() => {
    latestRequest.current = request;
  });

  useEffect(() => {
    shown.current = true;
    const stop = listen(
      store,
      cryptoAddressOverviewProvider,
      (_previous, next) => {
        if (next.status === 'loading' && latest.current.errors.size > 0) {
          latest.current = { ...latest.current, errors: new Map() };
          setErrors(new Map());
        }
        if (!next.hasValue || next.status === 'loading') return;
        const value = next.value;
        if (!value || !value.available) return;
        const network = shownNetworkOf(value, latest.current.selected);
        if (!network || value.addressFor(network.currency) || latest.current.errors.has(network.currency)) return;
        void latestRequest.current(network.currency);
      },
      { fireImmediately: true },
    );
    return () => {
      shown.current = false;
      stop();
    };
  }, [store]);

  const openKyc = async () => {
    await nav?.push(kycPathOf(store));
    if (!shown.current) return;
    putErrors(new Map());
    invalidate(store, cryptoAddressOverviewProvider);
  };

  const network = shownNetworkOf(overview, selected);

  if (!overview.available && overview.unavailableReason === CryptoAddressUnavailableReason.kycRequired) {
    return (
      <EmptyView
        motion={Motion.security}
        compact={embedded}
        title={tr('Verify your identity to get your personal crypto addresses.', 'Vérifiez votre identité pour obtenir vos adresses crypto personnelles.', l10n)}
        actionLabel={tr('Verify my identity', 'Vérifier mon identité', l10n)}
        onAction={() => void openKyc()}
      />
    );
  }
  if (!overview.available || !network) {
    return (
      <EmptyView
        motion={Motion.timer}
        compact={embedded}
        title={tr('Personal addresses are not available right now.', 'Les adresses personnelles ne sont pas disponibles pour le moment.', l10n)}
      />
    );
  }

  const select = (n: CryptoNetworkDto) => {
    if (n.currency === network.currency) return;
    browserHaptics.selectionClick();
    latest.current = { ...latest.current, selected: n.currency };
    setSelected(n.currency);
    if (!overview.addressFor(n.currency) && !errors.has(n.currency)) void request(n.currency);
  };
  const selectCoin = (coin: string) => {
    const first = overview.networksFor(coin)[0];
    if (first) select(first);
  };
  const retry = (currency: string) => {
    const next = new Map(errors);
    next.delete(currency);
    putErrors(next);
    void request(currency);
  };
  const copy = async (address: string) => {
    try {
      await browserClipboard.writeText(address);
    } catch (e) {
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
      return;
    }
    if (shown.current) showAppSnack(snack, tr('Address copied', 'Adresse copiée', l10n));
  };

  const coin = network.coinSymbol;
  const choice = { overview, shown: network, embedded, onCoin: selectCoin, onNetwork: select, l10n };
  return (
    <div className={[styles.column, embedded ? styles.embedded : ''].join(' ')} data-testid="personal-address-view">
      {overview.coins.length >= 2 ? <CoinChoice {...choice} /> : null}
      {overview.networksFor(coin).length >= 2 ? <NetworkChoice {...choice} /> : null}
      <NetworkHint network={network} l10n={l10n} />
      {simulatorBuilder ? simulatorBuilder(network, overview) : <GoodToKnow overview={overview} coin={coin} l10n={l10n} />}
      <AddressPanel
        overview={overview}
        network={network}
        embedded={embedded}
        error={errors.get(network.currency)}
        hasError={errors.has(network.currency)}
        onCopy={(a) => void copy(a)}
        onRetry={() => retry(network.currency)}
        onKyc={() => void openKyc()}
        l10n={l10n}
      />
      <NetworkWarning coin={coin} label={network.networkLabel} l10n={l10n} />
      <CryptoRecentDeposits />
      <PersonalAddressCardPanel overview={overview} />
      {simulatorBuilder ? <p className={styles.muted}>{pendingFirstLine(l10n)}</p> : null}
      <CryptoHelpCard />
    </div>
  );
}

/** The cards deposits can be credited to: active and frozen ones, in list order. */
export function eligibleCards(cards: readonly CardDto[]): CardDto[] {
  return cards.filter((c) => c.status === CardStatus.active || c.status === CardStatus.frozen);
}

function Swatch({ card }: { card: CardDto }) {
  const style = CardPalette.parse(card.color);
  return <span className={styles.swatch} style={{ background: style.gradient ? gradientCss(style.gradient) : style.primary }} aria-hidden="true" />;
}

function TargetCardSheet({ cards, target, onClose }: { cards: readonly CardDto[]; target: string | null; onClose: (card: CardDto | null) => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr('Which card should your deposits top up?', 'Quelle carte vos envois doivent-ils recharger ?', l10n)}
      </h2>
      {cards.map((c) => (
        <button key={c.id} type="button" className={styles.sheetRow} aria-current={c.id === target || undefined} data-testid={'target-card-' + c.id} onClick={() => onClose(c)}>
          <Swatch card={c} />
          <span className={styles.cardTexts}>
            <span className={styles.cardLabel}>{c.label}</span>
            <span className={styles.cardDigits}>{c.maskedLast4 + (c.status === CardStatus.frozen ? '  ·  ' + c.status.label : '')}</span>
          </span>
          {c.id === target ? <Check className={styles.sheetCheck} aria-label={tr('Selected', 'Sélectionnée', l10n)} /> : null}
        </button>
      ))}
    </BottomSheet>
  );
}

function SmallSpinner({ l10n }: { l10n: AppLocalizations }) {
  return <span className={[styles.spinner, styles.small].join(' ')} role="progressbar" aria-busy="true" aria-label={tr('Saving', 'Enregistrement', l10n)} />;
}

/** The card deposits go to, with the way to change it or to order one. */
function PersonalAddressCardPanel({ overview }: { overview: CryptoAddressOverviewDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const cardsValue = useWatch(cardsProvider);
  const actions = useCardActionsHost();
  const saving = useSubmit({ report: 'snack' });
  const [choosing, setChoosing] = useState(false);
  const cards = AsyncValue.valueOf(cardsValue);

  /** What the card choice sheet answered: nothing, the card already chosen, or a card to save. */
  const changeCard = (card: CardDto | null) => {
    setChoosing(false);
    if (!card || (card.id === overview.targetCardId && overview.targetCardChosen)) return;
    void saving.run(() => read(store, cryptoAddressOverviewProvider.controller).chooseCard(card.id), {
      onSuccess: () => actions.host.showSnack(tr('Your deposits will top up this card.', 'Vos envois rechargeront cette carte.', l10n)),
      failureText: (e) =>
        codeOf(e) === 'card_not_fundable' || codeOf(e) === 'card_not_found'
          ? tr("This card can't receive deposits. Choose another one.", 'Cette carte ne peut pas recevoir vos envois. Choisissez-en une autre.', l10n)
          : describeError(e),
    });
  };

  let body: ReactNode;
  const eligible = cards ? eligibleCards(cards) : [];
  const target = eligible.find((c) => c.id === overview.targetCardId) ?? null;
  if (!cards) {
    body =
      cardsValue.status === 'error' ? (
        <p className={styles.muted} data-testid="card-panel-error">
          {describeError(cardsValue.error)}
        </p>
      ) : (
        <SkeletonBox height={44} radius={12} />
      );
  } else if (eligible.length === 0) {
    body = (
      <div className={styles.noCard}>
        <p className={styles.muted}>
          {tr('Order a card: your deposits will be credited as soon as it is ready.', "Commandez une carte : vos envois y seront crédités dès qu'elle sera prête.", l10n)}
        </p>
        <PillButton label={tr('Order a card', 'Commander une carte', l10n)} style="tonal" compact onPressed={() => void CardActions.startOrder(actions.host, store)} />
      </div>
    );
  } else if (!target) {
    body = saving.busy ? (
      <SmallSpinner l10n={l10n} />
    ) : (
      <button type="button" className={styles.textButton} onClick={() => setChoosing(true)}>
        {tr('Choose a card', 'Choisir une carte', l10n)}
      </button>
    );
  } else {
    body = (
      <>
        <div className={styles.target} data-testid="target-card">
          <Swatch card={target} />
          <span className={styles.cardTexts}>
            <span className={styles.cardLabel}>{target.label}</span>
            <span className={styles.cardDigits}>{target.maskedLast4}</span>
          </span>
          {saving.busy ? (
            <SmallSpinner l10n={l10n} />
          ) : eligible.length >= 2 ? (
            <button type="button" className={styles.textButton} onClick={() => setChoosing(true)}>
              {tr('Change', 'Changer', l10n)}
            </button>
          ) : null}
        </div>
        {!overview.targetCardChosen ? <p className={styles.muted}>{tr('Default: the last card you topped up.', 'Par défaut : la dernière carte rechargée.', l10n)}</p> : null}
      </>
    );
  }

  return (
    <DepositPanel>
      <DepositLabel text={tr('Card credited', 'Carte créditée', l10n)} />
      {body}
      {choosing ? (
        <Overlay>
          <TargetCardSheet cards={eligible} target={target?.id ?? null} onClose={changeCard} />
        </Overlay>
      ) : null}
      {actions.element}
    </DepositPanel>
  );
}
