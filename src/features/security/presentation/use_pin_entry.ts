import { useState } from 'react';
import { PIN_LENGTH, withDigit, withoutLast } from '../domain/pin_rules.ts';

export interface PinKeys {
  onDigit(digit: string): void;
  onBackspace(): void;
}

/**
 * The digits typed on a PIN pad. `keys` gives the pad's handlers: while busy
 * no key changes anything; every change first calls `onEdit` (which clears an
 * error), and the sixth digit hands the whole PIN to `onComplete`.
 */
export function usePinEntry() {
  const [digits, setDigits] = useState('');
  return {
    digits,
    clear: () => setDigits(''),
    keys(busy: boolean, onEdit: () => void, onComplete: (pin: string) => void): PinKeys {
      return {
        onDigit(digit) {
          if (busy || digits.length >= PIN_LENGTH) return;
          const next = withDigit(digits, digit);
          onEdit();
          setDigits(next);
          if (next.length === PIN_LENGTH) onComplete(next);
        },
        onBackspace() {
          if (busy || digits.length === 0) return;
          onEdit();
          setDigits(withoutLast(digits));
        },
      };
    },
  };
}
