// The rules of the shown network, on an amber panel: only this coin on this
// network, and a crypto transfer cannot be undone.
import { TriangleAlert } from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import styles from './network_warning.module.css';

/**
 * `coin` and `label` are inserted as given into both the English and the French sentence, so they
 * must be display names that read the same in either language. With USDT and Tron the first line
 * becomes "Only USDT on Tron."
 */
export function NetworkWarning({ coin, label, l10n }: { coin: string; label: string; l10n: AppLocalizations }) {
  // The two strong sentences carry the rules and the plain ones their consequences. The `{' '}`
  // between them is needed because JSX drops the line break there, which would join the sentences.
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
