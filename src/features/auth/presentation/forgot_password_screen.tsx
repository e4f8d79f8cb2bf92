/*
 * Asks for an e-mail address, has the repository request a reset link and then shows the
 * confirmation in the same frame. `ForgotPasswordScreen` holds the state: `submitted` turns on the
 * field's validation, `request` carries the busy flag and the error text, and `sent` swaps the
 * form for `SentBlock`. The button, the form and the field's own submit action share one `submit`
 * function, so its checks apply whichever way the user sends.
 */
import { MailCheck } from 'lucide-react';
import { useState } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { SuccessPanel } from '../../../core/widgets/success_panel.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { PasswordResetIllustrations } from './password_reset_illustrations.ts';
import { AuthForm, AuthTextLink, EmailField, useEntrance } from './auth_form.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';

/** The confirmation once the service took the request; the same whether or not the account exists. */
function SentBlock({ email }: { email: string }) {
  const l10n = useL10n();
  const nav = useNavigator();
  // The first action pushes `/reset`, so going back returns to this confirmation; the second uses
  // `go` to leave for `/login`. `highlight` must be the same string as the address inside the
  // message, which is why both use `email`.
  return (
    <SuccessPanel
      icon={<MailCheck />}
      title={tr('Check your email', 'Consultez vos e-mails', l10n)}
      message={tr(
        'If an account exists for ' + email + ', a reset link is on its way.',
        'Si un compte existe pour ' + email + ', un lien de réinitialisation est en route.',
        l10n,
      )}
      highlight={email}
      actionLabel={tr('Enter the reset link', 'Saisir le lien de réinitialisation', l10n)}
      onAction={() => void nav.push('/reset')}
      secondaryLabel={tr('Back to sign in', 'Retour à la connexion', l10n)}
      onSecondary={() => nav.go('/login')}
      footnote={tr(
        'The link stays valid for a short while and can be used once. Check your spam folder if nothing arrives.',
        "Le lien reste valable peu de temps et ne sert qu'une fois. Vérifiez vos courriers indésirables si rien n'arrive.",
        l10n,
      )}
    />
  );
}

/** Asks the service to e-mail a password reset link. */
export function ForgotPasswordScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const [email, setEmail] = useState('');
  const [sent, setSent] = useState(false);
  // Stays true after the first press, even a failed one, so from then on the field is checked at
  // every change.
  const [submitted, setSubmitted] = useState(false);
  const request = useSubmit();
  const busy = request.busy;

  const submit = () => {
    // Enter in the field also lands here, so a busy button alone would not stop a second request.
    if (request.busy) return;
    // Must come before the validation: on an invalid address the function returns just below, and
    // without this flag no error would show.
    setSubmitted(true);
    if (Validators.email(email) !== null) return;
    // Taking the focus away closes the on-screen keyboard, which gives the frame its title and
    // footer back. The optional calls cover a missing active element or one without `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // On failure `sent` stays false, so the form remains with the typed address and
    // `request.error` appears above the field.
    void request.run(() => read(store, authRepositoryProvider).forgotPassword(email), { onSuccess: () => setSent(true) });
  };

  // Called outside the `sent` branch, since a hook has to run on every render; the numbers passed
  // below follow the order of the blocks.
  const enter = useEntrance();
  return (
    <AuthScaffold
      title={tr('Forgot your password?', 'Mot de passe oublié ?', l10n)}
      illustration={PasswordResetIllustrations.webSignIn}
      showPaymentLogos
      body={
        sent ? (
          <SentBlock email={email.trim()} />
        ) : (
          <AuthForm onSubmit={submit}>
            {request.error ? <InlineError message={request.error} /> : null}
            <div {...enter(0)}>
              <EmailField value={email} validate={submitted} textInputAction="done" autofocus onChanged={setEmail} onSubmitted={submit} />
            </div>
            <div {...enter(1)}>
              <PillButton label={tr('Send reset link', 'Envoyer le lien', l10n)} expand busy={busy} onPressed={submit} />
            </div>
            <div {...enter(2)}>
              <AuthTextLink label={tr('I already have a reset link', "J'ai déjà un lien de réinitialisation", l10n)} disabled={busy} onTap={() => void nav.push('/reset')} />
            </div>
          </AuthForm>
        )
      }
    />
  );
}
