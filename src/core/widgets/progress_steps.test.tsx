/*
 * Checks how ProgressSteps draws its rows from label, state and detail: the ids and spoken states,
 * which stages show their detail, the connectors between rows, and the French wording. Each test
 * renders its own list, and one renders twice to see whether a row's element survives new states.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { ProgressState, ProgressSteps, type ProgressStep } from './progress_steps.tsx';

/**
 * The state goes into the label too, so an expected text such as "Stage done, done" holds the
 * label first and the spoken state after the comma.
 */
const step = (state: ProgressState, detail?: string): ProgressStep => ({ label: `Stage ${state}`, state, detail });

describe('ProgressSteps', () => {
  it('lists the stages in order, each identified by the prefix and its index and spoken with its state', () => {
    render(<ProgressSteps keyPrefix="issuance" steps={[step('done'), step('current'), step('todo'), step('failed')]} />);
    expect(screen.getAllByRole('listitem').map((li) => [li.dataset.testid, li.textContent])).toEqual([
      ['issuance-0', 'Stage done, done'],
      ['issuance-1', 'Stage current, in progress'],
      ['issuance-2', 'Stage todo, to come'],
      ['issuance-3', 'Stage failed, failed'],
    ]);
    expect(screen.getByTestId('issuance-1').getAttribute('aria-current')).toBe('step');
    expect(screen.getAllByRole('listitem').filter((li) => li.hasAttribute('aria-current'))).toHaveLength(1);
  });

  it.each([
    // [state, detail shown]
    ['done', false],
    ['current', true],
    ['todo', false],
    ['failed', true],
  ] as const)('a %s stage with a detail shows it: %s', (state, shown) => {
    render(<ProgressSteps keyPrefix="kyc" steps={[step(state, 'Usually less than 48 hours.')]} />);
    expect(screen.queryByText('Usually less than 48 hours.') !== null).toBe(shown);
  });

  it('draws a connector under every stage but the last', () => {
    render(<ProgressSteps keyPrefix="kyc" steps={[step('done'), step('current'), step('todo')]} />);
    // The first aria-hidden element in a row is its lead span, which holds the icon and, except in
    // the last row, the connector: 2, 2 and 1 children.
    const connectors = ['kyc-0', 'kyc-1', 'kyc-2'].map((id) => screen.getByTestId(id).querySelector('[aria-hidden="true"]')!.children.length);
    expect(connectors).toEqual([2, 2, 1]);
  });

  it('keeps each row across a rebuild with new states', () => {
    const { rerender } = render(<ProgressSteps keyPrefix="kyc" steps={[step('current'), step('todo')]} />);
    // The row's key is built from the prefix and index alone, so a state change updates this same
    // element instead of replacing it.
    const first = screen.getByTestId('kyc-0');
    rerender(<ProgressSteps keyPrefix="kyc" steps={[step('done'), step('current')]} />);
    expect(screen.getByTestId('kyc-0')).toBe(first);
    expect(first.dataset.state).toBe('done');
  });

  it('speaks the states in French', () => {
    AppLocale.set(AppLocale.french);
    render(<ProgressSteps keyPrefix="kyc" steps={[step('done'), step('current'), step('todo'), step('failed')]} />);
    // The labels contain no comma, so the part after ", " is exactly the spoken state.
    expect(screen.getAllByRole('listitem').map((li) => li.textContent!.split(', ')[1])).toEqual(['terminé', 'en cours', 'à venir', 'en échec']);
  });
});
