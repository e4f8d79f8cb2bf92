// The line under the network choice: what the shown network costs (low fees,
// or often high withdrawal fees), then the rule of picking exactly this
// network on the exchange.
import { Info, TriangleAlert } from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import styles from './network_hint.module.css';

/**
 * The lead depends on the network's flags, while the rule is shown in each case. `l10n` is handed
 * to `tr` along with both texts.
 */
export function NetworkHint({ network, l10n }: { network: CryptoNetworkDto; l10n: AppLocalizations }) {
  const label = network.networkLabel;
  // Stays empty for a network that is neither recommended nor expensive; the hint then shows the
  // rule alone, without a leading space.
  let lead = '';
  // Tested before the fees, so a recommended network gets the low-fee text.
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
  // Icon and warning style follow `hasHighFees` alone, not the text chosen above.
  const Icon = network.hasHighFees ? TriangleAlert : Info;
  return (
    <p className={[styles.hint, network.hasHighFees ? styles.hintWarn : ''].join(' ')} data-testid="network-hint">
      <Icon className={styles.hintIcon} aria-hidden="true" />
      <span>{lead === '' ? rule : lead + ' ' + rule}</span>
    </p>
  );
}
