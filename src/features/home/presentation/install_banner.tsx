// The invitation to install the app, floating over the bottom of the Home
// tab: an install prompt, the Android package, or how to add the app to the
// home screen. The close action is the caller's (it dismisses for good).
import { Download, Smartphone, X } from 'lucide-react';
import { promptInstall, InstallTarget } from '../../../core/platform/install_target.ts';
import { useWatch } from '../../../core/platform/state/react.tsx';
import { urlLauncherProvider, type UrlLauncher } from '../../../core/platform/url_launcher.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { installApkUrl } from '../domain/apk_url.ts';
import styles from './install_banner.module.css';

export interface InstallBannerProps {
  /** Anything but `none`. */
  readonly target: InstallTarget;
  /**
   * Called on each press of the close button. The banner keeps no closed state, so it stays on
   * screen until the caller stops rendering it.
   */
  readonly onClose: () => void;
}

/**
 * The wording for one target. `title` is what is seen and `announced` is the accessible name; they
 * differ only for the home screen hint, whose title is a whole instruction.
 */
interface Texts {
  readonly title: string;
  /**
   * Null when the title says it all; no subtitle element is rendered then.
   */
  readonly subtitle: string | null;
  readonly announced: string;
}

/**
 * Tests for the prompt and the package, and gives every other target the home screen hint. That
 * includes `none`, so the caller has to keep `none` out.
 */
function textsOf(target: InstallTarget, l10n: AppLocalizations): Texts {
  if (target === InstallTarget.prompt) {
    const title = tr('Install Zelko on this device', 'Installer Zelko sur cet appareil', l10n);
    return { title, subtitle: tr('Opens like an app, no store needed', "S'ouvre comme une application, sans passer par une boutique", l10n), announced: title };
  }
  if (target === InstallTarget.android) {
    const title = tr('Install the app', "Installer l'application", l10n);
    return { title, subtitle: tr('Get the Android app (APK download)', "Obtenir l'application Android (téléchargement de l'APK)", l10n), announced: title };
  }
  return {
    title: tr(
      'Add Zelko to your Home Screen: tap Share, then "Add to Home Screen"',
      "Ajoutez Zelko à votre écran d'accueil : touchez Partager, puis « Sur l'écran d'accueil »",
      l10n,
    ),
    subtitle: null,
    announced: tr('Add Zelko to your Home Screen', "Ajouter Zelko à votre écran d'accueil", l10n),
  };
}

function InstallBannerView({ target, onClose }: InstallBannerProps) {
  const l10n = useL10n();
  const launcher = useWatch(urlLauncherProvider);
  const texts = textsOf(target, l10n);
  // The prompt and the home screen hint share the phone icon.
  const Icon = target === InstallTarget.android ? Download : Smartphone;
  const content = (
    <>
      <Icon className={styles.icon} aria-hidden="true" />
      <span className={styles.texts}>
        <span className={styles.title}>{texts.title}</span>
        {texts.subtitle ? <span className={styles.subtitle}>{texts.subtitle}</span> : null}
      </span>
    </>
  );
  // Null means there is nothing to press: the content is then rendered as a note instead of a
  // button. `InstallBanner` is declared further down, which works because it is read only when the
  // button is pressed, after the module has loaded.
  const act =
    target === InstallTarget.prompt
      ? () => void promptInstall()
      : target === InstallTarget.android
        ? () => void InstallBanner.openApk(launcher)
        : null;
  const close = tr('Close', 'Fermer', l10n);
  return (
    <div className={styles.banner}>
      {act ? (
        <button type="button" className={styles.main} aria-label={texts.announced} onClick={act}>
          {content}
        </button>
      ) : (
        <div className={styles.main} role="note" aria-label={texts.announced}>
          {content}
        </div>
      )}
      <button type="button" className={styles.close} aria-label={close} title={close} onClick={onClose}>
        <X aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * `Object.assign` puts the address and the opener on the component function itself and returns
 * that same function, so `InstallBanner` can be rendered and also used for its members elsewhere.
 */
export const InstallBanner = Object.assign(InstallBannerView, {
  /** The Android package download address (also used by the profile's app-update row). */
  apkUrl: installApkUrl,
  /** Opens the Android package download; the launcher's answer is not needed. */
  async openApk(launcher: UrlLauncher): Promise<void> {
    // A rejected launch becomes false, so the click handler, which drops the promise, leaves no
    // unhandled rejection. The address is read from `InstallBanner` and not from `this`, so the
    // method also works when passed around on its own.
    await launcher.launch(InstallBanner.apkUrl).catch(() => false);
  },
});
