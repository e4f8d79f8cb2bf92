// The notice on a card one of its own rules froze: which rule, what
// happened, and a button that unfreezes the card.
import { Snowflake } from 'lucide-react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardRules } from '../../data/card_dto.ts';
import { CardRuleReason } from '../../data/card_enums.ts';
import styles from './card_rule_banner.module.css';

/** What crossing the rule meant, in the language in force. */
export function explainCardRule(reason: CardRuleReason, lockedMerchant: string | null): string {
  // A lock names its merchant when there is one; the other cases never read lockedMerchant.
  switch (reason) {
    case CardRuleReason.merchantLock: {
      // Null and an empty name are treated alike, so the sentence is never left with a gap where
      // the merchant should stand.
      const merchant = lockedMerchant ?? '';
      return merchant !== ''
        ? tr('A payment came from a merchant other than ' + merchant + '.', "Un paiement est venu d'un marchand autre que " + merchant + '.')
        : tr(
            'A payment came from a merchant other than the one this card is locked to.',
            "Un paiement est venu d'un marchand autre que celui auquel cette carte est liée.",
          );
    }
    case CardRuleReason.singleUse:
      return tr(
        'This card was set to a single payment, and that payment went through.',
        'Cette carte était réglée sur un seul paiement, et ce paiement a été accepté.',
      );
    case CardRuleReason.monthlyLimit:
      return tr('Spending this month went past the limit you set.', 'Les dépenses du mois ont dépassé le plafond que vous avez fixé.');
    // A reason with no case of its own, such as unknown, still gets a general sentence, so the
    // banner's text is not left blank.
    default:
      return tr('One of the rules you set on this card was crossed.', "L'une des règles fixées sur cette carte a été dépassée.");
  }
}

export interface CardRuleBannerProps {
  rules: CardRules;
  /**
   * The banner keeps no state of the unfreeze: its owner runs it and reports progress back through
   * busy.
   */
  onUnfreeze: () => void;
  /** The unfreeze runs: the button shows a spinner and takes no taps. */
  busy?: boolean;
}

export function CardRuleBanner({ rules, onUnfreeze, busy = false }: CardRuleBannerProps) {
  const l10n = useL10n();
  const reason = rules.reason;
  // Also set as the aria-label, because the spinner that replaces the visible text is hidden from
  // assistive technologies and would leave the button without a name.
  const label = tr('Unfreeze', 'Dégeler', l10n);
  return (
    <div className={styles.banner} role="note" data-testid="card-rule-banner" data-reason={reason.name}>
      <Snowflake className={styles.frost} aria-hidden="true" />
      <div className={styles.body}>
        <p className={styles.title}>{reason.title}</p>
        <p className={styles.text}>{explainCardRule(reason, rules.lockedMerchant)}</p>
        <button
          type="button"
          className={styles.unfreeze}
          aria-label={label}
          aria-busy={busy}
          aria-disabled={busy || undefined}
          onClick={() => {
            // aria-disabled only announces the state and does not block clicks as the native
            // attribute would, so this check is what stops a second unfreeze while one runs.
            if (!busy) onUnfreeze();
          }}
        >
          {busy ? <span className={styles.spinner} aria-hidden="true" /> : label}
        </button>
      </div>
    </div>
  );
}

// The same function, reachable from the component for callers that import only the banner.
CardRuleBanner.explain = explainCardRule;
