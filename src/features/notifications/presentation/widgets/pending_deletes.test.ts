/*
 * Runs PendingDeletes against an in-memory feed and a service that answers only when the test says
 * so. Fake timers step through the undo delay to the millisecond, which separates the three states
 * of a delete: waiting, being sent, and settled. Each test reads the feed, the ids sent and the
 * recorded events to see which state was reached. The page counts as shown until a test calls
 * leave.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NotificationDto } from '../../data/notification_dto.ts';
import { PendingDeletes, UNDO_DELAY_MS, type PendingDeleteHost } from './pending_deletes.ts';

/**
 * Each call builds a new object, so the one passed to delete is not the one in the feed; the two
 * meet by id alone.
 */
const fake = (id: string) => NotificationDto.fromJson({ id, type: 'CARD_READY', title: id });

/** A feed of ids and a service whose answers the test settles. */
function setUp(ids: readonly string[]) {
  const items = ids.map(fake);
  const sent: string[] = [];
  // Each request stays open until the test settles it, which lets a test look at the state while a
  // delete is still being sent.
  const answers: { id: string; settle: (ok: boolean) => void }[] = [];
  const events: string[] = [];
  let shown = true;
  const host: PendingDeleteHost = {
    remove(id) {
      const i = items.findIndex((n) => n.id === id);
      if (i >= 0) items.splice(i, 1);
      return i;
    },
    restore(n, index) {
      // Skips an id the feed already holds, and caps the index at the length, since the list may
      // have shrunk since the removal.
      if (!items.some((m) => m.id === n.id)) items.splice(Math.min(index, items.length), 0, n);
    },
    send(id) {
      sent.push(id);
      return new Promise<void>((resolve, reject) => answers.push({ id, settle: (ok) => (ok ? resolve() : reject(new Error('refused'))) }));
    },
    shown: () => shown,
    committed: (id) => events.push('committed ' + id),
    failed: (id) => events.push('failed ' + id),
    changed: () => {},
  };
  const deletes = new PendingDeletes(host);
  // Settling only queues the rest of the commit; advancing by 0 ms lets those promise steps run
  // before the test looks at the result. The first request with that id is the one answered.
  const answer = async (id: string, ok: boolean) => {
    answers.find((a) => a.id === id)!.settle(ok);
    await vi.advanceTimersByTimeAsync(0);
  };
  return { deletes, feed: () => items.map((n) => n.id), sent, events, answer, leave: () => (shown = false) };
}

// The fake clock must be in place before a delete calls setTimeout, or its timer would run in real
// time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('PendingDeletes', () => {
  it('takes the notification out at once and sends the delete only after 4.6 s', async () => {
    const t = setUp(['a', 'b', 'c']);
    expect(t.deletes.delete(fake('b'))).toBe(true);
    expect([t.feed(), [...t.deletes.ids()]]).toEqual([['a', 'c'], ['b']]);
    // One millisecond short of the delay nothing may have gone; the next step completes it.
    await vi.advanceTimersByTimeAsync(UNDO_DELAY_MS - 1);
    expect(t.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.sent).toEqual(['b']);
    // Hidden while the request runs.
    expect([...t.deletes.ids()]).toEqual(['b']);
    await t.answer('b', true);
    expect([t.feed(), [...t.deletes.ids()], t.events]).toEqual([['a', 'c'], [], ['committed b']]);
  });

  it('does nothing for a notification the feed does not hold', () => {
    const t = setUp(['a']);
    expect(t.deletes.delete(fake('z'))).toBe(false);
    expect(t.deletes.ids().size).toBe(0);
  });

  it('undo within the time puts it back where it was and sends nothing', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.deletes.delete(fake('b'));
    await vi.advanceTimersByTimeAsync(2000);
    t.deletes.undo('b');
    // Far beyond the 4.6 s, so a timer that undo had left running would show up in the sent list.
    await vi.advanceTimersByTimeAsync(10_000);
    expect([t.feed(), t.sent]).toEqual([['a', 'b', 'c'], []]);
  });

  it('undo after the time finds nothing and the notification stays deleted', async () => {
    const t = setUp(['a', 'b']);
    t.deletes.delete(fake('a'));
    await vi.advanceTimersByTimeAsync(UNDO_DELAY_MS);
    await t.answer('a', true);
    t.deletes.undo('a');
    expect(t.feed()).toEqual(['b']);
  });

  it('a second delete keeps the first on its own timer', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.deletes.delete(fake('a'));
    await vi.advanceTimersByTimeAsync(3000);
    t.deletes.delete(fake('b'));
    // The clock reaches 4600 ms, when 'a' is due. 'b' started at 3000 and is due at 7600, which
    // the further 3000 ms below reach exactly.
    await vi.advanceTimersByTimeAsync(UNDO_DELAY_MS - 3000);
    expect(t.sent).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(3000);
    expect(t.sent).toEqual(['a', 'b']);
  });

  // In the second case 'c' leaves index 2, then 'a' goes too and only 'b' is left; index 2 is
  // capped to 1, giving b, c.
  it.each([
    ['its former place', ['a', 'b', 'c'], 'b', [], ['a', 'b', 'c']],
    ['the end of a list grown shorter', ['a', 'b', 'c'], 'c', ['a'], ['b', 'c']],
  ])('a failed delete comes back at %s', async (_, ids, id, alsoGone, after) => {
    const t = setUp(ids);
    t.deletes.delete(fake(id));
    for (const other of alsoGone) t.deletes.delete(fake(other));
    await vi.advanceTimersByTimeAsync(UNDO_DELAY_MS);
    await t.answer(id, false);
    // Answered after the failure, so the failure is the first event recorded.
    for (const other of alsoGone) await t.answer(other, true);
    expect(t.feed()).toEqual(after);
    expect(t.events[0]).toBe('failed ' + id);
  });

  it('leaving sends every waiting delete at once, and a failure then brings nothing back', async () => {
    const t = setUp(['a', 'b', 'c']);
    t.deletes.delete(fake('a'));
    t.deletes.delete(fake('b'));
    await vi.advanceTimersByTimeAsync(2000);
    t.leave();
    // Dispose sends by itself rather than through the timers' commit, so neither answer is
    // reported to the host, and the refused one is swallowed.
    t.deletes.dispose();
    expect(t.sent).toEqual(['a', 'b']);
    await t.answer('a', false);
    await t.answer('b', true);
    await vi.advanceTimersByTimeAsync(10_000);
    expect([t.feed(), t.sent, t.events, t.deletes.ids().size]).toEqual([['c'], ['a', 'b'], [], 0]);
  });

  it('leaving while a request runs does not send it twice, and its answer changes nothing', async () => {
    const t = setUp(['a', 'b']);
    t.deletes.delete(fake('a'));
    await vi.advanceTimersByTimeAsync(UNDO_DELAY_MS);
    // The commit is still waiting for its answer here. Once refused, it asks whether the page is
    // shown, and the false set here stops it before it restores 'a' or reports a failure.
    t.leave();
    t.deletes.dispose();
    await t.answer('a', false);
    expect([t.sent, t.feed(), t.events]).toEqual([['a'], ['b'], []]);
  });

  it('clear forgets the waiting deletes without sending them', async () => {
    const t = setUp(['a', 'b']);
    t.deletes.delete(fake('a'));
    t.deletes.clear();
    await vi.advanceTimersByTimeAsync(10_000);
    expect([t.sent, t.deletes.ids().size]).toEqual([[], 0]);
  });
});
