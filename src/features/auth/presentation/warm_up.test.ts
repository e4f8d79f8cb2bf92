import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { warmUp } from './warm_up.ts';

const service = useLocalService();

async function timed(latencyMs: number): Promise<number> {
  const app = testApp();
  const { store } = app;
  await signIn(app, service);
  service.current.state.faults.latencyMs = latencyMs;
  const t0 = performance.now();
  await warmUp(store);
  return performance.now() - t0;
}

afterEach(() => vi.useRealTimers());

describe('warm-up after sign-in', () => {
  it('stays 2.4 s even when the cards answer at once', async () => {
    const ms = await timed(300);
    expect(ms).toBeGreaterThanOrEqual(2390);
    expect(ms).toBeLessThan(3000);
  }, 10_000);

  it('stops waiting for the cards after 4 s', async () => {
    const ms = await timed(8000);
    expect(ms).toBeGreaterThanOrEqual(3990);
    expect(ms).toBeLessThan(4800);
  }, 10_000);
});
