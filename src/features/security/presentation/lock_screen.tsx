// The page at "/lock": the PIN on its own keypad, or biometrics, which it
// offers by itself once the page has drawn and on each return to the app
// (never within 1.5 s of the last prompt it ran). Wrong PINs show the tries
// left; at the fifth the controller signs the user out and says why. The page never navigates: the route
// guard leaves it once the app is unlocked or nobody is signed in.
import { Fingerprint } from 'lucide-react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import { biometricPromptProvider } from '../../../core/platform/biometrics/biometrics_providers.ts';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { signedInUser } from '../../../core/session/session_source.ts';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { BrandLogo } from '../../auth/index.ts';
import { PIN_LENGTH, signOutNote, wrongPinStatus } from '../domain/pin_rules.ts';
import { usePinEntry } from './use_pin_entry.ts';
import { appLockControls, useAppLockView } from './app_lock_access.ts';
import { PinDots } from './pin_dots.tsx';
import { PinKeypad } from './pin_keypad.tsx';
import { useRefusedBack } from './refuse_back.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import styles from './lock_screen.module.css';

/** No automatic prompt this soon after the last one ended. */
export const PROMPT_QUIET_MS = 1500;

export function LockScreen() {
  const store = useAppStore();
  const l10n = useL10n();
  const lock = useAppLockView();
  const lifecycle = useWatch(appLifecycleProvider);
  // The browser's own prompt cannot carry our text, so the reason shows here meanwhile.
  const promptReason = useWatch(biometricPromptProvider);
  const shown = useShown();
  // One busy state for the PIN check, the biometric prompt and the sign-out.
  const submit = useSubmit({ report: 'snack' });
  const entry = usePinEntry();
  const [error, setError] = useState(false);
  const [signedOut, setSignedOut] = useState(false);
  const busy = submit.busy || signedOut;
  const lastPromptEnd = useRef<number | null>(null);
  useRefusedBack();

  const usable = lock.biometricsUsable;
  const biometricUnlock = () => {
    if (busy) return;
    void submit.run(
      async () => {
        try {
          return await appLockControls(store).unlockWithBiometrics();
        } finally {
          lastPromptEnd.current = Date.now();
        }
      },
      {
        onSuccess: (recognised) => {
          if (!recognised) browserHaptics.lightImpact();
        },
      },
    );
  };

  // Reads the state of the moment it runs, not of when the effect below was set up.
  const autoPrompt = useEffectEvent(() => {
    if (shown.current && !submit.busy && !signedOut && usable) biometricUnlock();
  });

  useEffect(() => {
    const frame = requestAnimationFrame(() => autoPrompt());
    const stop = lifecycle.listen((change) => {
      if (change !== 'resumed') return;
      const last = lastPromptEnd.current;
      if (last !== null && Date.now() - last < PROMPT_QUIET_MS) return;
      autoPrompt();
    });
    return () => {
      cancelAnimationFrame(frame);
      stop();
    };
  }, [lifecycle]);

  const check = (pin: string) => {
    void submit.run(() => appLockControls(store).unlockWithPin(pin), {
      onSuccess: (result) => {
        entry.clear();
        if (result === 'wrongPin') {
          browserHaptics.heavyImpact();
          setError(true);
        } else if (result === 'lockedOut' && signedInUser(store) !== null) {
          // The controller's sign-out at the limit did not go through: the pad is free again.
          setError(true);
        } else if (result === 'lockedOut') {
          // Signed out (the controller shows why); the pad stays off until the page goes.
          setSignedOut(true);
        }
      },
      onFailure: () => entry.clear(),
    });
  };

  const onDigit = (digit: string) => {
    const pin = entry.type(digit, busy, () => setError(false));
    if (pin !== null) check(pin);
  };
  const onBackspace = () => entry.erase(busy, () => setError(false));

  const wrong = error && lock.failedAttempts >= 1;
  const status = wrong
    ? { text: wrongPinStatus(lock.attemptsLeft, l10n), tone: 'error' }
    : lock.biometricHint
      ? { text: lock.biometricHint, tone: 'hint' }
      : { text: tr('Zelko is locked for your security', 'Zelko est verrouillé pour votre sécurité', l10n), tone: 'quiet' };

  return (
    <PageScaffold bar={null} surface="white" body="fill" contentClassName={styles.scroller}>
      <div className={styles.column}>
        <div className={styles.logo}>
          <BrandLogo width={96} />
        </div>
        <h1 className={styles.title}>{tr('Enter your PIN', 'Saisissez votre PIN', l10n)}</h1>
        <p className={styles.status} data-tone={status.tone} data-testid="lock-status" aria-live="polite" title={status.text}>
          {status.text}
        </p>
        <PinDots filled={entry.digits.length} error={error} length={PIN_LENGTH} shakeKey={lock.failedAttempts} />
        <div className={styles.pad}>
          <PinKeypad onDigit={onDigit} onBackspace={onBackspace} onBiometric={usable ? biometricUnlock : null} enabled={!busy} />
        </div>
        <div className={styles.biometricSlot}>
          {promptReason !== null ? (
            <p className={styles.reason} role="status">
              <Fingerprint aria-hidden="true" className={styles.buttonIcon} />
              <span>{promptReason}</span>
            </p>
          ) : usable ? (
            <button type="button" className={styles.textButton} disabled={busy} onClick={biometricUnlock}>
              <Fingerprint aria-hidden="true" className={styles.buttonIcon} />
              <span>{tr('Use biometrics', 'Utiliser la biométrie', l10n)}</span>
            </button>
          ) : null}
        </div>
        <p className={styles.note}>{signOutNote(l10n)}</p>
      </div>
    </PageScaffold>
  );
}
