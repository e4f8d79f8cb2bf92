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
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { Motion } from '../../../core/motion/motion.ts';
import { browserClipboard } from '../../../core/platform/clipboard.ts';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { useMaybeNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { invalidate, listen, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { KycStatus } from '../../../core/session/user_dto.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { EmptyView } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { type CryptoAddressOverviewDto, type CryptoNetworkDto, CryptoAddressUnavailableReason } from '../data/crypto_address_overview_dto.ts';
import { AddressPanel } from './address_panel.tsx';
import { cryptoAddressOverviewProvider } from './crypto_address_providers.ts';
import { CoinChoice, NetworkChoice } from './crypto_choices.tsx';
import { GoodToKnow, pendingFirstLine } from './good_to_know.tsx';
import { NetworkHint } from './network_hint.tsx';
import { NetworkWarning } from './network_warning.tsx';
import { PersonalAddressCardPanel } from './personal_address_card_panel.tsx';
import { CryptoHelpCard } from './widgets/crypto_help_card.tsx';
import { CryptoRecentDeposits } from './widgets/crypto_recent_deposits.tsx';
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
