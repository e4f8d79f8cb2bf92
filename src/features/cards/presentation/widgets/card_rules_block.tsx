// The rules panel of the card page: what the rules are in one line and, with
// a monthly limit, how much of it this month's spending used. A tap opens
// the rules sheet.
import { ChevronRight, ShieldCheck } from 'lucide-react';
import type { CardMoney } from '../../../../core/format/card_money.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardRules } from '../../data/card_dto.ts';
import styles from './card_rules_block.module.css';

/** The rules in one line, in the language in force; amounts in the user's display money. */
export function cardRulesSummary(rules: CardRules, money: CardMoney): string {
  // The pushes run in a fixed order (limit, single use, lock), and that is the order the line
  // reads in. A limit of 5000 with single use on gives the formatted 5000 cents plus " per month",
  // the separator, then "Single use".
  const parts: string[] = [];
  const limit = rules.monthlyLimitCents;
  // Null, zero and negative limits all count as no limit. CardRulesBlock tests the same condition
  // before it draws the usage bar, so the line and the bar agree on whether a limit exists; change
  // both together.
  if (limit !== null && limit > 0) parts.push(money.format(limit) + tr(' per month', ' par mois'));
  if (rules.singleUse) parts.push(tr('Single use', 'Usage unique'));
  if (rules.merchantLock) {
    // A lock can be on before any merchant is known, so null and an empty name both fall through
    // to the "first merchant" wording. With the lock off, a stored merchant name is not shown at
    // all.
    const merchant = rules.lockedMerchant ?? '';
    parts.push(merchant !== '' ? tr('Locked to ', 'Liée à ') + merchant : tr('Locked to first merchant', 'Liée au premier marchand'));
  }
  // With no rule set, the line becomes an invitation to set one, so the summary never renders
  // blank.
  if (parts.length === 0) return tr('Set a monthly limit or make it single use.', 'Fixez un plafond mensuel ou rendez-la à usage unique.');
  return parts.join('  ·  ');
}

export interface CardRulesBlockProps {
  rules: CardRules;
  onTap: () => void;
}

export function CardRulesBlock({ rules, onTap }: CardRulesBlockProps) {
  const l10n = useL10n();
  // Read once here and handed to both the summary and LimitUse, so all amounts in the block are
  // formatted by the same money object.
  const money = useWatch(cardMoneyProvider);
  const limit = rules.monthlyLimitCents;
  return (
    <button type="button" className={styles.block} onClick={onTap} data-testid="card-rules-block">
      <span className={styles.head}>
        <ShieldCheck className={styles.icon} aria-hidden="true" />
        <span className={styles.title}>{tr('Card rules', 'Règles de la carte', l10n)}</span>
        <ChevronRight className={styles.chevron} aria-hidden="true" />
      </span>
      <span className={styles.summary}>{cardRulesSummary(rules, money)}</span>
      {limit !== null && limit > 0 ? <LimitUse rules={rules} limit={limit} money={money} /> : null}
    </button>
  );
}

/**
 * Mounted only for a limit above zero, which is why `limit` is a plain number here. The bar's
 * width comes from `rules.limitProgress`, while the texts below it are worked out from the cents.
 */
function LimitUse({ rules, limit, money }: { rules: CardRules; limit: number; money: CardMoney }) {
  const l10n = useL10n();
  const spent = rules.monthSpentCents;
  // Spending exactly the limit already counts as reached: 5000 of 5000 shows "Limit reached",
  // while 3000 of 5000 shows the formatted 2000 cents as left.
  const reached = spent >= limit;
  return (
    <>
      <span className={styles.bar} aria-hidden="true">
        <span
          className={[styles.fill, reached ? styles.reached : ''].join(' ')}
          style={{ transform: `scaleX(${rules.limitProgress})` }}
          data-testid="card-rules-progress"
          data-progress={rules.limitProgress}
        />
      </span>
      <span className={styles.row}>
        <span>{money.format(spent) + tr(' spent this month', ' dépensés ce mois-ci', l10n)}</span>
        {reached ? (
          <span className={styles.limitReached}>{tr('Limit reached', 'Plafond atteint', l10n)}</span>
        ) : (
          <span className={styles.left}>{money.format(Math.max(0, limit - spent)) + tr(' left', ' restants', l10n)}</span>
        )}
      </span>
    </>
  );
}

// Hangs the summary function on the component, so code that imports CardRulesBlock can build the
// same line without rendering the block.
CardRulesBlock.summary = cardRulesSummary;
