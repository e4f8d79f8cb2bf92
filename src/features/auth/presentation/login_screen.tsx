/*
 * Shows the sign-in form and turns a press into a login call, then into a next page or an error
 * text. submit checks the fields, clears the old notice and hands the call to useSubmit, which
 * supplies the busy state and the error. If login answers with a challenge, it is stored in
 * pendingLoginProvider before the code page is opened; without one, the screen does no navigation
 * itself. loginFailureText is used twice per failure, once for the text and once to decide whether
 * the fields are marked.
 */
import { Lock } from 'lucide-react';
import { useRef, useState } from 'react';
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { AuthFooterLink } from './auth_footer_link.tsx';
import { AuthIllustrations } from './auth_illustrations.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { authControllerProvider, loginNoticeProvider, PendingLogin, pendingLoginProvider } from './auth_providers.ts';
import { AuthForm, AuthTextLink, EmailField, useEntrance } from './auth_form.tsx';

/** What a failed sign-in shows, and whether both fields are marked. */
export function loginFailureText(error: unknown): { text: string; wrongCredentials: boolean } {
  if (error instanceof ApiException) {
    // A 401 gets a fixed text in place of the service's message, and is the one case that marks
    // the fields. A 429 or a lost connection says nothing about what was typed, so those leave
    // them unmarked.
    if (error.status === 401) return { text: tr('Incorrect email or password.', 'E-mail ou mot de passe incorrect.'), wrongCredentials: true };
    return { text: describeError(error), wrongCredentials: false };
  }
  return { text: describeError(error), wrongCredentials: false };
}

/** Signing in with e-mail and password. */
export function LoginScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const notice = useWatch(loginNoticeProvider);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [shown, setShown] = useState(false);
  // Turned on by the first press and not reset, so from then on the fields show their validation
  // messages while the user types.
  const [submitted, setSubmitted] = useState(false);
  // One flag for both fields: it is set by a 401 and cleared by an edit in either field or by the
  // next valid press.
  const [wrong, setWrong] = useState(false);
  const passwordRef = useRef<HTMLInputElement | null>(null);
  const signIn = useSubmit();
  const busy = signIn.busy;

  const submit = () => {
    // submit is also reached by Enter in the password field and by the form, so disabling the
    // button would not be enough to stop a second request.
    if (signIn.busy) return;
    setSubmitted(true);
    // An invalid press stops here, after submitted is set: the fields show their messages, the
    // notice stays and nothing is sent.
    if (Validators.email(email) !== null || Validators.password(password) !== null) return;
    read(store, loginNoticeProvider.controller).clear();
    // Takes the focus off the field in use; the optional calls cover having no active element or
    // one without blur.
    (document.activeElement as HTMLElement | null)?.blur?.();
    setWrong(false);
    // Fixed once for this attempt, so the address sent and the one stored for the code page are
    // the same even if the field is edited meanwhile. The password is sent as typed, because
    // spaces may be part of it.
    const trimmed = email.trim();
    void signIn.run(
      async () => {
        // The challenge is stored inside the task and not in onSuccess, so it is in place before
        // /login/code is pushed.
        const challenge = await read(store, authControllerProvider.controller).login(trimmed, password);
        // Recorded even when the page has gone meanwhile.
        if (challenge) read(store, pendingLoginProvider.controller).set(new PendingLogin(challenge, trimmed));
        return challenge;
      },
      {
        // A finished sign-in needs nothing more here: the route guard moves the user on.
        onSuccess: (challenge) => {
          if (challenge) void nav.push('/login/code');
        },
        failureText: (e) => loginFailureText(e).text,
        // Sets the flag both ways, so a 429 after an earlier 401 leaves the fields unmarked.
        onFailure: (e) => setWrong(loginFailureText(e).wrongCredentials),
      },
    );
  };

  const enter = useEntrance();
  // The error of this page's own attempt goes before the notice, so one message is shown at a
  // time.
  const message = signIn.error ?? notice;
  return (
    <AuthScaffold
      title={tr('Welcome back', 'Bon retour', l10n)}
      illustration={AuthIllustrations.signIn}
      showPaymentLogos
      body={
        <AuthForm onSubmit={submit}>
          {message ? <InlineError message={message} /> : null}
          <div {...enter(0)}>
            <EmailField
              value={email}
              validate={submitted}
              textInputAction="next"
              hasError={wrong}
              onChanged={(t) => {
                setEmail(t);
                // Clears the marks but not the message, which stays readable while the user
                // corrects the entry.
                if (wrong) setWrong(false);
              }}
              onSubmitted={() => passwordRef.current?.focus()}
            />
          </div>
          <div {...enter(1)}>
            <InputField
              label={tr('Password', 'Mot de passe', l10n)}
              icon={<Lock />}
              hint={tr('Your password', 'Votre mot de passe', l10n)}
              obscure={!shown}
              onToggleObscure={() => setShown((s) => !s)}
              value={password}
              validator={Validators.password}
              validate={submitted}
              textInputAction="done"
              autofillHints={['password']}
              name="password"
              inputRef={passwordRef}
              hasError={wrong}
              onChanged={(t) => {
                setPassword(t);
                if (wrong) setWrong(false);
              }}
              onSubmitted={submit}
            />
          </div>
          <div {...enter(2)}>
            <AuthTextLink align="end" label={tr('Forgot password?', 'Mot de passe oublié ?', l10n)} disabled={busy} onTap={() => void nav.push('/forgot-password')} />
          </div>
          <div {...enter(3)}>
            <PillButton label={tr('Sign in', 'Se connecter', l10n)} expand busy={busy} onPressed={submit} />
          </div>
          <div {...enter(4)}>
            <AuthFooterLink
              question={tr('New here?', 'Nouveau ici ?', l10n)}
              action={tr('Create an account', 'Créer un compte', l10n)}
              onTap={busy ? null : () => void nav.replace('/register')}
            />
          </div>
        </AuthForm>
      }
    />
  );
}
