// The signed-in account as the rest of the app reads it. The session itself is
// run by the sign-in feature, which binds its holder and actions here when its
// module loads; core and the other features read and update the session
// through this port, so none of them imports the sign-in feature.
import type { Atom } from 'jotai/vanilla';
import { AsyncValue } from '../platform/state/async_value.ts';
import { provider, read, type Store } from '../platform/state/container.ts';
import type { UserDto } from './user_dto.ts';

/** The preference keys an account update may carry. */
export interface PreferencesUpdate {
  /** An accent id. */
  theme?: string;
  language?: string;
  whatsappNotifications?: boolean;
  displayCurrency?: string;
  monthlyStatementEmail?: boolean;
  renewalReminderEmail?: boolean;
  transactionEmail?: boolean;
}

/** What other parts of the app may ask of the running session. */
export interface SessionActions {
  /** The account signed in now, or none. */
  readonly user: UserDto | null;
  /** Publishes a record another feature received; ignored when nobody is signed in any more. */
  setUser(user: UserDto): void;
  /** Re-reads the account; none when the service could not answer or the session changed meanwhile. */
  refreshMe(): Promise<UserDto | null>;
  logout(): Promise<void>;
  /**
   * The sign-out at the wrong-PIN limit: reads the tokens, clears the store,
   * shows `notice` once, and only then tells the service (device and
   * "/auth/logout") with the tokens held in memory; then ends the session here.
   * Every binding of the app has it; a stand-in session without it is signed
   * out with `logout`.
   */
  signOutAtLockout?(notice: string): Promise<void>;
  /** Sends preference changes and answers the updated account (not yet published). */
  updatePreferences(update: PreferencesUpdate): Promise<UserDto>;
  /** Gives the message of the last lost session and forgets it; none when there is none. */
  takeLostMessage(): string | null;
}

export interface SessionBinding {
  /** The session: loading, a user or none, or an error. */
  readonly state: Atom<AsyncValue<UserDto | null>>;
  /** The message of the last lost session, until it is taken. */
  readonly lostMessage: Atom<string | null>;
  actions(store: Store): SessionActions;
}

let binding: SessionBinding | null = null;

/** Called once by the sign-in feature when it loads. */
export function bindSession(b: SessionBinding): void {
  binding = b;
}

function bound(): SessionBinding {
  if (!binding) throw new Error('session: not bound (the sign-in feature binds it when its module loads)');
  return binding;
}

/** The session value (loading, a user or none, error). */
export const sessionProvider = provider<AsyncValue<UserDto | null>>((ref) => ref.watch(bound().state), {
  name: 'sessionProvider',
});

/** The message of the last lost session, until `takeLostMessage` takes it. */
export const sessionLostMessageProvider = provider<string | null>((ref) => ref.watch(bound().lostMessage), {
  name: 'sessionLostMessageProvider',
});

/** The signed-in user alone; none while loading without an earlier value, signed out, or on error. */
export const currentUserProvider = provider<UserDto | null>(
  (ref) => {
    const s = ref.watch(sessionProvider);
    return s.status !== 'error' && s.hasValue ? (s.value ?? null) : null;
  },
  { name: 'currentUserProvider' },
);

/**
 * Whom the account data belongs to: the signed-in user's id, none when nobody
 * is signed in, and undefined when no session runs in this container. A
 * change of user keeps its value only while the id stays the same, so the
 * holders tied to it rebuild when the account changes, not on every record.
 */
export const accountScopeProvider = provider<string | null | undefined>(
  (ref) => {
    try {
      return ref.watch(currentUserProvider)?.id || null;
    } catch {
      // No session runs in this container.
      return undefined;
    }
  },
  { name: 'accountScopeProvider' },
);

/** The signed-in user's id alone; none when signed out (or no session runs in this container). */
export const signedInUserIdProvider = provider<string | null>((ref) => ref.watch(accountScopeProvider) ?? null, {
  name: 'signedInUserIdProvider',
});

/** The user a session value carries, as `currentUserProvider` reads it. */
export function userOf(s: AsyncValue<UserDto | null>): UserDto | null {
  return s.status !== 'error' && s.hasValue ? (s.value ?? null) : null;
}

/** The running session's actions. */
export function session(store: Store): SessionActions {
  return bound().actions(store);
}

/** The user signed in now, read once. */
export function signedInUser(store: Store): UserDto | null {
  return read(store, currentUserProvider);
}
