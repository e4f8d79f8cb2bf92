/*
 * Exercises the shared view parts as a user meets them: buttons, error and empty views, the top
 * bar and the snack messages. Most checks go through roles and visible text, and `rerender` is
 * used where one mounted view must react to changed props. The snack test differs in that it runs
 * on fake timers and calls `showAppSnack` from outside the component tree.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { ApiException } from '../api/api_exception.ts';
import { AppTopBar } from './app_top_bar.tsx';
import { showAppSnack, SnackBarHost, useSnackHost, type SnackHost } from './app_snack.tsx';
import { PillButton } from './pill_button.tsx';
import { EmptyView, ErrorView, SkeletonList } from './state_views.tsx';

describe('PillButton', () => {
  it('busy or without an action it ignores taps; only leading shows when both are given', async () => {
    const tap = vi.fn();
    const { rerender } = render(<PillButton label="Pay" onPressed={tap} busy />);
    // A busy button drops the tap but must not look disabled; the look is reserved for a button
    // without an action, checked after the next render.
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(tap).not.toHaveBeenCalled();
    expect(screen.getByRole('button').className).not.toMatch(/disabled/);
    rerender(<PillButton label="Pay" />);
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    expect(screen.getByRole('button').className).toMatch(/disabled/);
    // With both given, `leading` takes the place of `icon`.
    rerender(<PillButton label="Pay" onPressed={tap} icon={<i data-testid="icon" />} leading={<i data-testid="lead" />} />);
    expect(screen.queryByTestId('icon')).toBeNull();
    expect(screen.getByTestId('lead')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Pay' }));
    // The count covers the whole test, so it also proves that the click made while busy was not
    // kept and delivered later.
    expect(tap).toHaveBeenCalledTimes(1);
  });
});

describe('state views', () => {
  // The second row shows that the text of an unknown error, here `x`, is replaced by a general
  // message.
  it.each([
    [ApiException.network, 'You are offline', "Can't reach the server. Check your connection and try again."],
    [new Error('x'), 'Something went wrong', 'Something went wrong. Please try again.'],
  ])('ErrorView of %s', async (error, title, text) => {
    const retry = vi.fn();
    render(<ErrorView error={error} onRetry={retry} />);
    expect(screen.getByRole('heading').textContent).toBe(title);
    expect(screen.getByText(text)).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('ErrorView speaks French, including the offline text', () => {
    // Set before rendering, since the title, the message and the button label are all picked while
    // the view is drawn.
    AppLocale.set(AppLocale.french);
    render(<ErrorView error={ApiException.network} onRetry={() => {}} />);
    expect(screen.getByRole('heading').textContent).toBe('Vous êtes hors ligne');
    expect(screen.getByText('Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Réessayer' })).toBeTruthy();
  });

  it('EmptyView shows its button only with both label and action; SkeletonList of 0 rows is empty', () => {
    // A label without a callback would give a button that does nothing, so none is drawn.
    const { rerender, container } = render(<EmptyView title="No cards" actionLabel="Order" />);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<EmptyView title="No cards" actionLabel="Order" onAction={() => {}} />);
    expect(screen.getByRole('button', { name: 'Order' })).toBeTruthy();
    rerender(<SkeletonList rows={0} />);
    // The progress bar itself must still be there; it is just its rows that are absent.
    expect(container.querySelector('[role="progressbar"]')!.children.length).toBe(0);
  });

  it('AppTopBar without a way back shows no back control', () => {
    render(<AppTopBar title="Cards" />);
    expect(screen.queryByRole('button')).toBeNull();
    // Without a back control the title is expected to carry 52 pixels of left padding itself.
    expect(screen.getByRole('heading').getAttribute('style')).toContain('padding-left: 52px');
  });
});

describe('showAppSnack', () => {
  it('one snack at a time: the second replaces the first; without a host nothing happens', () => {
    // Faked before anything is shown, so that the snack's time on screen runs on the test's clock.
    vi.useFakeTimers();
    let host: SnackHost | null = null;
    // A hook works only inside a component, so this one renders nothing and passes the host out to
    // the test through the outer variable.
    function Grab() {
      host = useSnackHost();
      return null;
    }
    render(
      <SnackBarHost>
        <Grab />
      </SnackBarHost>,
    );
    // Both calls share one `act`, so the second arrives while the first has had no time to expire:
    // its absence afterwards means it was replaced.
    act(() => {
      showAppSnack(host, 'First');
      showAppSnack(host, 'Second', { error: true });
    });
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();
    // Advancing by 4000 ms must be enough to remove the snack; `act` lets React apply that removal
    // before the query.
    act(() => vi.advanceTimersByTime(4000));
    expect(screen.queryByText('Second')).toBeNull();
    // A null host is accepted quietly, so callers need no check of their own.
    expect(() => showAppSnack(null, 'x')).not.toThrow();
    vi.useRealTimers();
  });
});
