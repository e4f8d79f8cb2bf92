// The sheet that edits the spending rules of an existing card. The save
// button acts only when the rules would change and the limit is acceptable;
// a failed save keeps the edits and tells why.
import { useId, useState } from 'react';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CardRules, type CardDto } from '../../data/card_dto.ts';
import { CardRulesForm } from '../../domain/card_rules_form.ts';
import { cardsProvider } from '../cards_providers.ts';
import { CardRulesFields } from './card_rules_fields.tsx';
import { useCardSheet, type CardSheetHandle } from './card_sheet_host.tsx';
import styles from './card_style_sheet.module.css';

export interface CardRulesSheetProps {
  card: CardDto;
  /** The card as the service returned it after the save, or null when dismissed. */
  onClose: (saved: CardDto | null) => void;
}

export function CardRulesSheet({ card, onClose }: CardRulesSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const [initialRules] = useState(() => card.rules ?? CardRules.empty);
  const [initial] = useState(() => CardRulesForm.from(initialRules.monthlyLimitCents, initialRules.singleUse, initialRules.merchantLock));
  const [form, setForm] = useState(initial);
  // Stays set once the save went through, while the sheet closes.
  const [saved, setSaved] = useState(false);
  const submit = useSubmit({ report: 'snack' });
  const saving = submit.busy || saved;
  const canSave = form.differsFrom(initial) && form.limitError === null;

  const save = () =>
    void submit.run(() => read(store, cardsProvider.controller).edit(card.id, { rules: form.toJson() }), {
      onSuccess: (updated) => {
        setSaved(true);
        onClose(updated);
      },
    });

  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.content}>
      <h2 id={titleId} className={styles.title}>
        {tr('Card rules', 'Règles de la carte', l10n)}
      </h2>
      <p className={styles.lead}>
        {tr('Set your own guardrails on ' + card.maskedLast4 + '.', 'Fixez vos propres garde-fous sur ' + card.maskedLast4 + '.', l10n)}
      </p>
      <CardRulesFields form={form} onChanged={setForm} enabled={!saving} lockedMerchant={initialRules.lockedMerchant} />
      <PillButton label={tr('Save rules', 'Enregistrer les règles', l10n)} expand busy={saving} onPressed={canSave ? save : null} />
    </BottomSheet>
  );
}

export type CardRulesSheetHandle = CardSheetHandle;

/** What a view needs to open the sheet; render `element` in the view. */
export function useCardRulesSheet(): CardRulesSheetHandle {
  return useCardSheet(CardRulesSheet);
}

/**
 * Opens the rules sheet of a view (`useCardRulesSheet`) for a card. The caller
 * tells "Rules saved" when it gets a card back.
 */
export function showCardRulesSheet(sheet: CardRulesSheetHandle, card: CardDto): Promise<CardDto | null> {
  return sheet.show(card);
}
