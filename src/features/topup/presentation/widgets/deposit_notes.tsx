// What a country cannot use: Mobile Money missing or paused, or no deposit
// at all.
import { GlobeOff, Info } from 'lucide-react';
import { AfricanCountries } from '../../../../core/format/african_countries.ts';
import { EmptyView } from '../../../../core/widgets/state_views.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './funding_choice.module.css';

/**
 * Both cases share the outer note and its test id; the inner test id exists only when payments are
 * paused. The paused case has a title and an explanation, the other a single sentence supplied by
 * `AfricanCountries`. The country name is appended after the translated title, so a title in
 * either language must end where a name can follow.
 */
export function MobileMoneyUnavailableNote({ countryName, suspended }: { countryName: string; suspended: boolean }) {
  const l10n = useL10n();
  return (
    <div className={styles.note} data-testid="mobile-money-unavailable-note" role="note">
      <Info aria-hidden="true" />
      {suspended ? (
        <div className={styles.noteColumn} data-testid="mobile-money-suspended-note">
          <span className={styles.noteTitle}>{tr('Mobile Money temporarily unavailable in ', 'Mobile Money momentanément indisponible : ', l10n) + countryName}</span>
          <p className={styles.noteText}>
            {tr(
              'Mobile Money payments are paused in your country for now. You can still top up in crypto (USDT, USDC...). We will let you know as soon as they are back.',
              'Les paiements Mobile Money sont suspendus dans votre pays pour le moment. Vous pouvez toujours recharger en crypto (USDT, USDC...). Nous vous préviendrons dès leur retour.',
              l10n,
            )}
          </p>
        </div>
      ) : (
        <p className={styles.noteText}>{AfricanCountries.mobileMoneyUnavailable(countryName)}</p>
      )}
    </div>
  );
}

export interface DepositsUnavailableViewProps {
  countryName: string;
  /**
   * The view does not know how support is reached; the caller supplies the action behind the
   * button.
   */
  onContactSupport: () => void;
  compact?: boolean;
}

/**
 * `compact` is handed on to `EmptyView` and is false when left out, so callers get the full layout
 * by default. The title is built from the country name by `AfricanCountries`, while the message
 * and the button label are translated here.
 */
export function DepositsUnavailableView({ countryName, onContactSupport, compact = false }: DepositsUnavailableViewProps) {
  const l10n = useL10n();
  return (
    <div data-testid="deposits-unavailable">
      <EmptyView
        icon={<GlobeOff />}
        title={AfricanCountries.depositsUnavailable(countryName)}
        message={tr(
          'We are working on it. You will be notified as soon as top ups open in your country.',
          'Nous y travaillons. Vous serez averti dès que les recharges ouvriront dans votre pays.',
          l10n,
        )}
        actionLabel={tr('Contact support', "Contacter l'assistance", l10n)}
        onAction={onContactSupport}
        compact={compact}
      />
    </div>
  );
}
