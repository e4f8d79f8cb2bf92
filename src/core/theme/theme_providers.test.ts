/*
 * Runs the accent and default card style controllers on an in-memory secure store and a local
 * service that can be told to fail. Each case builds its own app store through app(), and most
 * accent cases then sign in before they act. The accent follows the session and goes to both the
 * account and the store, so a refused request and a failed store write end differently. The card
 * style involves the store alone.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../test/service.ts';
import { MemorySecureStore } from '../platform/secure_store/secure_store.ts';
import { createAppStore, read } from '../platform/state/container.ts';
import { StorageKeys, TokenStorage, tokenStorageProvider } from '../storage/token_storage.ts';
import { authControllerProvider, currentUserProvider } from '../../features/auth/presentation/auth_providers.ts';
import { AppAccent } from './app_accent.ts';
import { appAccentProvider, initialThemeIdProvider } from './app_accent_providers.ts';
import { CardPalette } from './card_palette.ts';
import { defaultCardStyleProvider, initialCardStyleIdProvider } from './default_card_style_providers.ts';

const service = useLocalService();
const AWA = 'awa@demo.zelko.test';
const PASSWORD = 'Zelko-demo-2026';

/**
 * The storage and the start values must be set before anything is read, since
 * DefaultCardStyleController.build takes the stored id when it is built. The empty listeners keep
 * the user and accent providers subscribed, as a view would. accent and accents are functions so
 * that each call reads the current state.
 */
function app(initial: { theme?: string | null; cardStyle?: string | null } = {}) {
  const mem = new MemorySecureStore();
  const storage = new TokenStorage(mem);
  const store = createAppStore();
  store.set(tokenStorageProvider, storage);
  store.set(initialThemeIdProvider, initial.theme ?? null);
  store.set(initialCardStyleIdProvider, initial.cardStyle ?? null);
  store.sub(currentUserProvider, () => {});
  store.sub(appAccentProvider, () => {});
  const auth = read(store, authControllerProvider.controller);
  return { mem, store, auth, accent: () => read(store, appAccentProvider), accents: () => read(store, appAccentProvider.controller) };
}

/**
 * A zero timer fires after the promise callbacks already queued, which gives writes nobody awaits
 * the time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function signedIn(a: ReturnType<typeof app>) {
  // Start-up has to finish first, so that restoring a session does not overlap the login.
  await a.auth.future;
  await a.auth.login(AWA, PASSWORD);
  await settle();
}

describe('appAccentProvider', () => {
  it('shows the stored accent until the session is known, then the account one, and mono after sign-out', async () => {
    const a = app({ theme: ' Rose ' });
    expect(a.accent().id).toBe('rose');
    await a.auth.future;
    expect(a.accent().id).toBe('mono');
    // With no session the stored accent is removed as well, so the next start does not show it
    // again.
    expect(a.mem.values.has(StorageKeys.theme)).toBe(false);
  });

  it('follows a user whose theme is rose and mirrors it in the store', async () => {
    const a = app();
    await signedIn(a);
    const user = read(a.store, currentUserProvider);
    if (!user) throw new Error('not signed in');
    // No select call is made here: the accent and its stored copy must follow from the changed
    // user alone.
    a.auth.setUser(user.copyWith({ theme: 'rose' }));
    expect(a.accent().id).toBe('rose');
    await settle();
    expect(a.mem.values.get(StorageKeys.theme)).toBe('rose');
  });

  it('recolours at once, saves the account and the store, and sends nothing for the current accent', async () => {
    const a = app();
    await signedIn(a);
    const before = service.current.state.requests.length;
    await a.accents().select(AppAccent.mono);
    expect(service.current.state.requests.length).toBe(before);
    // Left without await on purpose, so the next line sees the accent while the save is still
    // under way.
    const saving = a.accents().select(AppAccent.cobalt);
    expect(a.accent().id).toBe('cobalt');
    await saving;
    expect(service.current.state.lastRequest('/me/preferences')?.body).toEqual({ theme: 'cobalt' });
    expect(a.mem.values.get(StorageKeys.theme)).toBe('cobalt');
    expect(read(a.store, currentUserProvider)?.theme).toBe('cobalt');
    expect(JSON.parse(a.mem.values.get(StorageKeys.user) ?? '{}').theme).toBe('cobalt');
  });

  it('puts the earlier accent back when the service refuses', async () => {
    const a = app();
    await signedIn(a);
    await a.accents().select(AppAccent.ember);
    service.current.state.faults.failNext = 1;
    await expect(a.accents().select(AppAccent.emerald)).rejects.toMatchObject({ status: 503 });
    // The way back leads to ember, the accent before the refused one, and not to the mono default.
    expect(a.accent().id).toBe('ember');
    expect(a.mem.values.get(StorageKeys.theme)).toBe('ember');
  });

  it('keeps an accent the account accepted when only the store write fails', async () => {
    const a = app();
    await signedIn(a);
    // Switched on only after signing in, so that the login's own writes still succeed.
    a.mem.failWrites = true;
    await expect(a.accents().select(AppAccent.rose)).resolves.toBeUndefined();
    expect(a.accent().id).toBe('rose');
    expect(read(a.store, currentUserProvider)?.theme).toBe('rose');
  });
});

describe('defaultCardStyleProvider', () => {
  // "Gold" ends at onyx because the stored id must match exactly.
  it.each([
    ['gold', 'gold'],
    ['Gold', 'onyx'],
    [null, 'onyx'],
  ])('starts from the stored %j as %s', (stored, id) => {
    expect(read(app({ cardStyle: stored }).store, defaultCardStyleProvider).id).toBe(id);
  });

  it('shows a selection at once and stores it, passing a failed write on', async () => {
    const a = app();
    await read(a.store, defaultCardStyleProvider.controller).select(CardPalette.parse('sky'));
    expect(a.mem.values.get(StorageKeys.defaultCardStyle)).toBe('sky');
    a.mem.failWrites = true;
    await expect(read(a.store, defaultCardStyleProvider.controller).select(CardPalette.parse('rose'))).rejects.toThrow('write failed');
    // Unlike a refused accent, the style is not put back: select sets the state before the write,
    // and a failure leaves it there.
    expect(read(a.store, defaultCardStyleProvider).id).toBe('rose');
  });
});
