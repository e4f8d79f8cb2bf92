// The one line a quote area shows instead of figures: grey or red, pulsing
// while the quote is on its way, a whole-width button when it retries.
import { CircleAlert, Info, RefreshCw } from 'lucide-react';
import type { QuoteStatus } from '../../domain/quote_status.ts';
import styles from './quote_blocks.module.css';

type Status = Extract<QuoteStatus, { kind: 'status' }>;

const ICONS = { info: Info, error: CircleAlert, refresh: RefreshCw } as const;

export function QuoteStatusLine({ status, onRetry, testId }: { status: Status; onRetry?: () => void; testId?: string }) {
  const Icon = ICONS[status.icon];
  const className = [styles.status, status.tone === 'danger' ? styles.danger : ''].join(' ');
  // Only the icon pulses: the text keeps its full contrast while the quote is on its way.
  const body = (
    <>
      <Icon className={[styles.icon, status.pulsing ? styles.pulse : ''].join(' ')} aria-hidden="true" />
      <span>{status.text}</span>
    </>
  );
  if (status.retry && onRetry) {
    return (
      <button type="button" className={[className, styles.statusButton].join(' ')} data-testid={testId} onClick={onRetry}>
        {body}
      </button>
    );
  }
  return (
    <div className={className} data-testid={testId} role="status">
      {body}
    </div>
  );
}
