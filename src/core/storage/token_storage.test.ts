/*
 * Pins down what `TokenStorage` leaves in the store: the literal keys, the text form of typed
 * values, and which keys `clear()` removes and in what order. The cases start from a fresh
 * in-memory store given by `make`, go through the typed methods and, where the stored form
 * matters, look straight into `mem.values`. Switches on that store make reads, writes or chosen
 * deletes fail, which shows where a failure is swallowed and where it reaches the caller.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { StorageKeys, TokenStorage } from './token_storage.ts';

/**
 * The store is returned beside the storage so that a case can plant raw text or failures
 * underneath the typed methods.
 */
function make() {
  const mem = new MemorySecureStore();
  return { mem, storage: new TokenStorage(mem) };
}

describe('TokenStorage', () => {
  it('clear() removes exactly the session and account keys', async () => {
    const { mem, storage } = make();
    // Keys of both kinds are filled first, those `clear()` removes and those it leaves, so that a
    // key wrongly added to or dropped from the cleared list changes the result.
    await storage.saveTokens('a', 'r');
    await storage.saveUser({ id: 'u1' });
    await storage.saveTheme('ocean');
    await storage.saveDisplayCurrency('EUR');
    await storage.savePinHash('pbkdf2-sha256$1$s$k');
    await storage.saveSecurity('{}');
    await storage.saveLockOffered();
    await storage.saveDeviceId('d');
    await storage.saveLanguage('fr');
    await storage.saveLockAttempts(3);
    await storage.saveDefaultCardStyle('midnight');
    await storage.saveConversationId('u1', 'c1');
    await storage.saveConversationId('u2', 'c2');
    await storage.saveBiometricCredentialId('cred');
    await storage.saveOffline('cards', '{}');
    await storage.clear();
    expect(await storage.readAccess()).toBeNull();
    expect(await storage.readUser()).toBeNull();
    // Comparing the whole key set, sorted on both sides, catches a leftover as well as a missing
    // key, and does not depend on insertion order.
    expect([...mem.values.keys()].sort()).toEqual(
      [
        StorageKeys.deviceId,
        StorageKeys.language,
        StorageKeys.lockAttempts,
        StorageKeys.defaultCardStyle,
        'zelko.biometrics.credential_id',
        'zelko.assistant.conversation.u1',
        'zelko.assistant.conversation.u2',
        'zelko.offline.cards',
      ].sort(),
    );
    // Conversation ids are kept per user, and clearing the session touches neither user's entry.
    expect(await storage.readConversationId('u2')).toBe('c2');
  });

  it('clear() deletes in its fixed order, the PIN record and the security settings after the display currency', async () => {
    const { mem, storage } = make();
    const deleted: string[] = [];
    // Bound before the method is replaced, so the recorder below can still call the real delete
    // with its proper `this`.
    const del = mem.delete.bind(mem);
    // The comma expression records the key and then returns the promise of the real delete.
    mem.delete = (key) => (deleted.push(key), del(key));
    await storage.clear();
    // The keys are spelled out rather than taken from `StorageKeys`, so a renamed key fails here
    // too. Nothing was saved beforehand: the deletes are issued whether or not a key exists.
    expect(deleted).toEqual([
      'zelko.access_token',
      'zelko.refresh_token',
      'zelko.user_json',
      'zelko.theme',
      'zelko.display_currency',
      'zelko.lock.pin',
      'zelko.security',
      'zelko.lock.offered',
      'zelko.money.pending',
    ]);
  });

  it('the lock records are kept as given', async () => {
    const { mem, storage } = make();
    const record = 'pbkdf2-sha256$100000$AAAAAAAAAAAAAAAAAAAAAA==$AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA=';
    await storage.savePinHash(record);
    await storage.saveSecurity('{"lockEnabled":true}');
    expect(mem.values.get('zelko.lock.pin')).toBe(record);
    expect(mem.values.get('zelko.security')).toBe('{"lockEnabled":true}');
    expect(await storage.readPinHash()).toBe(record);
    expect(await storage.readSecurity()).toBe('{"lockEnabled":true}');
    // Removing the PIN record leaves the security settings alone, as the two live under separate
    // keys.
    await storage.clearPinHash();
    expect(await storage.readPinHash()).toBeNull();
    expect(await storage.readSecurity()).toBe('{"lockEnabled":true}');
  });

  it('a failing delete inside clear() stops the sequence and passes the failure on', async () => {
    const { mem, storage } = make();
    await storage.saveTokens('a', 'r');
    await storage.saveUser({ id: 'u1' });
    // The refresh token is second in the order, so exactly one delete succeeds before the failure.
    mem.failDeleteOf.add(StorageKeys.refresh);
    await expect(storage.clear()).rejects.toThrow(/delete failed/);
    // The access token, first in the order, is already gone, while the account record, third, was
    // never reached.
    expect(await storage.readAccess()).toBeNull();
    expect(await storage.readUser()).toEqual({ id: 'u1' });
  });

  it('reads never fail; writes pass failures on, except the channel invite', async () => {
    const { mem, storage } = make();
    mem.failReads = true;
    expect(await storage.readAccess()).toBeNull();
    // A failed read counts as an absent key, and an absent attempts count reads as 0.
    expect(await storage.readLockAttempts()).toBe(0);
    mem.failWrites = true;
    await expect(storage.saveTokens('a', 'b')).rejects.toThrow(/write failed/);
    await expect(storage.saveChannelInvite('x')).resolves.toBeUndefined();
  });

  it.each([
    ['{"a":1}', { a: 1 }],
    ['[1,2]', null],
    ['not json', null],
    ['"text"', null],
  ])('readUser of %s', async (stored, expected) => {
    const { mem, storage } = make();
    mem.values.set(StorageKeys.user, stored);
    expect(await storage.readUser()).toEqual(expected);
  });

  it('typed values: attempts, flags and the snooze time', async () => {
    const { mem, storage } = make();
    await storage.saveLockAttempts(2);
    expect(mem.values.get(StorageKeys.lockAttempts)).toBe('2');
    await storage.saveLockAttempts(0);
    // Zero is stored as the absence of the key, not as "0".
    expect(mem.values.has(StorageKeys.lockAttempts)).toBe(false);
    // A fraction is not a whole number, so the text is refused outright and not cut to 2.
    mem.values.set(StorageKeys.lockAttempts, '2.5');
    expect(await storage.readLockAttempts()).toBe(0);
    await storage.saveHideBalances(false);
    expect(mem.values.get(StorageKeys.hideBalances)).toBe('0');
    expect(await storage.readHideBalances()).toBe(false);
    // Only the exact text "1" counts as set; "true" is not a form the class writes.
    mem.values.set(StorageKeys.hideBalances, 'true');
    expect(await storage.readHideBalances()).toBe(false);
    await storage.saveHideBalances(true);
    expect(await storage.readHideBalances()).toBe(true);
    // Built in local time on purpose: the stored text must end in Z, yet name the same instant
    // when read back.
    const local = new Date(2026, 11, 21, 10, 30, 0);
    await storage.saveLockOfferSnoozedUntil(local);
    expect(mem.values.get(StorageKeys.lockOfferSnoozedUntil)).toMatch(/Z$/);
    expect((await storage.readLockOfferSnoozedUntil())?.getTime()).toBe(local.getTime());
    mem.values.set(StorageKeys.lockOfferSnoozedUntil, 'soon');
    expect(await storage.readLockOfferSnoozedUntil()).toBeNull();
    expect(await storage.readInstallBannerDismissed()).toBe(false);
    await storage.saveInstallBannerDismissed();
    expect(await storage.readInstallBannerDismissed()).toBe(true);
  });

  it('offline snapshots live under "zelko.offline." plus the slot, and their reads never fail', async () => {
    const { mem, storage } = make();
    await storage.saveOffline('summary', '{"a":1}');
    expect(mem.values.get('zelko.offline.summary')).toBe('{"a":1}');
    expect(await storage.readOffline('summary')).toBe('{"a":1}');
    expect(await storage.readOffline('cards')).toBeNull();
    mem.failReads = true;
    expect(await storage.readOffline('summary')).toBeNull();
    mem.failReads = false;
    await storage.deleteOffline('summary');
    expect(mem.values.has('zelko.offline.summary')).toBe(false);
  });
});
