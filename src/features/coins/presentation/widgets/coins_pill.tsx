// The home screen's coin balance: a dark pill that opens the wallet, shown
// only while the coin account is loaded and open.
import { Star } from 'lucide-react';
import { coinsPath } from '../../../../core/deeplink/route_paths.ts';
import { Money } from '../../../../core/format/money.ts';
import { useNavigator } from '../../../../core/platform/navigation/navigator_view.tsx';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { coinsProvider, openCoins } from '../coins_providers.ts';
import styles from './coins_pill.module.css';

export function CoinsPill() {
  const l10n = useL10n();
  const nav = useNavigator();
  const coins = openCoins(useWatch(coinsProvider));
  // Returns only after the three hooks have run, since React needs the same hooks in the same
  // order on every render and the pill comes and goes with the watched value.
  if (!coins) return null;
  // One text serves twice: it is drawn beside the star and it opens the aria-label. The drawn
  // parts are aria-hidden, so a screen reader says the balance once, together with what the press
  // does.
  const balance = Money.xofPlain(coins.balance);
  return (
    <button
      type="button"
      className={styles.pill}
      aria-label={balance + tr(' Zelko coins, open the wallet', ' pièces Zelko, ouvrir le portefeuille', l10n)}
      onClick={() => void nav.push(coinsPath)}
    >
      <Star aria-hidden="true" className={styles.star} />
      <span aria-hidden="true">{balance}</span>
    </button>
  );
}
