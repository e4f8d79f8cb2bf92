// The query of the Transactions tab. The search text is applied 350 ms after
// the last keystroke; a type, period or card change applies a text still
// waiting together with it, so the list always matches what the field shows.
// A new query equal to the one held (`TransactionQuery.equals`: searches
// equal once trimmed) is not published, so the search feed does not reload
// for it.
import { Controller, controllerProvider, type Ref } from '../../../core/platform/state/container.ts';
import {
  TransactionQuery,
  type TransactionPeriod,
  type TransactionQueryChanges,
  type TransactionTypeFilter,
} from '../domain/transaction_query.ts';

/** How long the search text waits after the last keystroke. */
export const SEARCH_DEBOUNCE_MS = 350;

export class TransactionQueryController extends Controller<TransactionQuery> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The text typed last and not applied yet, untrimmed. */
  private typed: string | null = null;

  build(ref: Ref): TransactionQuery {
    ref.onDispose(() => this.cancel());
    return TransactionQuery.empty;
  }

  /** The query held now. */
  get query(): TransactionQuery {
    return this.state;
  }

  /** Applies the text 350 ms after the last call; nothing is scheduled when it matches the held search once trimmed. */
  search(text: string): void {
    this.cancel();
    if (text.trim() === this.state.term) return;
    this.typed = text;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.typed = null;
      this.publish(this.state.copyWith({ search: text }));
    }, SEARCH_DEBOUNCE_MS);
  }

  /** Empties the search; a text still waiting is dropped. */
  clearSearch(): void {
    this.cancel();
    if (this.state.term !== '') this.publish(this.state.copyWith({ search: '' }));
  }

  /** Back to the empty query; a text still waiting is dropped. */
  reset(): void {
    this.cancel();
    this.publish(TransactionQuery.empty);
  }

  /** Restricts to one card, or (none) to every card. */
  setCard(cardId: string | null): void {
    this.change(cardId === null ? { clearCardId: true } : { cardId });
  }

  setPeriod(period: TransactionPeriod): void {
    this.change({ period });
  }

  setType(type: TransactionTypeFilter): void {
    this.change({ type });
  }

  /** A filter change, carrying a text typed less than 350 ms ago with it. */
  private change(changes: TransactionQueryChanges): void {
    const typed = this.typed;
    this.cancel();
    this.publish(this.state.copyWith(typed === null ? changes : { ...changes, search: typed }));
  }

  private cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.typed = null;
  }

  private publish(next: TransactionQuery): void {
    if (!next.equals(this.state)) this.state = next;
  }
}

/** The Transactions tab's query; kept while the tab is closed, reset at sign-out. */
export const transactionQueryProvider = controllerProvider<TransactionQuery, TransactionQueryController>(
  () => new TransactionQueryController(),
  { name: 'transactionQueryProvider' },
);
