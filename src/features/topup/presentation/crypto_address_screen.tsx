// The page at "/topup/crypto-address": the user's personal deposit
// addresses, each deposit to them topping up a card without a top-up being
// started. It loads the overview on every visit (the holder is dropped when
// the page goes) and can be pulled to reload it.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { PaymentsMaintenanceNotice } from '../../../core/appstatus/payments_maintenance_notice.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { ErrorView } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { PersonalAddressView } from './personal_address_view.tsx';
import styles from './crypto_address_screen.module.css';

/** The header card: what the addresses do, in three steps. */
function CryptoHero() {
  const l10n = useL10n();
  // Each text is also the React key of its list item, so the three must differ from one another in
  // every language. The number shown is the array index plus one, so the order here is the order
  // the user reads.
  const steps = [
    tr('Pick USDT or USDC, then the network', 'Choisissez USDT ou USDC, puis le réseau', l10n),
    tr('Send it from your wallet or exchange', 'Envoyez depuis votre portefeuille ou votre plateforme', l10n),
    tr('Your card is topped up automatically', 'Votre carte est rechargée automatiquement', l10n),
  ];
  return (
    <section className={styles.hero} data-testid="crypto-hero">
      <h2 className={styles.heroTitle}>{tr('Top up your card with crypto', 'Rechargez votre carte en crypto', l10n)}</h2>
      <p className={styles.heroText}>
        {tr(
          'Send USDT or USDC from any wallet or exchange: each deposit tops up your card automatically.',
          "Envoyez de l'USDT ou de l'USDC depuis n'importe quel portefeuille ou plateforme d'échange : chaque envoi recharge votre carte automatiquement.",
          l10n,
        )}
      </p>
      <ol className={styles.steps}>
        {steps.map((s, i) => (
          <li key={s} className={styles.step}>
            <span className={styles.stepNumber} aria-hidden="true">
              {i + 1}
            </span>
            <span>{s}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

/**
 * Chooses one of four bodies, and the order of the tests matters: a held overview is looked at
 * before the error status, so a value that can still be read wins over the state of the load.
 * Error and spinner are for when no overview is held.
 */
export function CryptoAddressScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(cryptoAddressOverviewProvider);
  const overview = AsyncValue.valueOf(value);

  // The returned promise settles when the new load does, which lets the scaffold tell when the
  // pull is over. It does not reject: a failed load reaches the page through the watched value
  // instead.
  const refresh = async () => {
    // Must come before the read below, which would otherwise wait on the load that is being
    // replaced.
    invalidate(store, cryptoAddressOverviewProvider);
    await read(store, cryptoAddressOverviewProvider.controller)
      .future.then(() => {})
      .catch(() => {});
  };

  const title = tr('My crypto addresses', 'Mes adresses crypto', l10n);
  // An available overview with an empty network list is handled like an unavailable one. The three
  // steps are left out here, as there is no network to pick.
  if (overview && (!overview.available || overview.networks.length === 0)) {
    return (
      <PageScaffold title={title} gap={16} gutter={16}>
        <PersonalAddressView overview={overview} embedded={false} />
      </PageScaffold>
    );
  }
  // From here the overview is available and has at least one network.
  if (overview) {
    return (
      <PageScaffold title={title} gap={16} gutter={16} onRefresh={refresh}>
        <PaymentsMaintenanceNotice scope="topups" />
        <CryptoHero />
        <PersonalAddressView overview={overview} embedded={false} />
      </PageScaffold>
    );
  }
  // No overview is held at this point, so the error may take the whole page. Retry needs no
  // waiting: the watch above renders the page again as the new load proceeds.
  if (value.status === 'error') {
    return (
      <PageScaffold title={title} gutter={0} top={0}>
        <ErrorView error={value.error} onRetry={() => invalidate(store, cryptoAddressOverviewProvider)} />
      </PageScaffold>
    );
  }
  // What remains is a load with neither a value nor an error yet.
  return (
    <PageScaffold title={title} body="fill">
      <div className={styles.centre}>
        <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />
      </div>
    </PageScaffold>
  );
}

/** The page as the route table builds it. */
export function CryptoAddressRouteScreen(_props: ScreenProps) {
  // The route's props are not used; the screen takes its data from the store and its texts from
  // the localization context.
  return <CryptoAddressScreen />;
}
