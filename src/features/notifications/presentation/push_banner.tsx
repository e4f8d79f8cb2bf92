// The banner a push message shows while the app is in the foreground: one at
// a time, over the page, gone after 5 s, on a tap (which also opens the
// message's target) or on a swipe up.
import { ChevronRight } from 'lucide-react';
import { createElement, useRef, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import type { PushMessage } from '../../../core/platform/push/push_service.ts';
import { NotificationType } from '../domain/notification_type.ts';
import styles from './push_banner.module.css';

export const PUSH_BANNER_MS = 5000;

interface Entry {
  readonly id: number;
  readonly overlay: HTMLElement | null;
  readonly message: PushMessage;
  readonly onTap: () => void;
}

let entry: Entry | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Entry | null): void {
  entry = next;
  for (const l of listeners) l();
}

export const PushBanner = {
  /** Shows the banner for a message on the overlay; `onTap` runs after the banner is removed by a tap. */
  show(overlay: HTMLElement | null, message: PushMessage, onTap: () => void): void {
    PushBanner.dismiss();
    publish({ id: nextId++, overlay, message, onTap });
    timer = setTimeout(() => PushBanner.dismiss(), PUSH_BANNER_MS);
  },

  /** Removes the banner on screen, if any, and cancels its timer. */
  dismiss(): void {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (entry !== null) publish(null);
  },
};

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

/** The icon drawn for the message's type (the wire value matched exactly). */
export function pushBannerIcon(data: Readonly<Record<string, string>>) {
  return NotificationType.icon(NotificationType.parse(data.type ?? ''));
}

const SWIPE_PX = 24;

function BannerCard({ current }: { current: Entry }) {
  const start = useRef<number | null>(null);
  const { message } = current;
  const tap = () => {
    PushBanner.dismiss();
    current.onTap();
  };
  return (
    <div className={styles.place} role="status" aria-live="polite">
      <button
        type="button"
        className={styles.card}
        data-testid="push-banner"
        data-icon={NotificationType.parse(message.data.type ?? '')}
        onClick={tap}
        onPointerDown={(e) => (start.current = e.clientY)}
        onPointerUp={(e) => {
          const from = start.current;
          start.current = null;
          if (from !== null && from - e.clientY > SWIPE_PX) PushBanner.dismiss();
        }}
        onTouchStart={(e) => (start.current = e.touches[0]?.clientY ?? null)}
        onTouchEnd={(e) => {
          const from = start.current;
          const to = e.changedTouches[0]?.clientY;
          start.current = null;
          if (from !== null && to !== undefined && from - to > SWIPE_PX) {
            e.preventDefault();
            PushBanner.dismiss();
          }
        }}
      >
        <span className={styles.badge} aria-hidden="true">
          {createElement(pushBannerIcon(message.data), { size: 20 })}
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{message.title}</span>
          {message.body !== '' ? <span className={styles.body}>{message.body}</span> : null}
        </span>
        <ChevronRight className={styles.chevron} size={20} aria-hidden="true" />
      </button>
    </div>
  );
}

/** Draws the banner on screen, if any, in its overlay. */
export function PushBannerLayer() {
  const current = useSyncExternalStore(subscribe, () => entry);
  if (!current) return null;
  const card = <BannerCard key={current.id} current={current} />;
  return current.overlay ? createPortal(card, current.overlay) : card;
}
