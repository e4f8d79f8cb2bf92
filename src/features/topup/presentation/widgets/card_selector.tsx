// The card a top-up goes to, and the sheet to pick another among the
// user's cards.
import { ArrowLeftRight, Check } from 'lucide-react';
import { useId, useState } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { gradientCss } from '../../../../core/theme/color.ts';
import { CardPalette, type CardStyle } from '../../../../core/theme/card_palette.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../../cards/index.ts';
import { canChangeCard, pickerRowDetail } from '../../domain/funding_choice.ts';
import styles from './funding_choice.module.css';

export interface CardSelectorProps {
  card: CardDto;
  cards: readonly CardDto[];
  /**
   * Called with the tapped card, even when that is the one already selected; closing the sheet
   * without a choice does not call it.
   */
  onChanged: (card: CardDto) => void;
  enabled: boolean;
}

/**
 * Gives a CSS background value: the gradient when the style has one, otherwise the flat primary
 * colour. The miniature and the sheet's swatches both use it, so a card looks the same in the two
 * places.
 */
function face(style: CardStyle): string {
  const g = style.gradient;
  return g ? gradientCss(g) : style.primary;
}

/**
 * Hidden from screen readers, as the label beside it in the panel already names the card.
 */
function Miniature({ card }: { card: CardDto }) {
  const style = CardPalette.parse(card.color);
  return (
    <span className={styles.mini} style={{ background: face(style) }} aria-hidden="true">
      <span className={styles.miniDigits} style={{ color: style.foreground }}>
        {card.last4}
      </span>
    </span>
  );
}

/**
 * Changes nothing itself. It reports through onClose, with the card of the tapped row or with null
 * when the sheet is dismissed, and leaves closing to its parent. Rows are matched to the selected
 * card by id, so the two need not be the same object.
 */
function CardPickerSheet({ cards, selected, onClose }: { cards: readonly CardDto[]; selected: CardDto; onClose: (card: CardDto | null) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // Ties the heading to the sheet as its title; useId keeps the id unique in the page.
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.picker}>
      <h2 id={titleId} className={styles.pickerTitle}>
        {tr('Top up which card?', 'Quelle carte recharger ?', l10n)}
      </h2>
      {cards.map((c) => (
        <button key={c.id} type="button" className={styles.pickRow} aria-current={c.id === selected.id || undefined} data-testid={'pick-card-' + c.id} onClick={() => onClose(c)}>
          <span className={styles.swatch} style={{ background: face(CardPalette.parse(c.color)) }} aria-hidden="true" />
          <span className={styles.pickText}>
            <span className={styles.cardLabel}>{c.label}</span>
            <span className={styles.pickDetail}>{pickerRowDetail(c, money)}</span>
          </span>
          {c.id === selected.id ? <Check className={styles.pickCheck} aria-label={tr('Selected', 'Sélectionnée', l10n)} /> : null}
        </button>
      ))}
    </BottomSheet>
  );
}

export function CardSelector({ card, cards, onChanged, enabled }: CardSelectorProps) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  // The sheet is mounted only while this is true.
  const [picking, setPicking] = useState(false);
  // Governs only the "Change" cue. Whether the panel can be pressed is decided by canChangeCard
  // below.
  const several = cards.length >= 2;
  // Built once and placed in either the plain panel or the button, so both show the same content.
  const body = (
    <>
      <Miniature card={card} />
      <span className={styles.cardText}>
        <span className={styles.caption}>{tr('Card to top up', 'Carte à recharger', l10n)}</span>
        <span className={styles.cardLabel}>{card.label}</span>
        <span className={styles.balance}>{tr('Balance: ', 'Solde : ', l10n) + money.format(card.balanceCents)}</span>
      </span>
      {several ? (
        <span className={styles.change}>
          <ArrowLeftRight aria-hidden="true" />
          {tr('Change', 'Changer', l10n)}
        </span>
      ) : null}
    </>
  );
  // Without a choice to offer, the panel is a plain div: no button role, no focus stop and no
  // promise of a dialog. Both forms carry the same test id.
  if (!canChangeCard(cards, enabled)) {
    return (
      <div className={styles.cardPanel} data-testid="topup-card">
        {body}
      </div>
    );
  }
  return (
    <>
      <button type="button" className={styles.cardPanel} data-testid="topup-card" aria-haspopup="dialog" onClick={() => setPicking(true)}>
        {body}
      </button>
      {picking ? (
        <Overlay>
          <CardPickerSheet
            cards={cards}
            selected={card}
            onClose={(picked) => {
              // Closes for a choice and a dismissal alike; only a choice goes on to the parent, so
              // null leaves the current card in place.
              setPicking(false);
              if (picked) onChanged(picked);
            }}
          />
        </Overlay>
      ) : null}
    </>
  );
}
