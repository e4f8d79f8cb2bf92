// The VIP benefits as a card of lines: the keys given (a member's plan), else
// those of the premium plan, else the default lines; the free-card line first.
import {
  CalendarCheck,
  CircleCheck,
  CreditCard,
  CreditCardPlus,
  FileText,
  Gauge,
  Gift,
  Headset,
  Palette,
  ShoppingBag,
  Users,
} from 'lucide-react';
import type { ReactNode } from 'react';
import type { PlanConfigDto, PricingConfigDto } from '../../../core/funding/pricing_config_dto.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { PremiumBenefits, type BenefitIcon, type WelcomeCard } from '../domain/premium_benefits.ts';
import styles from './premium_benefits_list.module.css';

/**
 * Typed as a full record over BenefitIcon, so a new icon name does not compile until it has an
 * entry here.
 */
const ICONS: Readonly<Record<BenefitIcon, ReactNode>> = {
  card: <CreditCard />,
  addCard: <CreditCardPlus />,
  shoppingBag: <ShoppingBag />,
  calendarCheck: <CalendarCheck />,
  group: <Users />,
  speedometer: <Gauge />,
  palette: <Palette />,
  supportAgent: <Headset />,
  document: <FileText />,
  checkCircle: <CircleCheck />,
  gift: <Gift />,
};

export interface PremiumBenefitsListProps {
  premiumConfig: PlanConfigDto | null;
  pricingConfig: PricingConfigDto | null;
  /**
   * Null, absent and empty all mean the same: no keys of the member's own.
   */
  benefitKeys?: readonly string[] | null;
  giftLine: WelcomeCard;
}

export function PremiumBenefitsList({ premiumConfig, pricingConfig, benefitKeys, giftLine }: PremiumBenefitsListProps) {
  // Watched so the lines follow the language.
  useL10n();
  // The length test matters because an empty array is truthy: a member's [] would otherwise win
  // over the configured benefits. With no configuration either, resolve receives [] and decides
  // the lines itself.
  const keys = benefitKeys && benefitKeys.length > 0 ? benefitKeys : (premiumConfig?.benefits ?? []);
  const lines = PremiumBenefits.resolve(keys, premiumConfig, pricingConfig, giftLine);
  // The line text doubles as the React key, so the resolved lines need distinct texts.
  return (
    <ul className={styles.card}>
      {lines.map((line) => (
        <li key={line.text} className={styles.line}>
          <span className={styles.icon} aria-hidden="true">
            {ICONS[line.icon]}
          </span>
          <span className={styles.text}>{line.text}</span>
        </li>
      ))}
    </ul>
  );
}
