// The shown network's personal address: its QR code, the address to copy with
// the check of its ends, and the network; while it is asked for, a spinner;
// after a failure, what to do (verify the identity, try again) and the help
// card.
import { CircleAlert } from 'lucide-react';
import type { ReactNode } from 'react';
import { ApiException } from '../../../core/api/api_exception.ts';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ErrorView } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import type { CryptoAddressOverviewDto, CryptoNetworkDto } from '../data/crypto_address_overview_dto.ts';
import { CryptoHelpCard } from './widgets/crypto_help_card.tsx';
import { DepositAddressBox, DepositLabel, DepositPanel, DepositQr } from './widgets/deposit_parts.tsx';
import styles from './address_panel.module.css';

/**
 * The panel holds no state and starts no request itself: the parent supplies the overview, the
 * outcome of the last request and the actions.
 */
export interface AddressPanelProps {
  overview: CryptoAddressOverviewDto;
  /**
   * Its currency is the key used to look the address up in the overview, so changing this prop
   * alone can switch the panel from an address to the spinner.
   */
  network: CryptoNetworkDto;
  embedded: boolean;
  error: unknown;
  /**
   * Kept apart from `error`, whose type is unknown and may be undefined even after a failure; the
   * choice between spinner and notice rests on this flag.
   */
  hasError: boolean;
  onCopy: (address: string) => void;
  onRetry: () => void;
  /**
   * Called from the identity notice, which offers this action in place of a retry.
   */
  onKyc: () => void;
  l10n: AppLocalizations;
}

/**
 * A failure that is not an ApiException gives an empty code, which matches neither special case
 * below and ends in the general error view.
 */
const codeOf = (e: unknown) => (e instanceof ApiException ? e.error : '');

/**
 * Three outcomes tried in this order: an address, the wait, the failure. Each return ends the
 * choice, so the later branches can count on there being no address.
 */
export function AddressPanel({ overview, network, embedded, error, hasError, onCopy, onRetry, onKyc, l10n }: AddressPanelProps) {
  const coin = network.coinSymbol;
  const address = overview.addressFor(network.currency);
  // An address already held wins over a failure: it stays on screen with its QR code even when
  // `hasError` is true.
  if (address) {
    // The address's own network label comes first; when it is empty, the label of the chosen
    // network is used, so the payer still sees which network to send on.
    const label = address.networkLabel !== '' ? address.networkLabel : network.networkLabel;
    // May give nothing, in which case the hint about comparing the first and last characters is
    // left out.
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
  // Without an address and without a failure the panel assumes one is on its way. A parent that
  // never asks for one would leave this spinner running.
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
  // These two codes get their own wording. `kyc_required` leads to identity verification, because
  // repeating the request would not change the answer, while `crypto_address_unavailable` offers a
  // retry.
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
    // Other failures, network errors included, are worded by the shared error view from the error
    // itself.
    notice = (
      <DepositPanel>
        <ErrorView error={error} onRetry={onRetry} compact />
      </DepositPanel>
    );
  }
  // The help card follows both kinds of notice, so a payer who is stuck has it at hand whatever
  // the code was.
  return (
    <>
      {notice}
      <CryptoHelpCard />
    </>
  );
}
