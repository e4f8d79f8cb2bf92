/*
 * Renders the panel with working defaults and changes one or two props per test, covering the bold
 * part of the message and the optional second action and footnote.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SuccessPanel, type SuccessPanelProps } from './success_panel.tsx';

/**
 * `over` is spread last, so a test's props replace the defaults.
 */
const panel = (over: Partial<SuccessPanelProps> = {}) =>
  render(<SuccessPanel icon={<svg />} title="Done" message="Sent to awa@demo.zelko.test today." actionLabel="OK" onAction={() => {}} {...over} />);

describe('SuccessPanel', () => {
  it('draws the first occurrence of the highlight in bold', () => {
    panel({ message: 'x to x', highlight: 'x' });
    const p = screen.getByTestId('success-panel').querySelector('p')!;
    expect(p.textContent).toBe('x to x');
    expect([...p.querySelectorAll('strong')].map((b) => b.textContent)).toEqual(['x']);
    // The match is at index 0, so no text precedes the bold part. Had the second `x` been taken,
    // "x to " would come first.
    expect(p.firstChild).toBe(p.querySelector('strong'));
  });

  it.each([
    ['absent from the message', 'bob@x.test'],
    ['empty', ''],
  ])('shows the message plain when the highlight is %s', (_, highlight) => {
    // An empty highlight needs its own row: `indexOf('')` is 0, not -1, so a search alone would
    // count it as found.
    panel({ highlight });
    expect(screen.getByTestId('success-panel').querySelector('strong')).toBeNull();
    expect(screen.getByText('Sent to awa@demo.zelko.test today.')).toBeTruthy();
  });

  it('shows the second action only with both its label and its callback, and the footnote when given', async () => {
    const onSecondary = vi.fn();
    const { unmount } = panel({ secondaryLabel: 'Later' });
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    // `screen` searches the whole document, so the first panel has to go before the second is
    // drawn.
    unmount();
    panel({ secondaryLabel: 'Later', onSecondary, footnote: 'Small print' });
    await userEvent.click(screen.getByRole('button', { name: 'Later' }));
    expect(onSecondary).toHaveBeenCalledOnce();
    expect(screen.getByText('Small print')).toBeTruthy();
  });
});
