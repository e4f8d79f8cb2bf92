/*
 * Tests the choice of target as a plain function, then the holders around it on a test app. The
 * table covers the flag's states: not set, set, loading and unreadable. The holder tests follow a
 * dismissal from the state in memory down to the stored entry.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import {
  InstallTarget,
  installBannerDismissedProvider,
  installBannerProvider,
  installBannerTarget,
} from './install_banner_providers.ts';

const notSet = AsyncValue.data(false);

describe('installBannerTarget', () => {
  // Each row gives prompt availability, platform target, flag and expected offer. In the first row
  // the prompt wins although the platform's target is `none`.
  it.each([
    ['the prompt, flag not set', true, InstallTarget.none, notSet, InstallTarget.prompt],
    ['the prompt, flag set', true, InstallTarget.none, AsyncValue.data(true), null],
    ['the package, flag not set', false, InstallTarget.android, notSet, InstallTarget.android],
    ['the package, flag still loading', false, InstallTarget.android, AsyncValue.loading<boolean>(), null],
    ['the package, flag unreadable', false, InstallTarget.android, AsyncValue.error<boolean>(new Error('x')), null],
    ['nothing to offer', false, InstallTarget.none, notSet, null],
  ])('%s', (_label, prompt, target, dismissed, want) => {
    // Target and flag go in as functions because the rule calls them only when it needs them.
    expect(installBannerTarget(prompt, () => target, () => dismissed)).toBe(want);
  });
});

describe('install banner holders', () => {
  it('offer nothing on this build', async () => {
    const { store } = testApp();
    store.sub(installBannerProvider, () => {});
    await Promise.resolve();
    expect(read(store, installBannerProvider)).toBeNull();
  });

  it('dismiss hides at once and keeps the flag for the next run', async () => {
    const app = testApp();
    app.store.sub(installBannerDismissedProvider, () => {});
    // The stored false is loaded first, so the true seen next can only come from `dismiss`.
    await expect(read(app.store, installBannerDismissedProvider.controller).future).resolves.toBe(false);
    const done = read(app.store, installBannerDismissedProvider.controller).dismiss();
    // Read before `done` is awaited: `dismiss` sets the state ahead of its storage write.
    expect(read(app.store, installBannerDismissedProvider).value).toBe(true);
    await done;
    expect(await app.storage.readInstallBannerDismissed()).toBe(true);
    // Pins the raw key and value, since changing either would lose flags already stored on
    // devices.
    expect(app.mem.values.get('zelko.install_banner.dismissed')).toBe('1');
  });
});
