/*
 * Runs sign-out stages through the shared step registry: a failing step is logged and the next one
 * still runs, and the push stage ends at its time limit. Registered steps stay in module state, so
 * the tests collect the removers and the hook after each test calls them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAppStore } from '../platform/state/container.ts';
import { SignOutSteps } from './sign_out_steps.ts';

const removers: (() => void)[] = [];
afterEach(() => {
  // splice empties the list as it hands the removers over, so no remover is called again after a
  // later test.
  removers.splice(0).forEach((r) => r());
  vi.useRealTimers();
});

describe('SignOutSteps', () => {
  it('runs the steps of a stage in order and never fails on a failing step', async () => {
    const seen: string[] = [];
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    removers.push(
      SignOutSteps.register('wipeClipboard', () => void seen.push('one')),
      SignOutSteps.register('wipeClipboard', () => Promise.reject(new Error('no clipboard'))),
      SignOutSteps.register('wipeClipboard', async () => void seen.push('three')),
    );
    await SignOutSteps.run('wipeClipboard', createAppStore());
    expect(seen).toEqual(['one', 'three']);
    expect(warn).toHaveBeenCalledWith('session: wipeClipboard skipped (Error: no clipboard)');
    warn.mockRestore();
  });

  it('waits at most 3 s for the push unregistration', async () => {
    vi.useFakeTimers();
    // This step never settles, so only the limit can end the stage: still waiting at 2,999 ms,
    // done at 3,000.
    removers.push(SignOutSteps.register('unregisterPush', () => new Promise(() => {})));
    let done = false;
    void SignOutSteps.run('unregisterPush', createAppStore()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
