import { CARD_NETWORK_MARKS, PAYMENT_METHOD_MARKS, type PaymentMark } from './payment_marks.tsx';
import styles from './payment_logos.module.css';

export interface PaymentLogosProps {
  label?: string;
  /** Diameter of one logo. */
  size?: number;
  /** Include the card networks. */
  withCards?: boolean;
}

export const PAYMENT_LOGOS_LABEL = 'Visa, Mastercard, Mobile Money, USDT';

/** Overlap step between neighbouring logos, as a share of their diameter. */
const STEP = 0.86;

export function paymentMarks(withCards: boolean): readonly PaymentMark[] {
  return withCards ? [...CARD_NETWORK_MARKS, ...PAYMENT_METHOD_MARKS] : PAYMENT_METHOD_MARKS;
}

/** Width of a strip of `count` overlapping logos of diameter `size`. */
export function paymentStripWidth(count: number, size: number): number {
  return count === 0 ? 0 : size + STEP * size * (count - 1);
}

/** The overlapping circles of the accepted card networks and payment methods, in a white pill. */
export function PaymentLogos({ label, size = 30, withCards = true }: PaymentLogosProps) {
  const marks = paymentMarks(withCards);
  const name = label ?? PAYMENT_LOGOS_LABEL;
  return (
    <div className={styles.pill} role="img" aria-label={name}>
      <span className={styles.strip} style={{ width: paymentStripWidth(marks.length, size), height: size }} aria-hidden="true">
        {marks.map((m, i) => {
          const inner = size * m.scale;
          return (
            <span key={m.key} className={styles.logo} data-logo={m.key} style={{ width: size, height: size, left: STEP * size * i, zIndex: i + 1 }}>
              <span className={styles.mark} style={{ width: inner, height: inner }}>
                <svg viewBox="0 0 100 100" width={inner} height={inner} preserveAspectRatio={m.alignLeft ? 'xMinYMid slice' : 'xMidYMid meet'}>
                  {m.draw()}
                </svg>
              </span>
            </span>
          );
        })}
      </span>
      {label ? (
        <span className={styles.label} aria-hidden="true">
          {label}
        </span>
      ) : null}
    </div>
  );
}
