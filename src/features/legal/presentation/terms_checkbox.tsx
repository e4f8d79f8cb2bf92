/*
 * Draws the consent sentence with its box, while the ticked state stays with the parent: it comes
 * in as `ticked`, and changes go out through `onChanged`. A press on an unticked box or row, or on
 * either link, opens the reader and reports true only if the reader is accepted. A press on a
 * ticked box or row reports false at once.
 */
import { Check } from 'lucide-react';
import { useId } from 'react';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { LegalDoc } from './legal_doc.ts';
import { openLegalReader, useLegalReader } from './legal_reader_host.tsx';
import styles from './terms_checkbox.module.css';

export interface TermsCheckboxProps {
  ticked: boolean;
  onChanged: (ticked: boolean) => void;
  error?: string | null;
}

/**
 * "I have read and accept the terms and conditions and the privacy policy."
 * The box is ticked only through the reader's accept button; unticking is
 * immediate.
 */
export function TermsCheckbox({ ticked, onChanged, error }: TermsCheckboxProps) {
  const l10n = useL10n();
  const reader = useLegalReader();
  const errorId = useId();

  const readThenTick = async (doc: LegalDoc) => {
    // Closing the reader reports nothing rather than false, so a box already ticked stays ticked
    // when a link is opened just to read again.
    if (await openLegalReader(reader, { accept: true, initial: doc })) onChanged(true);
  };
  const toggle = () => {
    if (ticked) onChanged(false);
    else void readThenTick('terms');
  };

  // These pieces build both the visible sentence and the box's aria-label, so the spaces at the
  // ends of `before` and `middle` are needed in both.
  const terms = tr('terms and conditions', 'conditions générales', l10n);
  const privacy = tr('privacy policy', 'politique de confidentialité', l10n);
  const before = tr('I have read and accept the ', "J'ai lu et j'accepte les ", l10n);
  const middle = tr(' and the ', ' et la ', l10n);

  return (
    <div className={styles.wrap}>
      {/* The row is a larger target for pointers; keyboards and screen readers use the box. */}
      {/* oxlint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions */}
      <div className={styles.row} onClick={toggle}>
        <button
          type="button"
          role="checkbox"
          aria-checked={ticked}
          aria-label={before + terms + middle + privacy + '.'}
          aria-invalid={error ? true : undefined}
          aria-describedby={error ? errorId : undefined}
          className={[styles.box, ticked ? styles.ticked : '', error ? styles.invalid : ''].join(' ')}
          onClick={(e) => {
            // The row around the box also runs toggle: a click that bubbled would run it twice
            // and, when unticked, ask for the reader twice.
            e.stopPropagation();
            toggle();
          }}
        >
          {ticked ? <Check aria-hidden="true" /> : null}
        </button>
        <p className={styles.sentence}>
          {before}
          <button
            type="button"
            className={styles.link}
            onClick={(e) => {
              // If this click bubbled, the row's toggle would untick a ticked box.
              e.stopPropagation();
              void readThenTick('terms');
            }}
          >
            {terms}
          </button>
          {middle}
          <button
            type="button"
            className={styles.link}
            onClick={(e) => {
              e.stopPropagation();
              void readThenTick('privacy');
            }}
          >
            {privacy}
          </button>
          .
        </p>
      </div>
      {error ? (
        <p className={styles.error} id={errorId}>
          {error}
        </p>
      ) : null}
      {reader.element}
    </div>
  );
}
