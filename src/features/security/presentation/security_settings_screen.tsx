// The page at "/security": the app lock, biometrics, the PIN, the auto-lock
// and auto sign-out delays, screen capture, and the way to the devices and
// security-activity pages. It keeps no state of its own: every row shows what
// the app lock holds and every change goes to the app lock's controller, so a
// PIN page closed early leaves the rows as they were.
import { Fingerprint, History, KeyRound, Lock, LogOut, MonitorSmartphone, Scan, Timer } from 'lucide-react';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { AutoLockDelay, AutoSignOutDelay } from '../../../core/security/security_settings.ts';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { SectionLabel, SettingChoice, SettingNav, SettingSwitch, SettingsCard } from '../../../core/widgets/setting_tiles.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { appLockControls, useAppLockView } from './app_lock_access.ts';
import { showPinSetup, usePinSetup } from './pin_setup_host.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './security_settings_screen.module.css';

/**
 * Serves both delay rows. Being outside the component, it stays the same function across renders.
 */
const shortLabel = (delay: AutoLockDelay | AutoSignOutDelay) => delay.shortLabel;

/**
 * Draws its rows from the lock's view and sends changes along two routes. Plain settings go
 * straight to the controller, while a change that involves the PIN first opens the PIN page and
 * waits for its answer. Rows that depend on the lock get a null handler while it is off, which
 * makes them inert; auto sign-out and screenshot blocking keep theirs.
 */
export function SecuritySettingsScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const snack = useSnackHost();
  // A ref, so a callback that finishes late reads the value of that moment and not the one from
  // the render that started it.
  const shown = useShown();
  // Used in two places: showPinSetup opens a flow on it, and its element has to be rendered as the
  // scaffold's overlay for that flow to appear.
  const pinSetup = usePinSetup();
  // Reports a failed action as a snack. On this page only switching the lock off runs through it.
  const submit = useSubmit({ report: 'snack' });
  const lock = useAppLockView();
  const { settings } = lock;
  // Both parts are required. If lockEnabled were true with no PIN stored, the switch would show
  // off and the dependent rows would be inert, and tapping the switch would lead to choosing a PIN
  // instead of asking for one that does not exist.
  const lockOn = settings.lockEnabled && lock.hasPin;
  // Looked up at each use, so a handler that runs after the PIN page closes asks the store again
  // instead of keeping an object from an earlier render.
  const controls = () => appLockControls(store);
  const say = (en: string, fr: string) => {
    // Messages follow a promise, and the user may have left the page by then; in that case nothing
    // is shown.
    if (shown.current) showAppSnack(snack, tr(en, fr, l10n));
  };

  // Takes the value the user wants, not the current one. Nothing flips the switch here: it follows
  // lockOn, so it moves only once the lock's own state has changed.
  const toggleLock = (on: boolean) => {
    if (on) {
      // No controller call follows a finished "create", so the flow itself has to store the PIN
      // and enable the lock. What remains here is the message.
      void showPinSetup(pinSetup, 'create').then((finished) => {
        if (finished) say('App lock is on', 'Verrouillage activé');
      });
      // Keeps the "confirm" flow below from being opened as well.
      return;
    }
    // Unlike "create", this flow only establishes that the user knows the PIN. The lock is still
    // on when it resolves and is taken down in the next step.
    void showPinSetup(pinSetup, 'confirm').then((confirmed) => {
      // Closing the page early ends here, before disableLock, so the PIN record and the settings
      // stay untouched.
      if (!confirmed) return;
      // The message hangs on onSuccess. If the PIN record cannot be deleted, the user gets the
      // error snack instead of "App lock is off", and the switch stays on.
      void submit.run(() => controls().disableLock(), { onSuccess: () => say('App lock is off', 'Verrouillage désactivé') });
    });
  };

  // Reachable only while lockOn is true, since the row gets null otherwise. The flow asks for the
  // current PIN and then the new one twice, and stores it itself, so only the message is left to
  // do.
  const changePin = () => {
    void showPinSetup(pinSetup, 'change').then((finished) => {
      if (finished) say('PIN updated', 'PIN mis à jour');
    });
  };

  // The setters' promises are dropped with void because the rows are redrawn from the lock's
  // state, not from a call's result. "Session" is passed without tr since the word is the same in
  // English and French.
  return (
    <PageScaffold
      title={tr('Security', 'Sécurité', l10n)}
      gutter={16}
      gap={24}
      top={4}
      room={32}
      contentClassName={styles.sections}
      scrollTestId="security-scroll"
      overlay={pinSetup.element}
    >
      <section className={styles.section}>
        <SectionLabel text={tr('App lock', "Verrouillage de l'app", l10n)} />
        <SettingsCard>
          <SettingSwitch
            title={tr('App lock', "Verrouillage de l'app", l10n)}
            subtitle={tr('Ask for a PIN or your fingerprint when Zelko opens', "Demander un PIN ou votre empreinte à l'ouverture d'Zelko", l10n)}
            icon={<Lock />}
            value={lockOn}
            onChanged={toggleLock}
          />
          {lock.biometricsAvailable ? (
            <SettingSwitch
              title={tr('Use biometrics', 'Utiliser la biométrie', l10n)}
              subtitle={tr('Fingerprint or face instead of the PIN', 'Empreinte ou visage à la place du PIN', l10n)}
              icon={<Fingerprint />}
              value={settings.biometricsEnabled}
              onChanged={lockOn ? (v) => void controls().setBiometricsEnabled(v) : null}
            />
          ) : null}
          <SettingNav
            title={tr('Change PIN', 'Changer le PIN', l10n)}
            subtitle={
              lockOn
                ? tr('Pick a new 6 digit code', 'Choisir un nouveau code à 6 chiffres', l10n)
                : tr('Turn on the app lock first', "Activez d'abord le verrouillage de l'app", l10n)
            }
            icon={<KeyRound />}
            onTap={lockOn ? changePin : null}
          />
          <SettingChoice
            title={tr('Auto lock', 'Verrouillage automatique', l10n)}
            subtitle={tr('Lock again after time in the background', 'Reverrouiller après un temps en arrière-plan', l10n)}
            icon={<Timer />}
            options={AutoLockDelay.values}
            selected={settings.autoLock}
            labelOf={shortLabel}
            onChanged={lockOn ? (d) => void controls().setAutoLock(d) : null}
          />
        </SettingsCard>
      </section>
      <section className={styles.section}>
        <SectionLabel text="Session" />
        <SettingsCard>
          <SettingChoice
            title={tr('Auto sign out', 'Déconnexion automatique', l10n)}
            subtitle={tr('Sign out after this much inactivity', "Se déconnecter après cette durée d'inactivité", l10n)}
            icon={<LogOut />}
            options={AutoSignOutDelay.values}
            selected={settings.autoSignOut}
            labelOf={shortLabel}
            onChanged={(d) => void controls().setAutoSignOut(d)}
          />
        </SettingsCard>
      </section>
      <section className={styles.section}>
        <SectionLabel text={tr('Privacy', 'Confidentialité', l10n)} />
        <SettingsCard>
          <SettingSwitch
            title={tr('Block screenshots', "Bloquer les captures d'écran", l10n)}
            subtitle={tr('Also hides Zelko in the app switcher', "Masque aussi Zelko dans le sélecteur d'applications", l10n)}
            icon={<Scan />}
            value={settings.blockScreenshots}
            onChanged={(v) => void controls().setBlockScreenshots(v)}
          />
        </SettingsCard>
      </section>
      <section className={styles.section}>
        <SectionLabel text={tr('Devices', 'Appareils', l10n)} />
        <SettingsCard>
          <SettingNav
            title={tr('Devices', 'Appareils', l10n)}
            subtitle={tr('See where you are signed in and sign out', 'Voir où vous êtes connecté et vous déconnecter', l10n)}
            icon={<MonitorSmartphone />}
            onTap={() => void nav.push('/security/devices')}
          />
          <SettingNav
            title={tr('Security activity', 'Activité de sécurité', l10n)}
            subtitle={tr('Sign-ins and security changes on your account', 'Connexions et changements de sécurité sur votre compte', l10n)}
            icon={<History />}
            onTap={() => void nav.push('/security/activity')}
          />
        </SettingsCard>
      </section>
      <p className={styles.note}>
        {tr(
          'Your PIN never leaves this phone: it is stored hashed and is never sent to our servers.',
          "Votre PIN ne quitte jamais ce téléphone : il est stocké haché et n'est jamais envoyé à nos serveurs.",
          l10n,
        )}
      </p>
    </PageScaffold>
  );
}
