/*
 * Checks the card rules inputs as a controlled view: edits come out through a callback, and what
 * is displayed depends only on the props passed in. The form under test is rendered once and never
 * fed back, so each edit is computed from the original form rather than from the edit before it.
 * The remaining cases cover the disabled state and the texts chosen for the limit and the lock in
 * both languages.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CardRulesForm } from '../../domain/card_rules_form.ts';
import { CardRulesFields } from './card_rules_fields.tsx';

/**
 * Options are spread last and only when given, so an omitted one leaves the component's own
 * default in force: enabled, and no locked merchant.
 */
function show(form: CardRulesForm, options: { enabled?: boolean; lockedMerchant?: string | null } = {}) {
  const onChanged = vi.fn();
  render(<CardRulesFields form={form} onChanged={onChanged} {...options} />);
  return onChanged;
}

/**
 * The form from the most recent call, or undefined when nothing was called yet.
 */
const last = (fn: ReturnType<typeof vi.fn>) => fn.mock.lastCall?.[0] as CardRulesForm | undefined;

describe('CardRulesFields', () => {
  it('hands every edit to the caller and changes nothing itself', async () => {
    const onChanged = show(new CardRulesForm('5', false, true));
    // Typing appends to the text already there, so "5" plus "0" is reported as "50".
    await userEvent.type(screen.getByRole('textbox', { name: 'Monthly limit in USD (optional)' }), '0');
    expect(last(onChanged)).toEqual(new CardRulesForm('50', false, true));
    // The callback is a bare mock that stores nothing, so the input must still show the form it
    // was given.
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('5');
    await userEvent.click(screen.getByRole('switch', { name: 'Single use' }));
    // The limit is "5" again, not "50", because the switch copies the unchanged form prop.
    expect(last(onChanged)).toEqual(new CardRulesForm('5', true, true));
    // Clicks the subtitle rather than the switch by role, which proves that the whole row toggles.
    // The lock was on, so it is reported as off.
    await userEvent.click(screen.getByText('Only the first merchant you pay can charge this card.'));
    expect(last(onChanged)).toEqual(new CardRulesForm('5', false, false));
  });

  it('while disabled the switches do not react, and the limit input still does', async () => {
    const onChanged = show(new CardRulesForm(), { enabled: false });
    await userEvent.click(screen.getByRole('switch', { name: 'Single use' }));
    await userEvent.click(screen.getByText('Lock to first merchant'));
    // Has to come before the typing below, which does call the callback.
    expect(onChanged).not.toHaveBeenCalled();
    await userEvent.type(screen.getByRole('textbox'), '9');
    expect(last(onChanged)?.limitInput).toBe('9');
  });

  it.each([
    ['en', '12.3.4', 'Enter an amount in USD, or leave empty', null, '  ', 'Only the first merchant you pay can charge this card.'],
    ['en', '20', 'Leave empty for no limit.', ' Spotify ', null, 'Locked to Spotify.'],
    ['fr', '0.5', 'Minimum 1 $', null, null, 'Seul le premier marchand que vous payez pourra débiter cette carte.'],
    ['fr', '', 'Laissez vide pour ne pas fixer de plafond.', 'Uber', null, 'Liée à Uber.'],
  ] as const)('in %s, a limit of %j shows %j and the lock line follows the merchant', (lang, text, line, merchant, blank, lockLine) => {
    if (lang === 'fr') AppLocale.set(AppLocale.french);
    // The first row passes two spaces as the merchant; the view trims them to nothing and shows
    // the unlocked wording.
    show(new CardRulesForm(text), { lockedMerchant: merchant ?? blank });
    expect(screen.getByText(line)).toBeTruthy();
    expect(screen.getByText(lockLine)).toBeTruthy();
    // Lines starting with "Min" or "Enter" are the error messages, so only those rows expect the
    // input to be marked invalid; help lines expect the attribute to be absent.
    expect(screen.getByRole('textbox').getAttribute('aria-invalid')).toBe(line.startsWith('Min') || line.startsWith('Enter') ? 'true' : null);
    expect(screen.getByText(CardRulesFields.honestNote())).toBeTruthy();
  });
});
