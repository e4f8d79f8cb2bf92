// "Assistant" at "/assistant": the chat with the automated assistant. The
// thread, the follow-up questions and the notices come from the page's
// controller, which is built afresh at each opening and reads back the stored
// conversation. Questions are typed or picked from the chips; every send goes
// through the page's one submit path. "Human support" in the top bar, and
// "Talk to a human" under a reply that hands over, open the support pages.
import { SquarePen } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { supportPath } from '../../../core/deeplink/route_paths.ts';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { invalidate, listen, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { ChatMessage } from '../data/chat_records.ts';
import { assistantStarters } from '../domain/assistant_starters.ts';
import { assistantControllerProvider } from './assistant_providers.ts';
import { AssistantInputBar } from './widgets/assistant_input_bar.tsx';
import { AssistantIntro, AssistantNotice, AssistantUnavailable, HumanSupportLink, SuggestionChips } from './widgets/assistant_parts.tsx';
import { ChatBubble, TypingBubble } from './widgets/chat_bubble.tsx';
import styles from './assistant_screen.module.css';

/**
 * Draws the thread from the controller's state and keeps only the unsent text itself. What the
 * page shows follows from three things: whether the thread is empty, whether history is loading
 * and whether a message is on its way.
 */
export function AssistantScreen() {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const state = useWatch(assistantControllerProvider);
  const submit = useSubmit();
  const confirm = useConfirmDialog();
  const still = useReduceMotion();
  const [text, setText] = useState('');
  const listRef = useRef<HTMLDivElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  // Looked up at each call and not kept: "Try again" invalidates the provider, and a held
  // reference could then point at a controller no longer in use.
  const controller = () => read(store, assistantControllerProvider.controller);

  // Waits for the next frame so that the new bubble is laid out before `scrollHeight` is read;
  // measured at once, the list would stop short of it. The ref is checked again inside because the
  // page may have gone by then. With reduced motion the list jumps instead of gliding.
  const scrollToEnd = useCallback(() => {
    requestAnimationFrame(() => {
      const list = listRef.current;
      if (list) list.scrollTo({ top: list.scrollHeight, behavior: still ? 'auto' : 'smooth' });
    });
  }, [still]);

  // A new bubble, or the typing bubble coming or going, brings the end of the thread into view.
  useEffect(
    () =>
      listen(store, assistantControllerProvider, (before, now) => {
        // Without a previous state the lengths differ (undefined against a number), so
        // `before.sending` is read only when `before` exists. A retry keeps the length, say 1 and
        // 1, and scrolls because `sending` turns true. A change to the suggestions alone leaves
        // the reader's position as it is.
        if (before?.messages.length !== now.messages.length || before.sending !== now.sending) scrollToEnd();
      }),
    [store, scrollToEnd],
  );

  // A chip passes its own text, which wins over a draft in the field; the send button passes
  // nothing and the draft is used. Blank text returns before the field is cleared. Clearing ahead
  // of the delivery loses nothing when that fails, as the question stays in the thread marked for
  // a retry.
  const send = (given?: string) => {
    const question = (given ?? text).trim();
    if (question === '') return;
    setText('');
    void submit.run(() => controller().send(question));
    scrollToEnd();
  };
  const retry = (message: ChatMessage) => void submit.run(() => controller().retry(message));
  const toSupport = () => void nav.push(supportPath);

  // Counts the messages from the store at the time of the press, not from the last render. The
  // controller is fetched only after the dialog is answered, so the reset reaches the one in force
  // by then; Cancel leaves thread and stored id alone.
  const newConversation = async () => {
    if (read(store, assistantControllerProvider).messages.length === 0) return;
    const go = await confirm.ask({
      title: tr('New conversation', 'Nouvelle conversation', l10n),
      message: tr('This clears the current conversation. Start a new one?', 'Cela efface la conversation en cours. En commencer une nouvelle ?', l10n),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Start new', 'Commencer', l10n),
    });
    if (go) controller().reset();
  };

  const count = state.messages.length;
  const empty = count === 0;
  // Starters belong to an empty thread whose history has been read. After a reply its own
  // suggestions take over, and after a failed question there are none: the thread holds one
  // message and sending had emptied the suggestions.
  const chips = empty && !state.loadingHistory ? assistantStarters(l10n) : state.suggestions;
  // Off during the history read because the restored thread replaces the message list, and a
  // question sent meanwhile would vanish from it. A failed delivery turns the field on again.
  const inputEnabled = !state.sending && !state.loadingHistory;

  // The full-page state is for a thread that could not be read and has nothing to show. With one
  // failed question in it the count is 1, so the same block appears as a notice under the thread,
  // where the retry line stays within reach.
  const unavailable = state.block === 'unavailable' && empty && !state.loadingHistory;
  return (
    <>
      <PageScaffold
        className={styles.page}
        title="Assistant"
        trailing={
          <span className={styles.actions}>
            <HumanSupportLink onPressed={toSupport} />
            <span className={empty ? styles.off : undefined}>
              <RoundIconButton size={44} icon={<SquarePen />} tooltip={tr('New conversation', 'Nouvelle conversation', l10n)} onPressed={empty ? null : () => void newConversation()} />
            </span>
          </span>
        }
        body="sheet"
        // The unavailable view keeps its own margins; the thread sits in the sheet's.
        {...(unavailable ? { gutter: 0, top: 0, gap: 0 } : { gutter: 16, top: 20, gap: 14 })}
        scrollRef={listRef}
        scrollTestId={unavailable ? undefined : 'assistant-thread'}
        bottom={<AssistantInputBar value={text} onChange={setText} onSend={() => send()} enabled={inputEnabled} fieldRef={fieldRef} />}
        bottomPlain
      >
        {unavailable ? (
          <AssistantUnavailable onRetry={() => invalidate(store, assistantControllerProvider)} />
        ) : (
          <>
            {state.loadingHistory ? (
              <span className={styles.spinnerRow}>
                <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />
              </span>
            ) : empty ? (
              <AssistantIntro />
            ) : null}
            {count > 0 || state.sending ? (
              <ol className={styles.thread} aria-label={tr('Conversation', 'Conversation', l10n)}>
                {state.messages.map((m) => (
                  <ChatBubble key={m.id} message={m} onRetry={retry} onTalkToHuman={toSupport} />
                ))}
                {state.sending ? <TypingBubble /> : null}
              </ol>
            ) : null}
            <AssistantNotice block={state.block} error={state.error} />
            {state.sending ? null : <SuggestionChips suggestions={chips} onPick={(s) => send(s)} />}
          </>
        )}
      </PageScaffold>
      {confirm.element}
    </>
  );
}

/** The page as the route table builds it. */
export function AssistantRouteScreen(_props: ScreenProps) {
  // The route's props are not needed: everything comes from hooks and providers, which lets the
  // page also be mounted bare.
  return <AssistantScreen />;
}
