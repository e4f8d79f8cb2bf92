/*
 * Draws the block by itself from hand-made subscriptions and checks its empty case, its marks and
 * its callbacks. `sub` fills in a valid subscription that each case alters, and `show` draws the
 * list with a new store and new spies. The session is bound for the module with no user in it.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { initialDisplayCurrencyProvider, initialDisplayRatesProvider } from '../../../../core/format/display_currency_start.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { createAppStore, stateProvider } from '../../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../../core/session/session_source.ts';
import type { UserDto } from '../../../../core/session/user_dto.ts';
import { SubscriptionDto } from '../../data/subscription_dto.ts';
import { UpcomingBlock } from './upcoming_block.tsx';

const session = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testUpcomingSession');
bindSession({ state: session, lostMessage: stateProvider<string | null>(null, 'testUpcomingLost'), actions: () => ({}) as SessionActions });

/**
 * 3 × 86,400,000 ms is three days from the moment of the call, which the rows must show as 'in 3
 * days'.
 */
const soon = () => new Date(Date.now() + 3 * 86_400_000).toISOString();
/**
 * The case's own fields are spread last, so an explicit null replaces the default date.
 */
const sub = (j: Record<string, unknown>) => SubscriptionDto.fromJson({ nextChargeAt: soon(), cardId: 'c_1', amountCents: 1500, sufficient: true, ...j });

function show(list: SubscriptionDto[]) {
  const store = createAppStore();
  store.set(initialDisplayCurrencyProvider, null);
  store.set(initialDisplayRatesProvider, null);
  const onSeeAll = vi.fn();
  const onRow = vi.fn();
  const view = showView(store, <UpcomingBlock subscriptions={list} onSeeAll={onSeeAll} onRow={onRow} />);
  return { ...view, onSeeAll, onRow };
}

describe('UpcomingBlock', () => {
  it('draws nothing when no subscription has a next charge', () => {
    // The first one keeps its default date, so the FAILING status alone must rule it out; the
    // second has no date at all.
    const { container } = show([sub({ status: 'FAILING' }), sub({ nextChargeAt: null })]);
    expect(container.querySelector('section')).toBeNull();
  });

  it('shows each row with its renewal and low-balance mark, and runs the actions', () => {
    const low = sub({ key: 'k_low', merchant: 'Adobe', sufficient: false, suggestedTopupXof: 5000 });
    const { onSeeAll, onRow } = show([sub({ key: 'k_ok', merchant: 'Spotify' }), low]);
    expect(screen.getAllByText('in 3 days')).toHaveLength(2);
    expect(screen.getAllByText('Low balance')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'See all' }));
    expect(onSeeAll).toHaveBeenCalledOnce();
    fireEvent.click(screen.getByRole('button', { name: /^Top up / }));
    // Exactly one call shows that the pill does not set off its row as well.
    expect(onRow).toHaveBeenCalledExactlyOnceWith(low);
    fireEvent.click(screen.getByRole('button', { name: /Spotify/ }));
    expect(onRow).toHaveBeenLastCalledWith(expect.objectContaining({ merchant: 'Spotify' }));
  });
});
