/*
 * Drives the status controller through a real store, with a fake source and a fake clock in place
 * of the network and time. Creating the holder schedules a start-up read; settle lets it reach the
 * source, the test then answers or fails it by hand, and a second settle lets the result arrive in
 * the state. That order matters throughout, because an answer needs a fetch already waiting. The
 * cases cover sharing one read, keeping the last document on failure, staleness, and dismissals
 * that outlive later documents.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { controllerProvider, createAppStore, listen, read, type Store } from '../platform/state/container.ts';
import { AppStatus, StatusBanner } from './app_status.ts';
import { AppStatusController, AppStatusState, type AppStatusSources } from './app_status_providers.ts';

const banner = (title = 'Heads up') => new StatusBanner('warning', title, 'Slow top-ups');

/** A source whose reads the test answers one by one. */
class FakeSources implements AppStatusSources {
  reads = 0;
  versions = 0;
  private pending: { resolve: (s: AppStatus) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Matches the version the policy tests compare against: a minimum of 4.23.0 makes 4.22.0 too
   * old.
   */
  version = async () => {
    this.versions++;
    return '4.22.0';
  };
  /**
   * The promise stays open until answer or failNext settles it, so a test can look at the state
   * while a read is in flight.
   */
  fetch = () => {
    this.reads++;
    return new Promise<AppStatus>((resolve, reject) => this.pending.push({ resolve, reject }));
  };
  /**
   * Settles the oldest waiting read. With none waiting, shift gives undefined and the call throws,
   * so settle must have run first.
   */
  answer(status: AppStatus): void {
    this.pending.shift()!.resolve(status);
  }
  failNext(): void {
    this.pending.shift()!.reject(new Error('network down'));
  }
}

function setUp() {
  const sources = new FakeSources();
  const holder = controllerProvider<AppStatusState, AppStatusController>(() => new AppStatusController(sources), {
    name: 'appStatusProvider',
  });
  const store: Store = createAppStore();
  // The listener is what builds the controller here, and with it schedules the start-up read; the
  // first test counts a read without ever touching the state.
  const off = listen(store, holder, () => {});
  const controller = () => read(store, holder.controller);
  const state = () => read(store, holder);
  return { sources, controller, state, off };
}

/** Lets the scheduled start-up read and the answered promises run. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('AppStatusController', () => {
  beforeEach(() => {
    // Fakes both the timer that build uses for the first read and the Date behind fetchedAt, so
    // ages come out exact.
    vi.useFakeTimers({ now: new Date('2026-03-05T12:00:00Z') });
    // Keeps the failure line out of the test output and records it for the check on its wording.
    vi.spyOn(console, 'debug').mockImplementation(() => {});
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('reads once right after creation, not inside the build', async () => {
    const { sources, state } = setUp();
    // Still zero because build only sets a timer, which can't fire before settle.
    expect(sources.reads).toBe(0);
    await settle();
    expect(sources.reads).toBe(1);
    sources.answer(new AppStatus('4.23.0'));
    await settle();
    expect(state().currentVersion).toBe('4.22.0');
    expect(state().updateRequired).toBe(true);
    expect(state().fetchedAt?.toISOString()).toBe('2026-03-05T12:00:00.000Z');
  });

  it('runs one read at a time and hands every caller its completion', async () => {
    const { sources, controller, state } = setUp();
    await settle();
    // The start-up read is still unanswered here, so these three calls join it. The second joins
    // too, because fetchedAt is null until a good read.
    const a = controller().refresh();
    const b = controller().refreshIfStale();
    const c = controller().refresh();
    expect(a).toBe(c);
    expect(sources.reads).toBe(1);
    let done = false;
    void b.then(() => (done = true));
    sources.answer(new AppStatus('', '4.23'));
    await settle();
    expect(done).toBe(true);
    expect(state().updateRecommended).toBe(true);
    // The finished read has cleared the running promise, so this call starts a new one.
    void controller().refresh();
    await settle();
    expect(sources.reads).toBe(2);
  });

  it('keeps the last document when a read fails, and logs one line', async () => {
    const { sources, controller, state } = setUp();
    await settle();
    sources.answer(new AppStatus('', '', '', null, true));
    await settle();
    const p = controller().refresh();
    // The version is awaited before the document, so the fetch is not yet waiting when refresh
    // returns.
    await settle();
    sources.failNext();
    // The failure is caught inside the read, so callers see a normal completion and need no
    // handler.
    await expect(p).resolves.toBeUndefined();
    expect(state().status?.cardOrdersPaused).toBe(true);
    expect(console.debug).toHaveBeenCalledWith('app-status unavailable: network down');
  });

  // A failed read leaves fetchedAt null, which counts as stale at any age. After a good one the
  // limit itself is included: 299,000 ms is fresh, 300,000 ms is stale.
  it.each([
    ['a failed start-up read, resume 10 s later', false, 10_000, true],
    ['a good read, resume 299 s later', true, 299_000, false],
    ['a good read, resume 300 s later', true, 300_000, true],
  ])('%s: reads again → %s', async (_, good, later, again) => {
    const { sources, controller } = setUp();
    await settle();
    if (good) sources.answer(new AppStatus());
    else sources.failNext();
    await settle();
    await vi.advanceTimersByTimeAsync(later);
    void controller().refreshIfStale();
    await settle();
    expect(sources.reads).toBe(again ? 2 : 1);
  });

  // The dismissal is stored as the banner's key, which copies of the state carry over. An equal
  // banner from a new document has the same key and stays hidden; a new title changes it.
  it('hides a dismissed banner in later documents until the banner changes', async () => {
    const { sources, controller, state } = setUp();
    await settle();
    sources.answer(new AppStatus('', '', '', banner()));
    await settle();
    const now = new Date();
    expect(state().activeBanner(now)?.title).toBe('Heads up');
    controller().dismissBanner(state().activeBanner(now)!);
    expect(state().activeBanner(now)).toBeNull();
    void controller().refresh();
    await settle();
    sources.answer(new AppStatus('', '', '', banner()));
    await settle();
    expect(state().activeBanner(now)).toBeNull();
    void controller().refresh();
    await settle();
    sources.answer(new AppStatus('', '', '', banner('Heads up again')));
    await settle();
    expect(state().activeBanner(now)?.title).toBe('Heads up again');
  });

  // The dismissal is a plain flag with no version attached, so 4.24.0 doesn't bring the reminder
  // back. The policy itself is unaffected; just the getter that shows the reminder looks at the
  // flag.
  it('keeps the reminder dismissed for newer versions too', async () => {
    const { sources, controller, state } = setUp();
    await settle();
    sources.answer(new AppStatus('', '4.23.0'));
    await settle();
    controller().dismissReminder();
    expect(state().updateRecommended).toBe(false);
    void controller().refresh();
    await settle();
    sources.answer(new AppStatus('', '4.24.0'));
    await settle();
    expect(state().policy).toBe('recommended');
    expect(state().updateRecommended).toBe(false);
  });
});

describe('AppStatusState', () => {
  // Without a document there is no minimum or latest to compare with, so the version is not even
  // parsed.
  it('has policy none with no document, whatever the version', () => {
    expect(new AppStatusState(null, '1.0.0').policy).toBe('none');
  });

  it('keeps a field not given in a copy', () => {
    const s = new AppStatusState(new AppStatus(), '4.22.0', new Date(0), true, 'k');
    expect(s.copyWith({ currentVersion: '4.23.0' })).toEqual(new AppStatusState(new AppStatus(), '4.23.0', new Date(0), true, 'k'));
  });
});
