import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WorldGlobe } from './world_globe.tsx';

function reduceMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (query: string) => ({
    matches: on && query.includes('prefers-reduced-motion'),
    media: query,
    addEventListener: () => {},
    removeEventListener: () => {},
  }));
}

afterEach(() => {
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
    const card = screen.getByText('card').parentElement!;
    expect(card.dataset.behind).toBe('false');
    expect(card.style.transform).toContain('scale(0.86)');
    expect(card.style.transform).toContain('rotate(-0.22rad)');
    expect(Number(card.style.opacity)).toBeCloseTo(0.775, 9);
    expect(raf).not.toHaveBeenCalled();
  });

  it('turns frame by frame otherwise and stops when it goes away', () => {
    reduceMotion(false);
    const raf = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 7);
    const cancel = vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation(() => {});
    const { unmount } = render(<WorldGlobe size={120} satellite={<div>card</div>} />);
    expect(raf).toHaveBeenCalled();
    unmount();
    expect(cancel).toHaveBeenCalledWith(7);
  });
});
