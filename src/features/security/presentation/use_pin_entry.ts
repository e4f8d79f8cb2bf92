import { useState } from 'react';
import { PIN_LENGTH, withDigit, withoutLast } from '../domain/pin_rules.ts';

/**
 * The digits typed on a PIN pad. While busy no key changes anything; every
 * change first calls `onEdit` (which clears an error). `type` answers the
 * whole PIN when the digit was the sixth, for the caller to check or keep.
 */
export function usePinEntry() {
  const [digits, setDigits] = useState('');
  return {
    digits,
    clear: () => setDigits(''),
    type(digit: string, busy: boolean, onEdit: () => void): string | null {
      if (busy || digits.length >= PIN_LENGTH) return null;
      const next = withDigit(digits, digit);
      onEdit();
      setDigits(next);
      return next.length === PIN_LENGTH ? next : null;
    },
    erase(busy: boolean, onEdit: () => void): void {
      if (busy || digits.length === 0) return;
      onEdit();
      setDigits(withoutLast(digits));
    },
  };
}
