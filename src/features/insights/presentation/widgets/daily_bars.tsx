// The "Day by day" chart: one bar per day scaled to the month's largest day,
// the record day (or the touched one) in the primary colour, a dashed line at
// the daily average, a sparse day axis and a headline naming the highlighted
// day. A finger sliding along the chart moves the selection bar by bar.
import { Info } from 'lucide-react';
import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { useAppTheme } from '../../../../core/theme/app_theme_scope.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { DayTotalDto } from '../../data/insights_dto.ts';
import { averageLineY, axisTicks, barRects, dashStarts, entryAt, peakIndex } from '../../domain/daily_bars.ts';
import { dayHeadline, describeBars, peakLabel } from '../../domain/insights_texts.ts';
import { RingColors } from '../../domain/ring_pattern.ts';
import { useCanvasPaint } from './use_canvas_paint.ts';
import styles from './daily_bars.module.css';

export interface DailySeriesBarsProps {
  series: readonly DayTotalDto[];
  /** The daily average, in US cents. */
  average: number;
  /**
   * In CSS pixels. Values below 3 are raised to 3 before drawing.
   */
  height: number;
}

/** The selection, tied to the series it was made on: another series clears it. */
function useSelection(series: readonly DayTotalDto[]) {
  // The series is stored beside the index so that a selection can be recognised as belonging to
  // older data.
  const [state, setState] = useState<{ series: readonly DayTotalDto[]; index: number | null }>({ series, index: null });
  // Compared by identity, so a reloaded array clears the selection even if its days are equal.
  // Deriving the index during render, with no effect to reset it, means an old index is not
  // applied to a new series even for one render.
  const index = state.series === series ? state.index : null;
  const select = (next: number | null) => {
    // Sliding within one bar calls this many times with the same index, and stopping here gives
    // one haptic tick per bar entered. A null keeps the current selection and does not clear it.
    // The test is against the selection, not the highlight, so touching the record bar first still
    // selects it.
    if (next === null || next === index) return;
    browserHaptics.selectionClick();
    setState({ series, index: next });
  };
  return [index, select] as const;
}

function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The width starts at 0 and is measured in a layout effect, which runs before the browser
  // paints, so the chart is not first shown at zero width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    // Without ResizeObserver the first measurement stands for as long as the component is mounted.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width] as const;
}

export function DailySeriesBars({ series, average, height }: DailySeriesBarsProps) {
  useL10n();
  const money = useWatch(cardMoneyProvider);
  const primary = useAppTheme().colors.primary;
  const h = Math.max(3, height);
  const [selected, select] = useSelection(series);
  const [areaRef, width] = useWidth();
  // A ref and not state, because starting or ending a drag changes nothing on screen and needs no
  // render.
  const dragging = useRef(false);
  const cents = series.map((d) => d.cents);
  const peak = peakIndex(cents);
  // The touched day wins over the record day. The operator has to be ?? because index 0, the first
  // day, is a valid selection that || would skip. Null means there is neither a selection nor a
  // peak.
  const highlighted = selected ?? peak;
  const n = series.length;

  const canvasRef = useCanvasPaint(
    width,
    h,
    (c) => {
      c.clearRect(0, 0, width, h);
      c.fillStyle = RingColors.mist;
      // The baseline, one pixel high along the bottom, is drawn first so that the bars cover it.
      c.fillRect(0, h - 1, width, 1);
      for (const b of barRects(cents, width, h, highlighted)) {
        // The highlight is tested before the stub, so a highlighted day takes the primary colour
        // even when its bar is a stub.
        c.fillStyle = b.highlighted ? primary : b.stub ? RingColors.mist : 'rgba(17, 17, 17, 0.28)';
        c.beginPath();
        // A stub is rounded on all four corners. Other bars are rounded only at the top, the radii
        // running clockwise from the top left, so they stand flat on the baseline.
        c.roundRect(b.x, b.y, b.width, b.height, b.stub ? b.radius : [b.radius, b.radius, 0, 0]);
        c.fill();
      }
      // Drawn after the bars so that the line stays visible across them. A null means there is no
      // line to draw, and each dash is centred on y by the half pixel offset.
      const y = averageLineY(cents, average, h);
      if (y !== null) {
        c.fillStyle = RingColors.graphite;
        for (const x of dashStarts(width)) c.fillRect(x, y - 0.5, 3.5, 1);
      }
    },
    [series, highlighted, primary, average],
  );

  // The position is taken relative to the area as it is laid out at that moment, not from the
  // stored width. If entryAt finds no bar and returns null, select ignores it.
  const pick = (e: PointerEvent<HTMLDivElement>) => {
    const rect = e.currentTarget.getBoundingClientRect();
    select(entryAt(e.clientX - rect.left, rect.width, series.length));
  };

  const selectedDay = selected === null ? undefined : series[selected];
  // The headline falls back in order: the selected day, then the record day, then the text for a
  // month with nothing spent. The slider announces the same string as its value.
  const headline = selectedDay
    ? dayHeadline(selectedDay, money)
    : (peakLabel(series, money) ?? tr('Nothing spent this month', 'Rien dépensé ce mois-ci'));
  // Slider values count days from 1, so index 0 is reported as 1 and 0 is left to mean that no day
  // is highlighted.
  return (
    <div
      className={styles.chart}
      // One element for assistive technology: the arrow keys move the selection day by day, like a finger.
      role="slider"
      aria-label={describeBars(series, money)}
      aria-valuemin={n > 0 ? 1 : 0}
      aria-valuemax={n}
      aria-valuenow={highlighted === null ? 0 : highlighted + 1}
      aria-valuetext={headline}
      tabIndex={0}
      onKeyDown={(e) => {
        // Other keys pass through untouched, so Tab still leaves the chart. For the two arrows the
        // default is prevented to keep the page from scrolling sideways.
        if (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight') return;
        e.preventDefault();
        // Steps start from the highlighted day, which is the record day before any selection. With
        // no highlight, the right arrow starts at -1 and lands on the first day, and the left
        // arrow starts at n and lands on the last.
        const from = highlighted ?? (e.key === 'ArrowRight' ? -1 : n);
        // Clamped to the ends: with 31 days, the right arrow on index 30 gives 31, which is
        // brought back to 30.
        select(Math.min(n - 1, Math.max(0, from + (e.key === 'ArrowRight' ? 1 : -1))));
      }}
    >
      <p className={styles.headline} aria-hidden="true">
        {headline}
      </p>
      <div
        ref={areaRef}
        className={styles.area}
        style={{ height: h }}
        aria-hidden="true"
        data-testid="daily-bars-area"
        onPointerDown={(e) => {
          // Capturing the pointer keeps its move and up events coming to this element after the
          // finger leaves it, so the drag goes on and its end is noticed. The capture call is
          // optional for environments that do not provide it.
          dragging.current = true;
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pick(e);
        }}
        onPointerMove={(e) => {
          // A mouse also sends moves while merely hovering, and the flag keeps those from changing
          // the selection.
          if (dragging.current) pick(e);
        }}
        onPointerUp={() => (dragging.current = false)}
        onPointerCancel={() => (dragging.current = false)}
      >
        <canvas ref={canvasRef} className={styles.canvas} style={{ width: width || '100%', height: h }} />
      </div>
      {n > 1 ? (
        <div className={styles.axis} aria-hidden="true">
          {axisTicks(n).map((d) => (
            <span key={d} className={styles.tick} style={{ left: `${((d - 1) * 100) / n}%`, width: `${300 / n}%` }}>
              {d}
            </span>
          ))}
        </div>
      ) : null}
      {peak !== null ? (
        <p className={styles.hint} aria-hidden="true">
          <Info className={styles.hintIcon} />
          <span>
            {tr('Tap a bar to see that day', 'Touchez une barre pour voir le jour') +
              (average >= 1 ? ' · ' + tr('avg', 'moy.') + ' ' + money.format(average) : '')}
          </span>
        </p>
      ) : null}
    </div>
  );
}
