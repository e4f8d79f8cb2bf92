// The inputs of a card's three spending rules: the monthly limit, single use
// and the lock to the first merchant. The view changes nothing itself: every
// edit hands the caller a new form, which the caller stores and passes back
// (the limit input shows the form's own text).
import { Info } from 'lucide-react';
import { useId, type Ref } from 'react';
import { AppTextField } from '../../../../core/widgets/app_text_field.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardRulesForm } from '../../domain/card_rules_form.ts';
import styles from './card_rules_fields.module.css';

export interface CardRulesFieldsProps {
  form: CardRulesForm;
  /** Called with the new form after every edit. */
  onChanged: (form: CardRulesForm) => void;
  /** False leaves the switches inert (the limit input stays usable). */
  enabled?: boolean;
  /** The merchant a lock already holds, if any. */
  lockedMerchant?: string | null;
  /** The limit input, for a caller that moves the focus to it. */
  limitInputRef?: Ref<HTMLInputElement>;
}

/** The note under the rules, in the language in force. */
export function cardRulesHonestNote(): string {
  return tr(
    'The card is frozen as soon as a rule is crossed, right after the payment goes through.',
    "La carte est gelée dès qu'une règle est dépassée, juste après l'acceptation du paiement.",
  );
}

export function CardRulesFields({ form, onChanged, enabled = true, lockedMerchant = null, limitInputRef }: CardRulesFieldsProps) {
  const l10n = useL10n();
  const error = form.limitError;
  const merchant = (lockedMerchant ?? '').trim();
  return (
    <div className={styles.fields} data-testid="card-rules-fields">
      <div>
        <AppTextField
          label={tr('Monthly limit in USD (optional)', 'Plafond mensuel en USD (facultatif)', l10n)}
          hint={tr('e.g. 50', 'ex. 50', l10n)}
          keyboardType="decimal"
          suffix="USD"
          value={form.limitInput}
          validator={() => error}
          validate
          onChanged={(text) => onChanged(form.copyWith({ limitInput: text }))}
          inputRef={limitInputRef}
          testId="card-rules-limit"
        />
        {error === null ? (
          <p className={styles.help}>{tr('Leave empty for no limit.', 'Laissez vide pour ne pas fixer de plafond.', l10n)}</p>
        ) : null}
      </div>
      <RuleSwitch
        title={tr('Single use', 'Usage unique', l10n)}
        subtitle={tr('One payment, then the card freezes itself.', "Un seul paiement, puis la carte se gèle d'elle-même.", l10n)}
        value={form.singleUse}
        enabled={enabled}
        onChanged={(singleUse) => onChanged(form.copyWith({ singleUse }))}
        testId="card-rules-single-use"
      />
      <RuleSwitch
        title={tr('Lock to first merchant', 'Lier au premier marchand', l10n)}
        subtitle={
          merchant !== ''
            ? tr('Locked to ' + merchant + '.', 'Liée à ' + merchant + '.', l10n)
            : tr('Only the first merchant you pay can charge this card.', 'Seul le premier marchand que vous payez pourra débiter cette carte.', l10n)
        }
        value={form.merchantLock}
        enabled={enabled}
        onChanged={(merchantLock) => onChanged(form.copyWith({ merchantLock }))}
        testId="card-rules-merchant-lock"
      />
      <p className={styles.note}>
        <Info aria-hidden="true" className={styles.noteIcon} />
        <span>{cardRulesHonestNote()}</span>
      </p>
    </div>
  );
}

interface RuleSwitchProps {
  title: string;
  subtitle: string;
  value: boolean;
  enabled: boolean;
  onChanged: (value: boolean) => void;
  testId: string;
}

/** A rule row that is one switch: a tap anywhere on it toggles it. */
function RuleSwitch({ title, subtitle, value, enabled, onChanged, testId }: RuleSwitchProps) {
  const id = useId();
  return (
    <button
      type="button"
      role="switch"
      className={styles.row}
      aria-checked={value}
      aria-labelledby={id + '-title'}
      aria-describedby={id + '-subtitle'}
      disabled={!enabled}
      data-testid={testId}
      onClick={() => onChanged(!value)}
    >
      <span className={styles.rowText}>
        <span id={id + '-title'} className={styles.rowTitle}>
          {title}
        </span>
        <span id={id + '-subtitle'} className={styles.rowSubtitle}>
          {subtitle}
        </span>
      </span>
      <span className={styles.track} aria-hidden="true">
        <span className={styles.knob} />
      </span>
    </button>
  );
}

CardRulesFields.honestNote = cardRulesHonestNote;
