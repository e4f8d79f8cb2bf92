/*
 * Drives PullToRefresh with simulated mouse drags and counts the calls to its refresh callback.
 * The shown helper renders a list whose refresh stays pending until the test releases it, and
 * dragBy plays one complete gesture on it. Holding the promise open lets a test look at the busy
 * state and try a second pull.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../platform/state/container.ts';
import { showView } from '../../../test/render_kit.tsx';
import { PullToRefresh } from './pull_to_refresh.tsx';

function shown(scrollTop = 0) {
  const calls: number[] = [];
  // Assigned only once onRefresh has run, so a test must pull past the threshold before it calls
  // release.
  let release!: () => void;
  const onRefresh = () => {
    calls.push(1);
    return new Promise<void>((r) => (release = r));
  };
  showView(
    createAppStore(),
    <PullToRefresh onRefresh={onRefresh}>
      <ul>
        <li>Row</li>
      </ul>
    </PullToRefresh>,
  );
  const list = screen.getByRole('list');
  // The list sits in the content div, whose parent is the scrolling element that carries the
  // handlers and aria-busy.
  const scroller = list.parentElement!.parentElement!;
  Object.defineProperty(scroller, 'scrollTop', { configurable: true, value: scrollTop });
  return { calls, list, scroller, release: () => release() };
}

/** A mouse drag from (100, 100) by dx, dy in two moves. */
function dragBy(target: HTMLElement, dx: number, dy: number) {
  fireEvent.pointerDown(target, { clientX: 100, clientY: 100, button: 0, pointerType: 'mouse' });
  // This first move already fixes the direction: for (-200, 40) it is (-50, 10), sideways, so the
  // drag is dropped before the larger move.
  fireEvent.pointerMove(target, { clientX: 100 + dx / 4, clientY: 100 + dy / 4, pointerType: 'mouse' });
  fireEvent.pointerMove(target, { clientX: 100 + dx, clientY: 100 + dy, pointerType: 'mouse' });
  fireEvent.pointerUp(target, { clientX: 100 + dx, clientY: 100 + dy, pointerType: 'mouse' });
}

describe('PullToRefresh', () => {
  // The list moves half the drag, at most 96: a drag of 200 gives 96, past the threshold of 64,
  // while 100 gives only 50.
  it.each([
    ['a pull past the threshold', 0, 0, 200, 1],
    ['a short pull', 0, 0, 100, 0],
    ['a drag up', 0, 0, -200, 0],
    ['a sideways drag', 0, -200, 40, 0],
    ['a pull of a list scrolled down', 50, 0, 200, 0],
  ])('%s refreshes %i time(s)', (_, scrollTop, dx, dy, times) => {
    const p = shown(scrollTop);
    dragBy(p.list, dx, dy);
    expect(p.calls).toHaveLength(times);
  });

  it('shows it is busy until the refresh ends, and starts no second one meanwhile', async () => {
    const p = shown();
    dragBy(p.list, 0, 200);
    expect(p.scroller.getAttribute('aria-busy')).toBe('true');
    dragBy(p.list, 0, 200);
    expect(p.calls).toHaveLength(1);
    p.release();
    await screen.findByRole('list');
    // The busy flag is cleared in a promise callback after the release, so the attribute has to be
    // polled.
    await expect.poll(() => p.scroller.getAttribute('aria-busy')).toBeNull();
  });
});
