/*
 * Collects a reset token and a new password, sends both, and then replaces the form with a
 * confirmation on the same route. The token comes from the `token` prop or, if that is blank, from
 * a pasted text; `submit` puts either one through the same extraction. The fields' validators show
 * the messages, and `submit` runs the same checks again before it sends anything. After the
 * service has accepted the password, a session open in this app is cleared before the confirmation
 * appears.
 */
import { Link, Lock, RotateCcwKey } from 'lucide-react';
import { useRef, useState } from 'react';
import { Motion } from '../../../core/motion/motion.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { PasswordStrengthMeter } from '../../../core/widgets/password_strength_meter.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { SuccessPanel } from '../../../core/widgets/success_panel.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { ResetTokenInput } from '../domain/reset_token_input.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { authControllerProvider } from './auth_providers.ts';
import { PasswordResetIllustrations } from './password_reset_illustrations.ts';
import { AuthForm, AuthTextLink, useEntrance } from './auth_form.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';

/**
 * Passes an empty value to the shared check just to obtain its message, 'The reset link is
 * required' in English. As a function, it picks the language at the time of the call.
 */
const linkRequired = () => Validators.required('', tr('The reset link', 'Le lien de réinitialisation'));
const mismatch = () => tr('Both passwords must match', 'Les deux mots de passe doivent être identiques');

/**
 * Takes the place of the form once the reset has succeeded. Its button leads to the sign-in page,
 * since any session here has been cleared.
 */
function DoneBlock() {
  const l10n = useL10n();
  const nav = useNavigator();
  return (
    <SuccessPanel
      icon={<Lock />}
      motion={Motion.verified}
      title={tr('Password changed', 'Mot de passe modifié', l10n)}
      message={tr(
        'Your new password is active and every device was signed out. Sign in again to continue.',
        'Votre nouveau mot de passe est actif et tous les appareils ont été déconnectés. Reconnectez-vous pour continuer.',
        l10n,
      )}
      actionLabel={tr('Sign in', 'Se connecter', l10n)}
      onAction={() => nav.go('/login')}
    />
  );
}

/**
 * Sets a new password with the token of a reset link: the link's own token
 * when the page was opened from it, otherwise what the user pastes.
 */
export function ResetPasswordScreen({ token = null }: { token?: string | null }) {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  // Null, an empty string and blanks all count as no token, so '/reset?token=%20%20' still offers
  // the link field.
  const tokenFromLink = token !== null && token.trim() !== '';
  const [link, setLink] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  // Nothing sets this back to false: after a success the form does not return while the page stays
  // mounted.
  const [done, setDone] = useState(false);
  const [shown, setShown] = useState(false);
  // Stays true after the first attempt, so the messages then follow the typing.
  const [submitted, setSubmitted] = useState(false);
  // The two refs carry the focus along the fields: from the link to the password, and from there
  // to the confirmation, whose own submit action sends the form.
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const confirmRef = useRef<HTMLInputElement | null>(null);
  const saving = useSubmit();
  const busy = saving.busy;

  // Looks only for blank text. A non-empty text without a usable token passes here and is caught
  // in `submit`.
  const linkCheck = (t: string) => (t.trim() === '' ? linkRequired() : null);
  // Compares with the password of the current render, so editing either field updates the result.
  // Case and blanks count.
  const confirmCheck = (t: string) => (t === password ? null : mismatch());

  const submit = () => {
    // The form, the last field and the button can all call this, so a running request has to stop
    // a second one here.
    if (saving.busy) return;
    setSubmitted(true);
    // The link is checked only when its field is shown; otherwise an empty, invisible field would
    // block the reset.
    const fieldsFail = (!tokenFromLink && linkCheck(link) !== null) || Validators.password(password) !== null || confirmCheck(confirm) !== null;
    if (fieldsFail) return;
    // A token from the address goes through the extraction as well, so 'abc def' is refused before
    // a request is made.
    const resetToken = ResetTokenInput.extract(tokenFromLink ? token : link);
    if (resetToken === null) {
      // Set on the form's error instead of a field, because the link field may not be on the page.
      saving.setError(tr('Paste the whole link from the email.', 'Collez le lien complet reçu par e-mail.', l10n));
      return;
    }
    // Closes the on-screen keyboard. The optional calls cover a missing active element and one
    // without a `blur` method.
    (document.activeElement as HTMLElement | null)?.blur?.();
    void saving.run(
      async () => {
        // The password is passed as typed, blanks included. If this call rejects, neither the
        // session is cleared nor the confirmation shown, and the fields keep their values for
        // another attempt.
        await read(store, authRepositoryProvider).resetPassword(resetToken, password);
        // The service has signed every device out: end the session here too.
        const session = read(store, authControllerProvider);
        // Needs a session state that has loaded and holds a user; otherwise the stored keys are
        // left alone. The call is awaited, so the confirmation cannot appear while the old session
        // is still being removed.
        if (session.hasValue && session.value) await read(store, authControllerProvider.controller).clearSession();
      },
      { onSuccess: () => setDone(true) },
    );
  };

  // Called before the choice between form and confirmation, because hooks must run in the same
  // order on every render. The indexes stay fixed, so without the link field the form simply
  // starts at 1.
  const enter = useEntrance();
  return (
    <AuthScaffold
      title={tr('Choose a new password', 'Choisissez un nouveau mot de passe', l10n)}
      illustration={PasswordResetIllustrations.phoneSecurity}
      showPaymentLogos
      onBack={() => nav.go('/login')}
      body={
        done ? (
          <DoneBlock />
        ) : (
          <AuthForm onSubmit={submit}>
            {saving.error ? <InlineError message={saving.error} /> : null}
            {tokenFromLink ? null : (
              <div {...enter(0)}>
                <InputField
                  label={tr('Reset link', 'Lien de réinitialisation', l10n)}
                  icon={<Link />}
                  hint={tr('Paste the link from the email', 'Collez le lien reçu par e-mail', l10n)}
                  value={link}
                  validator={linkCheck}
                  validate={submitted}
                  textInputAction="next"
                  name="reset-link"
                  onChanged={setLink}
                  onSubmitted={() => passwordRef.current?.focus()}
                />
              </div>
            )}
            <div {...enter(1)}>
              <InputField
                label={tr('New password', 'Nouveau mot de passe', l10n)}
                icon={<Lock />}
                hint={tr('At least 8 characters', 'Au moins 8 caractères', l10n)}
                obscure={!shown}
                onToggleObscure={() => setShown((s) => !s)}
                value={password}
                validator={Validators.password}
                validate={submitted}
                textInputAction="next"
                autofillHints={['newPassword']}
                name="new-password"
                inputRef={passwordRef}
                onChanged={setPassword}
                onSubmitted={() => confirmRef.current?.focus()}
              />
              <PasswordStrengthMeter password={password} />
            </div>
            <div {...enter(2)}>
              <InputField
                label={tr('Confirm password', 'Confirmer le mot de passe', l10n)}
                icon={<RotateCcwKey />}
                hint={tr('Type it again', 'Saisissez-le à nouveau', l10n)}
                obscure={!shown}
                value={confirm}
                validator={confirmCheck}
                validate={submitted}
                textInputAction="done"
                name="confirm-password"
                inputRef={confirmRef}
                onChanged={setConfirm}
                onSubmitted={submit}
              />
            </div>
            <div {...enter(3)}>
              <PillButton label={tr('Save new password', 'Enregistrer le mot de passe', l10n)} expand busy={busy} onPressed={submit} />
            </div>
            <div {...enter(4)}>
              <AuthTextLink label={tr('Ask for a new link', 'Demander un nouveau lien', l10n)} disabled={busy} onTap={() => nav.go('/forgot-password')} />
            </div>
          </AuthForm>
        )
      }
    />
  );
}
