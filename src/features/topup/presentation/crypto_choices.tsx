// The coin and network choices of the personal deposit addresses: equal
// cells with a check mark on the full page, a row of coin buttons and a row of
// network chips that scrolls sideways inside the top-up screen.
import type { ReactNode } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { cryptoChainLogo, cryptoCoinLogo, type CryptoAddressOverviewDto, type CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { CoinLogo } from './widgets/coin_logo.tsx';
import { DepositLabel } from './widgets/deposit_parts.tsx';
import styles from './crypto_choices.module.css';

/**
 * Shared by CoinChoice and NetworkChoice, each of which takes just the callback it needs. Neither
 * keeps state, so a tap changes the highlight only once the parent passes a new shown network.
 */
export interface CryptoChoiceProps {
  overview: CryptoAddressOverviewDto;
  /**
   * The whole selection in one value: its coinSymbol marks the coin and its currency marks the
   * network, so the two highlights cannot drift apart.
   */
  shown: CryptoNetworkDto;
  embedded: boolean;
  /**
   * Receives a coin symbol, not a network. The parent has to pick a network of that coin and pass
   * it as shown for the choice to take effect.
   */
  onCoin: (coin: string) => void;
  onNetwork: (network: CryptoNetworkDto) => void;
  l10n: AppLocalizations;
}

/**
 * Falls back to a letter when the chain has no logo: a label of " tron" is trimmed and gives "T",
 * and an empty or blank one gives "?". Hidden from screen readers because the callers print the
 * network's name beside it.
 */
function ChainMark({ network }: { network: CryptoNetworkDto }) {
  const logo = cryptoChainLogo(network.network);
  return (
    <span className={styles.mark} aria-hidden="true">
      {logo ? <CoinLogo asset={logo} /> : <span className={styles.letter}>{(network.networkLabel.trim()[0] ?? '?').toUpperCase()}</span>}
    </span>
  );
}

function CoinMark({ coin }: { coin: string }) {
  return (
    <span className={styles.mark} aria-hidden="true">
      <CoinLogo asset={cryptoCoinLogo(coin)} />
    </span>
  );
}

function RecommendedBadge({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.badge}>{tr('Recommended', 'Conseillé', l10n)}</span>;
}

/**
 * Hidden from screen readers, since aria-pressed on the tile already tells them which cell is
 * chosen.
 */
const CheckMark = () => (
  <span className={styles.check} aria-hidden="true">
    ✓
  </span>
);

interface TileProps {
  selected: boolean;
  onTap: () => void;
  children: ReactNode;
  testId: string;
}

/** One cell of a choice grid: a button that shows a check mark when chosen. */
function CryptoChoiceTile({ selected, onTap, children, testId }: TileProps) {
  // The explicit button type keeps a tap from submitting a form, should the tile ever sit in one.
  return (
    <button type="button" className={[styles.tile, selected ? styles.chosen : ''].join(' ')} aria-pressed={selected} data-testid={testId} onClick={onTap}>
      {children}
    </button>
  );
}

/** Rows of equal cells; a short last row keeps the cell width. */
function CryptoChoiceGrid({ columns, label, children }: { columns: number; label: string; children: ReactNode }) {
  // The zero minimum lets a column shrink below the width of its content; with a bare 1fr a long
  // network name would widen its own column. With 3 columns and 5 cells, the second row holds two
  // cells and leaves the third place empty.
  return (
    <div className={styles.grid} style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }} role="group" aria-label={label}>
      {children}
    </div>
  );
}

/** The coin choice inside the top-up screen: one equal-width button per coin. */
function CryptoCoinSelector({ coins, selected, onCoin, label }: { coins: readonly string[]; selected: string; onCoin: (coin: string) => void; label: string }) {
  // The coins are compared exactly, including case, with the symbol of the shown network. The test
  // ids match those of the full-page grid, so a coin is found the same way in both layouts.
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

/**
 * Uses the short label where the grid cell uses the full one, and has no check mark: the chosen
 * style and aria-pressed carry the selection.
 */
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
  // The currency serves as key, test id and selection test, so it must be unique in the list; two
  // networks sharing one would both appear chosen.
  return (
    <div className={styles.chips} role="group" aria-label={label}>
      {networks.map((n) => (
        <NetworkChip key={n.currency} network={n} selected={n.currency === selected} onTap={() => onNetwork(n)} l10n={l10n} />
      ))}
    </div>
  );
}

export function CoinChoice({ overview, shown, embedded, onCoin, l10n }: CryptoChoiceProps) {
  const label = tr('Coin', 'Cryptomonnaie', l10n);
  // Derived from the shown network rather than passed separately, so the marked coin is the one
  // whose networks NetworkChoice lists.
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

export function NetworkChoice({ overview, shown, embedded, onNetwork, l10n }: CryptoChoiceProps) {
  const label = tr('Network', 'Réseau', l10n);
  // Just the networks of the shown coin. When the parent answers a coin tap with a network of
  // another coin, this list follows on the same render.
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
