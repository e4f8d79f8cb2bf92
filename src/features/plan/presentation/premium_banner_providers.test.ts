/*
 * Checks when the home banner shows, by running the real holders against a local service whose
 * plan answer, pricing and accounts each case adjusts. A case prepares the device store and the
 * service first, then signs in, then waits for the dismissal, the pricing and the plan to settle
 * before it reads the banner. That order matters because the dismissal is read from the store once
 * per run, and because the banner also reads false while the dismissal loads. The later cases
 * cover the dismissal itself: hidden at once, stored for the device, and still in force when the
 * write fails.
 */
import { describe, expect, it, vi } from 'vitest';
import { setPricingConfig } from '../../../../dev_service/routes/pricing.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { read, type AsyncHolder, type Store } from '../../../core/platform/state/container.ts';
import { session } from '../../../core/session/session_source.ts';
import { StorageKeys, tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { premiumBannerDismissedProvider, premiumHomeBannerProvider } from './premium_banner_providers.ts';
import { planProvider } from './plan_providers.ts';

const service = useLocalService();

/** Answers GET /me/plan with this status and body, whatever the service holds. */
function answerPlan(status: number, body: unknown) {
  // The fetch in place is captured before it is replaced; looking it up inside the new function
  // would make it call itself for every other path.
  const served = service.current.fetch;
  service.current.fetch = (request) =>
    new URL(request.url).pathname.endsWith('/v1/me/plan')
      ? Promise.resolve(Response.json(body, { status }))
      : served(request);
}

/**
 * Subscribing keeps the auth holder alive, and the wait ends only once it holds this account, so
 * the plan holder that follows the signed-in id is not read for nobody or for a previous user.
 */
async function signedIn(app: TestApp = testApp(), accountId = 'u_awa'): Promise<TestApp> {
  await signIn(app, service, accountId);
  app.store.sub(authControllerProvider, () => {});
  await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe(accountId));
  return app;
}

/** Watches the banner and answers its value once the dismissal, the pricing and the plan are known. */
async function banner(store: Store): Promise<boolean> {
  // The banner returns before it watches the offer or the plan while the dismissal loads, so
  // pricing and plan get their own subscriptions instead of depending on the banner to start them.
  for (const h of [premiumHomeBannerProvider, pricingConfigProvider, planProvider]) store.sub(h, () => {});
  const holders: AsyncHolder<unknown>[] = [premiumBannerDismissedProvider, pricingConfigProvider, planProvider];
  // Waits for "not loading" rather than "data", since the failed plan read settles as an error.
  for (const h of holders) await vi.waitFor(() => expect(read(store, h).status).not.toBe('loading'));
  return read(store, premiumHomeBannerProvider);
}

const STANDARD_PLAN = { plan: 'STANDARD' };

describe('premiumHomeBannerProvider', () => {
  // Two failures part ways here. A 501 becomes a plan state marked unavailable, so VIP is not
  // offered and the banner hides. A 500 leaves the plan holder in error with no value: the offer
  // then counts as open, the user as not VIP, and the banner shows.
  it.each([
    { when: 'a Standard user who has not dismissed it', gives: true },
    { when: 'a dismissal stored on this device', stored: '1', gives: false },
    { when: 'another stored value', stored: 'yes', gives: true },
    { when: 'a VIP user record', userPlan: 'PREMIUM', gives: false },
    { when: 'a VIP plan', plan: { plan: 'PREMIUM', status: 'ACTIVE' }, gives: false },
    { when: 'an expired VIP plan', plan: { plan: 'PREMIUM', status: 'EXPIRED' }, gives: true },
    { when: 'plans not open on the service', planStatus: 501, gives: false },
    { when: 'a failed plan read', planStatus: 500, gives: true },
    { when: 'a pricing without a premium plan', pricing: { topupFeeTiers: [{ feeXof: 100 }] }, gives: false },
    { when: 'a premium plan priced 0', pricing: { plans: { premium: { priceMonthlyXof: 0, priceYearlyXof: 0 } } }, gives: false },
  ])('$when: $gives', async (c) => {
    const app = testApp();
    if (c.stored) await app.mem.write(StorageKeys.premiumBannerDismissed, c.stored);
    // The plan answer stays STANDARD in this case, so the banner can hide only through the user
    // record, which is consulted before the plan.
    if (c.userPlan) service.current.state.accounts.get('u_awa')!.user.plan = c.userPlan;
    if (c.pricing) setPricingConfig(service.current.state, c.pricing);
    answerPlan(c.planStatus ?? 200, c.planStatus ? { error: 'x', message: 'x' } : (c.plan ?? STANDARD_PLAN));
    await signedIn(app);
    expect(await banner(app.store)).toBe(c.gives);
  });

  it('stays hidden while the stored dismissal is being read', async () => {
    const app = testApp();
    let release = () => {};
    const read0 = app.mem.read.bind(app.mem);
    // The dismissal read hangs until release() is called; release does nothing before that read
    // has started, which happens when the banner is subscribed below.
    app.mem.read = (key) =>
      key === StorageKeys.premiumBannerDismissed ? new Promise((r) => (release = () => r(null))) : read0(key);
    answerPlan(200, STANDARD_PLAN);
    await signedIn(app);
    for (const h of [premiumHomeBannerProvider, pricingConfigProvider, planProvider]) app.store.sub(h, () => {});
    // With plan and pricing both settled, the false read next can come only from the dismissal
    // still pending.
    await vi.waitFor(() => expect(read(app.store, planProvider).status).toBe('data'));
    await vi.waitFor(() => expect(read(app.store, pricingConfigProvider).status).toBe('data'));
    expect(read(app.store, premiumHomeBannerProvider)).toBe(false);
    release();
    await vi.waitFor(() => expect(read(app.store, premiumHomeBannerProvider)).toBe(true));
  });
});

describe('PremiumBannerDismissController.dismiss', () => {
  it('hides the banner at once and keeps it hidden after a sign-out and a sign-in as another account', async () => {
    answerPlan(200, STANDARD_PLAN);
    const app = await signedIn();
    expect(await banner(app.store)).toBe(true);
    read(app.store, premiumBannerDismissedProvider.controller).dismiss();
    // Read without waiting: dismiss sets the state before it starts the write. The write is not
    // awaited by dismiss, hence the polling of the store afterwards.
    expect(read(app.store, premiumHomeBannerProvider)).toBe(false);
    await vi.waitFor(async () => expect(await app.mem.read(StorageKeys.premiumBannerDismissed)).toBe('1'));

    await session(app.store).logout();
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value).toBeNull());
    await read(app.store, authControllerProvider.controller).login('koffi@demo.zelko.test', 'Zelko-demo-2026');
    await vi.waitFor(() => expect(read(app.store, authControllerProvider).value?.id).toBe('u_koffi'));
    expect(await banner(app.store)).toBe(false);

    // The next run on this device reads the dismissal back.
    const next: TestApp = { ...testApp(), mem: app.mem, storage: app.storage };
    // The second run has a new container over the first run's storage; the override must be in
    // place before sign-in or the banner reads it.
    next.store.set(tokenStorageProvider, app.storage);
    await signedIn(next, 'u_koffi');
    expect(await banner(next.store)).toBe(false);
    expect(read(next.store, premiumBannerDismissedProvider).value).toBe(true);
  });

  it('keeps the banner hidden for the run when the dismissal cannot be written', async () => {
    answerPlan(200, STANDARD_PLAN);
    const app = await signedIn();
    expect(await banner(app.store)).toBe(true);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.mem.write = () => Promise.reject(new Error('store locked'));
    read(app.store, premiumBannerDismissedProvider.controller).dismiss();
    // The warning marks the moment the rejected write has been handled, so the banner is checked
    // after the failure and not merely before it.
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('plan: banner dismissal not saved (Error: store locked)'));
    expect(read(app.store, premiumHomeBannerProvider)).toBe(false);
    warn.mockRestore();
  });
});
