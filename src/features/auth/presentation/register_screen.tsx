/*
 * Keeps the state of both registration steps in one component and renders one step at a time, so a
 * step can unmount without losing what was typed. Edits come back as patches that are merged into
 * that state. `next` guards the way to the second step and `submit` guards the request; the page's
 * back button, the step's link and the system back all end in `back`. One `useSubmit` object
 * carries the busy flag and the failure text for both steps, which lets an error raised on the
 * second step be shown on the first.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { systemBackProvider } from '../../../core/platform/system_back.ts';
import { showCountryPicker, useCountryPicker } from '../../../core/widgets/country_picker.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { paymentCountriesProvider, registrationCountriesProvider } from '../../../core/funding/pricing_config_providers.ts';
import { AuthIllustrations } from './auth_illustrations.ts';
import { AuthScaffold } from './auth_scaffold.tsx';
import { authControllerProvider } from './auth_providers.ts';
import { countryChoice, countryPickerGroups, DEFAULT_REGISTRATION_COUNTRY, fullPhone, registerFailure } from './register_form.ts';
import { identityProblem, RegisterIdentityStep, type IdentityValues } from './register_identity_step.tsx';
import { RegisterSecurityStep, securityProblem, type SecurityValues } from './register_security_step.tsx';
import { AfricanCountries } from '../../../core/format/african_countries.ts';
import styles from './register_screen.module.css';
import { useSubmit } from '../../../core/operations/use_submit.ts';

/**
 * Taking focus off the field closes the on-screen keyboard on touch devices. The type test covers
 * a missing active element and one that is not an HTML element.
 */
function hideKeyboard() {
  const el = document.activeElement;
  if (el instanceof HTMLElement) el.blur();
}

/** Opening an account in two steps: the user's details, then the password and the terms. */
export function RegisterScreen() {
  const store = useAppStore();
  const nav = useNavigator();
  const l10n = useL10n();
  const still = useReduceMotion();
  const systemBack = useWatch(systemBackProvider);
  const countries = useWatch(registrationCountriesProvider);
  const picker = useCountryPicker();

  const [step, setStep] = useState<0 | 1>(0);
  // Both value objects hold the text exactly as typed; `submit` trims what needs trimming.
  const [identity, setIdentity] = useState<IdentityValues>({ firstName: '', lastName: '', email: '', phone: '' });
  const [security, setSecurity] = useState<SecurityValues>({ password: '', confirmation: '', referral: '' });
  const [country, setCountry] = useState(DEFAULT_REGISTRATION_COUNTRY);
  const [shown, setShown] = useState(false);
  // Each step has its own flag, so pressing Continue does not bring up password messages in
  // advance. A flag is not reset once set, which makes the messages follow the typing from then
  // on.
  const [identitySubmitted, setIdentitySubmitted] = useState(false);
  const [securitySubmitted, setSecuritySubmitted] = useState(false);
  const [termsAccepted, setTermsAccepted] = useState(false);
  // Kept apart from the request error because it belongs to the checkbox and is cleared by
  // touching it.
  const [termsError, setTermsError] = useState<string | null>(null);
  const registration = useSubmit();

  // The payment list is read, not watched: it only fills a dial code the registration list lacks.
  const choice = countryChoice(countries, read(store, paymentCountriesProvider), country);
  // Derived on each render, so a change of country changes the number at once without touching the
  // typed text. With +228, '90-12 34 56' becomes '+22890123456'.
  const phone = fullPhone(identity.phone, choice.dialCode);

  // The step comes first: from the security step Back only returns to the details. On the details
  // it pops the page if there is one beneath, and otherwise goes to the welcome page, so a
  // directly opened form still has a way out.
  const back = () => {
    if (step === 1) {
      hideKeyboard();
      setStep(0);
    } else if (nav.canPop()) nav.pop();
    else nav.go('/welcome');
  };

  // On the security step the system back returns to the details instead of closing the page.
  const onSystemBack = useEffectEvent(() => back());
  // The hold exists only during step 1. The returned release runs when the step changes or the
  // page unmounts, so on the details the system back behaves as usual. The effect event lets the
  // held callback use the latest `back` without taking a new hold on each render.
  useEffect(() => {
    if (step !== 1) return;
    return systemBack.hold(() => onSystemBack());
  }, [step, systemBack]);

  const next = () => {
    // Set before the check, because the early return below relies on the fields now showing their
    // messages.
    setIdentitySubmitted(true);
    if (identityProblem(identity, phone, choice.dialCode) !== null) return;
    hideKeyboard();
    setStep(1);
    // Removes a failure left from an earlier attempt, such as a taken e-mail; the security step
    // reads the same error and would show it again.
    registration.setError(null);
  };

  const pickCountry = async () => {
    // Read once at the tap, so groups, names, dial codes and flags in one dialog all come from the
    // same list.
    const list = read(store, registrationCountriesProvider);
    const picked = await showCountryPicker(picker, country, {
      groups: countryPickerGroups(list),
      name: (code) => AfricanCountries.name(list, code),
      subtitle: (code) => AfricanCountries.find(list, code)?.dialCode ?? null,
      // A code missing from the list still gets a flag, made from the code itself.
      flag: (code) => AfricanCountries.find(list, code)?.flag ?? AfricanCountries.flag(code),
    });
    // A page that went away meanwhile closed the picker, which then answers none.
    if (picked !== null && picked !== country) setCountry(picked);
  };

  // The checks run in a fixed order: busy, password pair, terms. The user therefore sees one kind
  // of problem at a time. Names, e-mail and referral are trimmed for the request, but the password
  // is sent as typed, since blanks may be part of it.
  const submit = () => {
    // Enter can submit the form without the button, so the busy test has to be here to prevent a
    // second registration.
    if (registration.busy) return;
    setSecuritySubmitted(true);
    if (securityProblem(security) !== null) return;
    // Past this point the terms are accepted, which is why the request can state `acceptedTerms:
    // true` as a constant.
    if (!termsAccepted) {
      setTermsError(tr('Tick the box to create your account.', 'Cochez la case pour créer votre compte.'));
      return;
    }
    hideKeyboard();
    // On success the route guard takes the new user on.
    void registration.run(
      () =>
        read(store, authControllerProvider.controller).register({
          acceptedTerms: true,
          country,
          email: identity.email.trim(),
          firstName: identity.firstName.trim(),
          lastName: identity.lastName.trim(),
          password: security.password,
          phone,
          referralCode: security.referral.trim(),
        }),
      {
        failureText: (e) => registerFailure(e).text,
        onFailure: (e) => {
          // Sets the step directly instead of going through `next`, which would clear the failure
          // text the details step has to show. Other failures leave the user on the security step.
          if (registerFailure(e).backToDetails) setStep(0);
        },
      },
    );
  };

  // The `key` on the step's wrapper makes React build a new element per step, so the entry style
  // applies afresh and no input is reused between steps. The picker sits outside that wrapper.
  return (
    <AuthScaffold
      title={step === 0 ? tr('Create your account', 'Créez votre compte', l10n) : tr('Secure your account', 'Sécurisez votre compte', l10n)}
      step={{ index: step, count: 2 }}
      illustration={step === 0 ? AuthIllustrations.register : AuthIllustrations.phoneSecurity}
      onBack={back}
      body={
        <form
          className={styles.form}
          noValidate
          onSubmit={(e) => {
            // Otherwise the browser would submit the form itself and reload the page, losing the
            // state.
            e.preventDefault();
            if (step === 0) next();
            else submit();
          }}
        >
          <div key={step} className={still ? undefined : styles.stepIn}>
            {step === 0 ? (
              <RegisterIdentityStep
                values={identity}
                onChanged={(patch) => setIdentity((v) => ({ ...v, ...patch }))}
                country={country}
                choice={choice}
                fullPhone={phone}
                submitted={identitySubmitted}
                error={registration.error}
                onPickCountry={() => void pickCountry()}
                onNext={next}
                onSignIn={() => void nav.replace('/login')}
              />
            ) : (
              <RegisterSecurityStep
                values={security}
                onChanged={(patch) => setSecurity((v) => ({ ...v, ...patch }))}
                shown={shown}
                onToggleShown={() => setShown((s) => !s)}
                termsAccepted={termsAccepted}
                termsError={termsError}
                onTermsChanged={(ticked) => {
                  setTermsAccepted(ticked);
                  // Ticking and unticking both clear the message; it comes back only with another
                  // refused submit.
                  setTermsError(null);
                }}
                submitted={securitySubmitted}
                busy={registration.busy}
                error={registration.error}
                onSubmit={submit}
                onBack={back}
              />
            )}
          </div>
          {picker.element}
        </form>
      }
    />
  );
}
