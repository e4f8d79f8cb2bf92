/*
 * Shows a full-page notice that the running version is no longer supported, with one button that
 * opens the update address and one that reads the status again. The address and the required
 * version come from the status passed in. Opening goes through openUpdatePage, whose three-way
 * answer decides whether an error snack appears. Checking again goes through useSubmit, whose busy
 * flag disables the second button and changes its label.
 */
import { Download, MonitorDown } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useAppStore } from '../platform/state/react.tsx';
import { read } from '../platform/state/container.ts';
import { showAppSnack, useSnackHost } from '../widgets/app_snack.tsx';
import { PillButton } from '../widgets/pill_button.tsx';
import { useSubmit } from '../operations/use_submit.ts';
import type { AppStatus } from './app_status.ts';
import { appStatusProvider } from './app_status_providers.ts';
import styles from './app_status_views.module.css';
import { UPDATE_TEXT } from './status_banner_view.tsx';
import { openUpdatePage } from './update_address.ts';

/** Stands in for the whole app while the service requires a newer version. */
export function UpdateRequiredScreen({ status, currentVersion }: { status: AppStatus; currentVersion: string | null }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  // The check reads the status again through the one submit path: busy while it runs, a second press ignored.
  const check = useSubmit({ report: 'snack' });
  const checking = check.busy;
  // A ref rather than state: update reads it after an await and needs the current value, and
  // changing it must not cause a render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount because the ref outlives an effect cleanup. When React's StrictMode
    // runs effect, cleanup and effect again in development, the flag would otherwise stay false
    // and failures would go unreported.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const latest = status.latestVersion;
  // An empty current version is falsy like null, so it also gets the sentence that names no
  // number.
  const versionText = currentVersion
    ? tr(
        `Version ${currentVersion} of Zelko is no longer supported. Update to version ${latest} to keep using your cards.`,
        `La version ${currentVersion} d'Zelko n'est plus prise en charge. Installez la version ${latest} pour continuer à utiliser vos cartes.`,
        l10n,
      )
    : tr(
        `This version of Zelko is no longer supported. Update to version ${latest} to keep using your cards.`,
        `Cette version d'Zelko n'est plus prise en charge. Installez la version ${latest} pour continuer à utiliser vos cartes.`,
        l10n,
      );
  // Cannot reject through the launcher, because openUpdatePage turns a throw into false. That is
  // why the button can drop the promise with void.
  const update = async () => {
    const opened = await openUpdatePage(store, status.updateUrl);
    // Compared with false exactly: null means the address did not parse or is not https:, and
    // nothing was tried, so no message is shown. The second test drops the snack when the screen
    // was unmounted while the launcher was still working.
    if (opened === false && shown.current) {
      showAppSnack(snacks, tr('Could not open the update page.', "Impossible d'ouvrir la page de mise à jour.", l10n), { error: true });
    }
  };
  // The controller is looked up at each press, and the promise of refresh is returned to run, so
  // busy can cover the whole reading.
  const checkAgain = () => check.run(() => read(store, appStatusProvider.controller).refresh());
  return (
    <main className={styles.screen} aria-labelledby="update-required-title">
      <div className={styles.grow} />
      <div className={styles.block}>
        <div className={styles.circle} aria-hidden>
          <MonitorDown size={40} />
        </div>
        <h1 id="update-required-title" className={styles.headline}>
          {tr('Update required', 'Mise à jour requise', l10n)}
        </h1>
        <p className={styles.body}>{tr(UPDATE_TEXT[0], UPDATE_TEXT[1], l10n)}</p>
        <p className={styles.version}>{versionText}</p>
        <p className={styles.small}>
          {tr(
            'Your cards, balances and history are safe and waiting for you in the new version.',
            'Vos cartes, vos soldes et votre historique sont en sécurité et vous attendent dans la nouvelle version.',
            l10n,
          )}
          <br />
          {tr(
            'If Android says “App not installed”, uninstall Zelko first, then install the new version. Your account, cards and history are kept.',
            "Si Android affiche « Application non installée », désinstallez d'abord Zelko puis installez la nouvelle version. Votre compte, vos cartes et votre historique sont conservés.",
            l10n,
          )}
        </p>
      </div>
      <div className={styles.grow} />
      <PillButton label={tr('Update now', 'Mettre à jour', l10n)} icon={<Download size={20} aria-hidden />} expand onPressed={() => void update()} />
      <button type="button" className={styles.check} disabled={checking} onClick={() => void checkAgain()}>
        {checking ? tr('Checking...', 'Vérification...', l10n) : tr('Check again', 'Vérifier à nouveau', l10n)}
      </button>
    </main>
  );
}
