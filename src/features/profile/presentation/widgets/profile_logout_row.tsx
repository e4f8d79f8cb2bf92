// The red log-out row at the end of the profile: it asks first, then signs
// out through the one submit path; while that runs it shows a spinner and
// takes no tap.
import { LogOut } from 'lucide-react';
import { useState } from 'react';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { useConfirmDialog } from '../../../../core/widgets/confirm_dialog.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { authControllerProvider } from '../../../auth/index.ts';
import styles from './profile_logout_row.module.css';

export function ProfileLogoutRow() {
  const l10n = useL10n();
  const store = useAppStore();
  const shown = useShown();
  const confirm = useConfirmDialog();
  const submit = useSubmit({ report: 'snack' });
  // Stays set: once signed out the page shows nothing.
  const [loggingOut, setLoggingOut] = useState(false);

  // The order matters: guard against a running log-out, ask, check the page again after the wait,
  // raise the flag, then submit. Declining leaves the state untouched, so the row can be tapped
  // again.
  const logOut = async () => {
    // The button is marked with aria-disabled rather than disabled, so clicks still reach this
    // handler while the spinner shows; this line is what makes them do nothing.
    if (loggingOut) return;
    const yes = await confirm.ask({
      title: tr('Log out?', 'Se déconnecter ?', l10n),
      message: tr(
        'You will need your password to sign in again on this device.',
        'Vous aurez besoin de votre mot de passe pour vous reconnecter sur cet appareil.',
        l10n,
      ),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Log out', 'Se déconnecter', l10n),
      danger: true,
    });
    // The dialog may stay open for any length of time, so shown is read from its ref now, not as
    // it was at render. If the page has gone meanwhile, even a yes signs nobody out.
    if (!yes || !shown.current) return;
    // Set before the await so that the spinner and the guard above are in force for as long as the
    // request runs.
    setLoggingOut(true);
    // The controller is read from the store when the submit runs, not watched, so changes in it do
    // not redraw this row.
    await submit.run(() => read(store, authControllerProvider.controller).logout());
  };

  // Used as the aria-label too, because the spinner replaces the visible text and the button would
  // otherwise lose its name.
  const label = tr('Log out', 'Se déconnecter', l10n);
  return (
    <>
      <button
        type="button"
        className={styles.row}
        data-testid="profile-logout"
        aria-label={label}
        aria-busy={loggingOut}
        aria-disabled={loggingOut}
        onClick={() => void logOut()}
      >
        {loggingOut ? (
          <span className={styles.spinner} data-testid="logout-spinner" />
        ) : (
          <>
            <LogOut className={styles.icon} aria-hidden="true" />
            <span>{label}</span>
          </>
        )}
      </button>
      {confirm.element}
    </>
  );
}
