// The second step of a sign-in that the service guards with a login code:
// six digits from the e-mail just sent or from the user's authenticator app.
// The code is checked as soon as the sixth digit is typed; a challenge the
// service no longer accepts sends the user back to the sign-in page.
import { Clock, RefreshCw, TimerOff } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { CodeDigitField } from '../../../core/widgets/code_digit_field.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { authRepositoryProvider } from '../data/auth_repository.ts';
import { LOGIN_CODE_LENGTH, LoginCodeForm } from '../domain/login_code_form.ts';
import { AuthIllustrations } from './auth_illustrations.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { authControllerProvider, loginNoticeProvider, pendingLoginProvider } from './auth_providers.ts';
import { AuthForm } from './auth_form.tsx';
import styles from './login_code_screen.module.css';

const TICK_MS = 1000;

/** A refused check that ends the challenge: the user starts the sign-in again. */
export function endsChallenge(e: ApiException): boolean {
  return e.status === 429 || e.error === 'invalid_challenge';
}

/** A resend refused because the sign-in must start again. */
const signedOut = (e: unknown) => e instanceof ApiException && e.status === 401;

export function LoginCodeScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const snack = useSnackHost();
  const pending = useWatch(pendingLoginProvider);

  const [form, setFormState] = useState<LoginCodeForm | null>(() => {
    const p = read(store, pendingLoginProvider);
    return p ? new LoginCodeForm(p.challenge.validUntil) : null;
  });
  const [now, setNow] = useState(() => new Date());
  // One error text above the digits, for the check and the resend alike.
  const [error, setError] = useState<string | null>(null);
  const checking = useSubmit({ report: setError });
  const resending = useSubmit({ report: setError });
  const [focusRequest, setFocusRequest] = useState(0);
  const inputRef = useRef<HTMLInputElement | null>(null);

  // The digit field reports the sixth digit in the same turn as the change, so
  // the latest form is kept beside the rendered state.
  const formRef = useRef(form);
  const setForm = (f: LoginCodeForm | null) => {
    formRef.current = f;
    setFormState(f);
  };

  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => {
      clearInterval(timer);
      // However the page closes (system back included), the challenge goes
      // with it; after a sign-in it is already gone.
      read(store, pendingLoginProvider.controller).clear();
    };
  }, [store]);

  // Runs after the field is enabled again, so the focus (and the keyboard) comes back.
  useEffect(() => {
    if (focusRequest > 0) inputRef.current?.focus();
  }, [focusRequest]);

  const backToSignIn = (notice?: string) => {
    read(store, pendingLoginProvider.controller).clear();
    if (notice !== undefined) read(store, loginNoticeProvider.controller).set(notice);
    if (nav.canPop()) nav.pop();
    else nav.go('/login');
  };

  const onChanged = (text: string) => {
    const current = formRef.current;
    if (!current) return;
    const next = current.withInput(text);
    if (inputRef.current && inputRef.current.value !== next.code) inputRef.current.value = next.code;
    setForm(next);
    setError(null);
  };

  const submit = () => {
    const p = read(store, pendingLoginProvider);
    const f = formRef.current;
    if (!p || !f || checking.busy) return;
    if (!f.canSubmit(new Date())) return;
    // On success nothing more here: the pending login is gone, so the page
    // stays blank until the route guard takes the signed-in user on.
    void checking.run(() => read(store, authControllerProvider.controller).verifyLoginCode(p.challenge.challengeId, f.code), {
      failureText: (e) => (e instanceof ApiException && endsChallenge(e) ? null : describeError(e)),
      onFailure: (e) => {
        // Not a refusal of the code: the digits stay, so the button can try again.
        if (!(e instanceof ApiException)) return;
        if (endsChallenge(e)) {
          backToSignIn(describeError(e));
          return;
        }
        setForm((formRef.current ?? f).withInput(''));
        setFocusRequest((n) => n + 1);
      },
    });
  };

  const resend = () => {
    const p = read(store, pendingLoginProvider);
    if (!p || resending.busy) return;
    void resending.run(() => read(store, authRepositoryProvider).loginResend(p.challenge.challengeId), {
      onSuccess: (fresh) => {
        read(store, pendingLoginProvider.controller).renew(fresh);
        setForm(new LoginCodeForm(fresh.validUntil));
        setNow(new Date());
        setFocusRequest((n) => n + 1);
        showAppSnack(snack, tr('A new code is on its way.', 'Un nouveau code est en route.', l10n));
      },
      failureText: (e) => (signedOut(e) ? null : describeError(e)),
      onFailure: (e) => {
        if (signedOut(e)) backToSignIn(tr('Please sign in again.', 'Veuillez vous reconnecter.', l10n));
      },
    });
  };

  if (!pending || !form) return <div className={styles.empty} />;

  const expired = form.isExpired(now);
  const authenticator = pending.challenge.method === 'TOTP';
  return (
    <AuthScaffold
      title={authenticator ? tr('Authenticator code', "Code de l'application", l10n) : tr('Check your email', 'Consultez vos e-mails', l10n)}
      illustration={AuthIllustrations.phoneSecurity}
      showPaymentLogos
      onBack={() => backToSignIn()}
      body={
        <AuthForm onSubmit={submit}>
          <p className={styles.intro}>
            {authenticator ? (
              tr(
                'Open your authenticator app and enter the 6 digit code it shows right now.',
                "Ouvrez votre application d'authentification et saisissez le code à 6 chiffres qu'elle affiche en ce moment.",
                l10n,
              )
            ) : (
              <>
                {tr('This device is new, so we sent a 6 digit code to ', 'Cet appareil est nouveau : nous avons envoyé un code à 6 chiffres à ', l10n)}
                <strong>{pending.challenge.maskedEmail}</strong>.
              </>
            )}
          </p>
          {error ? <InlineError message={error} /> : null}
          <CodeDigitField
            value={form.code}
            length={LOGIN_CODE_LENGTH}
            enabled={!expired && !checking.busy}
            autofocus
            hasError={error !== null}
            inputRef={inputRef}
            onChanged={onChanged}
            onCompleted={submit}
            testId="login-code-digits"
          />
          <div className={styles.countdown} data-expired={expired} data-testid="login-code-countdown">
            {expired ? <TimerOff aria-hidden="true" className={styles.clock} /> : <Clock aria-hidden="true" className={styles.clock} />}
            <span>{form.hint(now, l10n)}</span>
          </div>
          <PillButton
            label={tr('Verify and sign in', 'Vérifier et se connecter', l10n)}
            expand
            busy={checking.busy}
            onPressed={form.canSubmit(now) ? submit : null}
          />
          {authenticator ? null : (
            <div className={styles.resend}>
              <PillButton
                label={expired ? tr('Send a new code', 'Envoyer un nouveau code', l10n) : tr('Send the code again', 'Renvoyer le code', l10n)}
                style="tonal"
                compact
                icon={<RefreshCw />}
                busy={resending.busy}
                onPressed={checking.busy ? null : resend}
              />
            </div>
          )}
          <button type="button" className={styles.link} disabled={checking.busy} onClick={() => backToSignIn()}>
            {tr('Use another account', 'Utiliser un autre compte', l10n)}
          </button>
        </AuthForm>
      }
    />
  );
}
