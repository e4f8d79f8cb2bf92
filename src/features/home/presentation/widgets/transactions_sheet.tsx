// The draggable sheet with the latest transactions of all cards, or the
// journey intro. It rests at the size it is given, drags up to 0.94 of the
// space it sits in and snaps to either end; the grip is also a button that
// toggles between the two, for the keyboard. Its content is one list inside
// a pull-to-refresh that always scrolls, so a pull works even when short.
// The keyboard reaches it after the page it rests on: focus moving into the
// list opens the sheet, so the focused row is seen; focus going back to what
// the open sheet covers brings it back to rest.
import { Search, SlidersHorizontal } from 'lucide-react';
import { useEffect, useLayoutEffect, useRef, useState, type FocusEvent as ReactFocusEvent, type MouseEvent as ReactMouseEvent, type PointerEvent as ReactPointerEvent, type RefObject } from 'react';
import { OfflineBanner } from '../../../../core/offline/offline_banner.tsx';
import type { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { AppTheme } from '../../../../core/theme/app_theme.ts';
import { AppThemeScope, useAppAccent } from '../../../../core/theme/app_theme_scope.tsx';
import { PullToRefresh } from '../../../../core/widgets/pull_to_refresh.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { TransactionSliverList, type PagedTransactions } from '../../../transactions/index.ts';
import type { JourneyIntro } from '../home_layout.ts';
import { dragSize, SHEET_TOP, snapSize } from './sheet_drag.ts';
import styles from './transactions_sheet.module.css';

export interface TransactionsSheetProps {
  /** Fraction of the available height. */
  restingSize: number;
  feed: AsyncValue<PagedTransactions>;
  staleTime: Date | null;
  onRefresh: () => Promise<unknown>;
  onRetry: () => void;
  onLoadMore: () => void;
  onOpenAll: () => void;
  intro?: JourneyIntro | null;
}

interface Drag {
  pointer: number;
  y: number;
  start: number;
  moved: boolean;
  lastY: number;
  lastT: number;
  velocity: number;
}

/** Pointer travel before a press on the grip counts as a drag. */
const SLOP = 4;
/** A click this soon after a drag ended belongs to the drag. */
const CLICK_AFTER_DRAG_MS = 350;
/** Room under the last row for the floating tab bar (the list's scroll padding in the stylesheet too). */
const TAB_BAR_ROOM = 112;

/** The element shows its focus: it was reached by the keyboard, not by a pointer. */
function focusVisible(el: Element): boolean {
  try {
    return el.matches(':focus-visible');
  } catch {
    return false;
  }
}

function useHeight(ref: RefObject<HTMLDivElement | null>): number {
  const [h, setH] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setH(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setH(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [ref]);
  return h;
}

export function TransactionsSheet(props: TransactionsSheetProps) {
  const { restingSize, feed, staleTime, onRefresh, onRetry, onLoadMore, onOpenAll, intro } = props;
  const l10n = useL10n();
  const accent = useAppAccent();
  const area = useRef<HTMLDivElement | null>(null);
  const height = useHeight(area);
  const [size, setSize] = useState(restingSize);
  const [dragging, setDragging] = useState(false);
  const drag = useRef<Drag | null>(null);
  const dragEndedAt = useRef(-Infinity);
  // A drag under way when the sheet goes away lets go of the window.
  const stopDrag = useRef<(() => void) | null>(null);
  useEffect(() => () => stopDrag.current?.(), []);

  // A new resting size moves a resting sheet along, and never leaves it below.
  const rest = useRef(restingSize);
  // The size it rested at is read here, not in the updater: React may run that after the line below.
  useEffect(() => {
    const before = rest.current;
    rest.current = restingSize;
    setSize((s) => (s === before || s < restingSize ? restingSize : s));
  }, [restingSize]);

  const expanded = size > restingSize + 0.001;

  // The drag follows the pointer over the whole window once it started on the handle.
  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || drag.current) return;
    const d: Drag = { pointer: e.pointerId, y: e.clientY, start: size, moved: false, lastY: e.clientY, lastT: e.timeStamp, velocity: 0 };
    drag.current = d;
    const move = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointer) return;
      if (!d.moved) {
        if (Math.abs(ev.clientY - d.y) < SLOP) return;
        d.moved = true;
        setDragging(true);
      }
      const dt = (ev.timeStamp - d.lastT) / 1000;
      if (dt > 0 && height > 0) d.velocity = (d.lastY - ev.clientY) / height / dt;
      d.lastY = ev.clientY;
      d.lastT = ev.timeStamp;
      setSize(dragSize(d.start, ev.clientY - d.y, height, restingSize));
    };
    const stop = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      drag.current = null;
      stopDrag.current = null;
    };
    const end = (ev: PointerEvent) => {
      if (ev.pointerId !== d.pointer) return;
      stop();
      if (!d.moved) return;
      dragEndedAt.current = ev.timeStamp;
      setDragging(false);
      setSize(snapSize(dragSize(d.start, ev.clientY - d.y, height, restingSize), restingSize, d.velocity));
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
    stopDrag.current = stop;
  };
  // A click that ends a drag is not a toggle; a key press (no click count) always is.
  const toggle = (e: ReactMouseEvent) => {
    if (e.detail > 0 && e.timeStamp - dragEndedAt.current < CLICK_AFTER_DRAG_MS) return;
    setSize(expanded ? restingSize : SHEET_TOP);
  };

  // Keyboard focus in the list opens the sheet (a tap on a row does not); focus leaving it for the page under it (not for the tab bar) lets it rest.
  const onListFocus = (e: ReactFocusEvent<HTMLDivElement>) => {
    if (!expanded && !drag.current && focusVisible(e.target)) setSize(SHEET_TOP);
  };
  const onSheetBlur = (e: ReactFocusEvent<HTMLDivElement>) => {
    const next = e.relatedTarget;
    const page = area.current?.parentElement;
    if (expanded && next && !e.currentTarget.contains(next) && page?.contains(next)) setSize(restingSize);
  };

  const offset = height > 0 ? (SHEET_TOP - size) * height : 0;
  const gripLabel = expanded ? tr('Reduce the list', 'Réduire la liste', l10n) : tr('Expand the list', 'Agrandir la liste', l10n);
  const grip = (
    <button type="button" className={styles.grip} aria-label={gripLabel} aria-expanded={expanded} onClick={toggle}>
      <span className={styles.gripBar} aria-hidden="true" />
    </button>
  );

  return (
    <div ref={area} className={styles.area}>
      <div
        className={[styles.sheet, dragging ? styles.dragging : ''].join(' ')}
        style={{ height: `${SHEET_TOP * 100}%`, transform: `translateY(${offset}px)` }}
        data-testid="transactions-sheet"
        data-size={size.toFixed(3)}
        onBlur={onSheetBlur}
      >
        <AppThemeScope theme={AppTheme.light(accent)} className={styles.themed}>
          <div className={styles.handle} onPointerDown={onPointerDown}>
            {grip}
            {intro ? null : (
              <div className={styles.header}>
                <button type="button" className={styles.icon} title={tr('Filter', 'Filtrer', l10n)} aria-label={tr('Filter', 'Filtrer', l10n)} onClick={onOpenAll}>
                  <SlidersHorizontal aria-hidden="true" />
                </button>
                <h2 className={styles.title}>{tr('Transactions', 'Opérations', l10n)}</h2>
                <button type="button" className={styles.icon} title={tr('Search', 'Rechercher', l10n)} aria-label={tr('Search', 'Rechercher', l10n)} onClick={onOpenAll}>
                  <Search aria-hidden="true" />
                </button>
              </div>
            )}
          </div>
          <PullToRefresh onRefresh={onRefresh} className={styles.scroll}>
            <div className={styles.content} style={{ minHeight: SHEET_TOP * height }} onFocus={onListFocus}>
              {intro ? (
                <div className={styles.intro}>
                  <h2 className={styles.introTitle}>{intro.title}</h2>
                  <p className={styles.introBody}>{intro.body}</p>
                </div>
              ) : (
                <>
                  {staleTime ? (
                    <div className={styles.offline}>
                      <OfflineBanner savedAt={staleTime} />
                    </div>
                  ) : null}
                  <TransactionSliverList
                    value={feed}
                    onRetry={onRetry}
                    onLoadMore={onLoadMore}
                    emptyText={tr('Top up a card to get started.', 'Rechargez une carte pour commencer.', l10n)}
                    filtering={false}
                    headingLevel={3}
                  />
                </>
              )}
            </div>
            <div className={styles.tabBarRoom} style={{ height: offset + TAB_BAR_ROOM }} aria-hidden="true" />
          </PullToRefresh>
        </AppThemeScope>
      </div>
    </div>
  );
}
