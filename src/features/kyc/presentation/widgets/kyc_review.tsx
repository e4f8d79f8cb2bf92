// The last page of the identity form: what will be sent, each part with a way
// back to change it, and the send button with the upload's progress.
import { House, IdCard, ShieldCheck } from 'lucide-react';
import type { ReactNode } from 'react';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { progressText } from '../../domain/kyc_submission.ts';
import styles from './kyc_review.module.css';

export interface ReviewRowProps {
  icon: ReactNode;
  title: string;
  value: string;
  /** Shown at the end of the texts, such as a photo's check. */
  status?: ReactNode;
  onChange: () => void;
  testId: string;
}

/** One line of the review: icon, title, value on up to two lines, and "Change". */
export function ReviewRow({ icon, title, value, status, onChange, testId }: ReviewRowProps) {
  const l10n = useL10n();
  const change = tr('Change', 'Changer', l10n);
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.icon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.texts}>
        <span className={styles.title}>{title}</span>
        {value !== '' ? <span className={styles.value}>{value}</span> : null}
        {status}
      </span>
      <button type="button" className={styles.change} aria-label={change + ', ' + title} onClick={onChange}>
        {change}
      </button>
    </div>
  );
}

/** The trimmed city and district, an empty one left out. */
export function addressSummary(city: string, district: string): string {
  return [city.trim(), district.trim()].filter((t) => t !== '').join(', ');
}

export interface KycReviewProps {
  docLabel: string;
  docNumber: string;
  city: string;
  district: string;
  onChangeDocument: () => void;
  onChangeAddress: () => void;
  /** The photo rows, in slot order. */
  photoRows: ReactNode;
  /** The draft marker, when drafts are kept. */
  marker: ReactNode;
}

export function KycReview({ docLabel, docNumber, city, district, onChangeDocument, onChangeAddress, photoRows, marker }: KycReviewProps) {
  const l10n = useL10n();
  return (
    <div className={styles.review}>
      <div className={styles.head}>
        <span className={styles.shield} aria-hidden="true">
          <ShieldCheck />
        </span>
        <h2 className={styles.heading}>{tr('All set', 'Tout est prêt', l10n)}</h2>
        <p className={styles.lead}>
          {tr('We check your file, usually within 5 to 30 minutes.', 'Nous vérifions votre dossier, en général en 5 à 30 minutes.', l10n)}
        </p>
      </div>
      <div className={styles.rows}>
        <ReviewRow icon={<IdCard />} title={docLabel} value={docNumber.trim()} onChange={onChangeDocument} testId="kyc-review-piece" />
        <ReviewRow
          icon={<House />}
          title={tr('Address', 'Adresse', l10n)}
          value={addressSummary(city, district)}
          onChange={onChangeAddress}
          testId="kyc-review-address"
        />
        {photoRows}
      </div>
      {marker}
      <p className={styles.note}>
        {tr(
          'Your documents are stored securely and used only to verify your identity.',
          'Vos documents sont conservés de façon sécurisée et servent uniquement à vérifier votre identité.',
          l10n,
        )}
      </p>
    </div>
  );
}

/** The send progress: a bar filled to the value, indeterminate once everything is sent. */
export function UploadProgress({ value }: { value: number }) {
  useL10n();
  const text = progressText(value);
  const done = value >= 1;
  return (
    <div className={styles.progress} data-testid="kyc-upload-progress">
      <div
        className={styles.track}
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={done ? undefined : Math.floor(value * 100)}
      >
        <div className={done ? styles.indeterminate : styles.fill} style={done ? undefined : { width: `${value * 100}%` }} />
      </div>
      <p className={styles.progressText}>{text}</p>
    </div>
  );
}

export interface SubmitActionsProps {
  busy: boolean;
  uploadProgress: number | null;
  onSubmit: () => void;
}

export function SubmitActions({ busy, uploadProgress, onSubmit }: SubmitActionsProps) {
  const l10n = useL10n();
  return (
    <div className={styles.actions}>
      <span data-testid="kyc-submit" className={styles.main}>
        <PillButton label={tr('Submit for review', 'Envoyer pour examen', l10n)} expand busy={busy} onPressed={onSubmit} />
      </span>
      {busy && uploadProgress !== null ? <UploadProgress value={uploadProgress} /> : null}
    </div>
  );
}
