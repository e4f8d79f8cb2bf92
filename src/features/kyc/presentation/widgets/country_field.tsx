// A form field that shows a country as its flag and name and opens the
// country picker when tapped.
import { ChevronDown } from 'lucide-react';
import { useId } from 'react';
import styles from './kyc_form_steps.module.css';

export interface CountryFieldProps {
  label: string;
  /** The country's flag and name. */
  text: string;
  onOpen: () => void;
  testId?: string;
}

export function CountryField({ label, text, onOpen, testId }: CountryFieldProps) {
  const id = useId();
  return (
    <div className={styles.pickerField} data-testid={testId}>
      <span id={id + '-label'} className={styles.fieldLabel}>
        {label}
      </span>
      <button type="button" className={styles.pickerBox} aria-labelledby={id + '-label ' + id + '-value'} onClick={onOpen}>
        <span id={id + '-value'} className={styles.pickerValue}>
          {text}
        </span>
        <ChevronDown className={styles.pickerIcon} aria-hidden="true" />
      </button>
    </div>
  );
}
