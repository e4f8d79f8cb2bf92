// What a limit gauge says: its warning, its reset text, the one sentence a
// screen reader announces for the whole card, and the shapes of its bar.
// Plain rules over a `GaugeDto`; the texts follow the current language.
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { GaugeDto } from '../data/limits_dto.ts';

export type LimitWarning = 'reached' | 'close';

/** None without a limit; "reached" at or past it; "close" from 80 % (compared in integers). */
export function gaugeWarning(g: GaugeDto): LimitWarning | null {
  if (!g.hasLimit) return null;
  if (g.used >= g.limit) return 'reached';
  if (g.used * 100 >= g.limit * 80) return 'close';
  return null;
}

export function warningText(w: LimitWarning): string {
  return w === 'reached' ? tr('Limit reached', 'Limite atteinte') : tr('Close to the limit', 'Proche de la limite');
}

const MINUTE = 60_000;
const HOUR = 3_600_000;

export const ResetLabel = {
  /** When the counter starts again, from `now`. */
  of(resetAt: Date | null, now: Date = new Date()): string {
    if (resetAt === null) return tr('Does not reset', 'Ne se réinitialise pas');
    const left = resetAt.getTime() - now.getTime();
    if (left < 0) return tr('Resets now', 'Se réinitialise maintenant');
    const minutes = Math.floor(left / MINUTE);
    if (minutes < 60) {
      const m = Math.min(59, Math.max(1, minutes));
      return tr('Resets in ' + m + ' min', 'Réinitialisation dans ' + m + ' min');
    }
    const hours = Math.floor(left / HOUR);
    // The day as the phone's clock shows it.
    if (hours >= 24) return tr('Resets on ', 'Réinitialisation le ') + Dates.dayMonth(new Date(resetAt.getTime()));
    return tr('Resets in ' + hours + ' h', 'Réinitialisation dans ' + hours + ' h');
  },
};

/** The whole card as one sentence, every number through the gauge's formatter. */
export function gaugeSpokenLabel(label: string, g: GaugeDto, format: (n: number) => string, resetText: string): string {
  const used = format(g.used);
  let text = g.hasLimit
    ? tr(
        `${label}: ${used} of ${format(g.limit)} used, ${format(g.remaining)} left. ${resetText}.`,
        `${label} : ${used} sur ${format(g.limit)} utilisés, ${format(g.remaining)} restant. ${resetText}.`,
      )
    : tr(`${label}: ${used} used, no limit.`, `${label} : ${used} utilisés, sans limite.`);
  const w = gaugeWarning(g);
  if (w !== null) text += ' ' + warningText(w) + '.';
  return text;
}

export interface StripeLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
}

export interface GaugePaint {
  /** Width of the fill from the left; 0 draws only the track. */
  readonly fillWidth: number;
  /** Diagonal stripes over the fill (drawn inside it), from 80 % on. */
  readonly stripes: readonly StripeLine[];
}

export const STRIPE_STEP = 6;
export const STRIPE_WIDTH = 1.5;

/**
 * The bar of a gauge in an area of `width` × `height`: the fill is never
 * narrower than one bar height, and stripes start one height left of the
 * area and run past the fill by one height.
 */
export function gaugePaint(ratio: number, width: number, height: number): GaugePaint {
  if (!(ratio > 0) || width <= 0 || height <= 0) return { fillWidth: 0, stripes: [] };
  const fillWidth = Math.min(width, Math.max(height, width * ratio));
  const stripes: StripeLine[] = [];
  if (ratio >= 0.8) {
    for (let x = -height; x < fillWidth + height; x += STRIPE_STEP) stripes.push({ x1: x, y1: height, x2: x + height, y2: 0 });
  }
  return { fillWidth, stripes };
}
