/*
 * Turns the pause flags of the status document into a warning for payment screens. The component
 * watches the status state, so a new document redraws it, and passes the flags with its screen's
 * scope to a pure function that picks the banner or null. That function reuses StatusBanner as a
 * carrier of level and text, which lets the ordinary banner view draw it.
 */
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { useWatch } from '../platform/state/react.tsx';
import { StatusBanner, type AppStatus } from './app_status.ts';
import { appStatusProvider } from './app_status_providers.ts';
import styles from './app_status_views.module.css';
import { StatusBannerView } from './status_banner_view.tsx';

export type MaintenanceScope = 'topups' | 'cardOrders' | 'vip';

/** The warning a payment screen shows while its payments are paused; none when nothing of its scope is. */
export function maintenanceBannerFor(l10n: AppLocalizations, status: AppStatus | null, scope: MaintenanceScope): StatusBanner | null {
  // Covers the time before the first good read: with no document nothing is announced as paused.
  if (!status) return null;
  // Comes before any look at the scope, since a top-up pause is announced as stopping all three
  // kinds of payment. With both flags on, a card order screen therefore gets this wider text.
  if (status.topupsPaused) {
    return new StatusBanner(
      'warning',
      tr('Payments paused', 'Paiements suspendus', l10n),
      tr(
        'Top-ups, card orders and VIP payments are paused for a few days. Your cards and their balances are safe.',
        'Les recharges, les commandes de carte et les paiements VIP sont suspendus quelques jours. Vos cartes et leur solde sont en sécurité.',
        l10n,
      ),
    );
  }
  // From here on just card orders are paused, which still touches VIP payments but not top-ups.
  if (!status.cardOrdersPaused) return null;
  if (scope === 'vip') {
    return new StatusBanner(
      'warning',
      tr('VIP payments paused', 'Paiements VIP suspendus', l10n),
      tr(
        'VIP payments are paused for a few days. Your cards and their balances are not affected.',
        "Le paiement de l'abonnement VIP est suspendu quelques jours. Vos cartes et leur solde ne sont pas concernés.",
        l10n,
      ),
    );
  }
  if (scope === 'cardOrders') {
    return new StatusBanner(
      'warning',
      tr('Card orders paused', 'Commandes de carte suspendues', l10n),
      tr(
        'Card orders are paused for a few days. Your cards, their balances and top-ups are not affected.',
        'La commande de cartes est suspendue quelques jours. Vos cartes, leur solde et les recharges ne sont pas concernés.',
        l10n,
      ),
    );
  }
  // The scope left is 'topups', which a card order pause does not affect.
  return null;
}

/**
 * Hangs the pure function on the component as bannerFor, so callers can ask for the banner without
 * rendering.
 */
export const PaymentsMaintenanceNotice = Object.assign(
  /** Informs only: the screen it sits on stays usable. */
  function PaymentsMaintenanceNotice({ scope }: { scope: MaintenanceScope }) {
    const l10n = useL10n();
    // The banner is built afresh at each render, so its text follows the current language.
    const banner = maintenanceBannerFor(l10n, useWatch(appStatusProvider).status, scope);
    if (!banner) return null;
    return (
      <div className={styles.notice} data-testid="payments-maintenance">
        <StatusBannerView banner={banner} />
      </div>
    );
  },
  { bannerFor: maintenanceBannerFor },
);
