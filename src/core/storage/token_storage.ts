// Typed access to every key the app keeps in the secure store. No other code
// spells a "zelko." key (except the offline cache under "zelko.offline.").
// There is no cache: every read goes to the store, and any store failure on a
// read is taken as an absent key. Writes and deletes pass failures on.
import { parseIsoDate } from '../api/json.ts';
import type { SecureStore } from '../platform/secure_store/secure_store.ts';
import { injectedProvider } from '../platform/state/container.ts';

/**
 * These texts are the persistent format: changing one leaves whatever was stored under the old key
 * unread. The last two are prefixes, completed by a user id or a slot name.
 */
export const StorageKeys = {
  access: 'zelko.access_token',
  refresh: 'zelko.refresh_token',
  user: 'zelko.user_json',
  theme: 'zelko.theme',
  defaultCardStyle: 'zelko.default_card_style',
  displayCurrency: 'zelko.display_currency',
  displayRates: 'zelko.display_rates',
  language: 'zelko.language',
  hideBalances: 'zelko.hide_balances',
  deviceId: 'zelko.device_id',
  pushToken: 'zelko.push_token',
  channelInvite: 'zelko.channel_invite',
  lockPin: 'zelko.lock.pin',
  lockAttempts: 'zelko.lock.attempts',
  lockOffered: 'zelko.lock.offered',
  lockOfferSnoozedUntil: 'zelko.lock.offer_snoozed_until',
  security: 'zelko.security',
  biometricCredentialId: 'zelko.biometrics.credential_id',
  installBannerDismissed: 'zelko.install_banner.dismissed',
  premiumBannerDismissed: 'zelko.premium_banner.dismissed',
  referralCardDismissed: 'zelko.referral.card_dismissed',
  /** Money operations whose answer is awaited: read and written by `PendingMoneyAttempts` alone. */
  pendingMoney: 'zelko.money.pending',
  conversationPrefix: 'zelko.assistant.conversation.',
  offlinePrefix: 'zelko.offline.',
} as const;

/** Removed by `clear()`, in this order. */
const CLEARED = [
  StorageKeys.access,
  StorageKeys.refresh,
  StorageKeys.user,
  StorageKeys.theme,
  StorageKeys.displayCurrency,
  StorageKeys.lockPin,
  StorageKeys.security,
  StorageKeys.lockOffered,
  StorageKeys.pendingMoney,
] as const;

type JsonObject = Record<string, unknown>;

/**
 * Absent text, malformed JSON and JSON that is not an object all give null, so a caller has one
 * case to handle. "[1,2]" parses but is refused, because an array would also pass the `typeof`
 * test. The field values are not checked.
 */
function decodeObject(text: string | null): JsonObject | null {
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as JsonObject) : null;
  } catch {
    return null;
  }
}

/**
 * Each key has its own small methods that fix its text form: plain text, "1" or "0", a whole
 * number, a UTC time or a JSON object. The object holds no state besides the store. `store` is
 * readable from outside for callers that must tell a failed read from an absent key, as the
 * balance switch does.
 */
export class TokenStorage {
  constructor(readonly store: SecureStore) {}

  /**
   * The typed reads all go through here, which is what keeps them from rejecting.
   */
  private async read(key: string): Promise<string | null> {
    try {
      // The `await` is needed: returning the bare promise would let its rejection slip past the
      // `catch`.
      return await this.store.read(key);
    } catch {
      return null;
    }
  }

  /**
   * True only for the exact text "1"; "0", any other text, an absent key and a failed read are all
   * false.
   */
  private async flag(key: string): Promise<boolean> {
    return (await this.read(key)) === '1';
  }

  // Session
  async saveTokens(access: string, refresh: string): Promise<void> {
    // The writes run one after the other. If the first fails the second is not tried; if the
    // second fails, the new access token is already stored.
    await this.store.write(StorageKeys.access, access);
    await this.store.write(StorageKeys.refresh, refresh);
  }
  readAccess(): Promise<string | null> {
    return this.read(StorageKeys.access);
  }
  readRefresh(): Promise<string | null> {
    return this.read(StorageKeys.refresh);
  }

  // Account record
  saveUser(json: JsonObject): Promise<void> {
    return this.store.write(StorageKeys.user, JSON.stringify(json));
  }
  /**
   * Gives the raw object, not a typed record; turning it into one, with defaults for missing keys,
   * is left to the caller.
   */
  async readUser(): Promise<JsonObject | null> {
    return decodeObject(await this.read(StorageKeys.user));
  }

  // Preferences
  saveTheme(id: string): Promise<void> {
    return this.store.write(StorageKeys.theme, id);
  }
  readTheme(): Promise<string | null> {
    return this.read(StorageKeys.theme);
  }
  /**
   * This style is not in `CLEARED`, so it outlives `clear()`, unlike the theme and the display
   * currency.
   */
  saveDefaultCardStyle(id: string): Promise<void> {
    return this.store.write(StorageKeys.defaultCardStyle, id);
  }
  readDefaultCardStyle(): Promise<string | null> {
    return this.read(StorageKeys.defaultCardStyle);
  }
  saveDisplayCurrency(code: string): Promise<void> {
    return this.store.write(StorageKeys.displayCurrency, code);
  }
  readDisplayCurrency(): Promise<string | null> {
    return this.read(StorageKeys.displayCurrency);
  }
  saveDisplayRates(json: JsonObject): Promise<void> {
    return this.store.write(StorageKeys.displayRates, JSON.stringify(json));
  }
  async readDisplayRates(): Promise<JsonObject | null> {
    return decodeObject(await this.read(StorageKeys.displayRates));
  }
  saveLanguage(code: string): Promise<void> {
    return this.store.write(StorageKeys.language, code);
  }
  readLanguage(): Promise<string | null> {
    return this.read(StorageKeys.language);
  }
  saveHideBalances(hidden: boolean): Promise<void> {
    // Showing balances is stored as "0" rather than by deleting the key, though `readHideBalances`
    // gives false for both.
    return this.store.write(StorageKeys.hideBalances, hidden ? '1' : '0');
  }
  readHideBalances(): Promise<boolean> {
    return this.flag(StorageKeys.hideBalances);
  }

  // Device and push
  saveDeviceId(id: string): Promise<void> {
    return this.store.write(StorageKeys.deviceId, id);
  }
  readDeviceId(): Promise<string | null> {
    return this.read(StorageKeys.deviceId);
  }
  savePushToken(token: string): Promise<void> {
    return this.store.write(StorageKeys.pushToken, token);
  }
  readPushToken(): Promise<string | null> {
    return this.read(StorageKeys.pushToken);
  }
  /**
   * `clear()` leaves the push token in place, so it has to be removed by its own call.
   */
  clearPushToken(): Promise<void> {
    return this.store.delete(StorageKeys.pushToken);
  }

  // Community
  async saveChannelInvite(text: string): Promise<void> {
    try {
      // Awaited inside the `try` so that a rejected write is caught here and the caller's promise
      // still resolves.
      await this.store.write(StorageKeys.channelInvite, text);
    } catch {
      /* the invite state is a convenience; a failed write is ignored */
    }
  }
  readChannelInvite(): Promise<string | null> {
    return this.read(StorageKeys.channelInvite);
  }

  // Assistant
  saveConversationId(userId: string, id: string): Promise<void> {
    // One entry per user: for "u1" the key is the prefix followed by "u1", so accounts sharing a
    // device keep separate conversations.
    return this.store.write(StorageKeys.conversationPrefix + userId, id);
  }
  readConversationId(userId: string): Promise<string | null> {
    return this.read(StorageKeys.conversationPrefix + userId);
  }
  clearConversationId(userId: string): Promise<void> {
    return this.store.delete(StorageKeys.conversationPrefix + userId);
  }

  // App lock
  savePinHash(record: string): Promise<void> {
    // The record is stored exactly as given; neither hashing nor any check of its form happens
    // here.
    return this.store.write(StorageKeys.lockPin, record);
  }
  readPinHash(): Promise<string | null> {
    return this.read(StorageKeys.lockPin);
  }
  /**
   * Removes the PIN record alone; the security settings and the attempts count keep their values.
   */
  clearPinHash(): Promise<void> {
    return this.store.delete(StorageKeys.lockPin);
  }
  /**
   * Below 1 the key is deleted, so "no attempts" has a single stored form. Otherwise the number is
   * cut to a whole one: 3 is stored as "3", 2.7 as "2".
   */
  saveLockAttempts(n: number): Promise<void> {
    if (n < 1) return this.store.delete(StorageKeys.lockAttempts);
    return this.store.write(StorageKeys.lockAttempts, String(Math.trunc(n)));
  }
  async readLockAttempts(): Promise<number> {
    const v = (await this.read(StorageKeys.lockAttempts))?.trim() ?? '';
    // The pattern covers the whole text because `parseInt` alone would accept a leading part:
    // "2.5" would give 2, but here gives 0. Surrounding spaces are trimmed first, and a sign is
    // allowed.
    return /^[+-]?\d+$/.test(v) ? Number.parseInt(v, 10) : 0;
  }
  saveLockOffered(): Promise<void> {
    return this.store.write(StorageKeys.lockOffered, '1');
  }
  readLockOffered(): Promise<boolean> {
    return this.flag(StorageKeys.lockOffered);
  }
  saveLockOfferSnoozedUntil(time: Date): Promise<void> {
    // `toISOString` writes UTC, so the instant survives a change of the device's time zone. It
    // throws on an invalid date, and as this method is not async, that comes as a direct throw and
    // not as a rejected promise.
    return this.store.write(StorageKeys.lockOfferSnoozedUntil, time.toISOString());
  }
  /**
   * No stored time and unreadable text such as "soon" both give null, so a caller cannot tell them
   * apart.
   */
  async readLockOfferSnoozedUntil(): Promise<Date | null> {
    const v = await this.read(StorageKeys.lockOfferSnoozedUntil);
    if (!v) return null;
    return parseIsoDate(v);
  }
  /**
   * Takes JSON text already encoded by the caller, unlike `saveUser`, and `readSecurity` returns
   * it undecoded.
   */
  saveSecurity(jsonText: string): Promise<void> {
    return this.store.write(StorageKeys.security, jsonText);
  }
  readSecurity(): Promise<string | null> {
    return this.read(StorageKeys.security);
  }
  /** The id of this device's WebAuthn credential (kept across sign-out: it belongs to the device). */
  saveBiometricCredentialId(id: string): Promise<void> {
    return this.store.write(StorageKeys.biometricCredentialId, id);
  }
  readBiometricCredentialId(): Promise<string | null> {
    return this.read(StorageKeys.biometricCredentialId);
  }
  clearBiometricCredentialId(): Promise<void> {
    return this.store.delete(StorageKeys.biometricCredentialId);
  }

  // Banners
  saveInstallBannerDismissed(): Promise<void> {
    // Dismissals are only ever written as "1"; this class has no method that takes one back, and
    // `clear()` does not remove them either.
    return this.store.write(StorageKeys.installBannerDismissed, '1');
  }
  readInstallBannerDismissed(): Promise<boolean> {
    return this.flag(StorageKeys.installBannerDismissed);
  }
  savePremiumBannerDismissed(): Promise<void> {
    return this.store.write(StorageKeys.premiumBannerDismissed, '1');
  }
  readPremiumBannerDismissed(): Promise<boolean> {
    return this.flag(StorageKeys.premiumBannerDismissed);
  }
  saveReferralCardDismissed(): Promise<void> {
    return this.store.write(StorageKeys.referralCardDismissed, '1');
  }
  readReferralCardDismissed(): Promise<boolean> {
    return this.flag(StorageKeys.referralCardDismissed);
  }

  // Offline snapshots, one per slot ("cards", "summary", "transactions"); `clear` leaves them.
  readOffline(slot: string): Promise<string | null> {
    // The slot name is appended unchecked, so any text makes a valid key; an unknown slot simply
    // reads as null.
    return this.read(StorageKeys.offlinePrefix + slot);
  }
  saveOffline(slot: string, text: string): Promise<void> {
    return this.store.write(StorageKeys.offlinePrefix + slot, text);
  }
  deleteOffline(slot: string): Promise<void> {
    return this.store.delete(StorageKeys.offlinePrefix + slot);
  }

  /** Deletes the session and account keys, in order; a failing delete stops there. */
  async clear(): Promise<void> {
    // Deletes are awaited one by one, not started together, because the order is part of the
    // contract: if the refresh token's delete fails, the access token is gone and everything after
    // it is still stored. Calling again starts over from the first key.
    for (const key of CLEARED) await this.store.delete(key);
  }
}

/** The one `TokenStorage` of the run, injected at start-up. */
export const tokenStorageProvider = injectedProvider<TokenStorage>('tokenStorageProvider');
