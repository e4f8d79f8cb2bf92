/*
 * Checks that a tap on the row shows and hides its content, with the label and aria-expanded
 * changing along with it, and that the row can start open, in French.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { DetailsToggle } from './details_toggle.tsx';

describe('DetailsToggle', () => {
  it('shows the detail on a tap and hides it again on the second', async () => {
    const user = userEvent.setup();
    render(
      <DetailsToggle>
        <p>Breakdown</p>
      </DetailsToggle>,
    );
    // The button stays mounted through every toggle, so this one reference serves for all the
    // checks below.
    const row = screen.getByTestId('details-toggle');
    // Closed content is absent from the document, not merely hidden by styles.
    expect(screen.queryByText('Breakdown')).toBeNull();
    expect(row.getAttribute('aria-expanded')).toBe('false');
    expect(row.textContent).toBe('See details');
    await user.click(row);
    expect(screen.getByText('Breakdown')).toBeTruthy();
    expect(row.getAttribute('aria-expanded')).toBe('true');
    expect(row.textContent).toBe('Hide details');
    await user.click(row);
    expect(screen.queryByText('Breakdown')).toBeNull();
  });

  it('starts open when asked and speaks French', () => {
    // The label is picked while rendering, so the language has to be in force before the row is
    // drawn.
    AppLocale.set(AppLocale.french);
    render(
      <DetailsToggle initiallyOpen>
        <p>Détail</p>
      </DetailsToggle>,
    );
    expect(screen.getByRole('button', { name: 'Masquer le détail', expanded: true })).toBeTruthy();
    expect(screen.getByText('Détail')).toBeTruthy();
  });
});
