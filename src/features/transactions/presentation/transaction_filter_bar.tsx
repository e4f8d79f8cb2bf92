// The filter pills above the Transactions list: type, period, card (when the
// user has cards) and, while anything filters, "Clear". Each pill opens a
// sheet of its choices; the query holder takes the choice.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { X } from 'lucide-react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, type CardDto } from '../../cards/index.ts';
import { TransactionPeriod, TransactionTypeFilter, type TransactionQuery } from '../domain/transaction_query.ts';
import { FilterPill } from './filter_pill.tsx';
import { useOptionSheets } from './option_sheet.tsx';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import styles from './transaction_filter_bar.module.css';

/** The card pill's label: the filtered card's name and last digits, else "Card". */
export function cardLabel(query: TransactionQuery, cards: readonly CardDto[]): string {
  // An id that matches no card in the list, for instance while the cards are not shown yet, gives
  // undefined, so the label falls back to the plain word although the query still filters by that
  // card.
  const card = query.cardId !== null ? cards.find((c) => c.id === query.cardId) : undefined;
  if (!card) return tr('Card', 'Carte');
  // Without last digits the name stands alone, with no trailing space; label "Travel" with last4
  // "4821" gives "Travel 4821".
  return card.last4 ? card.label + ' ' + card.last4 : card.label;
}

export interface TransactionFilterBarProps {
  /** After "Clear" has reset the query (the screen empties its field). */
  readonly onCleared?: () => void;
}

/**
 * Both the query and the cards are watched, so a choice handed to the controller comes back as a
 * new query and redraws the pills; the bar keeps no copy of the selection.
 */
export function TransactionFilterBar({ onCleared }: TransactionFilterBarProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const query = useWatch(transactionQueryProvider);
  const cardsState = useWatch(cardsProvider);
  // Until the cards can be shown the list is empty, which also hides the card pill.
  const cards = AsyncValue.isShown(cardsState) ? cardsState.value : [];
  const sheets = useOptionSheets();
  // Looked up at each use, after the sheet has closed, because a reset of the provider puts a new
  // controller in place while a sheet may still be open.
  const queryController = () => read(store, transactionQueryProvider.controller);

  const pickType = async () => {
    const options = TransactionTypeFilter.values.map((t) => ({ label: t.label, value: t, selected: t === query.type }));
    const choice = await sheets.pick(tr('Type', 'Type', l10n), options);
    // A sheet that returns no option leaves the query as it was.
    if (choice) queryController().setType(choice.value);
  };
  const pickPeriod = async () => {
    const options = TransactionPeriod.values.map((p) => ({ label: p.label, value: p, selected: p === query.period }));
    const choice = await sheets.pick(tr('Period', 'Période', l10n), options);
    if (choice) queryController().setPeriod(choice.value);
  };
  const pickCard = async () => {
    const options = [
      { label: tr('All cards', 'Toutes les cartes', l10n), value: null as string | null, selected: query.cardId === null },
      ...cards.map((c) => ({ label: c.label + '  ' + c.maskedLast4, value: c.id as string | null, selected: c.id === query.cardId })),
    ];
    const choice = await sheets.pick(tr('Card', 'Carte', l10n), options);
    // The test is on the option, not on its value: "All cards" carries null, and that null must
    // reach `setCard` to lift the card filter.
    if (choice) queryController().setCard(choice.value);
  };
  const clear = () => {
    // The reset comes first, so `onCleared` runs when the query is already empty and no typed text
    // is waiting any more.
    queryController().reset();
    onCleared?.();
  };

  const typeAll = query.type === TransactionTypeFilter.all;
  const anyTime = query.period === TransactionPeriod.anyTime;
  return (
    <div className={styles.bar} role="group" aria-label={tr('Filters', 'Filtres', l10n)}>
      <FilterPill label={typeAll ? 'Type' : query.type.label} active={!typeAll} onTap={() => void pickType()} />
      <FilterPill label={anyTime ? tr('Period', 'Période', l10n) : query.period.label} active={!anyTime} onTap={() => void pickPeriod()} />
      {cards.length > 0 ? <FilterPill label={cardLabel(query, cards)} active={query.cardId !== null} onTap={() => void pickCard()} /> : null}
      {query.isEmpty ? null : <FilterPill label={tr('Clear', 'Effacer', l10n)} active={false} icon={<X />} opensSheet={false} onTap={clear} />}
      {sheets.element}
    </div>
  );
}
