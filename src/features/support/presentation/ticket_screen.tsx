// One support ticket at "/support/ticket/:id" as a conversation, with a
// reply bar (or the closed bar) at the bottom and a close button in the top
// bar. While shown, the ticket is fetched again every 15 seconds and each
// time the app comes back to the foreground, until it is closed; a new
// message scrolls the thread to its end. An id of another shape than the
// app's ids shows the not-found view and sends nothing.
import { ArrowUp, Check, Lock, MessageCircleQuestion } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode, type Ref } from 'react';
import { isPathId } from '../../../core/api/path_id.ts';
import { useReduceMotion } from '../../../core/platform/accessibility/reduce_motion.ts';
import { appLifecycleProvider } from '../../../core/platform/app_lifecycle.ts';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { useConfirmDialog } from '../../../core/widgets/confirm_dialog.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { EmptyView, ErrorView } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../core/operations/use_submit.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { TicketDto } from '../data/ticket_dto.ts';
import { TicketStatus } from '../data/ticket_enums.ts';
import { ticketProvider } from './support_providers.ts';
import { MESSAGE_MAX_LENGTH, replyFailureText } from './ticket_form.ts';
import { startTicketPolling } from './ticket_polling.ts';
import { TicketThread, TicketThreadSkeleton } from './widgets/ticket_thread.tsx';
import styles from './ticket_screen.module.css';

interface PageProps {
  title: string;
  trailing?: ReactNode;
  bottom?: ReactNode;
  overlay?: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
  children: ReactNode;
}

// The thread and the state views lay themselves out across the page; the
// reply bar or the closed bar is the page's bottom area.
function Page({ title, trailing, bottom, overlay, scrollRef, children }: PageProps) {
  // The screen passes a null bottom while no ticket is held; it becomes undefined here, as if no
  // bottom had been given.
  return (
    <PageScaffold
      title={title}
      trailing={trailing}
      gutter={0}
      gap={0}
      top={0}
      room={0}
      bottom={bottom ?? undefined}
      bottomRule
      overlay={overlay}
      scrollRef={scrollRef}
      scrollTestId="ticket-scroll"
    >
      {children}
    </PageScaffold>
  );
}

/**
 * Owns the typed text and hands onSend a trimmed copy. The text is cleared only after a successful
 * send, so a failed reply can be sent again as it stands. The field is disabled meanwhile, which
 * keeps the clearing from wiping anything typed during the send.
 */
function ReplyBar({ onSend }: { onSend: (text: string) => Promise<boolean> }) {
  const l10n = useL10n();
  const submit = useSubmit({ report: 'snack' });
  const [text, setText] = useState('');
  const id = useId();
  const sending = submit.busy;
  const ready = !sending && text.trim() !== '';
  const send = () => {
    const t = text.trim();
    // Repeats the condition that disables the button, so a blank text or a second send is refused
    // by the function itself too.
    if (t === '' || sending) return;
    void submit.run(() => onSend(t), { failureText: replyFailureText, onSuccess: () => setText('') });
  };
  return (
    <div className={styles.replyBar}>
      <label className={styles.hidden} htmlFor={id}>
        {tr('Write a reply', 'Écrire une réponse', l10n)}
      </label>
      <textarea
        id={id}
        className={styles.reply}
        placeholder={tr('Write a reply', 'Écrire une réponse', l10n)}
        rows={1}
        maxLength={MESSAGE_MAX_LENGTH}
        autoCapitalize="sentences"
        enterKeyHint="enter"
        disabled={sending}
        value={text}
        onChange={(e) => setText(e.target.value.slice(0, MESSAGE_MAX_LENGTH))}
      />
      <button
        type="button"
        className={styles.send}
        data-ready={ready}
        aria-label={tr('Send', 'Envoyer', l10n)}
        title={tr('Send', 'Envoyer', l10n)}
        disabled={!ready}
        onClick={send}
      >
        {sending ? <span className={styles.spinner} aria-hidden="true" /> : <ArrowUp aria-hidden="true" />}
      </button>
    </div>
  );
}

function ClosedBar() {
  const l10n = useL10n();
  return (
    <div className={styles.closedBar}>
      <Lock aria-hidden="true" />
      {tr('This ticket is closed', 'Ce ticket est fermé', l10n)}
    </div>
  );
}

/**
 * Watches one ticket's provider and sends replies, closing and polls through that provider's
 * controller; the result comes back as a new watched value and redraws the page. The typed reply
 * lives in ReplyBar, so a poll that redraws this component leaves it alone.
 */
function TicketById({ id }: { id: string }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snacks = useSnackHost();
  const shown = useShown();
  const still = useReduceMotion();
  const dialog = useConfirmDialog();
  // Separate from the reply bar's submit: this busy flag is read only by the close button.
  const closing = useSubmit({ report: 'snack' });
  const holder = ticketProvider(id);
  const value = useWatch(holder);
  const lifecycle = useWatch(appLifecycleProvider);
  const scroller = useRef<HTMLDivElement | null>(null);
  const ticket = AsyncValue.valueOf(value) ?? null;
  const count = ticket?.messages.length ?? 0;
  // A ref, because remembering the count must not cause another render. It starts at 0, so a first
  // load with messages counts as new ones and scrolls.
  const shownCount = useRef(0);

  // The hooks read the store at each poll instead of using the ticket of this render. Listing the
  // ticket as a dependency would restart the interval, and its 15 seconds, with every fetched
  // change. The function returned by startTicketPolling is the effect's cleanup, so leaving the
  // page stops both the timer and the listener.
  useEffect(
    () =>
      startTicketPolling({
        lifecycle,
        current: () => AsyncValue.valueOf(read(store, holder)) ?? null,
        refresh: () => read(store, holder.controller).refresh(),
      }),
    [lifecycle, store, holder],
  );

  // Waits for the next frame so that a message just rendered is part of the measured height. The
  // box may be gone by then if the page was left.
  const scrollToEnd = () => {
    requestAnimationFrame(() => {
      const box = scroller.current;
      if (!box) return;
      // With a scrollHeight of 1000 and a clientHeight of 600 the target is 400 + 80 = 480, which
      // the browser limits to the real end at 400. Reduced motion jumps there without animation.
      box.scrollTo({ top: box.scrollHeight - box.clientHeight + 80, behavior: still ? 'auto' : 'smooth' });
    });
  };

  // Has no dependency list and so runs after every render; the comparison decides. Going from 0 to
  // 3 messages scrolls, 3 to 3 does not, 3 to 4 does. The count is stored after the comparison, or
  // no growth would ever be seen.
  useEffect(() => {
    if (count > shownCount.current) scrollToEnd();
    shownCount.current = count;
  });

  // A rejected reply leaves at the await, skips the scroll and reaches the reply bar's submit,
  // which turns it into the snack text.
  const reply = async (text: string) => {
    await read(store, holder.controller).reply(text);
    scrollToEnd();
    return true;
  };

  const close = async (t: TicketDto) => {
    const yes = await dialog.ask({
      title: tr('Close this ticket?', 'Fermer ce ticket ?', l10n),
      message: tr(
        'Mark it as resolved. You can always open a new ticket later.',
        'Il sera marqué comme résolu. Vous pourrez toujours ouvrir un nouveau ticket plus tard.',
        l10n,
      ),
      cancelLabel: tr('Cancel', 'Annuler', l10n),
      confirmLabel: tr('Close ticket', 'Fermer le ticket', l10n),
    });
    // The dialog can stay open for any length of time, so besides a "no" this also gives up when
    // the screen stopped being shown meanwhile.
    if (!yes || !shown.current) return;
    void closing.run(() => read(store, holder.controller).close(), {
      onSuccess: () => showAppSnack(snacks, tr('Ticket ' + t.reference + ' closed', 'Ticket ' + t.reference + ' fermé', l10n)),
    });
  };

  const closed = ticket?.status === TicketStatus.closed;
  // Absent until a ticket is held and again once it is closed; while a close request runs the
  // button stays but has no handler.
  const trailing =
    ticket && !closed ? (
      <RoundIconButton icon={<Check />} tooltip={tr('Close ticket', 'Fermer le ticket', l10n)} onPressed={closing.busy ? null : () => void close(ticket)} />
    ) : undefined;

  // A value that can be shown wins over the error view, and the skeleton is left for the remaining
  // case. Retrying invalidates the provider.
  let body: ReactNode;
  if (AsyncValue.isShown(value)) body = <TicketThread ticket={value.value} />;
  else if (value.status === 'error') body = <ErrorView error={value.error} onRetry={() => invalidate(store, holder)} />;
  else body = <TicketThreadSkeleton />;

  return (
    <Page
      title={ticket ? ticket.reference : 'Ticket'}
      trailing={trailing}
      scrollRef={scroller}
      bottom={ticket ? closed ? <ClosedBar /> : <ReplyBar onSend={reply} /> : null}
      overlay={dialog.element}
    >
      {body}
    </Page>
  );
}

function NotFound() {
  const l10n = useL10n();
  return (
    <Page title="Ticket">
      <EmptyView
        icon={<MessageCircleQuestion />}
        title={tr('Ticket not found', 'Ticket introuvable', l10n)}
        message={tr('Open your tickets from Help & support.', 'Ouvrez vos tickets depuis Aide et support.', l10n)}
      />
    </Page>
  );
}

/**
 * The id is checked here, above the component that uses hooks, so no provider or poller is set up
 * for a malformed one. The key remounts TicketById for another id; otherwise the typed reply and
 * the remembered message count would carry over to the next ticket.
 */
export function TicketScreen({ id }: { id: string }) {
  return isPathId(id) ? <TicketById key={id} id={id} /> : <NotFound />;
}

/** The page as the route table builds it. */
export function TicketRouteScreen({ route }: ScreenProps) {
  // A missing parameter becomes an empty id and goes through the same shape check.
  return <TicketScreen id={route.params['id'] ?? ''} />;
}
