// The sheet that renames a card and changes its style, opened from the card
// page: a live preview, the label field and the style picker. Nothing is
// sent before "Save"; a failed save keeps the sheet open with what the user
// typed and picked.
import { useId, useState } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../../core/session/session_source.ts';
import { CardPalette, type CardStyle } from '../../../../core/theme/card_palette.ts';
import { AppTextField } from '../../../../core/widgets/app_text_field.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { DEFAULT_CARD_LABEL, type CardDto } from '../../data/card_dto.ts';
import { VirtualCardView } from '../virtual_card_view.tsx';
import { cardsProvider } from '../cards_providers.ts';
import { CardStylePicker } from './card_style_picker.tsx';
import { useCardSheet, type CardSheetHandle } from './card_sheet_host.tsx';
import styles from './card_style_sheet.module.css';

export const CARD_LABEL_MAX_LENGTH = 24;

/** The label a typed text gives: trimmed, and "Virtual card" when empty. */
export function cardLabelText(typed: string): string {
  const t = typed.trim();
  return t === '' ? DEFAULT_CARD_LABEL : t;
}

export interface CardStyleSheetProps {
  card: CardDto;
  /** The saved card, or null when the user closed the sheet. */
  onClose: (saved: CardDto | null) => void;
}

export function CardStyleSheet({ card, onClose }: CardStyleSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const user = useWatch(currentUserProvider);
  const money = useWatch(cardMoneyProvider);
  const [typed, setTyped] = useState(card.label);
  const [style, setStyle] = useState<CardStyle>(() => CardPalette.parse(card.color));
  const submit = useSubmit({ report: 'snack' });
  const label = cardLabelText(typed);
  const dirty = label !== card.label || CardPalette.parse(card.color).id !== style.id;

  const save = () =>
    void submit.run(
      () =>
        read(store, cardsProvider.controller).edit(card.id, {
          label: label !== card.label ? label : undefined,
          color: style.id,
        }),
      { onSuccess: (saved) => onClose(saved) },
    );

  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        {tr('Card style', 'Style de la carte', l10n)}
      </h2>
      <p className={styles.lead}>{tr('Pick a look and a name for this card.', 'Choisissez un style et un nom pour cette carte.', l10n)}</p>
      <div className={styles.preview}>
        <VirtualCardView
          style={style}
          label={label}
          last4={card.last4 === '' ? undefined : card.last4}
          brand={card.brand}
          holderName={user?.fullName}
          money={money}
          testId="card-style-preview"
        />
      </div>
      <AppTextField
        label={tr('Card label', 'Nom de la carte', l10n)}
        hint={tr('e.g. Subscriptions', 'ex. Abonnements', l10n)}
        value={typed}
        onChanged={setTyped}
        textCapitalization="sentences"
        maxLength={CARD_LABEL_MAX_LENGTH}
        testId="card-style-label"
      />
      <p className={styles.heading}>Style</p>
      <CardStylePicker selected={style} onSelected={setStyle} />
      <PillButton label={tr('Save', 'Enregistrer', l10n)} expand busy={submit.busy} onPressed={dirty ? save : null} />
    </BottomSheet>
  );
}

export type CardStyleSheetHandle = CardSheetHandle;

/** What a view needs to open the sheet; render `element` in the view. */
export function useCardStyleSheet(): CardStyleSheetHandle {
  return useCardSheet(CardStyleSheet);
}

/** Opens the card style sheet of a view (`useCardStyleSheet`) for a card. */
export function showCardStyleSheet(sheet: CardStyleSheetHandle, card: CardDto): Promise<CardDto | null> {
  return sheet.show(card);
}
