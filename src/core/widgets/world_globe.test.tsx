/*
 * Tests the three ways the globe can run: still under reduced motion, painted by a worker while
 * the page moves the card, and drawn frame by frame on the page. No real worker or animation frame
 * is needed: stubs record what the component asks for, and the test answers in the worker's place
 * and runs frames by hand. The stubs have to be in place before rendering, and they are undone
 * after each test because they replace globals.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorldGlobe } from './world_globe.tsx';
import { globeClock, spinAt } from './world_globe_paint.ts';

function reduceMotion(on: boolean) {
  // Only the reduced motion query can match. The listeners do nothing, so the setting stays fixed
  // for the whole test.
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

// Stubbed globals and spied methods are undone by separate calls, so both are needed to keep one
// test's fakes out of the next.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('WorldGlobe', () => {
  it('with reduced motion stands still at the start: the card at the right end, over the globe, at 0.86 and 0.775', () => {
    reduceMotion(true);
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame');
    render(<WorldGlobe size={200} satellite={<div>card</div>} />);
    const globe = screen.getByTestId('world-globe');
    expect(globe.getAttribute('aria-hidden')).toBe('true');
    // The text sits in the test's own element; position, scale and opacity are set on the wrapper
    // around it.
    const card = screen.getByText('card').parentElement!;
    expect(card.dataset.behind).toBe('false');
    expect(card.style.transform).toContain('scale(0.86)');
    expect(card.style.transform).toContain('rotate(-0.22rad)');
    expect(Number(card.style.opacity)).toBeCloseTo(0.775, 9);
    // Standing still means that no frame is even requested.
    expect(raf).not.toHaveBeenCalled();
  });

  it('while it turns, hands its canvas to a painter worker and only moves the card itself', () => {
    reduceMotion(false);
    const posted: { message: Record<string, unknown>; transfer: unknown[] }[] = [];
    const terminated: number[] = [];
    const workers: FakeWorker[] = [];
    // Stands in for the browser's worker: it records messages and terminations, and adds itself to
    // `workers` so that the test can call the `onmessage` handler set by the component.
    class FakeWorker {
      static made = 0;
      id = ++FakeWorker.made;
      onmessage: ((event: { data: unknown }) => void) | null = null;
      constructor(
        readonly url: URL,
        readonly options: WorkerOptions,
      ) {
        workers.push(this);
      }
      postMessage(message: Record<string, unknown>, transfer: unknown[]) {
        posted.push({ message, transfer });
      }
      terminate() {
        terminated.push(this.id);
      }
    }
    // A bare marker object: the test just needs to recognise it in the message and in the transfer
    // list.
    const offscreen = { kind: 'offscreen' };
    vi.stubGlobal('Worker', FakeWorker);
    vi.stubGlobal('OffscreenCanvas', class FakeOffscreenCanvas {
      width = 0;
    });
    const transfer = vi.spyOn(HTMLCanvasElement.prototype, 'transferControlToOffscreen').mockImplementation(() => offscreen as unknown as OffscreenCanvas);
    // A canvas that already has a drawing context cannot be transferred, and one handed over can
    // no longer give a context, so the page must not ask for one.
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const frames: FrameRequestCallback[] = [];
    // Frames are queued instead of run. `push` returns the new length, which serves as the
    // request's handle.
    vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    // Only the timeouts are faked; the clock that the turn is measured by keeps running.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { unmount } = render(<WorldGlobe size={120} satellite={<div>card</div>} />);
    // The canvas goes over after the first frame, the still picture standing in meanwhile.
    expect(transfer).not.toHaveBeenCalled();
    // Advancing by 0 runs the timeout that is already due, and with it the handover.
    vi.advanceTimersByTime(0);
    expect(transfer).toHaveBeenCalledTimes(1);
    expect(getContext).not.toHaveBeenCalled();
    expect(posted.length).toBe(1);
    const { message, transfer: moved } = posted[0]!;
    expect(message).toMatchObject({ type: 'start', canvas: offscreen, size: 120, color: '#FFFFFF', startAngle: 20, orbit: true, period: 14000 });
    // The canvas must be in the transfer list as well as in the message, since an offscreen canvas
    // can be moved to a worker but not copied.
    expect(moved).toEqual([offscreen]);
    // The worker and the page count the turn from the same moment.
    expect(spinAt(globeClock(), message.origin as number, 14000)).toBeLessThan(0.01);
    // Until the worker's first frame is up, a still picture of the globe stands in.
    const still = screen.getByTestId('world-globe').querySelector('img')!;
    // The picture is an encoded SVG in the image's address. Its centre, 60, is half of the size
    // 120.
    expect(decodeURIComponent(still.src)).toContain("<circle cx='60' cy='60'");
    expect(still.style.visibility).toBe('');
    // Plays the worker's report of its first painted frame, upon which the still picture is
    // hidden.
    workers[0]!.onmessage!({ data: { type: 'painted' } });
    expect(still.style.visibility).toBe('hidden');
    const card = screen.getByText('card').parentElement!;
    const before = card.style.transform;
    // 3500 ms of a 14000 ms period is a quarter turn, enough to move the card visibly.
    vi.spyOn(performance, 'now').mockReturnValue(performance.now() + 3500);
    frames.shift()!(0);
    expect(card.style.transform).not.toBe(before);
    expect(getContext).not.toHaveBeenCalled();
    unmount();
    // Unmounting has to end the worker, which would otherwise outlive the view.
    expect(terminated).toEqual([1]);
  });

  it('turns frame by frame otherwise and stops when it goes away', () => {
    reduceMotion(false);
    // The callback is not run, so the loop rests after its request, and the fixed handle 7 can be
    // recognised when it is cancelled.
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    const { unmount } = render(<WorldGlobe size={120} satellite={<div>card</div>} />);
    expect(raf).toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
