// The full-screen PIN entry that creates a PIN, changes it (the current one
// first) or confirms the current one before the lock is turned off. It closes
// with true once the new PIN is stored (or, to confirm, once the current one
// checked out), and with false from its close button.
import { useRef, useState } from 'react';
import { browserHaptics } from '../../../core/platform/haptics.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { X } from 'lucide-react';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { PIN_LENGTH } from '../domain/pin_rules.ts';
import { usePinEntry } from './use_pin_entry.ts';
import { appLockControls } from './app_lock_access.ts';
import { PinDots } from './pin_dots.tsx';
import { PinKeypad } from './pin_keypad.tsx';
import styles from './pin_setup_screen.module.css';

export type PinSetupMode = 'create' | 'change' | 'confirm';

/**
 * Here 'confirm' means repeating the new PIN, while the mode of that name only checks the current
 * one and never reaches this step.
 */
type Step = 'current' | 'create' | 'confirm';

function stepTexts(step: Step, l10n: AppLocalizations): { title: string; subtitle: string } {
  switch (step) {
    case 'current':
      return { title: tr('Enter your current PIN', 'Saisissez votre PIN actuel', l10n), subtitle: tr('This confirms it is really you', "Cela confirme que c'est bien vous", l10n) };
    case 'create':
      return { title: tr('Choose a 6 digit PIN', 'Choisissez un PIN à 6 chiffres', l10n), subtitle: tr('Avoid your birth year or 123456', 'Évitez votre année de naissance ou 123456', l10n) };
    case 'confirm':
      return { title: tr('Confirm your PIN', 'Confirmez votre PIN', l10n), subtitle: tr('Enter the same code once more', 'Saisissez le même code une seconde fois', l10n) };
  }
}

export interface PinSetupScreenProps {
  mode: PinSetupMode;
  onClose: (finished: boolean) => void;
}

export function PinSetupScreen({ mode, onClose }: PinSetupScreenProps) {
  const store = useAppStore();
  const l10n = useL10n();
  // Creating starts at the new PIN; changing and confirming both have to pass the current one
  // first.
  const [step, setStep] = useState<Step>(mode === 'create' ? 'create' : 'current');
  const entry = usePinEntry();
  // Keeps the new PIN between its two entries. It is a ref because nothing drawn depends on it.
  const firstEntry = useRef('');
  const [error, setError] = useState<string | null>(null);
  // Only ever grows, so two failures in a row give the dots different shake keys and the row
  // shakes each time.
  const [failures, setFailures] = useState(0);
  // The new PIN could not be stored: the pad stays off, only the close button works.
  const [stuck, setStuck] = useState(false);
  // Any text reported here, from checking a PIN as well as from storing one, turns the pad off.
  // Nothing on this page sets stuck back, so trying again takes a new opening.
  const submit = useSubmit({
    report: (text) => {
      if (text === null) return;
      setError(text);
      setStuck(true);
    },
  });
  const busy = submit.busy || stuck;

  // For answers that are wrong, not for operations that fail: the entry is emptied and the pad
  // stays usable.
  const fail = (text: string) => {
    browserHaptics.heavyImpact();
    entry.clear();
    setError(text);
    setFailures((n) => n + 1);
  };

  // Takes a complete PIN and lets the current step decide what it is for. A change runs through
  // 'current', 'create' and 'confirm'; creating skips the first, and confirming ends after it.
  const send = (pin: string) => {
    if (step === 'create') {
      firstEntry.current = pin;
      // The typed digits must go before the next step, or the repeat would start with a full row
      // of dots.
      entry.clear();
      setStep('confirm');
      return;
    }
    if (step === 'confirm') {
      // With 482913 first and 482931 second, both are dropped and the user chooses again from the
      // start, since either could hold the slip.
      if (pin !== firstEntry.current) {
        firstEntry.current = '';
        setStep('create');
        fail(tr('The codes do not match', 'Les codes ne correspondent pas', l10n));
        return;
      }
      // The page closes only after the PIN is stored; a failure leaves it open with the reported
      // text.
      void submit.run(() => appLockControls(store).setPin(pin), { onSuccess: () => onClose(true) });
      return;
    }
    // Only the 'current' step gets here. A wrong PIN is a normal answer of false and arrives in
    // onSuccess; onFailure is for a check that could not be completed.
    void submit.run(() => appLockControls(store).checkPin(pin), {
      onSuccess: (right) => {
        if (!right) {
          fail(tr('Wrong PIN', 'PIN erroné', l10n));
        } else if (mode === 'confirm') {
          onClose(true);
        } else {
          // Only a change comes this far, because creating never starts at 'current'.
          entry.clear();
          setStep('create');
        }
      },
      onFailure: () => entry.clear(),
    });
  };

  const onDigit = (digit: string) => {
    // Null means there is no PIN to send yet. The callback takes the error away, which brings the
    // step's subtitle back.
    const pin = entry.type(digit, busy, () => setError(null));
    if (pin !== null) send(pin);
  };
  const onBackspace = () => entry.erase(busy, () => setError(null));

  const texts = stepTexts(step, l10n);
  return (
    <div className={styles.screen}>
      <div className={styles.bar}>
        <RoundIconButton size={44} icon={<X />} tooltip={tr('Close', 'Fermer', l10n)} onPressed={() => onClose(false)} />
      </div>
      <div className={styles.body}>
        <h1 className={styles.title}>{texts.title}</h1>
        <p className={styles.subtitle} data-error={error !== null} data-testid="pin-setup-line" aria-live="polite">
          {error ?? texts.subtitle}
        </p>
        <PinDots filled={entry.digits.length} error={error !== null} length={PIN_LENGTH} shakeKey={failures} />
        <div className={styles.pad}>
          <PinKeypad onDigit={onDigit} onBackspace={onBackspace} enabled={!busy} />
        </div>
      </div>
    </div>
  );
}
