// A coin's round mark, drawn in its brand colour with its initial.
import styles from './funding_choice.module.css';

const COINS: Readonly<Record<string, { color: string; mark: string }>> = {
  'tether.svg': { color: '#17785A', mark: '₮' },
  'usdc.svg': { color: '#2775CA', mark: '$' },
  'bitcoin.svg': { color: '#A85A00', mark: '₿' },
  'ethereum.svg': { color: '#4C5FC4', mark: 'Ξ' },
  'tron.svg': { color: '#C4161C', mark: 'T' },
  'bnb.svg': { color: '#86630A', mark: 'B' },
  'solana.svg': { color: '#6E3FD8', mark: 'S' },
};

/** The mark of a logo asset ("assets/brand/crypto/tether.svg"); unknown ones show their first letter. */
export function CoinLogo({ asset }: { asset: string }) {
  const file = asset.slice(asset.lastIndexOf('/') + 1).toLowerCase();
  const coin = COINS[file] ?? { color: '#3D3B3A', mark: (file[0] ?? '?').toUpperCase() };
  return (
    <span className={styles.coin} style={{ background: coin.color }} aria-hidden="true">
      {coin.mark}
    </span>
  );
}
