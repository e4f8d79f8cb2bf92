// The question field and its send button. The field grows to four lines and
// takes at most 2000 characters; Enter sends (Shift+Enter starts a new line),
// as the phone keyboard's Send key does.
import { ArrowUp } from 'lucide-react';
import type { RefObject } from 'react';
import { RoundIconButton } from '../../../../core/widgets/round_icon_button.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import styles from './assistant_input_bar.module.css';

export const MAX_QUESTION_LENGTH = 2000;

export interface AssistantInputBarProps {
  value: string;
  onChange: (text: string) => void;
  /** Runs with the field's text; the screen trims it and ignores blanks. */
  onSend: () => void;
  enabled: boolean;
  fieldRef?: RefObject<HTMLTextAreaElement | null>;
}

export function AssistantInputBar({ value, onChange, onSend, enabled, fieldRef }: AssistantInputBarProps) {
  const l10n = useL10n();
  const hint = tr('Ask something', 'Posez une question', l10n);
  const active = enabled && value.trim() !== '';
  return (
    <div className={styles.bar}>
      <textarea
        ref={fieldRef}
        className={styles.field}
        value={value}
        placeholder={hint}
        aria-label={hint}
        maxLength={MAX_QUESTION_LENGTH}
        rows={1}
        autoCapitalize="sentences"
        enterKeyHint="send"
        disabled={!enabled}
        onChange={(e) => onChange(e.target.value.slice(0, MAX_QUESTION_LENGTH))}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.shiftKey || e.nativeEvent.isComposing) return;
          e.preventDefault();
          if (enabled) onSend();
        }}
      />
      <span className={[styles.send, active ? '' : styles.inactive].join(' ')}>
        <RoundIconButton
          size={46}
          icon={<ArrowUp />}
          tooltip={tr('Send', 'Envoyer', l10n)}
          background="var(--z-primary, #111111)"
          foreground="var(--z-on-primary, #ffffff)"
          onPressed={active ? onSend : null}
        />
      </span>
    </div>
  );
}
