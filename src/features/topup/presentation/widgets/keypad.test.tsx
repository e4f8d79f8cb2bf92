/*
 * Checks that taps, held presses and physical keyboard input reach the keypad's callback as the
 * right key text, with a haptic tick where one is due. Some cases pass a mock callback and compare
 * the calls it received; others feed the keys into a calculator and read the amount it displays.
 * The haptic call is replaced by a spy before each test. Cases about holding switch to fake timers
 * and use fireEvent, which dispatches synchronously and so does not wait on a stopped clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { AmountCalculator } from '../../domain/amount_calculator.ts';
import { KEYPAD_LONG_PRESS_MS, Keypad } from './keypad.tsx';

let tick: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  // The empty implementation keeps the real haptic code from running, while the spy still records
  // how often and in what order it was called.
  tick = vi.spyOn(browserHaptics, 'lightImpact').mockImplementation(() => {});
});
afterEach(() => {
  // Fake timers left on would stall the userEvent cases that follow, since those wait on real
  // ones.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The keypad typing into a calculator, as the top-up screen uses it. */
function Entry({ disabled = false }: { disabled?: boolean }) {
  const [calc, setCalc] = useState(AmountCalculator.empty);
  return (
    <>
      <output data-testid="entry">{calc.display}</output>
      <Keypad disabled={disabled} onKey={(k) => setCalc((c) => c.input(k))} />
    </>
  );
}

/**
 * A string name has to match in full, so '1' finds one button. Backspace is found by its
 * translated label, not by the 'back' it reports.
 */
const key = (name: string) => screen.getByRole('button', { name });
const entry = () => screen.getByTestId('entry').textContent;

describe('Keypad', () => {
  it('draws four rows of three keys in order, backspace by its label', () => {
    render(<Keypad onKey={() => {}} />);
    const pad = screen.getByRole('group', { name: 'Amount keypad' });
    const names = within(pad)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(names).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '.', '0', 'Backspace']);
    // The key holds only an icon, so its aria-label is the one name a screen reader gets.
    expect(key('Backspace').textContent).toBe('');
  });

  it('names backspace and the pad in French', () => {
    AppLocale.set(AppLocale.french);
    render(<Keypad onKey={() => {}} />);
    expect(screen.getByRole('group', { name: 'Clavier du montant' })).toBeTruthy();
    expect(key('Effacer')).toBeTruthy();
  });

  it('a tap ticks, then reports the key text; it never sends an operator or "="', async () => {
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} />);
    for (const name of ['1', '.', '0', 'Backspace', '9']) await userEvent.click(key(name));
    expect(onKey.mock.calls.map((c) => c[0])).toEqual(['1', '.', '0', 'back', '9']);
    expect(tick).toHaveBeenCalledTimes(5);
    // Each tick comes before its report.
    onKey.mock.invocationCallOrder.forEach((at, i) => expect(tick.mock.invocationCallOrder[i]).toBeLessThan(at));
    // The last click left focus on the 9 button, so these keydowns bubble from there to the
    // document listener, which maps none of them to a key.
    await userEvent.keyboard('+-*/=');
    expect(onKey).toHaveBeenCalledTimes(5);
  });

  it('types an amount from its keys into the calculator', async () => {
    render(<Entry />);
    // The leading 0 gives way to 1 and the second point is dropped, so the entry reaches 12.5. Two
    // backspaces then remove the 5 and the point.
    for (const name of ['0', '1', '2', '.', '5', '.', 'Backspace', 'Backspace']) await userEvent.click(key(name));
    expect(entry()).toBe('12');
  });

  // A comma counts as the decimal point, Delete clears the entire entry back to 0, and letters or
  // spaces are skipped without ending the input.
  it.each([
    // [keyboard input, entry shown]
    ['12.5', '12.5'],
    ['7,25', '7.25'],
    ['123{Backspace}', '12'],
    ['123{Delete}', '0'],
    ['1a2 3', '123'],
  ])('typed from the keyboard, %j shows %j', async (keys, shown) => {
    render(<Entry />);
    await userEvent.keyboard(keys);
    expect(entry()).toBe(shown);
  });

  it('a key focused with Tab is pressed with Enter or Space, once each', async () => {
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} />);
    await userEvent.tab();
    expect(document.activeElement).toBe(key('1'));
    // The document listener must let Enter and Space through: handling them there as well would
    // report the key twice, and preventing their default would suppress the button's click.
    await userEvent.keyboard('{Enter}');
    await userEvent.tab();
    await userEvent.keyboard(' ');
    expect(onKey.mock.calls.map((c) => c[0])).toEqual(['1', '2']);
  });

  it('leaves keys typed in a text field to that field', async () => {
    const onKey = vi.fn();
    render(
      <>
        <input aria-label="Promo code" />
        <Keypad onKey={onKey} />
      </>,
    );
    await userEvent.click(screen.getByRole('textbox', { name: 'Promo code' }));
    await userEvent.keyboard('12{Backspace}');
    expect(onKey).not.toHaveBeenCalled();
  });

  it('a long press on backspace clears without a tick, and its release is not a backspace too', () => {
    vi.useFakeTimers();
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} />);
    const back = key('Backspace');
    fireEvent.pointerDown(back);
    // Reaching exactly 500 ms fires the hold timer, which sends 'clear' and sets the flag that
    // makes the coming click return early.
    act(() => vi.advanceTimersByTime(KEYPAD_LONG_PRESS_MS));
    fireEvent.pointerUp(back);
    fireEvent.click(back);
    expect(onKey.mock.calls).toEqual([['clear']]);
    expect(tick).not.toHaveBeenCalled();
    // The next short tap is a backspace again.
    fireEvent.pointerDown(back);
    // At 499 ms the release cancels the timer. The further 500 ms after the click show that no
    // late 'clear' arrives.
    act(() => vi.advanceTimersByTime(KEYPAD_LONG_PRESS_MS - 1));
    fireEvent.pointerUp(back);
    fireEvent.click(back);
    act(() => vi.advanceTimersByTime(KEYPAD_LONG_PRESS_MS));
    expect(onKey.mock.calls).toEqual([['clear'], ['back']]);
  });

  it('a press that slides off backspace before the hold time clears nothing', () => {
    vi.useFakeTimers();
    const onKey = vi.fn();
    render(<Keypad onKey={onKey} />);
    fireEvent.pointerDown(key('Backspace'));
    fireEvent.pointerLeave(key('Backspace'));
    act(() => vi.advanceTimersByTime(KEYPAD_LONG_PRESS_MS * 2));
    expect(onKey).not.toHaveBeenCalled();
  });

  it('ignores taps and typing while disabled', async () => {
    const { rerender } = render(<Entry disabled />);
    await userEvent.click(key('5'));
    // Keys are marked with aria-disabled and not the native attribute, so clicks still reach the
    // handler and have to be refused there.
    await userEvent.keyboard('12');
    expect(entry()).toBe('0');
    expect(key('5').getAttribute('aria-disabled')).toBe('true');
    expect(tick).not.toHaveBeenCalled();
    rerender(<Entry />);
    await userEvent.click(key('5'));
    // The result is 5 and not 5125: input given while disabled is dropped, not queued for later.
    expect(entry()).toBe('5');
  });

  it('ignores a long press while disabled', () => {
    vi.useFakeTimers();
    const onKey = vi.fn();
    render(<Keypad disabled onKey={onKey} />);
    // While disabled, pointer down returns before starting the hold timer, so the later click
    // meets no hold flag and is refused as an ordinary press.
    fireEvent.pointerDown(key('Backspace'));
    act(() => vi.advanceTimersByTime(KEYPAD_LONG_PRESS_MS));
    fireEvent.pointerUp(key('Backspace'));
    fireEvent.click(key('Backspace'));
    expect(onKey).not.toHaveBeenCalled();
  });

  it('does not type while it sits on a hidden page', async () => {
    const onKey = vi.fn();
    render(
      <div hidden>
        <Keypad onKey={onKey} />
      </div>,
    );
    // The keydown still reaches the document listener; it is the hidden ancestor, found by walking
    // up from the pad, that stops the key.
    await userEvent.keyboard('12');
    expect(onKey).not.toHaveBeenCalled();
  });
});
