/*
 * Reminds the user to confirm their e-mail address and sends the message again on request. A press
 * on "Resend" runs the repository call through `useSubmit`, and its success sets the local `sent`
 * flag, which changes the text and removes the button. Closing takes another path: it calls the
 * controller of `emailBannerProvider` in the store, because showing or hiding the banner is
 * decided outside this component.
 */
import { Mail, X } from 'lucide-react';
import { useState } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { emailBannerProvider } from './session_holders.ts';
import styles from './email_verification_banner.module.css';

/** The strip asking an unverified user to confirm their e-mail address, with "Resend" and a close button. */
export function EmailVerificationBanner() {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  // Lives only as long as the mounted banner; a new mount starts at false and offers "Resend"
  // again.
  const [sent, setSent] = useState(false);
  // A failed resend shows as an error snack; the banner stays as it was, so the user can try again.
  const sending = useSubmit({ report: 'snack' });

  const resend = () => {
    // The button disappears once `sent` is true; this check holds the same rule in the handler
    // itself.
    if (sent) return;
    void sending.run(() => read(store, authRepositoryProvider).resendVerification(), {
      onSuccess: () => {
        // Set on success alone, so after a failure the button is still there for another try.
        setSent(true);
        showAppSnack(snacks, tr('Verification email sent. Check your inbox.', 'E-mail de vérification envoyé. Consultez votre boîte de réception.', l10n));
      },
    });
  };

  return (
    <div className={styles.banner} role="region" aria-label={tr('Email verification', "Vérification de l'e-mail", l10n)}>
      <Mail className={styles.icon} aria-hidden="true" />
      <p className={styles.message}>
        {sent
          ? tr('Verification link sent. Check your inbox.', 'Lien de vérification envoyé. Consultez votre boîte de réception.', l10n)
          : tr('Confirm your email address to secure your account.', 'Confirmez votre adresse e-mail pour sécuriser votre compte.', l10n)}
      </p>
      {sent ? null : (
        <button
          type="button"
          className={styles.resend}
          disabled={sending.busy}
          aria-busy={sending.busy}
          aria-label={tr('Resend', 'Renvoyer', l10n)}
          onClick={resend}
        >
          {sending.busy ? <span className={styles.ring} aria-hidden="true" /> : tr('Resend', 'Renvoyer', l10n)}
        </button>
      )}
      <button
        type="button"
        className={styles.close}
        title={tr('Dismiss', 'Fermer', l10n)}
        aria-label={tr('Dismiss', 'Fermer', l10n)}
        onClick={() => read(store, emailBannerProvider.controller).dismiss()}
      >
        <X aria-hidden="true" />
      </button>
    </div>
  );
}
