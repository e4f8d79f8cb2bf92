// The card a ticket is about: the field of the new-ticket form and the sheet
// it opens. The sheet lists every card of the user in list order, whatever
// its state; closing it without a choice unlinks the card.
import { Check, ChevronDown, X } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { CardPalette } from '../../../../core/theme/card_palette.ts';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../../cards/index.ts';
import styles from './ticket_card_picker.module.css';

/**
 * Two or more colours become a gradient: "#111" and "#333" give "linear-gradient(135deg, #111,
 * #333)". With fewer, the primary colour fills the swatch. A style without a border gets a
 * transparent one.
 */
function Swatch({ color }: { color: string }) {
  const style = CardPalette.parse(color);
  const background = style.colors.length > 1 ? `linear-gradient(135deg, ${style.colors.join(', ')})` : style.primary;
  return <span className={styles.swatch} style={{ background, borderColor: style.border ?? 'transparent' }} aria-hidden="true" />;
}

/**
 * The owner keeps the choice: the field only reports presses through onOpen and onClear and draws
 * whatever cardId it is given next.
 */
export interface TicketCardFieldProps {
  cards: readonly CardDto[];
  cardId: string | null;
  busy: boolean;
  onOpen: () => void;
  onClear: () => void;
}

/**
 * While busy, the open button loses its handler, because aria-disabled alone would not stop a
 * click; unlike a disabled button it can still take focus. The remove button gives way to the
 * arrow for that time.
 */
export function TicketCardField({ cards, cardId, busy, onOpen, onClear }: TicketCardFieldProps) {
  const l10n = useL10n();
  // Base of two element ids. The button is named by the label and the value together, so with
  // nothing linked it is announced as "Card Choose a card".
  const labelId = useId();
  // An id that matches none of the cards is drawn like no choice, with the placeholder and without
  // the remove button.
  const shown = cards.find((c) => c.id === cardId) ?? null;
  return (
    <div className={styles.field}>
      <span id={labelId} className={styles.label}>
        {tr('Card', 'Carte', l10n)}
      </span>
      <div className={styles.box}>
        <button type="button" className={styles.open} aria-labelledby={labelId + ' ' + labelId + '-v'} aria-disabled={busy} onClick={busy ? undefined : onOpen}>
          {shown ? <Swatch color={shown.color} /> : null}
          <span id={labelId + '-v'} className={shown ? styles.value : styles.placeholder}>
            {shown ? shown.label + ' · ' + shown.maskedLast4 : tr('Choose a card', 'Choisir une carte', l10n)}
          </span>
          {!shown || busy ? <ChevronDown className={styles.arrow} aria-hidden="true" /> : null}
        </button>
        {shown && !busy ? (
          <button type="button" className={styles.clear} aria-label={tr('Remove', 'Retirer', l10n)} title={tr('Remove', 'Retirer', l10n)} onClick={onClear}>
            <X aria-hidden="true" />
          </button>
        ) : null}
      </div>
    </div>
  );
}

/**
 * Every way out goes through onClose: a pressed card passes itself, a dismissal passes null.
 * Pressing the card already linked returns that card again and does not unlink it.
 */
function CardSheet({ cards, cardId, onClose }: { cards: readonly CardDto[]; cardId: string | null; onClose: (card: CardDto | null) => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr('Which card is this about?', "De quelle carte s'agit-il ?", l10n)}
      </h2>
      <ul className={styles.cards}>
        {cards.map((c) => (
          <li key={c.id}>
            <button type="button" className={styles.card} aria-pressed={c.id === cardId} onClick={() => onClose(c)}>
              <Swatch color={c.color} />
              <span className={styles.cardTexts}>
                <span className={styles.cardLabel}>{c.label}</span>
                <span className={styles.cardLine}>{[c.maskedLast4, money.format(c.balanceCents), c.status.label].join('  ·  ')}</span>
              </span>
              {c.id === cardId ? <Check className={styles.check} aria-hidden="true" /> : null}
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}

/**
 * The caller has to render element as well as await show; without the element there is no sheet on
 * screen to produce an answer.
 */
export interface TicketCardSheetHandle {
  /** The card chosen, or null when the sheet was closed without a choice. */
  show(cards: readonly CardDto[], cardId: string | null): Promise<CardDto | null>;
  readonly element: ReactNode;
}

/**
 * Calling show opens the layer with the cards and the linked id, which fills opening and draws the
 * sheet; the sheet's onClose is the layer's finish, which supplies the answer. Keying the sheet by
 * the opening's id gives each opening a freshly mounted one.
 */
export function useTicketCardSheet(): TicketCardSheetHandle {
  const layer = useAwaitedLayer<{ cards: readonly CardDto[]; cardId: string | null }, CardDto | null>(null);
  const opening = layer.opening;
  return {
    show: (cards, cardId) => layer.open({ cards, cardId }),
    element: opening ? (
      <Overlay>
        <CardSheet key={opening.id} cards={opening.cards} cardId={opening.cardId} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
