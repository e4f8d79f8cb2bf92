// The country's Mobile Money operators: up to four logos and their names.
import type { PaymentCountry } from '../../../../core/format/payment_countries.ts';
import { OperatorLogo } from '../../../../core/widgets/operator_logo.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './quote_blocks.module.css';

/**
 * A country without operators gives null, so no "Pay with" is left without names. The logos stop
 * at four, but the text comes from `operatorNames` and is not cut here: with six operators, four
 * discs are drawn. The discs are hidden from screen readers because the text already names the
 * operators.
 */
export function OperatorsLine({ country }: { country: PaymentCountry }) {
  const l10n = useL10n();
  if (country.operators.length === 0) return null;
  return (
    <div className={styles.operators} data-testid="topup-operators">
      <span className={styles.operatorDiscs} aria-hidden="true">
        {country.operators.slice(0, 4).map((o) => (
          <span key={o.code} className={styles.operatorDisc} data-testid={'topup-operator-' + country.code + '-' + o.code}>
            <OperatorLogo operator={o} />
          </span>
        ))}
      </span>
      <span>{tr('Pay with ', 'Payez avec ', l10n) + country.operatorNames}</span>
    </div>
  );
}
