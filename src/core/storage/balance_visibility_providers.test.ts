/*
 * Exercises the hide-balances switch through a real `TokenStorage` on an in-memory store, so both
 * the controller's state and the stored text can be checked. Reading the provider builds the
 * controller and starts its stored read; `settle` then lets that read, or a write, finish before
 * the outcome is compared.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { createAppStore } from '../platform/state/container.ts';
import { balancesHiddenProvider } from './balance_visibility_providers.ts';
import { StorageKeys, TokenStorage, tokenStorageProvider } from './token_storage.ts';

function setup(stored: string | null, options: { failReads?: boolean; failWrites?: boolean } = {}) {
  const mem = new MemorySecureStore();
  if (stored !== null) mem.values.set(StorageKeys.hideBalances, stored);
  mem.failReads = options.failReads ?? false;
  mem.failWrites = options.failWrites ?? false;
  const store = createAppStore();
  store.set(tokenStorageProvider, new TokenStorage(mem));
  return { mem, store, controller: () => store.get(balancesHiddenProvider.controller), value: () => store.get(balancesHiddenProvider) };
}

/**
 * A timer callback runs only after the promise callbacks already queued, and those they queue in
 * turn, have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('balancesHiddenProvider', () => {
  it.each([
    ['1', true],
    ['0', false],
    ['yes', false],
    [null, false],
  ])('reads the stored %j as %s', async (stored, hidden) => {
    const s = setup(stored);
    // The build returns false at once, whatever is stored; the stored value can only arrive later.
    expect(s.value()).toBe(false);
    await settle();
    expect(s.value()).toBe(hidden);
  });

  it('keeps the state when the read fails, and ignores a failed write', async () => {
    const s = setup('1', { failReads: true, failWrites: true });
    s.value();
    await settle();
    expect(s.value()).toBe(false);
    // The toggle goes from false to true, and the state stays true although the write behind it is
    // rejected.
    s.controller().toggle();
    await settle();
    expect(s.value()).toBe(true);
  });

  it('lets the stored value replace two early toggles only when it differs', async () => {
    const s = setup('1');
    s.value();
    // The state goes false, true, false before the pending read answers; the stored "1" then
    // differs from false and replaces it.
    s.controller().toggle();
    s.controller().toggle();
    expect(s.value()).toBe(false);
    await settle();
    expect(s.value()).toBe(true);
  });

  it('writes "1" and "0"', async () => {
    const s = setup(null);
    s.value();
    await settle();
    s.controller().set(true);
    await settle();
    expect(s.mem.values.get(StorageKeys.hideBalances)).toBe('1');
    s.controller().toggle();
    await settle();
    expect(s.mem.values.get(StorageKeys.hideBalances)).toBe('0');
  });
});
