/*
 * Renders the password field, a number field and the strength meter, then checks what a user or a
 * screen reader gets from them. PasswordForm holds the text and the hidden flag, so typing and
 * clicks on the eye leave the field through callbacks and come back as props. Most checks go
 * through roles, labels and ARIA attributes, so a change of wording or of accessible names breaks
 * them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { InputField } from './input_field.tsx';
import { PasswordStrengthMeter } from './password_strength_meter.tsx';
import { Validators } from './validators.ts';

/**
 * Passing `value` makes the field controlled, so the validator sees the text kept here. `validate`
 * comes from the test, which can turn it on by rerendering without losing that text.
 */
function PasswordForm({ validate = false }: { validate?: boolean }) {
  const [text, setText] = useState('');
  const [obscure, setObscure] = useState(true);
  return (
    <InputField
      label="Password"
      value={text}
      onChanged={setText}
      obscure={obscure}
      onToggleObscure={() => setObscure((o) => !o)}
      validator={Validators.password}
      validate={validate}
      autofillHints={['password']}
    />
  );
}

describe('InputField', () => {
  it('the eye flips the hidden text and names itself in the language in force', async () => {
    const user = userEvent.setup();
    const { unmount } = render(<PasswordForm />);
    const input = screen.getByLabelText('Password') as HTMLInputElement;
    expect(input.type).toBe('password');
    // The hint 'password' is not an HTML token; the field translates it to this one.
    expect(input.autocomplete).toBe('current-password');
    await user.click(screen.getByRole('button', { name: 'Show password' }));
    expect(input.type).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
    // The first form has to go before the French one is rendered, or the queries would search
    // both. The new form starts with hidden text again, so its eye offers to show it.
    unmount();
    AppLocale.set(AppLocale.french);
    render(<PasswordForm />);
    await user.click(screen.getByRole('button', { name: 'Afficher le mot de passe' }));
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
  });

  it("shows the validator's message only once the form validates, and marks the field", async () => {
    const user = userEvent.setup();
    const { rerender } = render(<PasswordForm />);
    expect(screen.queryByText('Password is required')).toBeNull();
    // Same instance, still empty text: only the flag changes, so the message comes from validating
    // ''.
    rerender(<PasswordForm validate />);
    expect(screen.getByText('Password is required')).toBeTruthy();
    const input = screen.getByLabelText('Password');
    expect(input.getAttribute('aria-invalid')).toBe('true');
    await user.type(input, 'abc');
    expect(screen.getByText('At least 8 characters')).toBeTruthy();
    // Typing appends: 3 + 5 characters make 8, exactly the minimum, so the message disappears.
    await user.type(input, 'defgh');
    expect(screen.queryByText('At least 8 characters')).toBeNull();
    // The attribute is removed, not set to "false".
    expect(input.getAttribute('aria-invalid')).toBeNull();
  });

  it('the action key submits the text; a help line is tied to the field; a prefix is spoken with the label', async () => {
    const user = userEvent.setup();
    const submitted = vi.fn();
    render(<InputField label="Number" defaultValue="90" prefixText="+228" helpText="Your wallet" onSubmitted={submitted} textInputAction="done" />);
    // The drawn prefix is hidden from screen readers, so the accessible name has to carry it.
    const input = screen.getByRole('textbox', { name: 'Number, +228' });
    // Without `value` the field keeps its own text: "90" plus "12" is submitted as "9012".
    await user.type(input, '12{Enter}');
    expect(submitted).toHaveBeenCalledWith('9012');
    expect(document.getElementById(input.getAttribute('aria-describedby')!)?.textContent).toBe('Your wallet');
  });
});

describe('PasswordStrengthMeter', () => {
  // Columns: password, strength, lit bars, advice. Empty text still yields a single space as
  // advice, with the meter marked not visible.
  it.each([
    ['', 'empty', 0, ' '],
    ['abc', 'weak', 1, 'Weak. Use 8+ characters, letters and numbers.'],
    ['abcdefg1', 'fair', 2, 'Fair. Add numbers or symbols to strengthen it.'],
    ['abcdefghij12', 'good', 3, 'Good password.'],
    ['Abcdefghij12', 'strong', 4, 'Strong password.'],
  ])('%j: %s with %i lit bars', (password, strength, lit, advice) => {
    const { container } = render(<PasswordStrengthMeter password={password} />);
    const meter = container.firstElementChild as HTMLElement;
    expect(meter.dataset.strength).toBe(strength);
    expect(meter.dataset.visible).toBe(String(strength !== 'empty'));
    expect(container.querySelectorAll('[data-lit="true"]').length).toBe(lit);
    expect(container.querySelector('p')!.textContent).toBe(advice);
  });

  it('advises in French', () => {
    AppLocale.set(AppLocale.french);
    render(<PasswordStrengthMeter password="abc" />);
    expect(screen.getByText('Faible. Utilisez au moins 8 caractères, des lettres et des chiffres.')).toBeTruthy();
  });
});
