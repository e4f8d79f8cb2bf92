// One message of the assistant's thread: the user's on the right in the
// primary colour, the assistant's on the left in white. Under it the hand-off
// pill when the reply asks for a person, then the time, or for a question
// that did not go through, the line that sends it again.
import { Headset, RefreshCw } from 'lucide-react';
import { Dates } from '../../../../core/format/dates.ts';
import { LightMarkdown } from '../../../../core/format/light_markdown.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import { CONTACT_SUPPORT_ACTION, type ChatMessage } from '../../data/chat_records.ts';
import styles from './chat_bubble.module.css';

export function MessageText({ text }: { text: string }) {
  return (
    <>
      {LightMarkdown.spans(text, true, false).map((run, i) =>
        run.style ? (
          <strong key={i} className={styles.bold}>
            {run.text}
          </strong>
        ) : (
          <span key={i}>{run.text}</span>
        ),
      )}
    </>
  );
}

export function TalkToHumanPill({ onPressed }: { onPressed: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.handOff} onClick={onPressed}>
      <Headset aria-hidden="true" className={styles.handOffIcon} />
      <span>{tr('Talk to a human', 'Parler à une personne', l10n)}</span>
    </button>
  );
}

export interface ChatBubbleProps {
  message: ChatMessage;
  onRetry: (message: ChatMessage) => void;
  onTalkToHuman: () => void;
}

export function ChatBubble({ message, onRetry, onTalkToHuman }: ChatBubbleProps) {
  const l10n = useL10n();
  const mine = message.role === 'user';
  return (
    <li className={[styles.row, mine ? styles.mine : styles.theirs].join(' ')} data-role={message.role} data-testid="chat-message">
      <div className={[styles.bubble, mine ? styles.userBubble : styles.assistantBubble].join(' ')}>
        <span className={styles.speaker}>{mine ? tr('You:', 'Vous :', l10n) : tr('Assistant:', 'Assistant :', l10n)} </span>
        <MessageText text={message.content} />
      </div>
      {message.action === CONTACT_SUPPORT_ACTION ? <TalkToHumanPill onPressed={onTalkToHuman} /> : null}
      {message.failed ? (
        <button type="button" className={styles.failed} onClick={() => onRetry(message)}>
          <RefreshCw aria-hidden="true" className={styles.statusIcon} />
          <span>{tr('Not sent. Tap to retry', 'Non envoyé. Touchez pour réessayer', l10n)}</span>
        </button>
      ) : (
        <span className={styles.time}>{Dates.time(message.createdAt)}</span>
      )}
    </li>
  );
}

/** The assistant writing: three dots in a bubble on the left. */
export function TypingBubble() {
  const l10n = useL10n();
  return (
    <li className={[styles.row, styles.theirs].join(' ')} data-testid="assistant-typing">
      <div className={[styles.bubble, styles.assistantBubble, styles.typing].join(' ')} role="status" aria-label={tr('The assistant is writing', "L'assistant écrit", l10n)}>
        <span className={styles.dot} />
        <span className={styles.dot} />
        <span className={styles.dot} />
      </div>
    </li>
  );
}
