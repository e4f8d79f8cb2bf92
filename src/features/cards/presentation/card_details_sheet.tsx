// The card details sheet: the card's secret data loaded again, listed with
// copy actions, closed by itself 30 s after they first arrived. It opens when
// the reveal on the card could not load them. It also closes when the
// session ends, so the data go with it (its holder drops them unwatched).
import { Copy, Timer } from 'lucide-react';
import { useEffect, useEffectEvent, useId, useRef, useState, type ReactNode } from 'react';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { Spoken } from '../../../core/format/spoken.ts';
import { SecureClipboard } from '../../../core/security/secure_clipboard.ts';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import type { CardDto } from '../data/card_dto.ts';
import { cardSecretsProvider } from './cards_providers.ts';
import { REVEAL_SECONDS } from './card_reveal.ts';
import styles from './card_details_sheet.module.css';

interface RowProps {
  label: string;
  value: string;
  /** What is copied; the shown value when none. */
  copied?: string;
  /** Number, expiry, CVV: larger, spaced, read out digit by digit. */
  secret?: boolean;
  onCopy: (label: string, value: string) => void;
}

function Row({ label, value, copied, secret = false, onCopy }: RowProps) {
  // The shown texts are the row's name; the secret values are also read digit by digit.
  const digits = secret ? Spoken.field(label, value).slice(label.length) : '';
  return (
    <button type="button" className={styles.row} onClick={() => onCopy(label, copied ?? value)}>
      <span className={styles.rowText}>
        <span className={styles.label}>{label} </span>
        <span className={secret ? styles.secret : styles.value}>
          <bdi>{value}</bdi>
          {secret ? <span className={styles.spoken}>{digits}</span> : null}
        </span>
      </span>
      <Copy className={styles.copyIcon} aria-hidden="true" />
    </button>
  );
}

export function CardDetailsRows({ details, onCopy }: { details: CardDetailsDto; onCopy: RowProps['onCopy'] }) {
  const l10n = useL10n();
  const address = details.billingAddress.oneLine;
  return (
    <div className={styles.rows}>
      <Row label={tr('Card number', 'Numéro de carte', l10n)} value={details.panGrouped} copied={details.pan.replace(/\s+/g, '')} secret onCopy={onCopy} />
      <div className={styles.pair}>
        <Row label={tr('Expiry', 'Expiration', l10n)} value={details.expiry} secret onCopy={onCopy} />
        <Row label="CVV" value={details.cvv} secret onCopy={onCopy} />
      </div>
      <Row label={tr('Cardholder', 'Titulaire', l10n)} value={details.holderName} onCopy={onCopy} />
      {address !== '' ? <Row label={tr('Billing address', 'Adresse de facturation', l10n)} value={address} onCopy={onCopy} /> : null}
    </div>
  );
}

function Placeholders() {
  return (
    <div className={styles.rows} aria-hidden="true">
      {[0, 1, 2].map((i) => (
        <SkeletonBox key={i} height={56} radius={14} />
      ))}
    </div>
  );
}

export function CardDetailsSheet({ card, onClose }: { card: CardDto; onClose: () => void }) {
  const l10n = useL10n();
  const store = useAppStore();
  const snack = useSnackHost();
  const titleId = useId();
  const holder = cardSecretsProvider(card.id);
  const secrets = useWatch(holder);
  const user = useWatch(currentUserProvider);
  const details = AsyncValue.valueOf(secrets) ?? null;
  const [secondsLeft, setSecondsLeft] = useState(REVEAL_SECONDS);
  const started = useRef(false);
  const shown = useRef(true);
  const close = useEffectEvent(onClose);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Once per sheet, from the first time the data are there.
  const hasData = details !== null;
  useEffect(() => {
    if (!hasData || started.current) return;
    started.current = true;
    let left = REVEAL_SECONDS;
    const timer = setInterval(() => {
      if (left > 1) {
        left--;
        setSecondsLeft(left);
      } else {
        clearInterval(timer);
        close();
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [hasData]);

  useEffect(() => {
    if (user === null) close();
  }, [user]);

  const copy = (label: string, value: string) => {
    void SecureClipboard.copy({ snack, mounted: () => shown.current }, label, value);
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={onClose} className={styles.content}>
      <div className={styles.head}>
        <h2 id={titleId} className={styles.title}>
          {tr('Card details', 'Informations de la carte', l10n)}
        </h2>
        {details ? (
          <span className={styles.badge} role="timer" data-testid="card-details-countdown">
            <Timer aria-hidden="true" className={styles.badgeIcon} />
            {tr(`Hides in ${secondsLeft}s`, `Masquées dans ${secondsLeft} s`, l10n)}
          </span>
        ) : null}
      </div>
      <p className={styles.subtitle}>
        {card.label} {card.maskedLast4}
      </p>
      {details ? (
        <CardDetailsRows details={details} onCopy={copy} />
      ) : secrets.status === 'error' ? (
        <ErrorView error={secrets.error} compact onRetry={() => invalidate(store, holder)} />
      ) : (
        <Placeholders />
      )}
    </BottomSheet>
  );
}

export interface CardDetailsSheetHost {
  open(card: CardDto): Promise<void>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** The details sheet for the calling view; render `element` in it. */
export function useCardDetailsSheet(): CardDetailsSheetHost {
  const layer = useAwaitedLayer<{ card: CardDto }, void>(undefined);
  const opening = layer.opening;
  return {
    open: (card) => layer.open({ card }),
    element: opening ? (
      <Overlay>
        <CardDetailsSheet key={opening.id} card={opening.card} onClose={() => layer.finish(undefined)} />
      </Overlay>
    ) : null,
  };
}

/** Opens the card details sheet of `card` from the view holding `host`; completes when it closes. */
export function showCardDetailsSheet(host: CardDetailsSheetHost, card: CardDto): Promise<void> {
  return host.open(card);
}
