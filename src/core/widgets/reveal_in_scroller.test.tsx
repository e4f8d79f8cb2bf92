/*
 * Tests the scroll arithmetic on plain numbers first, then the hook on a rendered list. Quote
 * supplies the block and the scrolling box around it, and changing its revealKey is what triggers
 * a reveal.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { revealedScrollTop, useRevealOnChange } from './reveal_in_scroller.ts';

// The view shows 100 to 500 of the screen; the list is scrolled by 40.
const VIEW = { top: 100, bottom: 500 };

describe('revealedScrollTop', () => {
  // Worked from scroll 40: a block ending at 560 is 60 below the view, giving 100. The tall block
  // overflows by 400 but its top is only 200 down, so the smaller distance gives 240. The
  // fractions give 40.4, rounded up to 41, and 39.6, rounded down to 39.
  it.each([
    ['a block in full view stays put', { top: 120, bottom: 480 }, 40],
    ['a block below the view is scrolled up to end at its bottom', { top: 450, bottom: 560 }, 100],
    ['a block above the view is scrolled down to start at its top', { top: 60, bottom: 140 }, 0],
    ['a block taller than the view shows its top', { top: 300, bottom: 900 }, 240],
    ['a block ending a fraction of a pixel below is scrolled by the whole pixel', { top: 260.4, bottom: 500.4 }, 41],
    ['a block starting a fraction of a pixel above is scrolled by the whole pixel', { top: 99.6, bottom: 200 }, 39],
  ])('%s', (_case, block, scrollTop) => {
    expect(revealedScrollTop(40, VIEW, block)).toBe(scrollTop);
  });
});

function Quote({ revealKey }: { revealKey: string | null }) {
  const ref = useRevealOnChange<HTMLParagraphElement>(revealKey);
  // The inline overflow lets the ancestor search pass the plain div and stop here.
  return (
    <div data-testid="list" style={{ overflowY: 'auto' }}>
      <div>
        <p ref={ref}>Quote</p>
      </div>
    </div>
  );
}

describe('useRevealOnChange', () => {
  it('scrolls the list around the block when its key changes, but not at the first draw nor for a null key', () => {
    const { getByTestId, getByText, rerender } = render(<Quote revealKey="loading" />);
    const list = getByTestId('list');
    // Fixed boxes stand in for layout; the block ends at 460 in a view ending at 400, hence the
    // final scroll of 60.
    list.getBoundingClientRect = () => ({ top: 0, bottom: 400 }) as DOMRect;
    getByText('Quote').getBoundingClientRect = () => ({ top: 380, bottom: 460 }) as DOMRect;
    expect(list.scrollTop).toBe(0);
    rerender(<Quote revealKey={null} />);
    expect(list.scrollTop).toBe(0);
    rerender(<Quote revealKey="data" />);
    expect(list.scrollTop).toBe(60);
  });
});
