// Brings a block into full view inside the list that scrolls it, moving that
// list the least: for content that appears or changes near the end of a page's
// body (a quote under the amount, the outcome under a field), which would
// otherwise wait below the page's fixed action area until the user scrolls.
import { useLayoutEffect, useRef, type RefObject } from 'react';

/** A box's vertical extent, as `getBoundingClientRect` gives it. */
export interface Extent {
  top: number;
  bottom: number;
}

/**
 * The scroll position at which `block` shows whole in `view`: unchanged when
 * it already does; else moved the least, and for a block taller than the
 * view, so that its top shows. Boxes lie on fractions of a pixel while the
 * position is whole: it is rounded away from the block's cut edge.
 */
export function revealedScrollTop(scrollTop: number, view: Extent, block: Extent): number {
  if (block.top < view.top) return Math.floor(scrollTop - (view.top - block.top));
  if (block.bottom > view.bottom) return Math.ceil(scrollTop + Math.min(block.bottom - view.bottom, block.top - view.top));
  return scrollTop;
}

/** The nearest ancestor that scrolls vertically; none means the window does. */
export function scrollParent(el: HTMLElement): HTMLElement | null {
  for (let box = el.parentElement; box; box = box.parentElement) {
    const y = getComputedStyle(box).overflowY;
    if (y === 'auto' || y === 'scroll' || y === 'overlay') return box;
  }
  return null;
}

/** Scrolls the nearest scrolling box around `el` so that `el` shows whole. */
export function revealInScroller(el: HTMLElement): void {
  const box = scrollParent(el);
  if (!box) return;
  const next = revealedScrollTop(box.scrollTop, box.getBoundingClientRect(), el.getBoundingClientRect());
  if (next !== box.scrollTop) box.scrollTop = next;
}

/**
 * A ref whose element is brought into view each time `key` changes after the
 * first draw; a null key reveals nothing (nothing to show, or not yet asked).
 */
export function useRevealOnChange<T extends HTMLElement>(key: string | null): RefObject<T | null> {
  const ref = useRef<T | null>(null);
  const first = useRef(true);
  useLayoutEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    if (key !== null && ref.current) revealInScroller(ref.current);
  }, [key]);
  return ref;
}
