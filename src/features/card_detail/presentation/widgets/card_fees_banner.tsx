// The fees note on the card page: what the card keeps aside for payment
// fees, and the monthly fee (waived until a date, or what it costs while the
// card holds a balance). Drawn only when there is something to say; a tap
// opens the card's fees page.
import { ChevronRight, ReceiptText } from 'lucide-react';
import { useState } from 'react';
import { Dates } from '../../../../core/format/dates.ts';
import type { CardMoney } from '../../../../core/format/money.ts';
import type { PricingConfigDto } from '../../../../core/funding/pricing_config_dto.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CardStatus, type CardDto } from '../../../cards/index.ts';
import styles from './card_fees_banner.module.css';

/** The banner's lines, in the language in force; none when the card has nothing to show. */
export function cardFeesBannerLines(card: CardDto, config: PricingConfigDto, now: Date, money: CardMoney): string[] {
  const lines: string[] = [];
  if (card.outstandingFeesUsdCents > 0) {
    const amount = money.format(card.outstandingFeesUsdCents);
    lines.push(
      tr(
        `Payment fees: ${amount} kept aside from your balance, taken from your next top-up`,
        `Frais de paiement : ${amount} réservés sur votre solde, retirés de votre prochaine recharge`,
      ),
    );
  }
  const freeUntil = card.monthlyFeeFreeUntil;
  if (freeUntil !== null && freeUntil.getTime() > now.getTime()) {
    const day = Dates.day(freeUntil);
    lines.push(tr(`Monthly fee waived until ${day}`, `Frais mensuel offert jusqu'au ${day}`));
  } else if (config.monthlyCardFeeUsdCents > 0 && (card.status === CardStatus.active || card.status === CardStatus.frozen)) {
    const amount = money.format(config.monthlyCardFeeUsdCents);
    lines.push(tr(`${amount} monthly fee while the card holds a balance`, `${amount} de frais mensuel tant que la carte a un solde`));
  }
  return lines;
}

export interface CardFeesBannerProps {
  card: CardDto;
  config: PricingConfigDto;
  money: CardMoney;
  /** The time the lines are for; the time the banner was first drawn by default. */
  now?: Date;
  onTap: () => void;
}

export function CardFeesBanner({ card, config, money, now, onTap }: CardFeesBannerProps) {
  // Watched so that the lines follow a change of language.
  useL10n();
  const [shownAt] = useState(() => new Date());
  const lines = cardFeesBannerLines(card, config, now ?? shownAt, money);
  if (lines.length === 0) return null;
  const due = card.outstandingFeesUsdCents > 0;
  return (
    <button type="button" className={[styles.banner, due ? styles.due : ''].join(' ')} data-testid="card-fees-banner" onClick={onTap}>
      <ReceiptText className={styles.icon} aria-hidden="true" />
      <span className={styles.lines}>
        {lines.map((line, i) => (
          <span key={i} className={i === 0 && due ? styles.dueLine : styles.line}>
            {line}
          </span>
        ))}
      </span>
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}
