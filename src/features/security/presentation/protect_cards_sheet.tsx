// The one-time offer of an app lock to a user who has none, shown as a
// bottom sheet when a top-up that pays for a new card is funded. The offered
// flag is written before the sheet shows, so it never shows twice on this
// phone until the user signs out, whatever the answer.
import { Lock } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { Store } from '../../../core/platform/state/container.ts';
import { showAppSnack, useSnackHost, type SnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { appLockControls } from './app_lock_access.ts';
import { showPinSetup, usePinSetup, type PinSetupHandle } from './pin_setup_host.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './protect_cards_sheet.module.css';

function ProtectCardsSheet({ onClose }: { onClose: (setUp: boolean) => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(false)} className={styles.content}>
      <span className={styles.badge} aria-hidden="true">
        <Lock />
      </span>
      <h2 id={titleId} className={styles.title}>
        {tr('Protect your cards', 'Protégez vos cartes', l10n)}
      </h2>
      <p className={styles.body}>
        {tr(
          'Add a 6 digit PIN, or your fingerprint, so nobody else can open Zelko and see your card numbers. You can change this later in Profile > Security.',
          "Ajoutez un PIN à 6 chiffres, ou votre empreinte, pour que personne d'autre ne puisse ouvrir Zelko et voir vos numéros de carte. Vous pourrez changer cela plus tard dans Profil > Sécurité.",
          l10n,
        )}
      </p>
      <div className={styles.actions}>
        <PillButton label={tr('Set up app lock', 'Configurer le verrouillage', l10n)} icon={<Lock />} expand onPressed={() => onClose(true)} />
        <button type="button" className={styles.textButton} onClick={() => onClose(false)}>
          {tr('Not now', 'Plus tard', l10n)}
        </button>
      </div>
    </BottomSheet>
  );
}

export interface AppLockOfferHandle {
  /** Shows the sheet; true when the user chose to set up the lock. */
  openSheet(): Promise<boolean>;
  readonly pinSetup: PinSetupHandle;
  /** Whether the calling page is still shown. */
  shown(): boolean;
  readonly snack: SnackHost | null;
  readonly l10n: AppLocalizations;
  /** The sheet and the PIN setup while open; the caller renders it. */
  readonly element: ReactNode;
}

/** What a page needs to offer the app lock; render `element` in the page. */
export function useAppLockOffer(): AppLockOfferHandle {
  const layer = useAwaitedLayer<object, boolean>(false);
  const pinSetup = usePinSetup();
  const shown = useShown();
  const snack = useSnackHost();
  const l10n = useL10n();
  return {
    openSheet: () => layer.open({}),
    pinSetup,
    shown: () => shown.current,
    snack,
    l10n,
    element: (
      <>
        {layer.opening ? (
          <Overlay>
            <ProtectCardsSheet key={layer.opening.id} onClose={layer.finish} />
          </Overlay>
        ) : null}
        {pinSetup.element}
      </>
    ),
  };
}

/**
 * Offers the app lock once to a user without one: true when the sheet was
 * shown, whatever the user chose there.
 */
export async function maybeOfferAppLock(offer: AppLockOfferHandle, store: Store): Promise<boolean> {
  const lock = appLockControls(store);
  if (!(await lock.shouldOfferLock())) return false;
  await lock.markLockOffered();
  if (!offer.shown()) return false;
  const setUp = await offer.openSheet();
  if (setUp && offer.shown()) {
    const finished = await showPinSetup(offer.pinSetup, 'create');
    if (finished && offer.shown()) showAppSnack(offer.snack, tr('App lock is on', 'Verrouillage activé', offer.l10n));
  }
  return true;
}
