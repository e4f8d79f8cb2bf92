// One limit as a card: its label, the amount used and the limit, a bar with
// what is left and when the counter resets, and a warning near or at the
// limit. Announced as one sentence (the parts are hidden from screen readers).
import { Ban, TriangleAlert } from 'lucide-react';
import { memo, useId, useLayoutEffect, useRef, useState } from 'react';
import { tr } from '../../../../l10n/app_locale.ts';
import type { GaugeDto } from '../../data/limits_dto.ts';
import { gaugePaint, gaugeSpokenLabel, gaugeWarning, ResetLabel, STRIPE_WIDTH, warningText } from '../../domain/limit_gauge.ts';
import styles from './limit_gauge_card.module.css';

/**
 * Height in pixels. Half of it is the corner radius, so 10 gives ends rounded by 5.
 */
const BAR_HEIGHT = 10;
/**
 * Colour of the unused part, painted first so the fill lies over it.
 */
const TRACK = '#E8E6E3';

/**
 * `format` is applied to the used, limit and remaining figures alike, so the three always read in
 * the same unit.
 */
export interface LimitGaugeProps {
  label: string;
  gauge: GaugeDto;
  format: (n: number) => string;
  /** The moment the reset text counts from. */
  now: Date;
  testId?: string;
}

/** The bar, drawn for its measured width; redrawn only when the ratio or the width changes. */
const GaugeBar = memo(function GaugeBar({ ratio }: { ratio: number }) {
  // The outer div is rendered even at width 0; it is the element measured, so it has to exist
  // before the drawing does.
  const box = useRef<HTMLDivElement | null>(null);
  // Zero means not measured yet, and the drawing is left out until a real width is known.
  const [width, setWidth] = useState(0);
  // A layout effect measures before the browser paints, so the empty first pass is not seen. The
  // observer then follows later size changes and is disconnected on unmount. Where ResizeObserver
  // does not exist, the first measurement stands.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setWidth(el.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  const h = BAR_HEIGHT;
  // Runs on the unmeasured pass too, with width 0; the hook below must be reached on every render,
  // so there is no early return.
  const paint = gaugePaint(ratio, width, h);
  // Each bar needs its own clip id, since ids are shared across the whole document and a duplicate
  // would clip one gauge by another's fill. Characters awkward inside `url(#...)` are stripped:
  // ":r1:" becomes "gauge-clip-r1".
  const clipId = 'gauge-clip-' + useId().replace(/[^a-zA-Z0-9_-]/g, '');
  // The coloured rect spans the full width and the clip cuts it, with its stripes, to the rounded
  // filled part. A fill width of 0 leaves just the track.
  return (
    <div ref={box} className={styles.bar} data-ratio={ratio} data-fill={paint.fillWidth}>
      {width > 0 ? (
        <svg width={width} height={h} viewBox={`0 0 ${width} ${h}`} aria-hidden="true" focusable="false">
          <rect x={0} y={0} width={width} height={h} rx={h / 2} fill={TRACK} />
          {paint.fillWidth > 0 ? (
            <>
              <clipPath id={clipId}>
                <rect x={0} y={0} width={paint.fillWidth} height={h} rx={h / 2} />
              </clipPath>
              <g clipPath={`url(#${clipId})`}>
                <rect x={0} y={0} width={width} height={h} className={styles.fill} />
                {paint.stripes.map((s, i) => (
                  <line key={i} x1={s.x1} y1={s.y1} x2={s.x2} y2={s.y2} className={styles.stripe} strokeWidth={STRIPE_WIDTH} />
                ))}
              </g>
            </>
          ) : null}
        </svg>
      ) : null}
    </div>
  );
});

/**
 * Without a limit the card keeps the label and the used amount but drops the bar, the remainder
 * and the reset text, which have no meaning there.
 */
export function LimitGauge({ label, gauge, format, now, testId }: LimitGaugeProps) {
  const limited = gauge.hasLimit;
  // Worked out once and used in both the spoken sentence and the visible line, so the two cannot
  // disagree.
  const reset = ResetLabel.of(gauge.resetAt, now);
  // Null hides the warning row. "reached" gets the stop icon and style; the other kind gets the
  // triangle.
  const warning = gaugeWarning(gauge);
  return (
    <section className={styles.card} role="group" aria-label={gaugeSpokenLabel(label, gauge, format, reset)} data-testid={testId}>
      <div aria-hidden="true">
        <p className={styles.label}>{label}</p>
        <p className={styles.figures}>
          <span className={styles.used}>{format(gauge.used)}</span>
          <span className={styles.of}>{limited ? tr('of ', 'sur ') + format(gauge.limit) : tr('No limit', 'Sans limite')}</span>
        </p>
        {limited ? (
          <>
            <GaugeBar ratio={gauge.ratio} />
            <p className={styles.under}>
              <span className={styles.left}>{format(gauge.remaining) + tr(' left', ' restant')}</span>
              <span className={styles.reset}>{reset}</span>
            </p>
          </>
        ) : null}
        {warning !== null ? (
          <p className={warning === 'reached' ? styles.reached : styles.close} data-warning={warning}>
            {warning === 'reached' ? <Ban /> : <TriangleAlert />}
            <span>{warningText(warning)}</span>
          </p>
        ) : null}
      </div>
    </section>
  );
}
