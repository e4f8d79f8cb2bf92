// The promo code entry of the card order, the top-up and the VIP checkout.
// Apply asks the service for a preview through the one submit path (busy
// while it runs, a second press ignored, nothing changed once the view is
// gone); the host hears of an accepted preview that applies to its place, or
// of none. A failure to ask leaves what the host was told as it was.
import { Tag } from 'lucide-react';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { pricingConfigProvider } from '../../../core/funding/pricing_config_providers.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { AppTextField } from '../../../core/widgets/app_text_field.tsx';
import { useRevealOnChange } from '../../../core/widgets/reveal_in_scroller.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { planRepositoryProvider } from '../data/plan_repository.ts';
import { PromoPreviewDto, type PromoContext } from '../data/promo_preview_dto.ts';
import { PromoCodes } from '../domain/promo_codes.ts';
import styles from './promo_code_field.module.css';

export interface PromoCodeFieldProps {
  promoContext: PromoContext;
  /** The accepted preview, or none when no code is in force. */
  onChanged: (preview: PromoPreviewDto | null) => void;
  /** False while the host's own request runs. */
  enabled: boolean;
  initialCode?: string | null;
  /** Check a well-formed initial code once, right after the first frame. */
  autoApply?: boolean;
}

/** The text of a refusal: the fixed label of its code, else the service's message, else "not valid". */
function refusalText(preview: PromoPreviewDto): string {
  const label = PromoPreviewDto.errorLabel(preview.error);
  if (label !== null) return label;
  if (preview.message !== null && preview.message.trim() !== '') return preview.message;
  return tr('This code is not valid.', "Ce code n'est pas valide.");
}

/** Whether the pricing configuration is known and takes promo codes at all. */
export function usePromoCodesOffered(): boolean {
  const config = AsyncValue.valueOf(useWatch(pricingConfigProvider));
  return config?.supportsPromoCodes === true;
}

export function PromoCodeField(props: PromoCodeFieldProps) {
  return usePromoCodesOffered() ? <PromoCodeEntry {...props} /> : null;
}

function PromoCodeEntry({ promoContext, onChanged, enabled, initialCode = null, autoApply = false }: PromoCodeFieldProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const submit = useSubmit();
  const [text, setText] = useState(initialCode ?? '');
  const [applied, setApplied] = useState<PromoPreviewDto | null>(null);
  const input = useRef<HTMLInputElement | null>(null);
  const { busy: checking, error } = submit.state;
  // After a press of Apply, its outcome (the check, the refusal, the code in
  // force) is brought into view: under a page's fixed action area it would
  // otherwise stay hidden until the user scrolls.
  const [pressed, setPressed] = useState(false);
  const outcome = checking ? 'checking' : applied ? 'applied ' + applied.code : error;
  const outcomeBlock = useRevealOnChange<HTMLDivElement>(pressed ? outcome : null);

  const apply = (raw: string) => {
    const code = PromoCodes.normalize(raw);
    if (code === null || submit.state.busy) return;
    input.current?.blur();
    void submit.run(() => read(store, planRepositoryProvider).promoPreview(code), {
      onSuccess: (preview) => {
        if (preview.valid && preview.appliesTo(promoContext)) {
          setApplied(preview);
          onChanged(preview);
          return;
        }
        setApplied(null);
        submit.setError(preview.valid ? tr('This code does not apply here.', "Ce code ne s'applique pas ici.") : refusalText(preview));
        onChanged(null);
      },
    });
  };

  // Only the first frame counts: later changes of the props start nothing.
  const autoApplied = useRef(false);
  const applyOnStart = useEffectEvent(() => {
    if (autoApplied.current) return;
    autoApplied.current = true;
    if (autoApply && PromoCodes.isWellFormed(text)) apply(text);
  });
  useEffect(() => applyOnStart(), []);

  if (applied) {
    return (
      <div ref={outcomeBlock} className={styles.applied} data-key="promo-applied">
        <Tag className={styles.tag} aria-hidden="true" />
        <div className={styles.appliedText}>
          <span className={styles.appliedCode}>{tr(applied.code + ' applied', applied.code + ' appliqué', l10n)}</span>
          <span className={styles.effect}>{applied.effectLabel}</span>
        </div>
        <button
          type="button"
          className={styles.remove}
          disabled={!enabled}
          onClick={() => {
            setApplied(null);
            submit.setError(null);
            setText('');
            onChanged(null);
          }}
        >
          {tr('Remove', 'Retirer', l10n)}
        </button>
      </div>
    );
  }

  const canApply = enabled && !checking && PromoCodes.isWellFormed(text);
  const applyLabel = tr('Apply', 'Appliquer', l10n);
  return (
    <div className={styles.root}>
      <AppTextField
        label={tr('Promo code', 'Code promo', l10n)}
        hint={tr('e.g. LAUNCH', 'ex. LANCEMENT', l10n)}
        value={text}
        inputRef={input}
        textCapitalization="characters"
        textInputAction="done"
        onChanged={(next) => {
          setText(next);
          submit.setError(null);
        }}
        suffix={
          checking ? (
            <span className={styles.spinner} role="progressbar" aria-label={tr('Checking the code...', 'Vérification du code...', l10n)} />
          ) : (
            <button
              type="button"
              className={styles.apply}
              data-key="promo-apply"
              aria-disabled={!canApply}
              onClick={() => {
                if (!canApply) return;
                setPressed(true);
                apply(text);
              }}
            >
              {applyLabel}
            </button>
          )
        }
      />
      <div ref={outcomeBlock} aria-live="polite">
        {checking ? (
          <p className={styles.note}>{tr('Checking the code...', 'Vérification du code...', l10n)}</p>
        ) : error !== null ? (
          <p className={styles.error}>{error}</p>
        ) : null}
      </div>
    </div>
  );
}
