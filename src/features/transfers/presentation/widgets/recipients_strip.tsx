// "Favorites and recent": the first recipients of the saved list in a
// horizontal row, and "See all" for the whole list. An empty list (also one
// not loaded yet, or failed) takes no space at all.
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import { transferContactsProvider } from '../transfer_contacts_providers.ts';
import { ContactAvatar } from './contact_avatar.tsx';
import styles from './recipients_strip.module.css';

/** How many recipients the strip shows. */
export const STRIP_MAX = 12;

export interface RecipientsStripProps {
  onPick: (contact: TransferContactDto) => void;
  onOpenAll: () => void;
  /** False while the view that shows the strip is busy: taps do nothing. */
  enabled?: boolean;
}

export function RecipientsStrip({ onPick, onOpenAll, enabled = true }: RecipientsStripProps) {
  const l10n = useL10n();
  const list = AsyncValue.valueOf(useWatch(transferContactsProvider)) ?? [];
  if (list.length === 0) return null;
  const title = tr('Favorites and recent', 'Favoris et récents', l10n);
  return (
    <section className={styles.strip} aria-label={title}>
      <div className={styles.header}>
        <h3 className={styles.title}>{title}</h3>
        <button type="button" className={styles.all} data-testid="recipients-see-all" disabled={!enabled} onClick={onOpenAll}>
          {tr('See all', 'Tout voir', l10n)}
        </button>
      </div>
      <ul className={styles.row}>
        {list.slice(0, STRIP_MAX).map((c, i) => (
          <li key={c.handle + '\u0000' + String(i)}>
            <button
              type="button"
              className={styles.item}
              data-testid={'recipient-' + c.handle}
              aria-disabled={!enabled || undefined}
              onClick={() => {
                if (enabled) onPick(c);
              }}
            >
              <ContactAvatar contact={c} size={48} />
              <span className={styles.name}>{c.title}</span>
            </button>
          </li>
        ))}
      </ul>
    </section>
  );
}
