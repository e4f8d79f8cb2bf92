// The sheet shown when a top-up is refused by an account limit: the limit,
// what is used and left, when it resets, and what the user can do.
import { Gauge } from 'lucide-react';
import { useId, useMemo, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { LimitExceededException } from '../../data/limit_exceeded_exception.ts';
import { limitSheetContent } from '../../domain/limit_sheet_content.ts';
import styles from './limit_reached_sheet.module.css';

/** What a page lends the sheet: it draws it and answers when it closes. */
export interface LimitSheetHost {
  openLimitSheet(e: LimitExceededException): Promise<void>;
}

/** Shows the sheet for a refused top-up; completes when it closes. */
export function showLimitReachedSheet(host: LimitSheetHost, e: LimitExceededException): Promise<void> {
  return host.openLimitSheet(e);
}

export function LimitReachedSheet({ exception, onClose }: { exception: LimitExceededException; onClose: () => void }) {
  const l10n = useL10n();
  const money = useWatch(cardMoneyProvider);
  const titleId = useId();
  const content = limitSheetContent(exception, money);
  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.content}>
      <span className={styles.badge} aria-hidden="true">
        <Gauge />
      </span>
      <h2 id={titleId} className={styles.title}>
        {content.title}
      </h2>
      <p className={styles.message}>{content.message}</p>
      <dl className={styles.rows}>
        {content.rows.map((r) => (
          <div key={r.label} className={[styles.row, r.emphasised ? styles.emphasised : ''].join(' ')}>
            <dt>{r.label}</dt>
            <dd>{r.value}</dd>
          </div>
        ))}
      </dl>
      <p className={styles.advice}>{content.advice}</p>
      <PillButton label={tr('Got it', 'Compris', l10n)} expand onPressed={onClose} />
    </BottomSheet>
  );
}

/** A host for `showLimitReachedSheet`; render `element` in the page. */
export function useLimitSheetHost(): { host: LimitSheetHost; element: ReactNode } {
  const layer = useAwaitedLayer<{ exception: LimitExceededException }, void>(undefined);
  const { open, opening, finish } = layer;
  const host = useMemo<LimitSheetHost>(() => ({ openLimitSheet: (exception) => open({ exception }) }), [open]);
  return {
    host,
    element: opening ? (
      <Overlay>
        <LimitReachedSheet key={opening.id} exception={opening.exception} onClose={() => finish(undefined)} />
      </Overlay>
    ) : null,
  };
}
