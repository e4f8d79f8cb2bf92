/*
 * Checks that a page of transactions is changed by copying: replacing and copyWith return a value
 * with the asked change and carry the other fields over, while the shared snapshot stays as it
 * was.
 */
import { describe, expect, it } from 'vitest';
import { TransactionDto } from '../data/transaction_dto.ts';
import { PagedTransactions } from './paged_transactions.ts';

const tx = (id: string, note: string | null = null) => TransactionDto.fromJson({ id, note, occurredAt: '2026-03-01T10:00:00Z' });
const savedAt = new Date('2026-03-01T12:00:00Z');
const snapshot = new PagedTransactions({ items: [tx('a'), tx('b')], page: 0, hasMore: false, totalElements: 2, offlineSavedAt: savedAt });

describe('PagedTransactions', () => {
  it('replacing swaps the item of the same id in place and keeps the rest, the save time included', () => {
    const next = snapshot.replacing(tx('b', 'taxi'));
    expect(next.items.map((t) => [t.id, t.note])).toEqual([
      ['a', null],
      ['b', 'taxi'],
    ]);
    expect(next).toMatchObject({ page: 0, hasMore: false, totalElements: 2, offlineSavedAt: savedAt });
    expect(snapshot.items[1]!.note).toBeNull();
  });

  // Compared by identity, not by content: an unknown id must return the very same object.
  it('replacing a transaction it does not hold gives the same value', () => {
    expect(snapshot.replacing(tx('z'))).toBe(snapshot);
  });

  const failure = new Error('down');
  it.each([
    ['a given error', { loadMoreError: failure }, failure],
    ['clearError, winning over a given error', { loadMoreError: failure, clearError: true }, null],
    ['no error given', {}, failure],
  ])('copyWith with %s', (_what, changes, error) => {
    // The starting value already holds the error, so the empty change proves that leaving it out
    // keeps it, while an explicit null for totals is applied.
    const failed = snapshot.copyWith({ loadMoreError: failure, loadingMore: true });
    const next = failed.copyWith({ ...changes, totals: null });
    expect(next.loadMoreError).toBe(error);
    expect(next).toMatchObject({ loadingMore: true, totals: null, offlineSavedAt: savedAt });
  });
});
