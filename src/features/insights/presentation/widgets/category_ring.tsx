// The month's spending by category: a patterned ring with the first
// category's share in its centre, and the legend that repeats each pattern as
// a swatch beside the category, its share, its payments and its amount.
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CategoryTotalDto } from '../../data/insights_dto.ts';
import { paymentCountText } from '../../domain/insights_texts.ts';
import { paintRing, RingColors, RingPattern } from '../../domain/ring_pattern.ts';
import { CategoryIcon } from '../category_icon.tsx';
import { useCanvasPaint } from './use_canvas_paint.ts';
import styles from './category_ring.module.css';
import { describeRing } from '../../domain/insights_texts.ts';

/**
 * The total is needed only when there are no categories, for the text in the centre. The size is
 * the side of the square in CSS pixels.
 */
export interface CategoryRingProps {
  categories: readonly CategoryTotalDto[];
  total: number;
  size: number;
}

/**
 * The canvas and the centre text are hidden from assistive technology, and the wrapper is exposed
 * as one image described by describeRing. Anything added to the drawing has to be reflected in
 * that description to be heard.
 */
export function CategoryRing({ categories, total, size }: CategoryRingProps) {
  useL10n();
  const money = useWatch(cardMoneyProvider);
  // Only the amounts reach the painter, in list order, so a slice is identified by its index
  // alone. That index is what the legend uses to pick the matching pattern.
  const ref = useCanvasPaint(
    size,
    size,
    (c) => paintRing(c, categories.map((x) => x.cents), size),
    [categories],
  );
  // Nothing is sorted here: the centre shows whichever category the report lists first. With an
  // empty list this is undefined and the centre falls back to the month's total.
  const first = categories[0];
  // Applied on all four sides, so the centre box keeps 52% of the size. At 184 the inset is 44.16
  // pixels and the box is about 95.7 pixels wide.
  const inset = 0.24 * size;
  return (
    <div className={styles.ring} style={{ width: size, height: size }} role="img" aria-label={describeRing(categories)}>
      <canvas ref={ref} className={styles.canvas} style={{ width: size, height: size }} aria-hidden="true" />
      <div className={styles.centre} style={{ inset }} aria-hidden="true">
        {first ? (
          <>
            <span className={styles.share}>{first.shareLabel}</span>
            <span className={styles.caption}>{first.category.label}</span>
          </>
        ) : (
          <>
            <span className={styles.share}>{money.whole(total)}</span>
            <span className={styles.caption}>{tr('this month', 'ce mois-ci')}</span>
          </>
        )}
      </div>
    </div>
  );
}

export function PatternSwatch({ pattern }: { pattern: RingPattern }) {
  const ref = useCanvasPaint(
    18,
    18,
    (c) => {
      // A canvas keeps its pixels between paints, so the old pattern has to be cleared before
      // another is drawn.
      c.clearRect(0, 0, 18, 18);
      // The outline runs from 0.5 to 17.5, so a stroke one pixel wide centred on it covers exactly
      // the outermost pixels, 0 to 1 and 17 to 18. On whole coordinates it would blur across two
      // pixels or be cut at the canvas edge.
      const rounded = () => {
        c.beginPath();
        c.roundRect(0.5, 0.5, 17, 17, 5);
      };
      // The clip keeps the pattern inside the rounded corners. It can only be lifted by restoring
      // the saved state, and it must be gone before the outline is stroked, or the outer half of
      // the line would be cut off.
      c.save();
      rounded();
      c.clip();
      pattern.paint(c, { left: 0, top: 0, width: 18, height: 18 }, 0.7);
      c.restore();
      // The path is built again because save and restore do not cover the current path, and the
      // pattern may have started paths of its own.
      rounded();
      c.strokeStyle = RingColors.ink;
      c.lineWidth = 1;
      c.stroke();
    },
    [pattern],
  );
  return <canvas ref={ref} className={styles.swatch} data-pattern={pattern.name} aria-hidden="true" />;
}

/**
 * A row's index picks its pattern, so rows must stay in the order given to the ring. Sorting or
 * filtering the list here alone would put the wrong swatch beside a category.
 */
export function CategoryLegend({ categories }: { categories: readonly CategoryTotalDto[] }) {
  useL10n();
  const money = useWatch(cardMoneyProvider);
  return (
    <ul className={styles.legend}>
      {categories.map((c, i) => (
        <li key={i} className={styles.row}>
          <PatternSwatch pattern={RingPattern.forIndex(i)} />
          <CategoryIcon category={c.category} className={styles.icon} />
          <span className={styles.texts}>
            <span className={styles.label}>{c.category.label}</span>
            <span className={styles.sub}>{c.shareLabel + ', ' + paymentCountText(c.count)}</span>
          </span>
          <span className={styles.amount}>{money.format(c.cents)}</span>
        </li>
      ))}
    </ul>
  );
}
