// The version line that ends the profile: the app's own version, and either
// the up-to-date text or, when the service announces a newer version, a
// button to the update address with a word on reinstalling. Only an https:
// address is opened; anything else, or a launcher that could not open it,
// says the download page could not be opened.
import { Download } from 'lucide-react';
import type { AppStatus } from '../../../core/appstatus/app_status.ts';
import { UpdatePolicy } from '../../../core/appstatus/app_status.ts';
import { appStatusProvider } from '../../../core/appstatus/app_status_providers.ts';
import { Env } from '../../../core/env.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider } from '../../../core/platform/url_launcher.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './app_update_row.module.css';

/** The version announced as newer than this build, as the service wrote it; none otherwise. */
export function announcedUpdate(status: AppStatus | null, current: string = Env.appVersion): string | null {
  const latest = status ? status.latestVersion : null;
  return UpdatePolicy.decide(current, latest, null) === 'recommended' ? latest : null;
}

/** The update address when it is a valid https: address; none otherwise. */
export function updateAddress(text: string | null | undefined): string | null {
  try {
    const url = new URL((text ?? '').trim());
    return url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

export function AppUpdateRow() {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const status = useWatch(appStatusProvider).status;
  const latest = announcedUpdate(status);

  const update = async () => {
    const address = updateAddress(status?.updateUrl);
    let opened = false;
    if (address !== null) {
      try {
        opened = await read(store, urlLauncherProvider).launch(address);
      } catch {
        opened = false;
      }
    }
    if (!opened && shown.current) showAppSnack(snacks, tr('Could not open the download page', "Impossible d'ouvrir la page de téléchargement"));
  };

  return (
    <div className={styles.row}>
      <p className={styles.version}>{'Zelko ' + Env.appVersion}</p>
      {latest === null ? (
        <p className={styles.latest}>{tr('You have the latest version', 'Vous avez la dernière version', l10n)}</p>
      ) : (
        <>
          <button type="button" className={styles.button} data-testid="app-update-button" onClick={() => void update()}>
            <Download aria-hidden="true" />
            {tr('Update to ', 'Mettre à jour vers ', l10n) + latest}
          </button>
          <p className={styles.help}>
            {tr(
              'If Android says “App not installed”, uninstall Zelko first, then install the new version. Your account, cards and history are kept.',
              "Si Android affiche « Application non installée », désinstallez d'abord Zelko puis installez la nouvelle version. Votre compte, vos cartes et votre historique sont conservés.",
              l10n,
            )}
          </p>
        </>
      )}
    </div>
  );
}
