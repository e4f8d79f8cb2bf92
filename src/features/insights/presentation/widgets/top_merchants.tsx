// The month's merchants, largest first as the service sends them: each with
// its amount, its share of the month and a bar measured against the first.
// Seven or more start collapsed to five behind a "Show all" button.
import { ChevronDown } from 'lucide-react';
import { useState } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { MerchantAvatar } from '../../../../core/widgets/merchant_avatar.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { MerchantTotalDto } from '../../data/insights_dto.ts';
import { merchantBarFraction, merchantLine } from '../../domain/insights_texts.ts';
import styles from './top_merchants.module.css';

const COLLAPSED = 5;
/**
 * Two above the collapsed length on purpose of the arithmetic: six merchants are listed in full,
 * as collapsing would hide a single row, while seven hide two behind the button.
 */
const COLLAPSIBLE_FROM = 7;

/**
 * Two different yardsticks are in use: the text line under a name is worked out against the
 * month's total, and the bar against the first merchant.
 */
export function TopMerchants({ merchants, total }: { merchants: readonly MerchantTotalDto[]; total: number }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // Not tied to the list, so the choice lasts while the component stays mounted, even if other
  // merchants are passed in.
  const [expanded, setExpanded] = useState(false);
  // Tested on the full list and not on the rows shown, so the button remains after expanding and
  // can collapse the list again.
  const collapsible = merchants.length >= COLLAPSIBLE_FROM;
  const shown = collapsible && !expanded ? merchants.slice(0, COLLAPSED) : merchants;
  // The reference for the bars. Nothing is sorted here, so this relies on the list arriving with
  // the largest merchant first. An empty list gives 0, and no row is then drawn that would use it.
  const firstCents = merchants[0]?.cents ?? 0;
  return (
    <div>
      <ul className={styles.list}>
        {shown.map((m, i) => (
          <li key={i} className={styles.row}>
            <MerchantAvatar name={m.merchant} logoUrl={m.merchantLogoUrl} size={40} />
            <span className={styles.main}>
              <span className={styles.top}>
                <span className={styles.name}>{m.merchant}</span>
                <span className={styles.amount}>{money.format(m.cents)}</span>
              </span>
              <span className={styles.sub}>{merchantLine(m.cents, m.count, total)}</span>
              <span className={styles.track} aria-hidden="true">
                <span className={styles.fill} style={{ transform: `scaleX(${merchantBarFraction(m.cents, firstCents)})` }} />
              </span>
            </span>
          </li>
        ))}
      </ul>
      {collapsible ? (
        <button type="button" className={styles.toggle} aria-expanded={expanded} onClick={() => setExpanded((e) => !e)}>
          {expanded ? tr('Show fewer', 'Voir moins', l10n) : tr('Show all (', 'Tout voir (', l10n) + String(merchants.length) + ')'}
          <ChevronDown className={[styles.chevron, expanded ? styles.up : ''].join(' ')} aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
