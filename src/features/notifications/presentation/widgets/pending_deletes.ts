// Deletes waiting for their undo time. A deleted notification leaves the feed
// at once and its request goes when its own timer ends; until then "Undo"
// puts it back where it was. While the request runs it stays hidden; a
// failure puts it back. Leaving the page sends every waiting delete at once,
// answers unheard.
import type { NotificationDto } from '../../data/notification_dto.ts';

export const UNDO_DELAY_MS = 4600;

export interface PendingDeleteHost {
  /** Takes the notification out of the feed; its former index, or -1 when not held. */
  remove(id: string): number;
  /** Puts it back at its former index. */
  restore(notification: NotificationDto, index: number): void;
  /** The delete request. */
  send(id: string): Promise<void>;
  /** Whether the page is still shown. */
  shown(): boolean;
  /** The delete went through. */
  committed(id: string): void;
  /** The delete failed and the notification is back. */
  failed(id: string): void;
  /** The set of pending ids changed. */
  changed(): void;
}

interface PendingDelete {
  readonly notification: NotificationDto;
  readonly index: number;
  readonly timer: ReturnType<typeof setTimeout>;
  /** Its request has gone. */
  sending: boolean;
}

export class PendingDeletes {
  private readonly pending = new Map<string, PendingDelete>();

  constructor(private readonly host: PendingDeleteHost) {}

  /** The ids waiting (or being sent). */
  ids(): ReadonlySet<string> {
    return new Set(this.pending.keys());
  }

  /** Takes the notification out and starts its timer; false when the feed did not hold it. */
  delete(notification: NotificationDto): boolean {
    const index = this.host.remove(notification.id);
    if (index < 0) return false;
    const id = notification.id;
    const before = this.pending.get(id);
    if (before) clearTimeout(before.timer);
    this.pending.set(id, { notification, index, timer: setTimeout(() => void this.commit(id), UNDO_DELAY_MS), sending: false });
    this.host.changed();
    return true;
  }

  /** Puts the notification back while its timer runs; after that nothing changes. */
  undo(id: string): void {
    const p = this.pending.get(id);
    if (!this.host.shown() || !p) return;
    clearTimeout(p.timer);
    this.pending.delete(id);
    this.host.restore(p.notification, p.index);
    this.host.changed();
  }

  /** Forgets every waiting delete without sending it (the feed was emptied). */
  clear(): void {
    for (const p of this.pending.values()) clearTimeout(p.timer);
    this.pending.clear();
    this.host.changed();
  }

  /** The page is leaving: every waiting delete goes now, failures ignored. */
  dispose(): void {
    for (const [id, p] of this.pending) {
      clearTimeout(p.timer);
      if (!p.sending) this.host.send(id).catch(() => {});
    }
    this.pending.clear();
  }

  private async commit(id: string): Promise<void> {
    const p = this.pending.get(id);
    if (!p) return;
    p.sending = true;
    try {
      await this.host.send(id);
    } catch {
      if (!this.host.shown()) return;
      if (this.pending.get(id) === p) this.pending.delete(id);
      this.host.restore(p.notification, p.index);
      this.host.changed();
      this.host.failed(id);
      return;
    }
    if (!this.host.shown()) return;
    // A reload meanwhile may have brought it back.
    this.host.remove(id);
    if (this.pending.get(id) === p) this.pending.delete(id);
    this.host.changed();
    this.host.committed(id);
  }
}
