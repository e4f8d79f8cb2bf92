/*
 * Drives the draft controller in a store, with a fake clock and a repository whose saves stay open
 * until the test settles them. `started` builds the holder and lets the first read finish; changes
 * then go in through `onChanged`, `wait` moves the clock, and the assertions look at the recorded
 * saves or the current state. The clock must be faked before `onChanged` starts its timer, which
 * is why it is installed before the tests run rather than inside `started`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/api/api_exception.ts';
import { Dates } from '../../../core/format/dates.ts';
import { controllerProvider, createAppStore, read, reset } from '../../../core/platform/state/container.ts';
import { KycDraftDto } from '../data/kyc_dto.ts';
import type { KycRepository } from '../data/kyc_repository.ts';
import { DRAFT_SAVE_DELAY_MS, KycDraftController, KycDraftState } from './kyc_draft_controller.ts';

/**
 * One save as the fake repository received it. Until `settle` is called the controller stays in
 * its saving state; an `Error` rejects the save, while a draft becomes the service's reply.
 */
interface Call {
  draft: KycDraftDto;
  settle: (answer: KycDraftDto | Error) => void;
}

/** A repository whose first read answers `loaded` and whose saves wait for the test. */
function fakeRepository(loaded: KycDraftDto | null | Error) {
  const saves: Call[] = [];
  const repo = {
    draft: () => (loaded instanceof Error ? Promise.reject(loaded) : Promise.resolve(loaded)),
    saveDraft: (draft: KycDraftDto) =>
      new Promise<KycDraftDto>((resolve, reject) =>
        saves.push({ draft, settle: (a) => (a instanceof Error ? reject(a) : resolve(a)) }),
      ),
  } as unknown as KycRepository;
  return { repo, saves };
}

/**
 * Overriding `repository()` is enough to bring in the fake, because the controller calls it for
 * the first read and for saves. The first `read` builds the controller, which starts loading at
 * once, and the flush lets that load end before the test goes on. `state` is a function because
 * the controller replaces its state object on a change, so a value kept from earlier would be
 * stale.
 */
async function started(loaded: KycDraftDto | null | Error = null) {
  const fake = fakeRepository(loaded);
  class Draft extends KycDraftController {
    protected override repository(): KycRepository {
      return fake.repo;
    }
  }
  const holder = controllerProvider<KycDraftState, Draft>(() => new Draft());
  const store = createAppStore();
  read(store, holder);
  await flushAsync();
  return { ...fake, store, holder, controller: () => read(store, holder.controller), state: () => read(store, holder) };
}

/**
 * Promises are not faked, so a few microtask turns are needed for an answer to pass through the
 * awaits in `load` or `flush` and reach the state. No fake time passes here.
 */
const flushAsync = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};
/**
 * Advancing the clock runs a due save timer synchronously, up to the `saveDraft` call; the flush
 * afterwards lets promise continuations run.
 */
const wait = async (ms: number) => {
  vi.advanceTimersByTime(ms);
  await flushAsync();
};
const snap = (fields: ConstructorParameters<typeof KycDraftDto>[0]) => new KycDraftDto(fields);
const savedAt = new Date('2026-05-01T08:00:00Z');

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date('2026-05-02T10:00:00Z') });
});
afterEach(() => vi.useRealTimers());

describe('KycDraftController loading', () => {
  it.each([
    // [first read, loading, restored, savedAt, unavailable]
    ['a draft', new KycDraftDto({ city: 'Lomé' }, savedAt), false, { city: 'Lomé' }, savedAt, false],
    ['none (404, 501)', null, false, null, null, false],
    ['a failure', new ApiException({ error: 'http_500', message: 'x', status: 500 }), false, null, null, true],
  ])('after %s', async (_what, loaded, loading, restored, at, unavailable) => {
    const { state } = await started(loaded);
    const s = state();
    // The restored draft is compared as JSON, with none mapped to null. A failed read also ends
    // loading; what sets it apart from an absent draft is `unavailable`.
    expect([s.loading, s.restored?.toJson() ?? null, s.savedAt, s.unavailable, s.saving]).toEqual([loading, restored, at, unavailable, false]);
  });
});

describe('KycDraftController saving', () => {
  it('saves once, the last snapshot, 700 ms after the last change', async () => {
    const { controller, saves } = await started();
    controller().onChanged(snap({ city: 'Lo' }));
    await wait(300);
    controller().onChanged(snap({ city: 'Lomé' }));
    // This point is 999 ms after the first change but 699 ms after the second. A timer not
    // restarted by the second change would have fired at 700 ms, so the empty list shows that the
    // delay counts from the last one.
    await wait(DRAFT_SAVE_DELAY_MS - 1);
    expect(saves).toHaveLength(0);
    await wait(1);
    expect(saves.map((s) => s.draft.toJson())).toEqual([{ city: 'Lomé' }]);
  });

  // The three rows take different exits of `onChanged`: the failed first read, the comparison with
  // the loaded draft, and the snapshot without content. The second row swaps the order of the
  // keys, so the comparison must not depend on it.
  it.each([
    ['drafts are off', new ApiException({ error: 'network', message: 'x' }), snap({ city: 'Lomé' })],
    ['the snapshot is the loaded draft', new KycDraftDto({ city: 'Lomé', docType: 'PASSPORT' }, savedAt), snap({ docType: 'PASSPORT', city: 'Lomé' })],
    ['nothing is filled', null, snap({ city: '', docNumber: '' })],
  ])('schedules nothing when %s', async (_what, loaded, snapshot) => {
    const { controller, saves } = await started(loaded);
    controller().onChanged(snapshot);
    await wait(5_000);
    expect(saves).toHaveLength(0);
  });

  it('marks the save, then takes its time, or now when the answer has none', async () => {
    const { controller, saves, state } = await started();
    controller().onChanged(snap({ city: 'Lomé' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    expect(state().saving).toBe(true);
    saves[0]!.settle(new KycDraftDto({ city: 'Lomé' }, savedAt));
    await flushAsync();
    expect([state().saving, state().savedAt]).toEqual([false, savedAt]);
    controller().onChanged(snap({ city: 'Kara' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    saves[1]!.settle(new KycDraftDto({ city: 'Kara' }));
    await flushAsync();
    // Two waits of 700 ms have passed since the clock was set to 10:00:00, hence 10:00:01.400. The
    // reply carries no time of its own, so the controller falls back to its clock, in UTC.
    expect(state().savedAt?.toISOString()).toBe('2026-05-02T10:00:01.400Z');
    expect(Dates.isUtc(state().savedAt!)).toBe(true);
  });

  it('a failed save keeps the last save time, and the next change saves again', async () => {
    const { controller, saves, state } = await started(new KycDraftDto({ city: 'Lomé' }, savedAt));
    controller().onChanged(snap({ city: 'Kara' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    saves[0]!.settle(new ApiException({ error: 'network', message: 'x' }));
    await flushAsync();
    expect([state().saving, state().savedAt]).toEqual([false, savedAt]);
    // The failed draft is not put back in `pending`, so time alone triggers no retry.
    await wait(5_000);
    expect(saves).toHaveLength(1);
    // The same text is sent again because the failure left `lastSaved` at "Lomé"; had "Kara" been
    // recorded as saved, this change would count as no difference.
    controller().onChanged(snap({ city: 'Kara' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    expect(saves).toHaveLength(2);
  });

  it('keeps a change made during a save pending until the next flush', async () => {
    const { controller, saves } = await started();
    controller().onChanged(snap({ city: 'A' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    controller().onChanged(snap({ city: 'B' }));
    // The timer for "B" fires here, but `flush` returns early while "A" is in flight and leaves
    // "B" pending. Settling "A" starts no new timer, so "B" goes out with the explicit flush
    // below.
    await wait(DRAFT_SAVE_DELAY_MS);
    expect(saves).toHaveLength(1);
    saves[0]!.settle(new KycDraftDto({ city: 'A' }, savedAt));
    await flushAsync();
    // Not awaited: this flush waits for a save that the test never settles, so awaiting it would
    // hang.
    void controller().flush();
    await flushAsync();
    expect(saves.map((s) => s.draft.toJson())).toEqual([{ city: 'A' }, { city: 'B' }]);
  });

  it.each([
    // [what the service held, the change waiting, the change that cancels it]
    ['back to the loaded draft', new KycDraftDto({ city: 'Lomé' }, savedAt), snap({ city: 'Lomé' })],
    ['emptied', null, snap({ city: '', street: '' })],
  ])('drops the waiting save when the form comes %s', async (_what, loaded, after) => {
    const { controller, saves } = await started(loaded);
    controller().onChanged(snap({ city: 'Lomé', street: 'rue 12' }));
    await wait(300);
    controller().onChanged(after);
    await wait(5_000);
    // The explicit flush shows that the pending draft was dropped too, not just its timer.
    // Awaiting is possible here because `flush` returns at once with nothing pending.
    await controller().flush();
    expect(saves).toHaveLength(0);
  });

  it('drops the waiting save when the form comes back to the last saved reply', async () => {
    const { controller, saves } = await started();
    controller().onChanged(snap({ city: 'Lomé' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    saves[0]!.settle(new KycDraftDto({ city: 'Lomé' }, savedAt));
    await flushAsync();
    // The first read found no draft, so the comparison can succeed only if the save's reply became
    // the new reference. The second change then cancels the timer started by the first, leaving
    // the one earlier save.
    controller().onChanged(snap({ city: 'Lomé', street: 'x' }));
    controller().onChanged(snap({ city: 'Lomé' }));
    await wait(5_000);
    expect(saves).toHaveLength(1);
  });

  it('during a save, compares with the draft being sent, not the one saved before', async () => {
    const { controller, saves } = await started(new KycDraftDto({ city: 'Lomé' }, savedAt));
    controller().onChanged(snap({ city: 'Kara' }));
    await wait(DRAFT_SAVE_DELAY_MS);
    // The user types the old text back while "Kara" is on its way.
    controller().onChanged(snap({ city: 'Lomé' }));
    saves[0]!.settle(new KycDraftDto({ city: 'Kara' }, savedAt));
    await flushAsync();
    void controller().flush();
    await flushAsync();
    expect(saves.map((s) => s.draft.toJson())).toEqual([{ city: 'Kara' }, { city: 'Lomé' }]);
  });

  it('drops the pending save when reset at sign-out', async () => {
    const { controller, saves, store, holder } = await started();
    controller().onChanged(snap({ city: 'Lomé' }));
    // The waiting save is held by a timer and by `pending`; the dispose callback registered in
    // `build` clears both, so nothing is sent after the reset.
    reset(store, holder);
    await wait(5_000);
    expect(saves).toHaveLength(0);
  });
});

describe('KycDraftState.copyWith', () => {
  it('keeps a field not given or given as none', () => {
    const restored = new KycDraftDto({ city: 'Lomé' });
    // `copyWith` falls back with `??`, so null cannot clear a field, while false is still taken as
    // a value. `loading` is given here because the constructor's default is true.
    const s = new KycDraftState({ loading: false, restored, savedAt }).copyWith({ restored: null, savedAt: null, saving: true });
    expect([s.loading, s.restored, s.savedAt, s.saving]).toEqual([false, restored, savedAt, true]);
  });
});
