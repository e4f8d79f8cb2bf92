/*
 * Checks the registry of account-bound holders and the purge that runs over it at sign-out. The
 * holders are registered once in the describe body, because the registry is a module-wide list
 * without removal, and the order and count checks rely on exactly this set. Each purge test loads
 * values as account A, switches the shared `account` variable to B, calls forgetAccountData and
 * looks for anything of A that is left. The first purge test covers plain resets, the second the
 * stricter wipe of secrets.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../platform/state/async_value.ts';
import {
  createAppStore,
  family,
  futureProvider,
  injectedProvider,
  listen,
  provider,
  read,
  stateProvider,
} from '../platform/state/container.ts';
import {
  accountScopedProviders,
  accountSecretProviders,
  forgetAccountData,
  registerAccountScoped,
  registerAccountScopedAs,
} from './account_scoped_providers.ts';

/** Lets every pending promise callback run; no timer is involved. */
const tick = async () => {
  // One turn runs only the callbacks already queued; chained promises need more, so the loop gives
  // them twenty.
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

describe('account data purge', () => {
  // One counter stands for "the account the service answers for".
  let account = 'A';
  const summary = futureProvider(async () => `summary of ${account}`, { name: 'summaryProvider' });
  const cards = futureProvider(async () => `cards of ${account}`, { name: 'cardsProvider' });
  const cardById = family((id: string) => futureProvider(async () => `${id} of ${account}`));
  const query = stateProvider('', 'transactionQueryProvider');
  const other = futureProvider(async () => `other of ${account}`, { name: 'appStatusProvider' });
  const unnamed = futureProvider(async () => 1);
  // Registered ahead of `cards` and `cardById`, yet purged after them, since the position follows
  // the holder name and not the time of registration.
  registerAccountScoped(summary, unnamed, query);
  registerAccountScopedAs('cardByIdProvider', cardById);
  // The second `cards` finds the existing entry and adds nothing, so the list holds it once.
  registerAccountScoped(cards, cards);

  // Secrets: a family marked by its holder name, a plain value marked by the option.
  let secretBuilds = 0;
  const cardSecrets = family((id: string) =>
    futureProvider(
      async () => {
        secretBuilds++;
        return `${id} number of ${account}`;
      },
      { autoDispose: true },
    ),
  );
  const revealedPin = stateProvider<string | null>(null, 'revealedPinProvider');
  // Reset before the secrets in the fixed order: what it reads on its rebuild must be wiped already.
  const pinEcho = provider((ref) => ref.read(revealedPin) ?? 'none', { name: 'coinsProvider' });
  // Needs no option: this name is listed in SECRET_HOLDER_NAMES, which marks the holder secret by
  // itself.
  registerAccountScopedAs('cardSecretsProvider', cardSecrets);
  registerAccountScopedAs('revealedPinProvider', revealedPin, { secret: true });
  registerAccountScoped(pinEcho);

  it('keeps the fixed order, named holders first, each once', () => {
    // By their index in ACCOUNT_SCOPED_ORDER the named ones rank 0, 1, 2, 5, 6 and 11. `unnamed`
    // and `revealedPin` are not in that order, so both share the last rank and their registration
    // order decides.
    expect(accountScopedProviders()).toEqual([cards, cardById, cardSecrets, pinEcho, summary, query, unnamed, revealedPin]);
  });

  it('marks holders secret by their holder name or by the option; refuses a secret it could not wipe', () => {
    expect(accountSecretProviders()).toEqual([cardSecrets, revealedPin]);
    expect(() => registerAccountScopedAs('sealedProvider', injectedProvider('sealedProvider'), { secret: true })).toThrow(
      /sealedProvider.*marked secret/,
    );
    // The refusal is thrown before the entry is added, so the list still has its eight holders.
    expect(accountScopedProviders()).toHaveLength(8);
  });

  it('resets every holder of the list, every family member included, and nothing else', async () => {
    // Set again in each purge test, because the variable is shared and an earlier test leaves it
    // at 'B'.
    account = 'A';
    const store = createAppStore();
    const off = [summary, cardById('c1'), other].map((h) => store.sub(h, () => {}));
    // Read once without a subscription, so this member exists in the family but nothing watches it
    // when the purge comes.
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
    // Watched like the others but never registered, so the purge leaves its value from account A
    // alone.
    expect(read(store, other).value).toBe('other of A');
    off.forEach((o) => o());
  });

  it('wipes every secret at once, watched or not: nothing of the account stays, nothing unwatched is fetched again', async () => {
    account = 'A';
    const store = createAppStore();
    const watched = cardSecrets('s1');
    const unwatched = cardSecrets('s2');
    const seen: (string | undefined)[] = [];
    const offs = [listen(store, watched, (_p, n) => seen.push(AsyncValue.valueOf(n))), store.sub(pinEcho, () => {})];
    read(store, unwatched);
    store.set(revealedPin, '4321');
    await tick();
    // The controllers are taken before the purge, so the checks below see what code still holding
    // one of them would see.
    const controllers = [watched, unwatched].map((h) => read(store, h.controller));
    expect(controllers.map((c) => c.state.value)).toEqual(['s1 number of A', 's2 number of A']);
    const futures = controllers.map((c) => c.future);
    const builds = secretBuilds;

    account = 'B';
    // Drops what the listener saw before the purge, so the last check on `seen` judges later
    // values alone.
    seen.length = 0;
    forgetAccountData(store);
    // No await stands between the purge and these checks: the wipe has to be done when
    // forgetAccountData returns.
    expect(controllers.map((c) => c.state.hasValue)).toEqual([false, false]);
    expect(read(store, watched)).toMatchObject({ status: 'loading', hasValue: false });
    expect(read(store, revealedPin)).toBeNull();
    expect(read(store, pinEcho)).toBe('none');
    // The unwatched member leaves the family; the next one asked for is new.
    expect(cardSecrets.members()).toEqual([watched]);
    // These futures were taken when the values had already loaded, yet after the wipe they reject
    // instead of giving out a number of account A.
    for (const f of futures) await expect(f).rejects.toThrow(/wiped/);
    await tick();
    expect(read(store, watched).value).toBe('s1 number of B');
    // The one build is the watched 's1'; 's2' was dropped from the family and is not fetched
    // again.
    expect(secretBuilds - builds).toBe(1);
    expect(seen.filter((v) => v?.endsWith('of A'))).toEqual([]);
    expect(cardSecrets('s2')).not.toBe(unwatched);
    offs.forEach((o) => o());
  });
});
