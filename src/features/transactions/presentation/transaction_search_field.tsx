// The search field of the Transactions tab. Each change is handed to the
// query holder, which applies it 350 ms after the last one; the clear button
// empties the field and the search at once.
import { Search, X } from 'lucide-react';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore } from '../../../core/platform/state/react.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { transactionQueryProvider } from './transaction_query_controller.ts';
import styles from './transactions_screen.module.css';

export interface TransactionSearchFieldProps {
  readonly text: string;
  readonly onText: (text: string) => void;
}

export function TransactionSearchField({ text, onText }: TransactionSearchFieldProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const query = () => read(store, transactionQueryProvider.controller);
  const hint = tr('Search merchants', 'Rechercher un marchand', l10n);
  return (
    <div className={styles.searchBox}>
      <Search className={styles.searchIcon} aria-hidden="true" />
      <input
        className={styles.searchInput}
        type="search"
        enterKeyHint="search"
        placeholder={hint}
        aria-label={hint}
        autoComplete="off"
        value={text}
        onChange={(e) => {
          onText(e.target.value);
          query().search(e.target.value);
        }}
        onKeyDown={(e) => {
          // The search key only ends the editing: the text is already applied.
          if (e.key === 'Enter') e.currentTarget.blur();
        }}
      />
      {text ? (
        <button
          type="button"
          className={styles.clearSearch}
          title={tr('Clear search', 'Effacer la recherche', l10n)}
          aria-label={tr('Clear search', 'Effacer la recherche', l10n)}
          onClick={() => {
            onText('');
            query().clearSearch();
          }}
        >
          <X aria-hidden="true" />
        </button>
      ) : null}
    </div>
  );
}
