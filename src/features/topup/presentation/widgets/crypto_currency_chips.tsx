// The coin and network to pay with: a scrollable row of chips.
import type { CSSProperties } from 'react';
import type { CryptoCurrency } from '../../../../core/funding/crypto_currency.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { useReduceMotion } from '../../../../core/platform/accessibility/reduce_motion.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CoinLogo } from './coin_logo.tsx';
import styles from './funding_choice.module.css';

export interface CryptoCurrencyChipsProps {
  currencies: readonly CryptoCurrency[];
  /**
   * Compared by id, so an equal currency from another list still marks its chip. An id that is not
   * among the currencies leaves every chip unpressed.
   */
  selected: CryptoCurrency;
  /**
   * Also called when the chip already selected is tapped again.
   */
  onChanged: (currency: CryptoCurrency) => void;
  enabled: boolean;
  /** The outer spacing of the list. */
  style?: CSSProperties;
}

export function CryptoCurrencyChips({ currencies, selected, onChanged, enabled, style }: CryptoCurrencyChipsProps) {
  const l10n = useL10n();
  // With reduced motion, animation 'none' is spread after the caller's style and so wins over an
  // animation set there; the rest of that style is kept.
  const still = useReduceMotion();
  return (
    <div className={styles.chips} style={still ? { ...style, animation: 'none' } : style} role="group" aria-label={tr('Currency to pay with', 'Monnaie de paiement', l10n)}>
      {currencies.map((c) => (
        <button
          key={c.id}
          type="button"
          className={styles.chip}
          aria-pressed={c.id === selected.id}
          aria-disabled={!enabled || undefined}
          data-testid={'crypto-' + c.id}
          onClick={() => {
            // The chips use aria-disabled and not disabled, so clicks still arrive. Returning
            // first keeps a disabled row from giving haptic feedback as well as from changing the
            // currency.
            if (!enabled) return;
            browserHaptics.selectionClick();
            onChanged(c);
          }}
        >
          <span className={styles.chipLogo}>
            <CoinLogo asset={c.logoAsset} />
          </span>
          {c.label}
        </button>
      ))}
    </div>
  );
}
