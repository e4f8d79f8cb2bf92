import { describe, expect, it } from 'vitest';
import { createAppStore, family, futureProvider, read, stateProvider } from '../platform/state/container.ts';
import {
  accountScopedProviders,
  forgetAccountData,
  registerAccountScoped,
  registerAccountScopedAs,
} from './account_scoped_providers.ts';

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('account data purge', () => {
  // One counter stands for "the account the service answers for".
  let account = 'A';
  const summary = futureProvider(async () => `summary of ${account}`, { name: 'summaryProvider' });
  const cards = futureProvider(async () => `cards of ${account}`, { name: 'cardsProvider' });
  const cardById = family((id: string) => futureProvider(async () => `${id} of ${account}`));
  const query = stateProvider('', 'transactionQueryProvider');
  const other = futureProvider(async () => `other of ${account}`, { name: 'appStatusProvider' });
  const unnamed = futureProvider(async () => 1);
  registerAccountScoped(summary, unnamed, query);
  registerAccountScopedAs('cardByIdProvider', cardById);
  registerAccountScoped(cards, cards);

  it('keeps the fixed order, named holders first, each once', () => {
    expect(accountScopedProviders()).toEqual([cards, cardById, summary, query, unnamed]);
  });

  it('resets every holder of the list, every family member included, and nothing else', async () => {
    const store = createAppStore();
    const off = [summary, cardById('c1'), other].map((h) => store.sub(h, () => {}));
    read(store, cardById('c2'));
    store.set(query, 'coffee');
    await tick();
    expect(read(store, cardById('c1')).value).toBe('c1 of A');

    account = 'B';
    forgetAccountData(store);
    await tick();
    expect(read(store, summary).value).toBe('summary of B');
    expect(read(store, cardById('c1')).value).toBe('c1 of B');
    // Not watched: built afresh when next read, and never shows the old value meanwhile.
    expect(read(store, cardById('c2'))).toMatchObject({ status: 'loading', hasValue: false });
    await tick();
    expect(read(store, cardById('c2')).value).toBe('c2 of B');
    expect(read(store, query)).toBe('');
    expect(read(store, other).value).toBe('other of A');
    off.forEach((o) => o());
  });
});
