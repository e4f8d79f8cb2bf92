// The drawn front of a virtual card, from a card record or from a style and
// a few texts. Its state shows as a badge, a greyscale frost (frozen) or a
// reduced opacity (closed or failed). The whole card is one accessible node,
// and one button when it has a tap action.
import type { KeyboardEvent, ReactNode } from 'react';
import type { CardStyle } from '../../../core/theme/card_palette.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDto } from '../data/card_dto.ts';
import type { CardBrand } from '../data/card_enums.ts';
import { CardFrontContent } from './card_face.tsx';
import { CardFace } from './card_face_model.ts';
import { CardShell, CardSurface } from './card_shell.tsx';
import styles from './virtual_card_view.module.css';

export interface VirtualCardViewProps {
  /** When given, its style, label, last digits, brand and status are used. */
  card?: CardDto | null;
  /** The style when no card is given. */
  style?: CardStyle;
  label?: string;
  last4?: string;
  brand?: CardBrand | null;
  /** Embossed at the bottom; never taken from the card. */
  holderName?: string;
  /** Supplies the currency code after "VALID THRU" (the last built one when none). */
  money?: CardMoney;
  /** Replaces the status badge at the right end of the chip row. */
  trailing?: ReactNode;
  onTap?: () => void;
  shadow?: boolean;
  /** Fixed key for automation. */
  testId?: string;
}

export function VirtualCardView({ card, style, label, last4, brand, holderName, money, trailing, onTap, shadow = false, testId }: VirtualCardViewProps) {
  const l10n = useL10n();
  const model = CardFace.resolve({ card, style, label, last4, brand, holderName, money }, l10n);
  const spoken = CardFace.spokenLabel(model, l10n);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!onTap) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap();
    }
  };
  const className = [styles.card, onTap ? styles.tappable : '', model.treatment === 'ended' ? styles.ended : ''].join(' ');
  const face = (
    <>
      <div className={model.frozen ? styles.greyscale : undefined} aria-hidden="true">
        <CardShell style={model.style} shadow={shadow}>
          <CardFrontContent model={model} trailing={trailing} />
        </CardShell>
      </div>
      {model.frozen ? <div className={styles.frost} aria-hidden="true" /> : null}
    </>
  );
  return (
    <CardSurface style={model.style}>
      {onTap ? (
        <div
          className={className}
          role="button"
          tabIndex={0}
          data-testid={testId}
          data-style={model.style.id}
          data-treatment={model.treatment}
          onClick={onTap}
          onKeyDown={onKeyDown}
        >
          {/* The button is named by its content: this spoken text (the drawn face is hidden from screen readers). */}
          <span className={styles.spoken}>{spoken}</span>
          {face}
        </div>
      ) : (
        <div className={className} role="img" aria-label={spoken} data-testid={testId} data-style={model.style.id} data-treatment={model.treatment}>
          {face}
        </div>
      )}
    </CardSurface>
  );
}

VirtualCardView.maskedNumber = CardFace.maskedNumber;
VirtualCardView.isCustomLabel = CardFace.isCustomLabel;
