// How long ago the identity draft was saved, in a few words of the language in
// force: "just now", "5 min ago", "3 h ago", "2 d ago", then the full date.
import { Dates } from '../../../core/format/dates.ts';
import { tr } from '../../../l10n/app_locale.ts';

const MINUTE = 60_000;
const HOUR = 3_600_000;
const DAY = 86_400_000;

export function savedLabel(at: Date, now: Date = new Date()): string {
  const d = now.getTime() - at.getTime();
  const m = Math.trunc(d / MINUTE);
  if (m < 1) return tr('just now', "à l'instant");
  if (m < 60) return tr(m + ' min ago', 'il y a ' + m + ' min');
  const h = Math.trunc(d / HOUR);
  if (h < 24) return tr(h + ' h ago', 'il y a ' + h + ' h');
  const days = Math.trunc(d / DAY);
  if (days > 6) return tr('on ', 'le ') + Dates.full(at);
  return tr(days + ' d ago', 'il y a ' + days + ' j');
}
