/*
 * Checks which frames a motion plays, how it is recoloured and when its player is freed, without
 * running the real lottie player. The mocked module hands its parameters to `loadAnimation`, which
 * returns one shared `item`; the tests read the calls and the loop flag from these two. A fake
 * matchMedia reports the `reduced` flag, and `shown` waits for the dynamic import before a test
 * looks at anything.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Motion } from '../motion/motion.ts';
import { MotionIcon, recolor } from './motion_icon.tsx';
import { EmptyView } from './state_views.tsx';

/**
 * Shared by all the tests here. The setup clears the recorded calls but not plain fields such as
 * `loop`, which keep their last value.
 */
const item = {
  loop: false,
  currentFrame: 0,
  firstFrame: 0,
  isPaused: false,
  playSegments: vi.fn(),
  goToAndStop: vi.fn(),
  destroy: vi.fn(),
};
const loadAnimation = vi.fn((_params: unknown) => item);

// Vitest hoists this call above the imports. The inner arrow reads the mock only when an animation
// is loaded, by which time the constant exists.
vi.mock('lottie-web/build/player/lottie_light', () => ({ default: { loadAnimation: (p: unknown) => loadAnimation(p) } }));

let reduced = false;
const mediaListeners = new Set<() => void>();

beforeEach(() => {
  reduced = false;
  vi.stubGlobal('matchMedia', () => ({
    // A getter, so a query object obtained earlier still sees a later change of `reduced`.
    get matches() {
      return reduced;
    },
    addEventListener: (_: string, l: () => void) => mediaListeners.add(l),
    removeEventListener: (_: string, l: () => void) => mediaListeners.delete(l),
  }));
  for (const f of [item.playSegments, item.goToAndStop, item.destroy, loadAnimation]) f.mockClear();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * The player arrives through a dynamic import after the first render; without this wait the
 * expectations would run before `loadAnimation` is called.
 */
async function shown(ui: React.ReactElement) {
  const r = render(ui);
  await act(async () => {
    await vi.dynamicImportSettled();
  });
  return r;
}

describe('MotionIcon', () => {
  // Columns: play mode, motion, frame segment, loop flag. The entry of `verified` starts at frame
  // 41, while that of `timer` starts at 0.
  it.each([
    ['once', Motion.verified, [0, 73], false],
    ['entry', Motion.verified, [41, 73], false],
    ['entry', Motion.timer, [0, 72], false],
    ['loop', Motion.qrCode, [0, 97], true],
  ] as const)('plays %s of %s over the right frames', async (play, motion, segment, loop) => {
    await shown(<MotionIcon motion={motion} size={64} color="#D84000" play={play} />);
    expect(item.playSegments).toHaveBeenLastCalledWith(segment, true);
    expect(item.loop).toBe(loop);
  });

  it('shows the first frame still with reduced motion, and plays once it is turned off', async () => {
    reduced = true;
    await shown(<MotionIcon motion={Motion.verified} size={64} play="loop" />);
    expect(item.goToAndStop).toHaveBeenCalledWith(0, true);
    expect(item.playSegments).not.toHaveBeenCalled();
    reduced = false;
    act(() => {
      // The fake query sends no change event by itself, so the listeners are called by hand after
      // the flag flips.
      for (const l of mediaListeners) l();
    });
    expect(item.playSegments).toHaveBeenLastCalledWith([0, 73], true);
  });

  it('paints every stroke and fill in the colour, and frees the player on removal', async () => {
    const { unmount, container } = await shown(<MotionIcon motion={Motion.wallet} size={48} color="#FF0000" />);
    const params = loadAnimation.mock.calls[0]?.[0] as { animationData: unknown } | undefined;
    const data = JSON.stringify(params?.animationData);
    // Channels run from 0 to 1 with alpha last, so FF becomes 1 and 00 becomes 0.
    expect(data).toContain('"c":{"a":0,"k":[1,0,0,1]}');
    // 0.067 is the ink's channel value, expected in the EmptyView test below; finding none here
    // shows that no ink is left.
    expect(data).not.toContain('0.067');
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
    unmount();
    expect(item.destroy).toHaveBeenCalled();
    // The composition belongs to the shared Motion entry, so recolouring has to return a new
    // object.
    expect(recolor(Motion.wallet.composition, '#FF0000')).not.toBe(Motion.wallet.composition);
  });
});

describe('EmptyView with a motion', () => {
  it.each([
    [false, 40],
    [true, 30],
  ])('compact %s: plays the motion once at %d in place of the icon, in the ink', async (compact, size) => {
    const { container } = await shown(<EmptyView motion={Motion.verified} icon={<i data-testid="icon" />} title="No cards" compact={compact} />);
    expect(container.querySelector('[data-testid="icon"]')).toBeNull();
    // The sized element is the div directly inside the hidden wrapper: 40 px normally, 30 px when
    // compact.
    const host = container.querySelector('[aria-hidden="true"] > div') as HTMLElement;
    expect([host.style.width, host.style.height]).toEqual([`${size}px`, `${size}px`]);
    expect(loadAnimation).toHaveBeenCalledTimes(1);
    expect(item.playSegments).toHaveBeenLastCalledWith([0, 73], true);
    expect(item.loop).toBe(false);
    const data = JSON.stringify((loadAnimation.mock.calls[0]![0] as { animationData: unknown }).animationData);
    expect(data).toContain('"k":[0.067,0.067,0.067,1]');
  });

  it('without a motion shows its icon', async () => {
    const { getByTestId } = await shown(<EmptyView icon={<i data-testid="icon" />} title="No cards" />);
    expect(getByTestId('icon')).toBeTruthy();
    // With no motion given, the player must not even be asked for an animation.
    expect(loadAnimation).not.toHaveBeenCalled();
  });
});
