/*
 * Runs the plan providers against a local service, with a hand-set user record standing for the
 * session. A test signs in, may set a fault on a path, then subscribes to a provider and waits for
 * it to settle before it reads values or calls the controller. The plan held by the service and
 * the plan named in the user record are set separately, so the tests can make them disagree.
 * Request counts and recorded notifications show when the controller reads again and which states
 * a watcher sees on the way.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Atom } from 'jotai/vanilla';
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { demoPricingConfig } from '../../../../dev_service/routes/pricing.ts';
import { setPlanState, type PlanStateName } from '../../../../dev_service/routes/plan.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { listen, read, stateProvider, type Store } from '../../../core/platform/state/container.ts';
import { accountScopedProviders, forgetAccountData } from '../../../core/session/account_scoped_providers.ts';
import { bindSession } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { PlanDto, PlanStatus } from '../data/plan_dto.ts';
import { isPremiumProvider, planProvider, premiumOfferedProvider, premiumPlanConfigProvider, type PlanState } from './plan_providers.ts';

/**
 * Tests write the signed-in user here directly; null stands for nobody signed in.
 */
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
const refreshMe = vi.fn(async (): Promise<UserDto | null> => null);

// Bound once for the whole module, before a test builds its container. Only the user state and
// `refreshMe` matter to these tests; the other actions are stubs.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  // The getter looks into the store on each access, so it follows a user set later in the test.
  actions: (store) => ({
    get user() {
      return store.get(sessionState).value ?? null;
    },
    setUser: () => {},
    refreshMe,
    logout: async () => {},
    updatePreferences: () => Promise.reject(new Error('not here')),
    takeLostMessage: () => null,
  }),
});

const service = useLocalService();
const state = () => service.current.state;
/**
 * Counts GET requests alone, so changes sent to the same path do not blur the number of plan
 * reads.
 */
const planGets = () => requestsTo(state(), '/me/plan', 'GET').length;

/**
 * `plan` is what the user record claims, independent of the plan the service holds for the
 * account.
 */
function user(id = 'u_awa', plan = 'STANDARD'): UserDto {
  return UserDto.fromJson({ id, email: id + '@demo.zelko.test', plan });
}

/** A signed-in container; the service holds the account on `plan` first. */
async function signedInApp(plan: PlanStateName = 'standard', record = user()): Promise<TestApp> {
  setPlanState(state(), state().accounts.get('u_awa')!, plan);
  // The reset clears earlier calls as well as the behaviour, so call counts start at zero for each
  // sign-in; the resolved null has to be set again after it.
  refreshMe.mockReset().mockResolvedValue(null);
  const app = testApp();
  await signIn(app, service);
  app.store.set(sessionState, AsyncValue.data(record));
  return app;
}

const signedIn = async (plan?: PlanStateName, record?: UserDto): Promise<Store> => (await signedInApp(plan, record)).store;

const controller = (store: Store) => read(store, planProvider.controller);
const value = (store: Store) => read(store, planProvider);

/** Watches the plan until it leaves loading. */
async function settled(store: Store): Promise<AsyncValue<PlanState>> {
  // The subscription is never released: it keeps the provider live, so later session changes or
  // purges lead to a new read without another subscription.
  store.sub(planProvider, () => {});
  await vi.waitFor(() => expect(value(store).status).not.toBe('loading'));
  return value(store);
}

/** Watches a derived holder and waits for the plan and the configuration to settle. */
async function derived<T>(store: Store, holder: Atom<T>): Promise<T> {
  // Subscribing to the derived holder first lets it start whatever it depends on; its value is
  // read only after both sources have settled, so a passing early value is not mistaken for the
  // result.
  store.sub(holder, () => {});
  await settled(store);
  await vi.waitFor(() => expect(read(store, pricingConfigProvider).status).toBe('data'));
  return read(store, holder);
}

describe('planProvider', () => {
  it('holds the service plan as available data', async () => {
    const store = await signedIn('active');
    const v = await settled(store);
    expect(v.status).toBe('data');
    expect([v.value?.plan.status, v.value?.unavailable, v.value?.isPremium]).toEqual([PlanStatus.active, false, true]);
  });

  // The account is on an active plan, so the Standard plan seen here can only come from the
  // handling of these two statuses.
  it.each([404, 501])('turns %i into the Standard plan marked unavailable, as data', async (status) => {
    const store = await signedIn('active');
    state().faults.statusFor['/me/plan'] = status;
    const v = await settled(store);
    expect(v.status).toBe('data');
    expect([v.value?.plan.toJson(), v.value?.unavailable, v.value?.isPremium]).toEqual([PlanDto.standard.toJson(), true, false]);
  });

  it('ends in an error carrying the ApiException for any other failure', async () => {
    const store = await signedIn();
    state().faults.statusFor['/me/plan'] = 500;
    const v = await settled(store);
    expect(v.status).toBe('error');
    expect(v.status === 'error' && v.error).toBeInstanceOf(ApiException);
  });

  // The user is removed before the first subscription, so the provider is first built with nobody
  // signed in.
  it('asks nothing while nobody is signed in, then reads the plan of whoever signs in', async () => {
    const store = await signedIn('active', user());
    store.set(sessionState, AsyncValue.data(null));
    store.sub(planProvider, () => {});
    // Leaves time for a request to reach the service, so that the count of 0 means something.
    await new Promise((r) => setTimeout(r, 20));
    expect([value(store).status, value(store).hasValue, planGets()]).toEqual(['loading', false, 0]);
    expect(read(store, isPremiumProvider)).toBe(false);
    store.set(sessionState, AsyncValue.data(user()));
    await vi.waitFor(() => expect(value(store).value?.plan.isPremium).toBe(true));
  });

  // The second record for u_awa is a new object with another plan but the same id, so the count
  // stays at 1; only the change to u_koffi brings a second read.
  it('rebuilds when the user id changes, not for a new record of the same user', async () => {
    const app = await signedInApp('active');
    const store = app.store;
    await settled(store);
    store.set(sessionState, AsyncValue.data(user('u_awa', 'PREMIUM')));
    await Promise.resolve();
    expect(planGets()).toBe(1);
    await signIn(app, service, 'u_koffi');
    store.set(sessionState, AsyncValue.data(user('u_koffi')));
    await vi.waitFor(() => expect(planGets()).toBe(2));
    await vi.waitFor(() => expect(value(store).value?.plan.plan).toBe('STANDARD'));
  });

  // The old plan must be gone right after the purge, before the new read answers. The subscription
  // from `settled` is still there, which is why a second GET follows.
  it('is reset by the account purge', async () => {
    expect(accountScopedProviders()).toContain(planProvider);
    const store = await signedIn('active');
    await settled(store);
    forgetAccountData(store);
    expect(value(store).hasValue).toBe(false);
    await vi.waitFor(() => expect(planGets()).toBe(2));
  });
});

describe('PlanController', () => {
  // With a plan on show, the reload notifies once, with the new data. A failed reload drops the
  // plan and ends in an error without value, so the next one has nothing to keep and passes
  // through loading.
  it('reload keeps a shown plan as data while it runs, and starts from loading after an error', async () => {
    const store = await signedIn('active');
    await settled(store);
    const seen: string[] = [];
    listen(store, planProvider, (_p, n) => seen.push(`${n.status}:${n.hasValue}`));
    await controller(store).reload();
    expect(seen).toEqual(['data:true']);
    expect(planGets()).toBe(2);

    state().faults.statusFor['/me/plan'] = 500;
    seen.length = 0;
    await controller(store).reload();
    expect(seen).toEqual(['error:false']);
    delete state().faults.statusFor['/me/plan'];
    seen.length = 0;
    await controller(store).reload();
    expect(seen).toEqual(['loading:false', 'data:true']);
  });

  it('activated shows the plan at once and refreshes the user record without waiting; a failed refresh is swallowed', async () => {
    const store = await signedIn();
    await settled(store);
    // The rejection has to be handled inside the controller: nothing here awaits it, and Vitest
    // reports an unhandled rejection as a failed run.
    refreshMe.mockRejectedValueOnce(new Error('offline'));
    const plan = PlanDto.fromJson({ plan: 'PREMIUM', status: 'ACTIVE' });
    controller(store).activated(plan);
    // Read straight after the call with no await between, so the plan must be set synchronously.
    expect(value(store)).toMatchObject({ status: 'data', value: { plan, unavailable: false } });
    expect(refreshMe).toHaveBeenCalledTimes(1);
    await Promise.resolve();
    expect(planGets()).toBe(1);
  });

  // The cancel answer carries the plan, so the GET count stays at the one from the first load.
  it('cancel shows the answered plan without a second read', async () => {
    const store = await signedIn('active');
    await settled(store);
    await controller(store).cancel();
    expect(value(store).value?.plan.status).toBe(PlanStatus.cancelled);
    expect(planGets()).toBe(1);
    expect(refreshMe).toHaveBeenCalledTimes(1);
  });

  it('cancel answered with no content reads the plan again', async () => {
    const store = await signedIn('active');
    await settled(store);
    // With an empty answer there is no plan to show, so the controller has to fetch it; the user
    // record is still refreshed just once.
    state().plan.cancelAnswer = 'empty';
    await controller(store).cancel();
    expect(planGets()).toBe(2);
    expect(value(store).value?.plan.status).toBe(PlanStatus.cancelled);
    expect(refreshMe).toHaveBeenCalledTimes(1);
  });

  it('a refused cancel reaches the caller and changes nothing', async () => {
    const store = await signedIn('active');
    const before = (await settled(store)).value;
    state().faults.failNext = 1;
    await expect(controller(store).cancel()).rejects.toBeInstanceOf(ApiException);
    // Compares by identity: the state object itself must be untouched, not merely equal.
    expect(value(store).value).toBe(before);
    expect(refreshMe).not.toHaveBeenCalled();
  });

  // The switch is optimistic, so each call notifies twice: first the wished value, then the
  // service's answer or, after a refusal, the earlier value.
  it('setAutoRenew moves at once and keeps the answer; a refusal puts it back and reaches the caller', async () => {
    const store = await signedIn('active');
    await settled(store);
    const seen: boolean[] = [];
    listen(store, planProvider, (_p, n) => seen.push(n.value!.plan.autoRenew));
    await controller(store).setAutoRenew(false);
    // The first false is the immediate change, the second the answer that confirms it.
    expect(seen).toEqual([false, false]);

    seen.length = 0;
    state().faults.failNext = 1;
    await expect(controller(store).setAutoRenew(true)).rejects.toBeInstanceOf(ApiException);
    // True appears at once, and the refusal brings back false, the value kept from the call
    // before.
    expect(seen).toEqual([true, false]);
    expect(value(store).status).toBe('data');
  });

  // The failed first read leaves no value to change, so the Standard plan serves as the base, and
  // also as what the refusal puts back: the state ends as data, not as the earlier error.
  it('setAutoRenew before any plan was loaded starts from the Standard plan', async () => {
    const store = await signedIn('active');
    state().faults.statusFor['/me/plan'] = 500;
    await settled(store);
    delete state().faults.statusFor['/me/plan'];
    state().faults.statusFor['/me/plan'] = 409;
    // Not awaited yet, so that the next check sees the optimistic state before the 409 arrives.
    const change = controller(store).setAutoRenew(false);
    expect(value(store)).toMatchObject({ status: 'data', value: { unavailable: false, plan: { plan: 'STANDARD', autoRenew: false } } });
    await expect(change).rejects.toBeInstanceOf(ApiException);
    expect(value(store).value?.plan.toJson()).toEqual(PlanDto.standard.toJson());
  });

  // Unlike the renewal switch, this change is not shown ahead of the answer. The single entry in
  // `seen` proves that the refused card "c_gone" caused no notification.
  it('setPaymentCard changes the plan only once the service agrees', async () => {
    const store = await signedIn('active');
    await settled(store);
    const before = value(store).value;
    const seen: (string | null)[] = [];
    listen(store, planProvider, (_p, n) => seen.push(n.value!.plan.paymentCardId));
    await expect(controller(store).setPaymentCard('c_gone')).rejects.toMatchObject({ status: 404 });
    expect(value(store).value).toBe(before);
    await controller(store).setPaymentCard('c_awa_travel');
    expect(seen).toEqual(['c_awa_travel']);
    expect(refreshMe).not.toHaveBeenCalled();
  });
});

describe('isPremiumProvider', () => {
  // Either source is enough: an active or grace plan wins over a STANDARD record, and a PREMIUM
  // record wins over a standard plan. Expired and cancelled plans do not count.
  it.each([
    ['active', 'STANDARD', true],
    ['grace', 'STANDARD', true],
    ['expired', 'STANDARD', false],
    ['cancelled', 'STANDARD', false],
    ['standard', 'PREMIUM', true],
    ['standard', 'STANDARD', false],
  ] as const)('plan %s with a user record on %s gives %s', async (plan, recordPlan, expected) => {
    const store = await signedIn(plan, user('u_awa', recordPlan));
    expect(await derived<boolean>(store, isPremiumProvider)).toBe(expected);
  });

  // The service holds an active plan throughout, so a true for the STANDARD record would mean that
  // an unread plan had been counted.
  it.each([404, 501, 500])('with the plan read answering %i: only the user record can say VIP', async (status) => {
    for (const [record, expected] of [
      ['STANDARD', false],
      ['PREMIUM', true],
    ] as const) {
      const store = await signedIn('active', user('u_awa', record));
      state().faults.statusFor['/me/plan'] = status;
      expect(await derived<boolean>(store, isPremiumProvider)).toBe(expected);
      // Both records run within one test, so the service is put back before the second sign-in.
      service.reset();
    }
  });

  it('a user record on PREMIUM says VIP while the plan still loads', async () => {
    const store = await signedIn('standard', user('u_awa', 'PREMIUM'));
    // Subscribes without `derived`, which would wait for the plan and miss the loading phase.
    store.sub(isPremiumProvider, () => {});
    expect(value(store).status).toBe('loading');
    expect(read(store, isPremiumProvider)).toBe(true);
  });
});

describe('premiumOfferedProvider and premiumPlanConfigProvider', () => {
  // Takes the demo configuration and swaps its premium plan; undefined removes the entry, which
  // differs from a plan with prices of 0.
  const premium = (p: Record<string, unknown> | undefined) => {
    const config = demoPricingConfig();
    const plans = config.plans as Record<string, unknown>;
    if (p === undefined) delete plans.premium;
    else plans.premium = p;
    return config;
  };

  // One price above 0 is enough for an offer. A 404 or 501 withdraws the offer although the
  // configuration still gives its 2000, while a 500 leaves it standing, since it does not mark
  // plans as unavailable.
  it.each([
    ['a priced premium plan', premium({ priceMonthlyXof: 2000 }), 200, true, 2000],
    ['only a yearly price', premium({ priceYearlyXof: 20000 }), 200, true, 0],
    ['both prices 0', premium({ priceMonthlyXof: 0, priceYearlyXof: 0 }), 200, false, 0],
    ['no premium plan', premium(undefined), 200, false, null],
    ['plans unavailable (501)', premium({ priceMonthlyXof: 2000 }), 501, false, 2000],
    ['plans unavailable (404)', premium({ priceMonthlyXof: 2000 }), 404, false, 2000],
    ['a failed plan read', premium({ priceMonthlyXof: 2000 }), 500, true, 2000],
  ])('%s', async (_what, config, planStatus, offered, monthly) => {
    const store = await signedIn();
    state().pricing.config = config;
    if (planStatus !== 200) state().faults.statusFor['/me/plan'] = planStatus;
    expect(await derived<boolean>(store, premiumOfferedProvider)).toBe(offered);
    store.sub(premiumPlanConfigProvider, () => {});
    // A missing plan becomes null and a plan without a monthly price gives 0, so the table can
    // tell the two apart.
    expect(read(store, premiumPlanConfigProvider)?.priceMonthlyXof ?? null).toBe(monthly);
  });

  it('says not offered and gives no premium plan while the configuration loads, or when its read failed', async () => {
    const store = await signedIn();
    store.sub(premiumOfferedProvider, () => {});
    // Read in the same turn as the subscription, before the configuration can have arrived.
    expect([read(store, premiumOfferedProvider), read(store, premiumPlanConfigProvider)]).toEqual([false, null]);

    const failed = await signedIn();
    state().faults.statusFor['/pricing/config'] = 503;
    // `derived` waits for the configuration to reach data here too, so the test relies on a failed
    // read settling as data rather than as an error.
    expect(await derived<boolean>(failed, premiumOfferedProvider)).toBe(false);
    expect(read(failed, premiumPlanConfigProvider)).toBeNull();
  });

  it('true while the plan loads once the configuration has a priced plan', async () => {
    const store = await signedIn();
    let release!: () => void;
    // The promise runs its callback at once, so `release` is assigned before it is used.
    const gate = new Promise<void>((r) => (release = r));
    const api = read(store, apiClientProvider);
    // Keeps the original method, bound to its client, since the replacement below calls it.
    const get = api.get.bind(api);
    // Holds back only the plan read; the configuration passes through. This has to be in place
    // before the subscription, which starts both reads.
    api.get = ((path: string, o?: object) => (path === '/me/plan' ? gate.then(() => get(path, o)) : get(path, o))) as typeof api.get;
    store.sub(premiumOfferedProvider, () => {});
    await vi.waitFor(() => expect(read(store, premiumPlanConfigProvider)).not.toBeNull());
    expect(value(store).status).toBe('loading');
    expect(read(store, premiumOfferedProvider)).toBe(true);
    // Lets the held plan read go on, so it is not left waiting when the test ends.
    release();
  });
});
