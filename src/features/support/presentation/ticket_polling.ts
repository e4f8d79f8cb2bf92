// Keeps an open ticket current while its page is shown: a fetch every 15
// seconds from the start and one each time the app comes back to the
// foreground. A ticket held as closed is not fetched any more; a ticket not
// held yet (loading, or a failed first fetch) is. The timer is not paused in
// the background, and polls may overlap each other or the first fetch.
import type { AppLifecycle } from '../../../core/platform/app_lifecycle.ts';
import type { TicketDto } from '../data/ticket_dto.ts';
import { TicketStatus } from '../data/ticket_enums.ts';

export const TICKET_POLL_INTERVAL_MS = 15_000;

export interface TicketPollingHooks {
  readonly lifecycle: AppLifecycle;
  /** The ticket held now, read without watching; null while none is held. */
  readonly current: () => TicketDto | null;
  /** Fetches the ticket; never fails. */
  readonly refresh: () => Promise<void>;
}

/** Starts polling; the answer stops it. */
export function startTicketPolling(hooks: TicketPollingHooks): () => void {
  const poll = () => {
    if (hooks.current()?.status === TicketStatus.closed) return;
    void hooks.refresh();
  };
  const timer = setInterval(poll, TICKET_POLL_INTERVAL_MS);
  const stopListening = hooks.lifecycle.listen((change) => {
    if (change === 'resumed') poll();
  });
  return () => {
    clearInterval(timer);
    stopListening();
  };
}
