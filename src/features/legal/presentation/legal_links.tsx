/*
 * Shows two buttons that open the legal reader on the chosen document. The hook's `reader` carries
 * the opening state, and its `element` must stay rendered here or the opened page would have
 * nowhere to appear.
 */
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { LegalDoc } from './legal_doc.ts';
import { openLegalReader, useLegalReader } from './legal_reader_host.tsx';
import styles from './legal_links.module.css';

/** "Terms · Privacy": each opens its document in the reader, read-only. */
export function LegalLinks() {
  const l10n = useL10n();
  const reader = useLegalReader();
  // The answer is dropped: with accept false the reader has no accept button, so it can only be
  // false.
  const open = (doc: LegalDoc) => void openLegalReader(reader, { accept: false, initial: doc });
  return (
    <>
      <nav className={styles.links} aria-label={tr('Legal', 'Mentions légales', l10n)}>
        <button type="button" className={styles.link} data-testid="legal-link-terms" onClick={() => open('terms')}>
          {LegalDoc.label('terms', l10n)}
        </button>
        <span className={styles.dot} aria-hidden="true">
          ·
        </span>
        <button type="button" className={styles.link} data-testid="legal-link-privacy" onClick={() => open('privacy')}>
          {LegalDoc.label('privacy', l10n)}
        </button>
      </nav>
      {reader.element}
    </>
  );
}
