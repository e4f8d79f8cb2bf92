// The page at "/lock/offer", shown after a fresh sign-in while the lock offer
// is due: it invites the user to open the app with biometrics, backed by a
// PIN. Either answer ends the offer, and the route guard then moves on; the
// page never navigates itself. The system back works as "Not now".
import { Fingerprint } from 'lucide-react';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { BrandLogo } from '../../auth/index.ts';
import { appLockControls } from './app_lock_access.ts';
import { showPinSetup, usePinSetup } from './pin_setup_host.tsx';
import { useRefusedBack } from './refuse_back.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './biometrics_offer_screen.module.css';

/**
 * Both answers end in a call to the app lock's controller. The PIN setup is drawn through the
 * scaffold's `overlay`, so it opens on top of this page while `enable` waits for its result.
 */
export function BiometricsOfferScreen() {
  const store = useAppStore();
  const l10n = useL10n();
  const snack = useSnackHost();
  const still = useReduceMotion();
  const shown = useShown();
  const pinSetup = usePinSetup();
  // One submit serves both answers, so while either runs, "Enable" shows busy and "Not now" is
  // disabled.
  const submit = useSubmit({ report: 'snack' });

  const enable = () => {
    void submit.run(async () => {
      const finished = await showPinSetup(pinSetup, 'create');
      // The setup can stay open for a long time. If this page has gone by the time it closes, the
      // offer is neither completed nor snoozed from here.
      if (!shown.current) return;
      if (finished) {
        await appLockControls(store).completeLockOffer();
        // Checked again because completing the offer lets the route guard move on, and the page
        // may be gone once the wait is over. `shown` is a ref, so it gives the present state and
        // not the one from the render that made this callback.
        if (shown.current) showAppSnack(snack, tr('App lock is on with biometrics', 'Verrouillage activé avec la biométrie', l10n));
      } else {
        // Leaving the PIN setup unfinished counts as "Not now".
        await appLockControls(store).snoozeLockOffer();
      }
    });
  };
  const notNow = () => {
    void submit.run(() => appLockControls(store).snoozeLockOffer());
  };
  // Gives the system back the same handler as the button, so going back also snoozes the offer.
  useRefusedBack(notNow);

  // Staggers the entrance by 80 ms a step: `part(0)` starts at once, `part(3)` after 240 ms and
  // `part(5)` after 400 ms. With reduced motion both the class and the delay are left out, which
  // is why the callers that join class names fall back to an empty string.
  const part = (i: number) => ({ className: still ? undefined : styles.fadeIn, style: still ? undefined : { animationDelay: `${i * 80}ms` } });
  return (
    <PageScaffold bar={null} surface="white" body="fill" contentClassName={styles.scroller} overlay={pinSetup.element}>
      <div className={styles.column}>
        <div {...part(0)}>
          <BrandLogo width={56} />
        </div>
        <span {...part(1)}>
          <span className={styles.badge} aria-hidden="true">
            <Fingerprint />
          </span>
        </span>
        <h1 className={[styles.title, part(2).className ?? ''].join(' ')} style={part(2).style}>
          {tr('Unlock with fingerprint or face', 'Déverrouillez avec votre empreinte ou votre visage', l10n)}
        </h1>
        <p className={[styles.body, part(3).className ?? ''].join(' ')} style={part(3).style}>
          {tr(
            'Open Zelko with your biometrics so nobody else can see your card numbers. A 6 digit PIN backs it up.',
            "Ouvrez Zelko avec votre biométrie pour que personne d'autre ne voie vos numéros de carte. Un PIN à 6 chiffres sert de secours.",
            l10n,
          )}
        </p>
        <div className={[styles.actions, part(4).className ?? ''].join(' ')} style={part(4).style}>
          <PillButton label={tr('Enable', 'Activer', l10n)} icon={<Fingerprint />} expand busy={submit.busy} onPressed={enable} />
          <button type="button" className={styles.textButton} disabled={submit.busy} onClick={notNow}>
            {tr('Not now', 'Plus tard', l10n)}
          </button>
        </div>
        <p className={[styles.note, part(5).className ?? ''].join(' ')} style={part(5).style}>
          {tr('You can change this anytime in Profile > Security.', 'Vous pourrez changer cela à tout moment dans Profil > Sécurité.', l10n)}
        </p>
      </div>
    </PageScaffold>
  );
}
