// A scrolling list that can be pulled down from its top to refresh. A pull
// of the pointer (mouse, pen) or of a finger past the threshold calls
// `onRefresh` once and shows a spinner until its promise settles; a shorter
// pull springs back. A drag that starts sideways is left to the list's rows
// (a row swipe), and nothing starts while the list is scrolled down.
import { RefreshCw } from 'lucide-react';
import { useEffect, useMemo, useRef, useState, type ReactNode, type Ref } from 'react';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './pull_to_refresh.module.css';

/** How far the list follows the finger (half the drag), at most. */
const MAX_PULL = 96;
/** The pull, in pixels of the list's movement, that refreshes on release. */
export const PULL_THRESHOLD = 64;
/** Movement before a drag counts as vertical or sideways. */
const SLOP = 8;

interface Drag {
  x: number;
  y: number;
  /** Null until the drag has moved enough to tell its direction. */
  pulling: boolean | null;
}

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  className?: string;
  /** The scrolling element, for a page that keeps or restores its position. */
  scrollRef?: Ref<HTMLDivElement>;
  testId?: string;
}

/** Hands one element to the component's own ref and the caller's. */
function bothRefs(own: { current: HTMLDivElement | null }, theirs: Ref<HTMLDivElement> | undefined) {
  return (el: HTMLDivElement | null) => {
    own.current = el;
    if (typeof theirs === 'function') theirs(el);
    else if (theirs) theirs.current = el;
  };
}

export function PullToRefresh({ onRefresh, children, className, scrollRef, testId }: PullToRefreshProps) {
  const l10n = useL10n();
  const box = useRef<HTMLDivElement | null>(null);
  const drag = useRef<Drag | null>(null);
  const [pull, setPullState] = useState(0);
  const pulled = useRef(0);
  const setPull = (v: number) => {
    pulled.current = v;
    setPullState(v);
  };
  const [refreshing, setRefreshing] = useState(false);
  const boxRef = useMemo(() => bothRefs(box, scrollRef), [scrollRef]);
  const live = useRef(true);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  const begin = (x: number, y: number) => {
    if (refreshing || (box.current?.scrollTop ?? 0) > 0) return;
    drag.current = { x, y, pulling: null };
  };

  /** True when the move belongs to the pull (the caller then keeps it from scrolling). */
  const move = (x: number, y: number): boolean => {
    const d = drag.current;
    if (!d) return false;
    const dx = x - d.x;
    const dy = y - d.y;
    if (d.pulling === null) {
      if (Math.abs(dx) < SLOP && Math.abs(dy) < SLOP) return false;
      d.pulling = dy > Math.abs(dx);
      if (!d.pulling) {
        drag.current = null;
        return false;
      }
    }
    setPull(Math.min(MAX_PULL, Math.max(0, dy / 2)));
    return true;
  };

  const end = () => {
    const d = drag.current;
    drag.current = null;
    if (!d?.pulling) return;
    const reached = pulled.current;
    setPull(0);
    if (reached >= PULL_THRESHOLD) refresh();
  };

  const refresh = () => {
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => {
        if (live.current) setRefreshing(false);
      });
  };

  // Touch moves are taken from the browser's own scrolling only while pulling,
  // which needs a listener that is not passive.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientX, t.clientY) && e.cancelable) e.preventDefault();
    };
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => el.removeEventListener('touchmove', onTouchMove);
  });

  const shift = refreshing ? PULL_THRESHOLD / 2 : pull;
  return (
    <div
      ref={boxRef}
      data-testid={testId}
      className={[styles.scroller, className ?? ''].join(' ')}
      onPointerDown={(e) => e.pointerType !== 'touch' && e.button === 0 && begin(e.clientX, e.clientY)}
      onPointerMove={(e) => e.pointerType !== 'touch' && move(e.clientX, e.clientY)}
      onPointerUp={(e) => e.pointerType !== 'touch' && end()}
      onPointerCancel={(e) => e.pointerType !== 'touch' && end()}
      onTouchStart={(e) => e.touches.length === 1 && begin(e.touches[0]!.clientX, e.touches[0]!.clientY)}
      onTouchEnd={end}
      onTouchCancel={end}
      aria-busy={refreshing || undefined}
    >
      <div className={styles.indicator} style={{ opacity: refreshing ? 1 : Math.min(1, pull / PULL_THRESHOLD) }} aria-hidden={!refreshing}>
        <span className={[styles.spinner, refreshing ? styles.spinning : ''].join(' ')} style={{ transform: refreshing ? undefined : `rotate(${pull * 4}deg)` }}>
          <RefreshCw aria-label={refreshing ? tr('Refreshing', 'Actualisation', l10n) : undefined} />
        </span>
      </div>
      <div className={styles.content} style={{ transform: shift > 0 ? `translateY(${shift}px)` : undefined }}>
        {children}
      </div>
    </div>
  );
}
