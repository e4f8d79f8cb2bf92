/*
 * Drives PendingMoneyAttempts over an in-memory store with the clock fixed at NOW, so nothing kept
 * in a test ages out of the 15-minute window. Changes go through keep and answered, and keyFor
 * reads them back by parsing the stored text again. The raw store is touched only to plant damaged
 * text or to check that the entry is gone.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { StorageKeys } from '../storage/token_storage.ts';
import { canonicalJson, PendingMoneyAttempts } from './pending_money_attempts.ts';

const NOW = Date.parse('2026-12-28T10:00:00Z');

function make() {
  const mem = new MemorySecureStore();
  return { mem, pending: new PendingMoneyAttempts(mem, () => NOW) };
}

describe('PendingMoneyAttempts', () => {
  it('finds a kept key by the operation and its values, whatever the order of their keys', async () => {
    const { pending } = make();
    await pending.keep('topup.create', 'k1', { amountXof: 10000, cardId: 'c1', promoCode: null });
    expect(await pending.keyFor('topup.create', { cardId: 'c1', promoCode: null, amountXof: 10000 })).toBe('k1');
    expect(await pending.keyFor('topup.create', { cardId: 'c1', promoCode: null, amountXof: 20000 })).toBeNull();
    expect(await pending.keyFor('cards.withdraw', { cardId: 'c1', promoCode: null, amountXof: 10000 })).toBeNull();
    // Sorting reaches nested objects, arrays keep their order, and an undefined field counts as
    // absent.
    expect(canonicalJson({ b: [1, { d: 1, c: 2 }], a: undefined })).toBe('{"b":[1,{"c":2,"d":1}]}');
  });

  it('keeps every body sent under a key until its answer: a refusal drops its body, a success the attempt', async () => {
    const { mem, pending } = make();
    await pending.keep('coins.convert', 'k1', { coins: 2500 });
    await pending.keep('coins.convert', 'k1', { coins: 2000 });
    await pending.keep('coins.convert', 'k2', { coins: 3000 });
    // Passing the body marks a refusal: k1 goes from the bodies for 2500 and 2000 to 2500 alone.
    await pending.answered('coins.convert', 'k1', { coins: 2000 });
    expect(await pending.keyFor('coins.convert', { coins: 2500 })).toBe('k1');
    expect(await pending.keyFor('coins.convert', { coins: 2000 })).toBeNull();
    await pending.answered('coins.convert', 'k1');
    expect(await pending.keyFor('coins.convert', { coins: 2500 })).toBeNull();
    // With k2 gone the list is empty, so the entry is deleted instead of written as an empty list.
    await pending.answered('coins.convert', 'k2');
    expect(mem.values.has(StorageKeys.pendingMoney)).toBe(false);
  });

  it.each([['not JSON', '{'], ['not a list', '{"a":1}'], ['entries of the wrong shape', '[{"operation":1},null,"x"]']])(
    'a stored value that is %s reads as nothing kept',
    async (_, text) => {
      const { mem, pending } = make();
      mem.values.set(StorageKeys.pendingMoney, text);
      expect(await pending.keyFor('coins.convert', {})).toBeNull();
      // Starts from the empty list the damaged text was read as, and overwrites that text.
      await pending.keep('coins.convert', 'k1', {});
      expect(await pending.keyFor('coins.convert', {})).toBe('k1');
    },
  );
});
