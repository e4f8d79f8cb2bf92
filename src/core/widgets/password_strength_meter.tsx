// The four-bar gauge and advice line under a new password. Invisible (but
// keeping its place) while the password is empty.
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import type { AppLocalizations } from '../../l10n/app_localizations.ts';
import { PasswordStrength } from './password_strength.ts';
import styles from './password_strength_meter.module.css';

/**
 * The switch names all five strengths and has no default, so under strict type checking a new
 * strength without its advice is reported as a missing return.
 */
export function passwordAdvice(strength: PasswordStrength, l10n?: AppLocalizations): string {
  switch (strength) {
    case 'empty':
      return ' ';
    case 'weak':
      return tr('Weak. Use 8+ characters, letters and numbers.', 'Faible. Utilisez au moins 8 caractères, des lettres et des chiffres.', l10n);
    case 'fair':
      return tr('Fair. Add numbers or symbols to strengthen it.', 'Moyen. Ajoutez des chiffres ou des symboles pour le renforcer.', l10n);
    case 'good':
      return tr('Good password.', 'Bon mot de passe.', l10n);
    case 'strong':
      return tr('Strong password.', 'Mot de passe fort.', l10n);
  }
}

/**
 * Holds no state: the strength is worked out again from the password on each render. The advice
 * paragraph stays mounted even when the password is empty, so its polite live region is in place
 * when the first advice arrives. The bars are hidden from screen readers, as the advice says the
 * same in words.
 */
export function PasswordStrengthMeter({ password }: { password: string }) {
  const l10n = useL10n();
  const strength = PasswordStrength.of(password);
  // Eight characters with lowercase letters and a digit are `fair`, which lights 2 bars, those
  // with index 0 and 1.
  const lit = PasswordStrength.bars(strength);
  // Each bar stacks a danger and a primary layer; this picks which one a lit bar turns on, never
  // both.
  const weak = strength === 'weak';
  return (
    <div className={styles.meter} data-strength={strength} data-visible={strength !== 'empty'}>
      <div className={styles.bars} aria-hidden="true">
        {[0, 1, 2, 3].map((i) => (
          <span key={i} className={styles.bar} data-lit={i < lit}>
            <span className={[styles.layer, styles.danger, i < lit && weak ? styles.on : ''].join(' ')} />
            <span className={[styles.layer, styles.primary, i < lit && !weak ? styles.on : ''].join(' ')} />
          </span>
        ))}
      </div>
      <p className={[styles.advice, weak ? styles.adviceWeak : ''].join(' ')} aria-live="polite">
        {passwordAdvice(strength, l10n)}
      </p>
    </div>
  );
}
