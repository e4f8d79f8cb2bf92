// The bottom sheets of the filter bar: a title over rows of choices, the
// current one bold with a tick. A tap answers its value; the scrim, Escape
// or the back button answer none and change nothing.
import { Check } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import styles from './transaction_filter_bar.module.css';

export interface SheetOption<T> {
  readonly label: string;
  readonly value: T;
  readonly selected: boolean;
}

interface OptionSheetProps<T> {
  readonly title: string;
  readonly options: readonly SheetOption<T>[];
  readonly onClose: (choice: { value: T } | null) => void;
}

function OptionSheet<T>({ title, options, onClose }: OptionSheetProps<T>) {
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.sheet}>
      <h2 id={titleId} className={styles.sheetTitle}>
        {title}
      </h2>
      <ul className={styles.options}>
        {options.map((o, i) => (
          <li key={i}>
            <button type="button" className={[styles.option, o.selected ? styles.selected : ''].join(' ')} aria-current={o.selected || undefined} onClick={() => onClose({ value: o.value })}>
              <span className={styles.optionLabel}>{o.label}</span>
              {o.selected ? <Check className={styles.tick} aria-hidden="true" /> : null}
            </button>
          </li>
        ))}
      </ul>
    </BottomSheet>
  );
}

interface SheetRequest {
  readonly title: string;
  readonly options: readonly SheetOption<unknown>[];
}

export interface OptionSheets {
  /** Shows the sheet; the chosen value, or none when dismissed. */
  pick<T>(title: string, options: readonly SheetOption<T>[]): Promise<{ value: T } | null>;
  /** The open sheet; the caller renders it. */
  readonly element: ReactNode;
}

export function useOptionSheets(): OptionSheets {
  const layer = useAwaitedLayer<SheetRequest, { value: unknown } | null>(null);
  return {
    pick: <T,>(title: string, options: readonly SheetOption<T>[]) => layer.open({ title, options }) as Promise<{ value: T } | null>,
    element: layer.opening ? (
      <Overlay>
        <OptionSheet key={layer.opening.id} title={layer.opening.title} options={layer.opening.options} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}
