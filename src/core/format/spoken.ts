// Screen-reader texts that read numbers digit by digit.
import { tr } from '../../l10n/app_locale.ts';

/**
 * Compares with "0" to "9", so digits of other scripts are dropped along with letters and signs.
 */
function digits(text: string): string {
  const out: string[] = [];
  for (const ch of text) if (ch >= '0' && ch <= '9') out.push(ch);
  return out.join(' ');
}

export const Spoken = {
  digits,

  field(label: string, value: string): string {
    const d = digits(value);
    // One digit is enough to drop the rest: "A1" is read as "1".
    return label + ', ' + (d === '' ? value : d);
  },

  maskedCard(masked: string): string {
    const d = digits(masked);
    return d === '' ? masked : tr('ending ', 'se terminant par ') + d;
  },
};
