// The sheet that picks the card the personal addresses' deposits top up,
// and the small colour swatch that stands for a card in it and in the panel.
import { Check } from 'lucide-react';
import { useId } from 'react';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { gradientCss } from '../../../core/theme/color.ts';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { CardStatus, type CardDto } from '../../cards/index.ts';
import styles from './target_card_sheet.module.css';

/** The card's colours as a small rounded block. */
export function CardSwatch({ card }: { card: CardDto }) {
  const style = CardPalette.parse(card.color);
  return <span className={styles.swatch} style={{ background: style.gradient ? gradientCss(style.gradient) : style.primary }} aria-hidden="true" />;
}

/** One row per card, the chosen one checked; closing answers the tapped card, or none when dismissed. */
export function TargetCardSheet({ cards, target, onClose }: { cards: readonly CardDto[]; target: string | null; onClose: (card: CardDto | null) => void }) {
  const l10n = useL10n();
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr('Which card should your deposits top up?', 'Quelle carte vos envois doivent-ils recharger ?', l10n)}
      </h2>
      {cards.map((c) => (
        <button key={c.id} type="button" className={styles.sheetRow} aria-current={c.id === target || undefined} data-testid={'target-card-' + c.id} onClick={() => onClose(c)}>
          <CardSwatch card={c} />
          <span className={styles.cardTexts}>
            <span className={styles.cardLabel}>{c.label}</span>
            <span className={styles.cardDigits}>{c.maskedLast4 + (c.status === CardStatus.frozen ? '  ·  ' + c.status.label : '')}</span>
          </span>
          {c.id === target ? <Check className={styles.sheetCheck} aria-label={tr('Selected', 'Sélectionnée', l10n)} /> : null}
        </button>
      ))}
    </BottomSheet>
  );
}
