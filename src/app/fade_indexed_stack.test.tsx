/*
 * Renders the tab stack with three plain views and counts the calls to a mocked `animate` to tell
 * whether a change of tab fades. Both cases run the same renders and differ only in the stubbed
 * motion setting and the expected count. Global stubs and spies are undone after each case.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FadeIndexedStack } from './fade_indexed_stack.tsx';

function stubReducedMotion(on: boolean) {
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: on && q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
}

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const views = [<p key="0">zero</p>, <p key="1">one</p>, <p key="2">two</p>];

describe('FadeIndexedStack', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with reduced motion %s fades %d times on a change of tab, never on the same tab', (reduced, fades) => {
    stubReducedMotion(reduced);
    // The component's effect uses both members: it attaches a catch to `finished` and calls
    // `cancel` when it cleans up.
    const animate = vi.fn(() => ({ cancel() {}, finished: Promise.resolve() }));
    vi.spyOn(HTMLElement.prototype, 'animate').mockImplementation(animate as unknown as HTMLElement['animate']);
    const { rerender } = render(<FadeIndexedStack index={1}>{views}</FadeIndexedStack>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<FadeIndexedStack index={1}>{views}</FadeIndexedStack>);
    expect(animate).not.toHaveBeenCalled();
    rerender(<FadeIndexedStack index={2}>{views}</FadeIndexedStack>);
    expect(animate).toHaveBeenCalledTimes(fades);
    // `hidden` sits on the wrapper around each view, hence the parent of the paragraph.
    expect(screen.getByText('two').parentElement?.hidden).toBe(false);
    expect(screen.getByText('one', { selector: 'p' }).parentElement?.hidden).toBe(true);
  });
});
