// One choice of a preference sheet (a currency, a language).
import { Check } from 'lucide-react';
import styles from './preference_sections.module.css';

export interface OptionRowProps {
  code: string;
  name: string;
  selected: boolean;
  enabled: boolean;
  onTap: () => void;
  testId?: string;
}

/** One choice of a preference sheet: its code in a badge, its name, and a check on the filled row when chosen. */
export function OptionRow({ code, name, selected, enabled, onTap, testId }: OptionRowProps) {
  return (
    <button
      type="button"
      className={styles.option}
      data-selected={selected}
      aria-pressed={selected}
      disabled={!enabled}
      data-testid={testId}
      onClick={onTap}
    >
      <span className={styles.code} aria-hidden="true">
        {code}
      </span>
      {/* Read out as the name, then the code in brackets. */}
      <span className={styles.optionName}>
        {name}
        <span className={styles.srOnly}>{' (' + code + ')'}</span>
      </span>
      {selected ? <Check className={styles.check} aria-hidden="true" /> : null}
    </button>
  );
}
