// Draws only the rows of a long list that lie near the viewport of the page's
// scroll area. Each row's height is its measured one once it has been drawn,
// else an estimate; the list keeps the full height so the scroll bar and the
// rows after it stay where they belong.
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { scrollParent } from '../../../core/widgets/reveal_in_scroller.ts';
import { rowOffsets, rowRange, sameRange, type RowRange } from './row_window.ts';

/** Pixels drawn beyond each edge of the viewport. */
const OVERSCAN = 400;
/** The viewport assumed before anything is laid out. */
const FALLBACK_VIEWPORT = 900;


export interface RowWindow {
  readonly listRef: RefObject<HTMLDivElement | null>;
  readonly range: RowRange;
  /** Offsets of each row's top, the full height last. */
  readonly offsets: Float64Array;
}

/**
 * `keys` name the rows (a measured height follows its key); `estimate` gives
 * the height of a row not drawn yet. Rows are drawn as children of the list
 * element's children, in order.
 */
export function useRowWindow(keys: readonly string[], estimate: (index: number) => number): RowWindow {
  const listRef = useRef<HTMLDivElement | null>(null);
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());
  const offsets = useMemo(() => rowOffsets(keys.map((k, i) => measured.get(k) ?? estimate(i))), [keys, estimate, measured]);
  const [range, setRange] = useState<RowRange>(() => rowRange(offsets, 0, FALLBACK_VIEWPORT + OVERSCAN));

  const update = useCallback(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    const listTop = list.getBoundingClientRect().top;
    const viewTop = scroller ? scroller.getBoundingClientRect().top : 0;
    const viewHeight = scroller ? scroller.clientHeight : window.innerHeight;
    // Not laid out (a hidden page): keep what is drawn.
    if (viewHeight <= 0) return;
    const top = viewTop - listTop;
    const next = rowRange(offsets, top - OVERSCAN, top + viewHeight + OVERSCAN);
    setRange((prev) => (sameRange(prev, next) ? prev : next));
  }, [offsets]);

  // A scroll draws its new rows before the frame is painted.
  const onScroll = useCallback(() => flushSync(update), [update]);

  // Scrolling and resizing move the band; so do new rows and new heights (a new `update`).
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    const scroller = scrollParent(list);
    const target: HTMLElement | Window = scroller ?? window;
    target.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', update);
    const resize = typeof ResizeObserver === 'function' && scroller ? new ResizeObserver(update) : null;
    resize?.observe(scroller!);
    update();
    return () => {
      target.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', update);
      resize?.disconnect();
    };
  }, [update, onScroll]);

  // Heights of rows drawn for the first time.
  // Only a height unlike the estimate is kept: it re-reckons the offsets.
  const seen = useRef(new Set<string>());
  useLayoutEffect(() => {
    const list = listRef.current;
    if (!list) return;
    let next: Map<string, number> | null = null;
    const drawn = list.children;
    for (let i = 0; i < drawn.length; i++) {
      const index = range.start + i;
      const key = keys[index];
      if (key === undefined || seen.current.has(key)) continue;
      const h = (drawn[i] as HTMLElement).offsetHeight;
      if (h <= 0) continue;
      seen.current.add(key);
      if (h !== (measured.get(key) ?? estimate(index))) {
        next ??= new Map(measured);
        next.set(key, h);
      }
    }
    if (next) setMeasured(next);
  }, [range, keys, measured, estimate]);

  const clamped = useMemo(() => {
    const count = offsets.length - 1;
    return { start: Math.min(range.start, count), end: Math.min(range.end, count) };
  }, [range, offsets]);
  return { listRef, range: clamped, offsets };
}
