// A balance in large type: the sign and whole amount big, the cents (English)
// or the currency sign (French) at half size beside them; "••••" when it obeys
// the hide-balances switch and balances are hidden. A screen reader hears the
// complete amount (or "Balance hidden") as one text.
import type { CSSProperties } from 'react';
import { cardMoneyProvider } from '../format/display_currency_providers.ts';
import type { CardMoney } from '../format/card_money.ts';
import { useWatch } from '../platform/state/react.tsx';
import { balancesHiddenProvider } from '../storage/balance_visibility_providers.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import styles from './hero_amount.module.css';

export interface HeroAmountProps {
  /** Obey the hide-balances switch. */
  maskable: boolean;
  amountCents: number;
  /** Font size of the main figures. */
  size: number;
  color?: string;
  secondaryColor?: string;
  /** Default: the current card money. */
  money?: CardMoney;
}

type Shown = Omit<HeroAmountProps, 'maskable' | 'money'> & { money: CardMoney };

function Figures({ amountCents, size, color, secondaryColor, money }: Shown) {
  const p = money.parts(amountCents);
  const big: CSSProperties = { fontSize: size, letterSpacing: `${-0.03 * size}px`, color };
  const small: CSSProperties = { fontSize: size / 2, color: secondaryColor };
  return (
    <p className={styles.line} data-testid="hero-amount">
      <span className={styles.hidden}>{money.format(amountCents)}</span>
      <span aria-hidden="true">
        <span className={styles.big} style={big} data-part="big">
          {p.sign + p.amount}
        </span>
        {p.gap}
        <span className={styles.small} style={small} data-part="small">
          {p.suffix}
        </span>
      </span>
    </p>
  );
}

function Masked({ size, color }: { size: number; color?: string }) {
  const l10n = useL10n();
  return (
    <p className={styles.line} data-testid="hero-amount-masked">
      <span className={styles.hidden}>{tr('Balance hidden', 'Solde masqué', l10n)}</span>
      <span aria-hidden="true" className={styles.masked} style={{ fontSize: size, letterSpacing: `${0.06 * size}px`, color }}>
        ••••
      </span>
    </p>
  );
}

function WithCurrentMoney(props: Omit<Shown, 'money'>) {
  return <Figures {...props} money={useWatch(cardMoneyProvider)} />;
}

function Unmasked({ money, ...rest }: Omit<HeroAmountProps, 'maskable'>) {
  return money ? <Figures {...rest} money={money} /> : <WithCurrentMoney {...rest} />;
}

function MaskableAmount(props: Omit<HeroAmountProps, 'maskable'>) {
  const hidden = useWatch(balancesHiddenProvider);
  return hidden ? <Masked size={props.size} color={props.color} /> : <Unmasked {...props} />;
}

export function HeroAmount({ maskable, ...rest }: HeroAmountProps) {
  return maskable ? <MaskableAmount {...rest} /> : <Unmasked {...rest} />;
}
