// The transfer hub's "This month" card: the money sent to other people since
// the 1st, as a total and as a rising curve of the running total, and what
// came in from other people when something did.
import { memo, useId, useLayoutEffect, useRef } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { Colors } from '../../../../core/theme/color.ts';
import { useAppAccent, useAppTheme } from '../../../../core/theme/app_theme_scope.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { MonthTransfers } from '../../domain/month_transfer_summary.ts';
import styles from './month_transfer_card.module.css';

/** The box the curve is drawn in; the picture is stretched to the card's width. */
const CURVE_WIDTH = 300;
const CURVE_HEIGHT = 52;

export interface SparklinePaths {
  /** The curve alone, for the stroke. */
  readonly line: string;
  /** The curve closed along the bottom of the box, for the fill. */
  readonly area: string;
}

const num = (v: number) => String(Math.round(v * 100) / 100);

/**
 * The curve of `values` in a box of `width` by `height`: 2 free at the bottom
 * and 4 at the top, the largest value at the top; a single value is drawn as
 * two equal points, so the line spans the box. Each step is a cubic segment
 * whose two control points sit halfway across, flat at both ends.
 */
export function sparklinePaths(values: readonly number[], width: number, height: number): SparklinePaths {
  const n = Math.max(values.length, 1);
  const max = values.reduce((m, v) => Math.max(m, v), 0);
  const m = n === 1 ? 2 : n;
  const last = values[values.length - 1] ?? 0;
  const points: Array<[number, number]> = [];
  for (let i = 0; i < m; i++) {
    const v = values[i] ?? last;
    const x = (width * i) / (m - 1);
    const y = max === 0 ? height - 2 : height - 2 - ((height - 6) * v) / max;
    points.push([x, y]);
  }
  const [x0, y0] = points[0]!;
  let line = `M${num(x0)} ${num(y0)}`;
  for (let i = 1; i < points.length; i++) {
    const [px, py] = points[i - 1]!;
    const [x, y] = points[i]!;
    const cx = (px + x) / 2;
    line += ` C${num(cx)} ${num(py)} ${num(cx)} ${num(y)} ${num(x)} ${num(y)}`;
  }
  const area = `${line} L${num(width)} ${num(height)} L0 ${num(height)} Z`;
  return { line, area };
}

function sameValues(a: readonly number[], b: readonly number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}

/** The running total as a curve in one colour over a fading fill; drawn again only when the colour or a value changes. */
export const SparklinePainter = memo(
  function SparklinePainter({ values, color }: { values: readonly number[]; color: string }) {
    const fade = useId();
    const { line, area } = sparklinePaths(values, CURVE_WIDTH, CURVE_HEIGHT);
    return (
      <svg className={styles.curve} viewBox={`0 0 ${CURVE_WIDTH} ${CURVE_HEIGHT}`} preserveAspectRatio="none" aria-hidden="true" focusable="false" data-testid="month-curve">
        <defs>
          <linearGradient id={fade} x1="0" y1="0" x2="0" y2="1">
            <stop offset="0" stopColor={color} stopOpacity={0.22} />
            <stop offset="1" stopColor={color} stopOpacity={0} />
          </linearGradient>
        </defs>
        <path d={area} fill={`url(#${fade})`} stroke="none" />
        <path d={line} fill="none" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" vectorEffect="non-scaling-stroke" />
      </svg>
    );
  },
  (before, after) => before.color === after.color && sameValues(before.values, after.values),
);

/** One line of text, scaled down when it is wider than its box (measured once: a new text is a new element). */
function FitLine({ text, className }: { text: string; className: string }) {
  const ref = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    const box = el?.parentElement;
    if (!el || !box) return;
    el.style.transform = '';
    const room = box.clientWidth;
    const width = el.scrollWidth;
    if (room > 0 && width > room) el.style.transform = `scale(${room / width})`;
  }, []);
  return (
    <span className={styles.fitBox}>
      <span ref={ref} className={className}>
        {text}
      </span>
    </span>
  );
}

/** The "This month" card of the transfer hub. */
export function MonthCard({ month }: { month: MonthTransfers }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const theme = useAppTheme();
  const accent = useAppAccent();
  const color = accent.isMono ? Colors.success : theme.colors.primary;
  return (
    <section className={styles.card} data-testid="month-card" aria-label={tr('This month', 'Ce mois-ci', l10n)}>
      <h3 className={styles.title}>{tr('This month', 'Ce mois-ci', l10n)}</h3>
      <span className={styles.caption}>{tr('Sent', 'Envoyé', l10n)}</span>
      <SparklinePainter values={month.sentByDay} color={color} />
      <FitLine key={money.format(month.sentCents)} text={money.format(month.sentCents)} className={styles.amount ?? ''} />
      {month.receivedCents > 0 ? (
        <span className={styles.received} data-testid="month-received">
          {money.format(month.receivedCents, { withSign: true }) + tr(' received', ' reçus', l10n)}
        </span>
      ) : null}
    </section>
  );
}

/** The same card under the name the hub uses. */
export const MonthTransferCard = MonthCard;
