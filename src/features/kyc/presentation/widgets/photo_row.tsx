// A photo's row on the identity form's review page: a thumbnail, the slot's
// name, what the readability check said, and "Change" back to its step.
import { CircleCheck, CircleX, TriangleAlert } from 'lucide-react';
import { useState } from 'react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { fieldOf, type PhotoSlot, type PhotoSlotState } from '../kyc_photo_checks.ts';
import styles from './photo_row.module.css';

function Thumb({ slot, state }: { slot: PhotoSlot; state: PhotoSlotState }) {
  const path = state.photo?.file.path ?? '';
  const [broken, setBroken] = useState<string | null>(null);
  const shape = slot === 'selfie' ? styles.round : styles.card;
  return (
    <span className={[styles.thumb, shape].join(' ')} aria-hidden="true">
      {path !== '' && broken !== path ? <img src={path} alt="" width={160} className={styles.thumbImage} onError={() => setBroken(path)} /> : null}
    </span>
  );
}

function Status({ state }: { state: PhotoSlotState }) {
  const l10n = useL10n();
  const first = state.hints?.[0];
  if (first !== undefined) {
    return state.soft ? (
      <span className={[styles.status, styles.soft].join(' ')}>
        <TriangleAlert aria-hidden="true" className={styles.icon} />
        {first}
      </span>
    ) : (
      <span className={[styles.status, styles.hard].join(' ')}>
        <CircleX aria-hidden="true" className={styles.icon} />
        {first}
      </span>
    );
  }
  if (state.check === 'checking') {
    return (
      <span className={styles.status}>
        <span className={styles.spinner} aria-hidden="true" />
        {tr('Checking the photo...', 'Vérification de la photo…', l10n)}
      </span>
    );
  }
  if (state.check === 'ok') {
    return (
      <span className={[styles.status, styles.ok].join(' ')}>
        <CircleCheck aria-hidden="true" className={styles.icon} />
        {tr('Photo readable', 'Photo lisible', l10n)}
      </span>
    );
  }
  return null;
}

export function photoTitle(slot: PhotoSlot): string {
  return slot === 'front' ? tr('Document front', 'Recto du document') : slot === 'back' ? tr('Document back', 'Verso du document') : tr('Selfie', 'Selfie');
}

export interface PhotoRowProps {
  slot: PhotoSlot;
  state: PhotoSlotState;
  /** Opens the slot's step from the review. */
  onChange: () => void;
}

export function PhotoRow({ slot, state, onChange }: PhotoRowProps) {
  const l10n = useL10n();
  const title = photoTitle(slot);
  return (
    <div className={styles.row} data-testid={'kyc-review-' + fieldOf(slot)}>
      <Thumb slot={slot} state={state} />
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        <Status state={state} />
      </span>
      <button type="button" className={styles.change} aria-label={`${tr('Change', 'Changer', l10n)}, ${title}`} onClick={onChange}>
        {tr('Change', 'Changer', l10n)}
      </button>
    </div>
  );
}
