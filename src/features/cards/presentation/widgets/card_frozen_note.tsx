// The note under a card the service froze: why (waiting for its first funds,
// or a payment declined for lack of balance), a top-up button and, for a card
// waiting for funds that the service will close, the time left. The note is
// one element for assistive technologies; the countdown is hidden from them.
import { Plus, Snowflake, Timer } from 'lucide-react';
import { useEffect, useState } from 'react';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardFrozenReason } from '../../data/card_enums.ts';
import { closingCountdown, COUNTDOWN_TICK_MS, frozenNoteTexts } from './card_frozen_note_texts.ts';
import styles from './card_frozen_note.module.css';

export interface CardFrozenNoteProps {
  reason: CardFrozenReason;
  /** Opens the top-up of the card; none leaves the button inactive. */
  onTopUp?: (() => void) | null;
  closesAt?: Date | null;
}

export function CardFrozenNote({ reason, onTopUp, closesAt = null }: CardFrozenNoteProps) {
  const l10n = useL10n();
  const texts = frozenNoteTexts(reason, closesAt);
  if (!texts) return null;
  const label = tr('Top up the card', 'Recharger la carte', l10n);
  return (
    <div className={styles.note} data-testid={'card-frozen-note-' + reason.wire}>
      <div role="note" aria-label={texts.spoken}>
        <div className={styles.head} aria-hidden="true">
          <Snowflake className={styles.frost} />
          <p className={styles.title}>{texts.title}</p>
        </div>
        <p className={styles.text} aria-hidden="true">
          {texts.text}
        </p>
      </div>
      {texts.closing && closesAt ? <ClosingCountdown closesAt={closesAt} sentence={texts.closing} /> : null}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.topUp}
          data-testid="card-frozen-note-topup"
          aria-disabled={!onTopUp || undefined}
          onClick={() => onTopUp?.()}
        >
          <Plus aria-hidden="true" />
          {label}
        </button>
      </div>
    </div>
  );
}

/** Redraws every second until the closing time has come. */
function ClosingCountdown({ closesAt, sentence }: { closesAt: Date; sentence: string }) {
  useL10n();
  const [now, setNow] = useState(() => new Date());
  const state = closingCountdown(closesAt, now);
  const over = state.kind === 'closingNow';
  useEffect(() => {
    if (over) return;
    const timer = setInterval(() => setNow(new Date()), COUNTDOWN_TICK_MS);
    return () => clearInterval(timer);
  }, [over]);
  if (state.kind === 'closingNow') {
    return (
      <p className={styles.closingNow} data-testid="card-closing-now" aria-hidden="true">
        <Timer />
        {state.text}
      </p>
    );
  }
  return (
    <div className={[styles.countdown, state.urgent ? styles.urgent : ''].join(' ')} data-testid="card-closing-countdown" data-urgent={state.urgent} aria-hidden="true">
      <p className={styles.heading}>
        <Timer />
        {state.heading}
      </p>
      <div className={styles.units}>
        {state.units.map((u) => (
          <span key={u.unit} className={styles.unit}>
            <span className={styles.number}>{u.value}</span>
            <span className={styles.unitName}>{u.unit}</span>
          </span>
        ))}
      </div>
      <p className={styles.sentence}>{sentence}</p>
    </div>
  );
}
