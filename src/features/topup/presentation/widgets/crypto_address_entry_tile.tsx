// The way to the personal deposit addresses, shown while the account is
// offered them (or may be once its identity is checked).
import { ChevronRight, QrCode } from 'lucide-react';
import type { CSSProperties } from 'react';
import { useMaybeNavigator } from '../../../../core/platform/navigation/navigator_view.tsx';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { cryptoAddressEntryProvider } from '../crypto_address_providers.ts';
import styles from './funding_choice.module.css';

/**
 * The path pushed by the tile's tap; a route has to be registered under exactly this string for
 * the tap to lead anywhere.
 */
export const CRYPTO_ADDRESS_ROUTE = '/topup/crypto-address';

/**
 * Two separate switches apply: the watched provider decides whether the tile exists, while enabled
 * only decides whether a tap does something.
 */
export function CryptoAddressEntryTile({ enabled, style }: { enabled: boolean; style?: CSSProperties }) {
  const l10n = useL10n();
  const shown = useWatch(cryptoAddressEntryProvider);
  // May be missing, in which case the optional call below turns a tap into a no-op.
  const navigator = useMaybeNavigator();
  // Stays below the hooks, which must run in the same order on every render.
  if (!shown) return null;
  return (
    <button
      type="button"
      className={styles.entryTile}
      style={style}
      data-testid="crypto-address-entry"
      aria-disabled={!enabled || undefined}
      onClick={() => {
        // aria-disabled only announces the state and the button still receives clicks, so the
        // check has to be here.
        if (enabled) void navigator?.push(CRYPTO_ADDRESS_ROUTE);
      }}
    >
      <QrCode className={styles.entryIcon} aria-hidden="true" />
      <span className={styles.noteColumn}>
        <span className={styles.noteTitle}>{tr('My crypto addresses', 'Mes adresses crypto', l10n)}</span>
        <span className={styles.entryText}>{tr('Each deposit tops up your card automatically', 'Chaque envoi recharge votre carte automatiquement', l10n)}</span>
      </span>
      <ChevronRight className={styles.entryIcon} aria-hidden="true" />
    </button>
  );
}
