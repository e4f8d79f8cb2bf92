// The spending category of a transaction, and its change. The block shows the
// category of the transaction it is given; "Change" opens the picker and files
// the transaction (and, at the service, its merchant) under the chosen
// category, then reloads the lists, the transaction and every month of the
// insights. Picking the current category or dismissing the sheet sends nothing;
// a failure is shown in a snack and reloads nothing.
import { Check } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { invalidate, invalidateAll, read } from '../../../../core/platform/state/container.ts';
import { useAppStore } from '../../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CategoryIcon, insightsProvider, insightsRepositoryProvider, SpendingCategory } from '../../../insights/index.ts';
import type { TransactionDto } from '../../data/transaction_dto.ts';
import {
  transactionByIdProvider,
  transactionDetailProvider,
  transactionSearchProvider,
  transactionsFeedProvider,
} from '../transactions_providers.ts';
import styles from './category_block.module.css';

/** The text after a successful change. */
export function filedText(category: SpendingCategory, merchantName: string): string {
  const label = category.label;
  // The name goes in as it is: an empty one leaves two spaces in "Future  payments", whereas the
  // picker sheet puts a phrase in its place.
  return tr(
    `Filed under ${label}. Future ${merchantName} payments will land there too.`,
    `Classé dans ${label}. Les prochains paiements ${merchantName} y seront rangés aussi.`,
  );
}

/**
 * The new category is not kept here after a save. It comes back through the `transaction` prop
 * once the invalidated providers have loaded again and the parent passes the result down; until
 * then the old label stays beside the success snack.
 */
export function CategoryBlock({ transaction }: { readonly transaction: TransactionDto }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const picker = useCategoryPicker();
  const submit = useSubmit({ report: 'snack' });
  const labelId = useId();

  // Runs in two stages: it waits for the picker's answer, then hands the request to `submit`,
  // whose busy flag disables the button and turns its text to "Saving".
  const change = async () => {
    if (submit.busy) return;
    const chosen = await showCategoryPicker(picker, transaction.category, transaction.merchantName);
    // Ends here on a dismissal, on the category it already has, or when the view went away while
    // the sheet was open. Categories are compared by identity, which works because the sheet
    // answers with the shared instances of `SpendingCategory.values`.
    if (chosen === null || chosen === transaction.category || !shown.current) return;
    const id = transaction.id;
    // The promise can be dropped because `submit` reports a failure in a snack itself. `onSuccess`
    // is then skipped, so the providers keep what they hold.
    void submit.run(() => read(store, insightsRepositoryProvider).recategorize(id, chosen), {
      onSuccess: () => {
        // The feed is one provider per card, plus one under null for all cards. The whole family
        // is invalidated because filing the merchant can change rows on other cards too.
        invalidateAll(store, [transactionsFeedProvider, transactionSearchProvider]);
        // These two are keyed by transaction, so just the entries of this id are dropped.
        invalidate(store, transactionDetailProvider(id));
        invalidate(store, transactionByIdProvider(id));
        // Without a key, every month goes: a merchant's payments may be spread over several, so
        // with 2026-01 and 2025-12 on watch both are loaded again.
        invalidateAll(store, [insightsProvider]);
        showAppSnack(snacks, filedText(chosen, transaction.merchantName));
      },
    });
  };

  return (
    <div className={styles.block} role="group" aria-labelledby={labelId}>
      <CategoryIcon category={transaction.category} className={styles.icon} />
      <div className={styles.texts}>
        <span id={labelId} className={styles.label}>
          {tr('Category', 'Catégorie', l10n)}
        </span>
        <span className={styles.value}>{transaction.category.label}</span>
      </div>
      <button type="button" className={styles.change} disabled={submit.busy} onClick={() => void change()}>
        {submit.busy ? tr('Saving', 'Enregistrement', l10n) : tr('Change', 'Modifier', l10n)}
      </button>
      {picker.element}
    </div>
  );
}

interface PickerRequest {
  readonly current: SpendingCategory;
  readonly merchantName: string;
}

/**
 * The two members belong together: `open` answers with a promise that the sheet in `element`
 * settles. A view that leaves `element` out shows no sheet, and nobody can make the choice it
 * waits for.
 */
export interface CategoryPicker {
  open(request: PickerRequest): Promise<SpendingCategory | null>;
  /** The open sheet; the view that opens it renders it. */
  readonly element: ReactNode;
}

/** The category picker of a view; opened with `showCategoryPicker`. */
export function useCategoryPicker(): CategoryPicker {
  // `opening` carries the fields of the request and an id of its own while the sheet is open. The
  // id is used as the key, so a later opening mounts a new sheet instead of reusing the last one.
  const layer = useAwaitedLayer<PickerRequest, SpendingCategory | null>(null);
  return {
    open: layer.open,
    element: layer.opening ? (
      <Overlay>
        <CategoryPickerSheet key={layer.opening.id} current={layer.opening.current} merchantName={layer.opening.merchantName} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the picker; the chosen category (the current one included), or none when the sheet is dismissed. */
export function showCategoryPicker(picker: CategoryPicker, current: SpendingCategory, merchantName: string): Promise<SpendingCategory | null> {
  return picker.open({ current, merchantName });
}

interface CategoryPickerSheetProps {
  readonly current: SpendingCategory;
  readonly merchantName: string;
  /**
   * Receives the chosen category, or null on dismissal. The sheet does not remove itself; its
   * owner does that on this call.
   */
  readonly onClose: (choice: SpendingCategory | null) => void;
}

export function CategoryPickerSheet({ current, merchantName, onClose }: CategoryPickerSheetProps) {
  const l10n = useL10n();
  const titleId = useId();
  // An empty name would leave a hole in the sentence, so it becomes "Future payments to this
  // merchant will use…" in the current language.
  const name = merchantName === '' ? tr('this merchant', 'ce marchand', l10n) : merchantName;
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {tr('Change category', 'Changer de catégorie', l10n)}
      </h2>
      <p className={styles.sheetText}>
        {tr(
          `Future payments to ${name} will use the category you pick here.`,
          `Les prochains paiements à ${name} prendront la catégorie que vous choisissez ici.`,
          l10n,
        )}
      </p>
      <ul className={styles.options}>
        {SpendingCategory.values.map((c) => {
          // Marks the row by class, tick and `aria-current`. The marked row can still be pressed
          // and answers like the others; it is `change` in the block that treats it as no change.
          const selected = c === current;
          return (
            <li key={c.wire}>
              <button type="button" className={[styles.option, selected ? styles.selected : ''].join(' ')} aria-current={selected || undefined} onClick={() => onClose(c)}>
                <CategoryIcon category={c} className={styles.optionIcon} />
                <span className={styles.optionLabel}>{c.label}</span>
                {selected ? <Check className={styles.tick} aria-hidden="true" /> : null}
              </button>
            </li>
          );
        })}
      </ul>
    </BottomSheet>
  );
}
