// The assistant page's smaller parts: the welcome block of an empty chat, the
// one-line notice under the thread, the question chips, the full-page state
// of an assistant that cannot answer, and the top bar's way to a person.
import { Bot, CircleAlert, CloudOff, Headset, Hourglass, Info } from 'lucide-react';
import { useId } from 'react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { EmptyView } from '../../../../core/widgets/state_views.tsx';
import type { AssistantBlock } from '../../domain/assistant_state.ts';
import styles from './assistant_parts.module.css';

/**
 * A section named by its own heading, so assistive technology announces the block by its title. It
 * takes no props and holds no state; the advice not to type card numbers is text alone, and
 * nothing here checks what the user writes.
 */
export function AssistantIntro() {
  const l10n = useL10n();
  // Ties the heading to the section through aria-labelledby. A generated id stays unique even if
  // the block is rendered twice on a page, which a fixed string would not.
  const titleId = useId();
  return (
    <section className={styles.intro} aria-labelledby={titleId}>
      <span className={styles.badge} aria-hidden="true">
        <Bot />
      </span>
      <h2 id={titleId} className={styles.introTitle}>
        {tr('How can I help?', 'Comment puis-je vous aider ?', l10n)}
      </h2>
      <p className={styles.introText}>
        {tr(
          'Ask about fees, top ups, verification or a payment that did not go through. For anything involving your money, a human from Support can take over.',
          "Posez vos questions sur les frais, les recharges, la vérification ou un paiement qui n'est pas passé. Pour tout ce qui touche à votre argent, une personne du support peut prendre le relais.",
          l10n,
        )}
      </p>
      <p className={styles.disclaimer}>
        <Info aria-hidden="true" className={styles.disclaimerIcon} />
        <span>
          {tr(
            'Automated assistant powered by AI: answers can be imprecise and never replace Support. Do not type card numbers, CVV or identity documents here.',
            "Assistant automatisé par intelligence artificielle : les réponses peuvent être imprécises et ne remplacent jamais le support. N'écrivez ici ni numéro de carte, ni CVV, ni document d'identité.",
            l10n,
          )}
        </span>
      </p>
    </section>
  );
}

/** At most one line under the thread: a block (grey) wins over an error (red). */
export function AssistantNotice({ block, error }: { block: AssistantBlock | null; error: string | null }) {
  // Has to stay above the branch that returns null: React needs the same hooks to run on every
  // render, and this notice comes and goes as its props change.
  const l10n = useL10n();
  let icon;
  let text: string;
  // The block is tested before the error, and this order is what gives it priority: with block
  // 'rateLimited' and error 'Boom' the limit text is shown and 'Boom' is dropped.
  if (block === 'rateLimited') {
    icon = <Hourglass />;
    text = tr('You have reached the hourly limit. Please try again a little later.', 'Vous avez atteint la limite horaire. Réessayez un peu plus tard.', l10n);
  } else if (block === 'unavailable') {
    icon = <CloudOff />;
    text = tr('The assistant is not available right now.', "L'assistant n'est pas disponible pour le moment.", l10n);
  } else if (error !== null) {
    // The error text is shown exactly as the caller passes it, so it must already be in the user's
    // language.
    icon = <CircleAlert />;
    text = error;
  } else {
    // With neither a block nor an error there is no element at all, not an empty box.
    return null;
  }
  // Past the branches above, a null block means an error is being shown. That one test picks both
  // the colour and the role: 'alert' interrupts a screen reader, while 'status' waits for a pause.
  return (
    <div className={[styles.notice, block === null ? styles.errorNotice : styles.blockNotice].join(' ')} role={block === null ? 'alert' : 'status'} data-testid="assistant-notice">
      <span className={styles.noticeIcon} aria-hidden="true">
        {icon}
      </span>
      <span>{text}</span>
    </div>
  );
}

/**
 * Hands the full text of the chosen chip to onPick and does nothing else with it. The text is also
 * the React key, so the suggestions must be distinct.
 */
export function SuggestionChips({ suggestions, onPick }: { suggestions: readonly string[]; onPick: (text: string) => void }) {
  const l10n = useL10n();
  // Without this an empty list would still be announced as "Suggested questions". It comes after
  // the hook so that the hook runs on every render.
  if (suggestions.length === 0) return null;
  return (
    <ul className={styles.chips} aria-label={tr('Suggested questions', 'Questions suggérées', l10n)}>
      {suggestions.map((s) => (
        <li key={s}>
          <button type="button" className={styles.chip} onClick={() => onPick(s)}>
            {s}
          </button>
        </li>
      ))}
    </ul>
  );
}

/**
 * Leaves layout to EmptyView and supplies the texts, the icon and the retry action. What a retry
 * does is up to the caller.
 */
export function AssistantUnavailable({ onRetry }: { onRetry: () => void }) {
  const l10n = useL10n();
  return (
    <EmptyView
      icon={<CloudOff />}
      title={tr('The assistant is not available right now', "L'assistant n'est pas disponible pour le moment", l10n)}
      message={tr(
        'Please try again later. For urgent matters, contact Support from your profile.',
        'Réessayez plus tard. Pour une urgence, contactez le support depuis votre profil.',
        l10n,
      )}
      actionLabel={tr('Try again', 'Réessayer', l10n)}
      onAction={onRetry}
    />
  );
}

/**
 * Does no navigation itself: the caller decides where the press leads. The icon is hidden from
 * assistive technology, so the button's name is just its label.
 */
export function HumanSupportLink({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.humanLink} onClick={onPressed}>
      <Headset aria-hidden="true" className={styles.humanIcon} />
      <span>{tr('Human support', 'Support humain', l10n)}</span>
    </button>
  );
}
