// The box of label–value rows on a transaction's detail page. A row with a
// link pushes its page; a row with a copy text copies it to the clipboard and
// says so in a snack (when the page is still shown); any other row is plain.
// Values are isolated, so a name written right to left never moves its label.
import { ChevronRight, Copy } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { describeError } from '../../../../core/api/api_exception.ts';
import { browserClipboard } from '../../../../core/platform/clipboard.ts';
import { useMaybeNavigator } from '../../../../core/platform/navigation/navigator_view.tsx';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { DetailRow } from './detail_rows.ts';
import styles from './detail_rows_view.module.css';

export function Details({ rows }: { rows: readonly DetailRow[] }) {
  const l10n = useL10n();
  const nav = useMaybeNavigator();
  const snack = useSnackHost();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const copy = async (text: string) => {
    try {
      await browserClipboard.writeText(text);
    } catch (e) {
      if (shown.current) showAppSnack(snack, describeError(e), { error: true });
      return;
    }
    if (shown.current) showAppSnack(snack, tr('Copied', 'Copié', l10n));
  };

  return (
    <dl className={styles.box} data-testid="transaction-detail-rows">
      {rows.map((row, i) => (
        <div key={row.label + '\u0000' + i} className={styles.row}>
          <dt className={styles.label}>{row.label}</dt>
          <dd className={styles.cell}>
            {row.link !== null ? (
              <button type="button" className={styles.link} onClick={() => void nav?.push(row.link!)}>
                <span className={styles.value}>
                  <bdi>{row.value}</bdi>
                </span>
                <ChevronRight aria-hidden="true" className={styles.icon} />
              </button>
            ) : row.copy !== null ? (
              <button
                type="button"
                className={styles.copy}
                aria-label={tr(`Copy ${row.label}: ${row.value}`, `Copier ${row.label} : ${row.value}`, l10n)}
                onClick={() => void copy(row.copy!)}
              >
                <span className={styles.value}>
                  <bdi>{row.value}</bdi>
                </span>
                <Copy aria-hidden="true" className={styles.icon} />
              </button>
            ) : (
              <span className={row.alert ? styles.alert : styles.value}>
                <bdi>{row.value}</bdi>
              </span>
            )}
          </dd>
        </div>
      ))}
    </dl>
  );
}
