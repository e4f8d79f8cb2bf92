/*
 * Drives the dots and the keypad together through a small stateful wrapper, with clicks and key
 * events, and then checks the PIN texts in English and French. The wrapper holds the digits as a
 * string: a key press computes the next string, and the dots show its length. Results are read
 * from roles, accessible names and data attributes, so the tests depend on those names and not on
 * CSS classes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { inBoth } from '../../../../test/locale.ts';
import { PIN_LENGTH, signOutNote, withDigit, withoutLast, wrongPinStatus } from '../domain/pin_rules.ts';
import { PinDots } from './pin_dots.tsx';
import { PinKeypad } from './pin_keypad.tsx';

/** A pad typing into dots, as the screens use it; `done` hears the sixth digit. */
function Pad({ enabled = true, done = () => {}, biometric }: { enabled?: boolean; done?: (pin: string) => void; biometric?: () => void }) {
  const [digits, setDigits] = useState('');
  return (
    <>
      <PinDots filled={digits.length} error={false} length={PIN_LENGTH} />
      <PinKeypad
        enabled={enabled}
        onBiometric={biometric ?? null}
        onDigit={(d) => {
          // The next entry is built from the digits of the last render, so a render must come
          // between two presses; the awaited clicks and typing below allow for that.
          const next = withDigit(digits, d);
          setDigits(next);
          // Length alone is not enough: a key pressed on a full entry leaves "129047" as it was,
          // still six long, and without the second test done would be called again.
          if (next.length === PIN_LENGTH && next !== digits) done(next);
        }}
        onBackspace={() => setDigits(withoutLast(digits))}
      />
    </>
  );
}

const dots = () => screen.getByTestId('pin-dots');
/**
 * Only the outer span of a dot carries data-filled, so the count equals the number of typed
 * digits.
 */
const filled = () => dots().querySelectorAll('[data-filled="true"]').length;
const key = (name: string) => screen.getByRole('button', { name });

describe('PIN pad', () => {
  it('types with its keys, deletes the last digit, and completes at the sixth digit only', async () => {
    const done = vi.fn();
    render(<Pad done={done} />);
    expect(dots().getAttribute('aria-label')).toBe('0 of 6 digits entered');
    // Backspace on an empty entry does nothing.
    await userEvent.click(key('Delete last digit'));
    expect(filled()).toBe(0);
    // 1, 2, 3 and one delete leave "12"; 9, 0, 4 make "12904", five digits and so no call yet; 7
    // completes "129047".
    for (const d of ['1', '2', '3']) await userEvent.click(key(d));
    await userEvent.click(key('Delete last digit'));
    expect(filled()).toBe(2);
    for (const d of ['9', '0', '4']) await userEvent.click(key(d));
    expect(done).not.toHaveBeenCalled();
    await userEvent.click(key('7'));
    expect(done).toHaveBeenCalledExactlyOnceWith('129047');
    expect(dots().getAttribute('aria-label')).toBe('6 of 6 digits entered');
    // A seventh digit is impossible.
    await userEvent.click(key('5'));
    expect(filled()).toBe(6);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('types from the keyboard: digits and Backspace, nothing else', async () => {
    const done = vi.fn();
    render(<Pad done={done} />);
    // The letter is skipped and Backspace takes the 3 away, which leaves "124"; the three fives
    // below then complete "124555".
    await userEvent.keyboard('12a3{Backspace}4');
    expect(filled()).toBe(3);
    await userEvent.keyboard('555');
    expect(done).toHaveBeenCalledExactlyOnceWith('124555');
  });

  it('no key reacts while the pad is disabled, neither tapped nor typed', async () => {
    const done = vi.fn();
    const biometric = vi.fn();
    const { rerender } = render(<Pad enabled={false} done={done} biometric={biometric} />);
    // The keys are marked with aria-disabled, not the disabled attribute, so these clicks still
    // reach the handlers and it is the keypad's own check that drops them.
    for (const d of ['1', '2']) await userEvent.click(key(d));
    await userEvent.click(key('Unlock with biometrics'));
    await userEvent.keyboard('345');
    expect(filled()).toBe(0);
    expect(biometric).not.toHaveBeenCalled();
    expect(key('1').getAttribute('aria-disabled')).toBe('true');
    // The same Pad stays mounted, so a count of one also shows that the tap made while disabled
    // was not kept for later.
    rerender(<Pad enabled done={done} biometric={biometric} />);
    await userEvent.click(key('Unlock with biometrics'));
    expect(biometric).toHaveBeenCalledTimes(1);
  });

  it('ignores the keyboard while it sits under a dialog (inert) or on a hidden page', () => {
    render(
      <div data-testid="page">
        <Pad />
      </div>,
    );
    const page = screen.getByTestId('page');
    for (const attr of ['inert', 'hidden']) {
      page.setAttribute(attr, '');
      // The event is sent to the document, where the keypad listens, so the attribute does not
      // stop it from arriving; the keypad has to look for an inert or hidden ancestor itself.
      fireEvent.keyDown(document, { key: '1' });
      expect(filled()).toBe(0);
      page.removeAttribute(attr);
    }
    // The same key types once both attributes are gone, which proves that the zeros above came
    // from them and not from a listener that never ran.
    fireEvent.keyDown(document, { key: '1' });
    expect(filled()).toBe(1);
  });

  it('without a biometric action the key is blank; the names follow the language', () => {
    act(() => AppLocale.set(AppLocale.french));
    render(<Pad />);
    expect(screen.queryByRole('button', { name: 'Déverrouiller avec la biométrie' })).toBeNull();
    expect(key('Effacer le dernier chiffre')).toBeTruthy();
    // Ten digits and backspace make eleven; the blank biometric cell is a plain span.
    expect(screen.getByRole('group', { name: 'Clavier du PIN' }).querySelectorAll('button')).toHaveLength(11);
    expect(dots().getAttribute('aria-label')).toBe('0 chiffres sur 6 saisis');
  });

  it('colours filled dots red on error', () => {
    // Rendered without the wrapper, which always passes error as false.
    render(<PinDots filled={2} error length={6} shakeKey={1} />);
    expect(dots().dataset['error']).toBe('true');
    expect(filled()).toBe(2);
    expect(dots().children).toHaveLength(6);
  });
});

describe('PIN texts', () => {
  it.each([
    [4, 'Wrong PIN. 4 tries left.', 'PIN erroné. 4 essais restants.'],
    [1, 'Wrong PIN. 1 try left.', 'PIN erroné. 1 essai restant.'],
  ])('%i attempts left', (left, en, fr) => {
    // The rows cover the plural and the singular, whose wording differs in both languages.
    expect(inBoth(() => wrongPinStatus(left, AppLocale.strings))).toEqual([en, fr]);
  });

  it('the sign-out note counts the fixed five', () => {
    expect(inBoth(() => signOutNote(AppLocale.strings))).toEqual(['Signed out after 5 wrong PINs', 'Déconnexion après 5 PIN erronés']);
  });
});
