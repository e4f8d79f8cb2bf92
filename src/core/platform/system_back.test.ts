/*
 * Runs the browser's system back against a fake history under fake timers, with the module loaded
 * afresh for each test. Holding a view pushes an entry; stepping back moves the index at once but
 * delivers popstate from a timer. Tests therefore call settle() after a back or a release, and
 * only then check which callback heard it and where the history stands.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SystemBack } from './system_back.ts';

/** A browser history of one page: entries with states, `back()` firing popstate a moment later as browsers do. */
class FakeHistory {
  entries: unknown[] = [{ zelkoNav: 0 }];
  index = 0;
  readonly listeners: ((e: { state: unknown }) => void)[] = [];
  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(state: unknown): void {
    // A push drops the entries ahead of the current one, as in browsers: at index 0 of three
    // entries it leaves two.
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.index++;
  }
  back(): void {
    if (this.index === 0) return;
    this.index--;
    // Read before the timer starts, so the event carries the entry this step landed on even if the
    // history moves again first.
    const state = this.state;
    setTimeout(() => this.listeners.forEach((l) => l({ state })), 0);
  }
}

let history: FakeHistory;
let back: SystemBack;

beforeEach(async () => {
  vi.useFakeTimers();
  history = new FakeHistory();
  vi.stubGlobal('window', {
    history,
    location: { href: 'http://app.test/register' },
    addEventListener: (type: string, l: (e: { state: unknown }) => void) => type === 'popstate' && history.listeners.push(l),
  });
  // The holds, the sequence number and the listening flag live in the module. Kept across tests,
  // the flag would stop popstate being registered on the new history, and no hold would hear a
  // back.
  vi.resetModules();
  back = (await import('./system_back.ts')).browserSystemBack;
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const settle = () => vi.runAllTimersAsync();

describe('browser system back', () => {
  it('the back button closes the newest view only, then the one under it', async () => {
    const step = vi.fn();
    const reader = vi.fn();
    back.hold(step);
    back.hold(reader);
    // The holds have sequence 1 and 2. This step lands on 1, so only 2 is greater and leaves the
    // list; the next lands on the page's own entry, counted as 0, and 1 leaves.
    history.back();
    await settle();
    expect([reader.mock.calls.length, step.mock.calls.length]).toEqual([1, 0]);
    history.back();
    await settle();
    expect([reader.mock.calls.length, step.mock.calls.length]).toEqual([1, 1]);
    expect(history.index).toBe(0);
  });

  it('a view that closes itself steps off its entry without the view under it hearing a back', async () => {
    const step = vi.fn();
    back.hold(step);
    const release = back.hold(() => {});
    release();
    await settle();
    expect(step).not.toHaveBeenCalled();
    expect(history.index).toBe(1);
    history.back();
    await settle();
    expect(step).toHaveBeenCalledTimes(1);
  });

  it('a view closed under a newer one leaves the history alone, and the back passes its entry', async () => {
    const step = vi.fn();
    const reader = vi.fn();
    const releaseStep = back.hold(step);
    back.hold(reader);
    // The current entry belongs to the reader, so this release takes no step.
    releaseStep();
    await settle();
    expect(history.index).toBe(2);
    history.back();
    await settle();
    expect(reader).toHaveBeenCalledTimes(1);
    history.back();
    await settle();
    expect(step).not.toHaveBeenCalled();
  });

  it('a release after the back already closed the view does nothing', async () => {
    const onBack = vi.fn();
    const release = back.hold(onBack);
    history.back();
    await settle();
    release();
    await settle();
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(history.index).toBe(0);
  });
});

describe('systemBackSettled', () => {
  it('waits for the step back of a view that closed itself, and answers at once when none runs', async () => {
    // No module reset since beforeEach, so this is the instance `back` came from and both see the
    // same steps.
    const { systemBackSettled } = await import('./system_back.ts');
    let settled = false;
    void systemBackSettled().then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(true);
    const release = back.hold(() => {});
    release();
    settled = false;
    void systemBackSettled().then(() => (settled = true));
    // One microtask turn, with the popstate timer still pending.
    await Promise.resolve();
    expect(settled).toBe(false);
    await settle();
    expect([settled, history.index]).toEqual([true, 0]);
  });
});
