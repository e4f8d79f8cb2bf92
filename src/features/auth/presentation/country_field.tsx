import { ChevronDown } from 'lucide-react';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import styles from './country_field.module.css';

export interface CountryFieldProps {
  /** ISO two-letter code. */
  code: string;
  /** The country's name in the current language. */
  name: string;
  dialCode?: string;
  onTap: () => void;
  /** The flag emoji; empty when the app has none for the country. */
  flag: string;
}

/** The accessible name: "Country: Togo, +228" (no comma without a dial code). */
export function countryFieldLabel(name: string, dialCode: string | undefined, l10n?: AppLocalizations): string {
  const head = tr('Country: ', 'Pays : ', l10n) + name;
  return dialCode ? head + ', ' + dialCode : head;
}

/** The registration form's country selector; a tap opens the screen's picker. */
export function CountryField({ code, name, dialCode, onTap, flag }: CountryFieldProps) {
  const l10n = useL10n();
  return (
    <div className={styles.wrap}>
      <span className={styles.caption} aria-hidden="true">
        {tr('Country', 'Pays', l10n)}
      </span>
      <button type="button" className={styles.box} data-testid="country-field" aria-label={countryFieldLabel(name, dialCode, l10n)} onClick={onTap}>
        <span className={styles.badge} aria-hidden="true">
          {flag ? (
            <span className={styles.flag} data-testid={`country-field-flag-${code}`}>
              {flag}
            </span>
          ) : (
            <span className={styles.code}>{code}</span>
          )}
        </span>
        <span className={styles.name} aria-hidden="true">
          {name}
        </span>
        {dialCode ? (
          <span className={styles.dial} aria-hidden="true">
            {dialCode}
          </span>
        ) : null}
        <ChevronDown className={styles.chevron} aria-hidden="true" />
      </button>
    </div>
  );
}
