/*
 * Renders the frozen note under a fake clock and checks what reaches the DOM: the spoken label,
 * the top-up button, and the countdown until it gives way to the closing line. The clock is pinned
 * before each test, so a closing time built from it lies at an exact distance from the component's
 * first reading. Advancing the fake timers moves the mocked date and fires the interval together.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CardFrozenReason } from '../../data/card_enums.ts';
import { CardFrozenNote } from './card_frozen_note.tsx';

const NOW = new Date(2026, 2, 1, 12, 0, 0);
const HOUR = 3_600_000;
const at = (ms: number) => new Date(NOW.getTime() + ms);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Finds the digits by a part of their CSS module class, so the generated name has to keep the word
 * "number". It throws when no countdown is drawn.
 */
const units = () => Array.from(screen.getByTestId('card-closing-countdown').querySelectorAll('[class*="number"]')).map((n) => n.textContent);

describe('CardFrozenNote', () => {
  it.each([
    ['waiting for funds', CardFrozenReason.awaitingFunds, 'card-frozen-note-AWAITING_FUNDS'],
    ['declined payment', CardFrozenReason.insufficientBalance, 'card-frozen-note-INSUFFICIENT_BALANCE'],
  ])('a %s note is one element read as title and text, with its top-up', (_, reason, key) => {
    const topUp = vi.fn();
    render(<CardFrozenNote reason={reason} onTopUp={topUp} />);
    expect(screen.getByTestId(key)).toBeTruthy();
    expect(screen.getByRole('note').getAttribute('aria-label')).toMatch(/^Frozen (until|after) .+\. .+$/);
    expect(screen.queryByTestId('card-closing-countdown')).toBeNull();
    screen.getByTestId('card-frozen-note-topup').click();
    expect(topUp).toHaveBeenCalledOnce();
  });

  it('shows nothing for a card frozen without a reason of the service', () => {
    const { container } = render(<CardFrozenNote reason={CardFrozenReason.none} closesAt={at(HOUR)} onTopUp={() => {}} />);
    expect(container.innerHTML).toBe('');
  });

  it('without a top-up action its button is inactive', () => {
    render(<CardFrozenNote reason={CardFrozenReason.insufficientBalance} closesAt={at(HOUR)} />);
    expect(screen.getByRole('button', { name: 'Top up the card' }).getAttribute('aria-disabled')).toBe('true');
    // A declined-payment note ignores the closing time.
    expect(screen.queryByTestId('card-closing-countdown')).toBeNull();
  });

  it('counts down every second, turns red under 72 hours and stops at the closing time', () => {
    render(<CardFrozenNote reason={CardFrozenReason.awaitingFunds} closesAt={at(72 * HOUR + 2000)} onTopUp={() => {}} />);
    expect(units()).toEqual(['3', '00', '00', '02']);
    expect(screen.getByRole('note').getAttribute('aria-label')).toContain('Without a top-up, this card will be closed on ');
    act(() => vi.advanceTimersByTime(2000));
    expect(units()).toEqual(['3', '00', '00', '00']);
    // Exactly 72 hours are left here, and the threshold is a strict "less than", so the red state
    // starts one tick later.
    expect(screen.getByTestId('card-closing-countdown').dataset.urgent).toBe('false');
    act(() => vi.advanceTimersByTime(1000));
    expect(units()).toEqual(['2', '23', '59', '59']);
    expect(screen.getByTestId('card-closing-countdown').dataset.urgent).toBe('true');
    // 71:59:59 were left, so this step ends one second past the closing time.
    act(() => vi.advanceTimersByTime(72 * HOUR));
    expect(screen.getByTestId('card-closing-now').textContent).toBe('This card is about to be closed. Top it up now to keep it.');
    // Reaching closingNow changes the effect's dependency, and its cleanup clears the interval; a
    // leftover timer would be counted here.
    expect(vi.getTimerCount()).toBe(0);
  });
});
