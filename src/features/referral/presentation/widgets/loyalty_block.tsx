// The monthly loyalty status: this month's progress toward the threshold, how
// the scheme works, and the rewards of past months.
import { Star, TrendingUp } from 'lucide-react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import type { CardMoney } from '../../../../core/format/card_money.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { LoyaltyDto, LoyaltyRewardDto } from '../../data/loyalty_dto.ts';
import { loyaltyHeadline, loyaltySteps, noLoyaltyRewardText, rewardPill, rewardSubtitle, rewardTitle } from '../referral_texts.ts';
import { EmptyBox, NumberedSteps, StatusPill } from './reward_parts.tsx';
import styles from './loyalty_block.module.css';


/**
 * Renders the whole block from one loyalty record passed in by the caller. The money formatter is
 * read once here and handed to the card, the steps, the empty box and the rows, so all amounts
 * follow the same display currency. An empty rewards list shows a text box in place of the list.
 * Rows are keyed by index, which is enough because a row holds no state of its own.
 */
export function LoyaltyBlock({ loyalty }: { loyalty: LoyaltyDto }) {
  // The result is dropped because the tr calls in this block pass no locale and use the language
  // in force at render time. The hook stays for its tie to the localization context.
  useL10n();
  const money = useWatch(cardMoneyProvider);
  return (
    <div className={styles.block} data-key="loyalty-block">
      <ProgressCard loyalty={loyalty} money={money} />
      <h3 className={styles.heading}>{tr('How it works', 'Comment ça marche')}</h3>
      <NumberedSteps steps={loyaltySteps(loyalty, money)} />
      <h3 className={styles.heading}>{tr('Your loyalty rewards', 'Vos récompenses fidélité')}</h3>
      {loyalty.rewards.length === 0 ? (
        <EmptyBox text={noLoyaltyRewardText(loyalty, money)} />
      ) : (
        <ul className={styles.rewards}>
          {loyalty.rewards.map((r, i) => (
            <RewardRow key={i} reward={r} money={money} />
          ))}
        </ul>
      )}
    </div>
  );
}

/** The headline under the progress bar. */
LoyaltyBlock.headline = (loyalty: LoyaltyDto, money: CardMoney): string => loyaltyHeadline(loyalty, money);

/**
 * Two values drive this card separately: thresholdReached picks the pill, the fill style and the
 * icon, while progress sets the bar. They are not derived from each other, so a progress of 0.996
 * announces 100 without showing the pill as long as the flag is false.
 */
function ProgressCard({ loyalty, money }: { loyalty: LoyaltyDto; money: CardMoney }) {
  const reached = loyalty.thresholdReached;
  // Progress is a fraction where 1 means full. The rounded percent, 46 for 0.456, is only for the
  // progressbar role; the visible fill scales by the unrounded value.
  const percent = Math.round(loyalty.progress * 100);
  // Formatted once, since both language variants below contain it.
  const threshold = money.xof(loyalty.thresholdXof);
  return (
    <section className={styles.card}>
      <div className={styles.cardTop}>
        <span className={styles.month}>{loyalty.monthLabel.toUpperCase()}</span>
        {reached ? <span className={styles.reachedPill}>{tr('Threshold reached', 'Seuil atteint')}</span> : null}
      </div>
      <p className={styles.loaded}>
        <span className={styles.loadedAmount}>{money.xof(loyalty.loadedXof)}</span>
        <span className={styles.loadedOf}>{'  ' + tr('of ' + threshold + ' loaded', 'sur ' + threshold + ' chargés')}</span>
      </p>
      <div
        className={styles.track}
        role="progressbar"
        aria-label={tr('Progress to the loyalty threshold', 'Progression vers le seuil de fidélité')}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
      >
        <span className={[styles.fill, reached ? styles.fillReached : ''].join(' ')} style={{ transform: `scaleX(${loyalty.progress})` }} />
      </div>
      <p className={styles.headline}>
        {reached ? <Star aria-hidden="true" className={styles.headIcon} /> : <TrendingUp aria-hidden="true" className={styles.headIcon} />}
        <span>{LoyaltyBlock.headline(loyalty, money)}</span>
      </p>
    </section>
  );
}

/**
 * Draws one past reward. It calls no hook: the formatter comes from the parent.
 */
function RewardRow({ reward, money }: { reward: LoyaltyRewardDto; money: CardMoney }) {
  return (
    <li className={styles.reward}>
      <span className={styles.rewardTexts}>
        <span className={styles.rewardTitle}>{rewardTitle(reward)}</span>
        <span className={styles.rewardSub}>{rewardSubtitle(reward, money)}</span>
      </span>
      <span className={styles.rewardEnd}>
        <strong className={styles.rewardAmount}>{money.xof(reward.amountXof)}</strong>
        <StatusPill pill={rewardPill(reward)} />
      </span>
    </li>
  );
}
