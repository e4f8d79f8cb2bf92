/*
 * Drives the one-time code field with simulated typing, pasting and focus, then compares the real
 * input's value with the boxes that draw it. Most tests go through setup, whose small host
 * component holds the code and feeds it back as the value prop; the disabled and French cases
 * render the field without a value, so it keeps its own text. The callbacks are mocks, which lets
 * the tests count calls as well as check their arguments.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { CodeDigitField } from './code_digit_field.tsx';

/**
 * Only the digit boxes carry data-state, so this returns them in order from left to right.
 */
function boxes(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>('[data-state]'));
}

function setup(props: { enabled?: boolean; hasError?: boolean } = {}) {
  const onCompleted = vi.fn();
  const onChanged = vi.fn();
  function Screen() {
    const [code, setCode] = useState('');
    return (
      <CodeDigitField
        value={code}
        length={6}
        {...props}
        onChanged={(t) => {
          // The mock records the text before the state changes; without setCode the value prop
          // would stay empty and the field would drop every digit.
          onChanged(t);
          setCode(t);
        }}
        onCompleted={onCompleted}
      />
    );
  }
  const view = render(<Screen />);
  const input = screen.getByRole('textbox', { name: 'Verification code' }) as HTMLInputElement;
  return { ...view, input, onCompleted, onChanged };
}

describe('CodeDigitField', () => {
  it('keeps typed digits only and completes once at the sixth digit', async () => {
    const user = userEvent.setup();
    const { input, container, onCompleted, onChanged } = setup();
    await user.click(input);
    await user.keyboard('1a2-b 3');
    expect(input.value).toBe('123');
    expect(boxes(container).map((b) => b.textContent)).toEqual(['1', '2', '3', '', '', '']);
    // Letters, the dash and the blank sanitize to the text already held, so the field returns
    // before calling onChanged: seven keys, three calls.
    expect(onChanged.mock.calls.map((c) => c[0])).toEqual(['1', '12', '123']);
    expect(onCompleted).not.toHaveBeenCalled();
    await user.keyboard('456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
    // A seventh digit makes "1234567", which is cut back to "123456". That equals the current
    // text, so onCompleted is not called a second time.
    await user.keyboard('7');
    expect(input.value).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a pasted code with blanks, dashes and letters fills every box at once', async () => {
    const user = userEvent.setup();
    const { input, container, onCompleted } = setup();
    await user.click(input);
    // The raw text is eight characters long and reaches the field whole because the input sets no
    // maxLength. A limit of 6 would cut it to "12 34-" before the blanks and dashes are stripped,
    // leaving four digits.
    await user.paste('12 34-56');
    expect(input.value).toBe('123456');
    expect(boxes(container).map((b) => b.textContent).join('')).toBe('123456');
    expect(onCompleted).toHaveBeenCalledTimes(1);
    expect(onCompleted).toHaveBeenCalledWith('123456');
  });

  it('an eight-digit paste mixed with letters keeps the first six digits', async () => {
    const user = userEvent.setup();
    const { input, onCompleted } = setup();
    await user.click(input);
    // Stripped of everything else the paste reads 9876543210, and the cut to the length keeps
    // 987654.
    await user.paste('a98-76 54x32 10');
    expect(input.value).toBe('987654');
    expect(onCompleted).toHaveBeenCalledExactlyOnceWith('987654');
  });

  it('the active box follows the typed digits, with the caret in an empty one; deleting empties the last box', async () => {
    const user = userEvent.setup();
    const { input, container } = setup();
    expect(container.querySelector('[data-active="true"]')).toBeNull();
    await user.click(input);
    expect(boxes(container)[0]!.dataset.state).toBe('active');
    expect(screen.getByTestId('code-caret')).toBeTruthy();
    await user.keyboard('12');
    // With two digits typed the active index is 2, the first empty box.
    expect(boxes(container).map((b) => b.dataset.state)).toEqual(['filled', 'filled', 'active', 'empty', 'empty', 'empty']);
    await user.keyboard('3456');
    const last = boxes(container)[5]!;
    // At six digits the index stays at the last box, 6 - 1 = 5. That box holds a digit, so it is
    // active but draws no caret.
    expect(last.dataset.state).toBe('active');
    expect(last.textContent).toBe('6');
    expect(screen.queryByTestId('code-caret')).toBeNull();
    await user.keyboard('{Backspace}');
    expect(input.value).toBe('12345');
    expect(boxes(container)[5]!.textContent).toBe('');
    // Calling blur directly bypasses user-event, so act is needed to flush the focus state before
    // the boxes are read.
    act(() => input.blur());
    expect(container.querySelector('[data-active="true"]')).toBeNull();
  });

  it('in error every box is red; disabled it takes no typing and has no active box', async () => {
    const user = userEvent.setup();
    const { container, input, rerender } = setup({ hasError: true });
    await user.click(input);
    // The error state takes precedence over active and filled, so even the focused box reports it.
    expect(boxes(container).every((b) => b.dataset.state === 'error')).toBe(true);
    // This replaces the host component with a bare field, so React mounts a new input. The old
    // reference is detached, hence the new query below.
    rerender(<CodeDigitField length={6} enabled={false} onCompleted={() => {}} />);
    const disabled = screen.getByRole('textbox', { name: 'Verification code' }) as HTMLInputElement;
    await user.click(disabled);
    await user.keyboard('12');
    expect(disabled.value).toBe('');
    expect(container.querySelector('[data-active="true"]')).toBeNull();
  });

  it('is named in French', () => {
    // The locale is set before the render so that the first label is already the French one.
    AppLocale.set(AppLocale.french);
    render(<CodeDigitField length={4} onCompleted={() => {}} />);
    expect(screen.getByRole('textbox', { name: 'Code de vérification' })).toBeTruthy();
  });
});
