/*
 * Checks the processing panel's timed steps and its minimum display time on a fake clock, so no
 * test really waits. The step tests render the panel, move the clock inside `act` and read each
 * row's text, which holds the step and its spoken state. The `hold` tests need no rendering: they
 * watch when its promise settles. Timer counts show that nothing keeps running once the work is
 * over.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { ProcessingPanel } from './processing_panel.tsx';

const STEPS = ['Checking the card', 'Sending the money', 'Confirming'];

/**
 * Answers a media query with a match only when `on` is true and the query mentions `reduce`. The
 * empty listener methods let code subscribe to changes without failing. The stub must be in place
 * before the render or the call that reads it.
 */
function reducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
}

/** Each row's spoken text, in order. */
const rows = () => screen.getAllByRole('listitem').map((li) => li.textContent);

beforeEach(() => {
  vi.useFakeTimers();
});
// Both the clock and the `matchMedia` stub are global, so they are put back after each test to
// keep one from affecting the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('ProcessingPanel steps', () => {
  // The cases sit on the edges of a 600 ms interval: nothing moves at 599, one step is done at 600
  // and two at 1,200. At 10,000 ms the last step is still in progress, since the panel does not
  // mark it done by itself.
  it.each([
    // [time elapsed, state of each of the three steps]
    [0, ['in progress', 'waiting', 'waiting']],
    [599, ['in progress', 'waiting', 'waiting']],
    [600, ['done', 'in progress', 'waiting']],
    [1200, ['done', 'done', 'in progress']],
    [10_000, ['done', 'done', 'in progress']],
  ])('after %i ms the steps read %j', (ms, states) => {
    render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    // `act` lets the state changes made by the timers reach the DOM before the rows are read.
    act(() => vi.advanceTimersByTime(ms));
    expect(rows()).toEqual(STEPS.map((s, i) => `${s}, ${states[i]}`));
    const active = screen.getAllByRole('listitem').filter((li) => li.getAttribute('aria-current') === 'step');
    // Exactly one row may carry `aria-current`, and it must be the one whose text says it is in
    // progress.
    expect(active.map((li) => li.textContent)).toEqual([`${STEPS[states.indexOf('in progress')]}, in progress`]);
  });

  it('a single step is active from the start and its timer stops at the first tick', () => {
    render(<ProcessingPanel title="Sending" steps={['Only step']} stepInterval={600} />);
    expect(rows()).toEqual(['Only step, in progress']);
    act(() => vi.advanceTimersByTime(600));
    // With nowhere to advance to, the first tick has to end the timer and leave the row as it was.
    expect(vi.getTimerCount()).toBe(0);
    expect(rows()).toEqual(['Only step, in progress']);
  });

  it('the last step reached stops the timer, and leaving the panel cancels it', () => {
    const { unmount } = render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    expect(vi.getTimerCount()).toBe(1);
    // Three intervals: two reach the last step at 1,200 ms, and the third leaves room for a tick
    // that only stops the timer.
    act(() => vi.advanceTimersByTime(1800));
    expect(vi.getTimerCount()).toBe(0);
    unmount();
    const again = render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    // Leaves while the first step is still active, so the timer counted next could only have been
    // cancelled by the unmount.
    again.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a panel drawn again with new texts keeps its current step', () => {
    const { rerender } = render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    act(() => vi.advanceTimersByTime(600));
    // The new array has the same length and interval but another identity and other texts; none of
    // that may send the panel back to step one.
    rerender(<ProcessingPanel title="Envoi" subtitle="Keep the app open" steps={['A', 'B', 'C']} stepInterval={600} />);
    expect(rows()).toEqual(['A, done', 'B, in progress', 'C, waiting']);
    expect(screen.getByRole('heading', { name: 'Envoi' })).toBeTruthy();
    expect(screen.getByText('Keep the app open')).toBeTruthy();
  });

  it('speaks the step states in French', () => {
    AppLocale.set(AppLocale.french);
    render(<ProcessingPanel title="Envoi" steps={STEPS} stepInterval={600} />);
    act(() => vi.advanceTimersByTime(600));
    expect(rows()).toEqual([`${STEPS[0]}, terminé`, `${STEPS[1]}, en cours`, `${STEPS[2]}, en attente`]);
  });

  it('fades in, except when reduced motion is asked', () => {
    reducedMotion(false);
    const { unmount } = render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    const moving = screen.getByTestId('processing-panel').className;
    unmount();
    reducedMotion(true);
    render(<ProcessingPanel title="Sending" steps={STEPS} stepInterval={600} />);
    const still = screen.getByTestId('processing-panel').className;
    // The two class strings are compared with each other, so the test does not depend on the names
    // the CSS module produces.
    expect(moving).not.toBe(still);
    expect(within(screen.getByTestId('processing-panel')).getAllByRole('listitem')).toHaveLength(3);
  });
});

describe('ProcessingPanel.hold', () => {
  it('is 1,800 ms', () => {
    expect(ProcessingPanel.minimumDuration).toBe(1800);
  });

  it.each([
    // [reduced motion, still pending at 1,799 ms]
    [false, true],
    [true, false],
  ])('with reduced motion %s, pending just before 1,800 ms: %s; done at 1,800 ms', async (reduce, pendingBefore) => {
    reducedMotion(reduce);
    const done = vi.fn();
    void ProcessingPanel.hold().then(done);
    // Advancing by 0 still lets pending promise callbacks run, which is enough for a hold that
    // resolves at once. Without reduced motion the clock stops 1 ms short, and the next advance
    // reaches 1,800.
    await vi.advanceTimersByTimeAsync(reduce ? 0 : 1799);
    expect(done.mock.calls.length === 0).toBe(pendingBefore);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('with reduced motion starts no timer at all', () => {
    reducedMotion(true);
    void ProcessingPanel.hold();
    // Counted straight after the call, with the clock untouched, so even a zero-length timer would
    // show up.
    expect(vi.getTimerCount()).toBe(0);
  });
});
