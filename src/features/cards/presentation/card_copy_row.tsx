// The row under a revealed card: the pill counting down to the hiding (a tap
// hides now), then the number, CVV and expiry to copy. The number and the CVV
// go through the secure clipboard, which wipes them 60 s later.
import { Copy, EyeOff } from 'lucide-react';
import { useEffect, useRef } from 'react';
import { SecureClipboard } from '../../../core/security/secure_clipboard.ts';
import { useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import type { CardDetailsDto } from '../data/card_details_dto.ts';
import styles from './card_copy_row.module.css';

export interface CardCopyRowProps {
  details: CardDetailsDto;
  /**
   * Displayed as given: the row runs no timer of its own, so the caller must count down, pass new
   * values and do the hiding when time is up.
   */
  secondsLeft: number;
  onHide: () => void;
}

export function CardCopyRow({ details, secondsLeft, onHide }: CardCopyRowProps) {
  const l10n = useL10n();
  const snack = useSnackHost();
  // A ref rather than state, because a copy still in progress must see the latest value and
  // changing it needs no render.
  const shown = useRef(true);
  useEffect(() => {
    // Set again on each mount: React's strict mode runs the cleanup and then the effect once more
    // in development, and the flag would otherwise stay false.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  // `mounted` is passed as a function, so the clipboard can ask at the moment it wants to show a
  // message, perhaps after the row has gone.
  const copy = (label: string, value: string) => void SecureClipboard.copy({ snack, mounted: () => shown.current }, label, value);
  const hideLabel = tr('Hide details', 'Masquer les informations', l10n);
  // `text` is the short caption on the chip, `label` the name handed to the clipboard. The number
  // loses its spaces: "4000 0012 3456 4242" is copied as "4000001234564242".
  const chips = [
    { key: 'number', text: tr('Number', 'Numéro', l10n), label: tr('Card number', 'Numéro de carte', l10n), value: details.pan.replace(/\s+/g, '') },
    { key: 'cvv', text: 'CVV', label: 'CVV', value: details.cvv },
    { key: 'expiry', text: tr('Expiry', 'Expiration', l10n), label: tr('Expiry', 'Expiration', l10n), value: details.expiry },
  ];
  return (
    <div className={styles.row}>
      <button type="button" className={styles.hidePill} title={hideLabel} aria-label={`${hideLabel}, ${secondsLeft}s`} onClick={onHide}>
        <EyeOff aria-hidden="true" className={styles.icon} />
        <span className={styles.seconds} aria-hidden="true" data-testid="card-reveal-countdown">
          {secondsLeft}s
        </span>
      </button>
      <div className={styles.chips} role="group" aria-label={tr('Copy', 'Copier', l10n)}>
        {chips.map((c) => (
          <button
            key={c.key}
            type="button"
            className={styles.chip}
            aria-label={tr(`Copy ${c.text}`, `Copier ${c.text}`, l10n)}
            onClick={() => copy(c.label, c.value)}
          >
            <Copy aria-hidden="true" className={styles.icon} />
            <span aria-hidden="true">{c.text}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
