// What a deposit to the personal address would credit: the user types an
// amount or picks a quick one, and 400 ms after the last change the
// service's quote for that amount shows what the card receives and what the
// fees take. While a new amount waits for its quote the last figures stay,
// dimmed; only the quote of the latest amount is shown.
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { Money } from '../../../../core/format/money.ts';
import { invalidate } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { QuoteDto } from '../../data/quote_dto.ts';
import { QuoteLineTexts } from '../../domain/quote_line_texts.ts';
import { SendSimulator } from '../../domain/send_simulator.ts';
import { YouPayTexts } from '../../domain/you_pay_texts.ts';
import { CryptoSendQuoteKey, cryptoSendQuoteProvider } from '../crypto_address_providers.ts';
import { DepositLabel, DepositPanel } from './deposit_parts.tsx';
import { QuickAmounts } from './quick_amounts.tsx';
import styles from './crypto_send_simulator.module.css';

export interface CryptoSendSimulatorProps {
  /** The coin of the shown network ("USDT"). */
  coin: string;
  /** The recommended smallest deposit. */
  minSendUsdt: number;
  /** The card deposits go to, when known. */
  cardId: string | null;
  /** The fee description ("1% + 1 USDT"). */
  feeText: string;
}

/** A quote received and the amount it was for. */
interface Shown {
  quote: QuoteDto;
  /**
   * The figures are worked out from a quote and its amount together. Pairing a quote for 20 with a
   * newly typed 35.5 would show a wrong fee, so the two are stored and replaced as one.
   */
  amount: number;
}

interface RowsProps {
  shown: Shown;
  dimmed: boolean;
  coin: string;
  /**
   * Already formatted as text for the current language, unlike the numeric `minSendUsdt` of the
   * view.
   */
  minimum: string;
  feeText: string;
  l10n: AppLocalizations;
}

function Rows({ shown, dimmed, coin, minimum, feeText, l10n }: RowsProps) {
  // The figures come from the amount stored with the quote, not from the field, so dimmed rows
  // stay consistent while the user types something else.
  const f = SendSimulator.figures(shown.quote, shown.amount);
  return (
    <div className={[styles.rows, dimmed ? styles.dimmed : ''].join(' ')} aria-busy={dimmed} data-testid="simulator-rows">
      <p className={[styles.row, styles.emphasis].join(' ')}>
        <span>{tr('Your card receives', 'Votre carte reçoit', l10n)}</span>
        <span className={styles.value} data-testid="simulator-net">
          {'≈ ' + Money.usd(f.netUsdCents)}
        </span>
      </p>
      <p className={styles.row}>
        <span>{tr('Fees (' + feeText + ')', 'Frais (' + feeText + ')', l10n)}</span>
        <span className={styles.value} data-testid="simulator-fees">
          {Money.stablecoin(f.feeHundredths, coin)}
        </span>
      </p>
      {f.outstandingUsdCents !== null ? (
        <p className={styles.row}>
          <span>{YouPayTexts.outstandingFeesLabel}</span>
          <span className={styles.value}>{'-' + Money.usd(f.outstandingUsdCents)}</span>
        </p>
      ) : null}
      <p className={styles.footer}>
        {tr(
          'Recommended: ' + minimum + ' ' + coin + ' or more. Your card is credited in dollars a few minutes after your deposit.',
          'Conseillé : ' + minimum + ' ' + coin + ' ou plus. Votre carte est créditée en dollars quelques minutes après votre envoi.',
          l10n,
        )}
      </p>
    </div>
  );
}

function LoadingLine({ l10n }: { l10n: AppLocalizations }) {
  return (
    <p className={[styles.line, styles.pulse].join(' ')} role="status" data-testid="simulator-loading">
      {tr('Getting quote...', 'Calcul du devis...', l10n)}
    </p>
  );
}

/**
 * The caller passes the texts of the rows straight through; `shown` and `dimmed` are left out
 * because this component decides them from the state of the quote.
 */
interface QuoteAreaProps extends Omit<RowsProps, 'shown' | 'dimmed'> {
  cardId: string | null;
  /**
   * The amount as text in the form sent to the service, which selects the quote to watch; `typed`
   * is the same amount as a number, for the figures.
   */
  requested: string;
  typed: number;
  lastShown: Shown | null;
  onShown: (shown: Shown) => void;
}

/** The quote of the amount asked, watched only while it is the one to show. */
function QuoteArea({ cardId, requested, typed, lastShown, onShown, ...rows }: QuoteAreaProps) {
  const store = useAppStore();
  const holder = cryptoSendQuoteProvider(new CryptoSendQuoteKey(cardId, requested));
  const value = useWatch(holder);
  // A value can still be present while the status is loading, so a quote being asked again stays
  // on screen, dimmed.
  const quote = value.hasValue ? value.value : undefined;
  // Hands the quote to the parent, because this component is unmounted during the next pause and
  // the rows must outlive it. `onShown` is a state setter with a stable identity, so the render it
  // causes does not run the effect again.
  useEffect(() => {
    if (quote) onShown({ quote, amount: typed });
  }, [quote, typed, onShown]);

  // Tested before the quote, so that a failure replaces the figures instead of leaving old ones
  // beside it.
  if (value.status === 'error') {
    const failure = SendSimulator.failureOf(value.error);
    if (failure.kind === 'message') {
      return (
        <p className={[styles.line, styles.danger].join(' ')} role="alert" data-testid="simulator-error">
          {failure.text}
        </p>
      );
    }
    // A failure without a message of its own becomes a button. Invalidating the same holder asks
    // again for the same card and amount.
    return (
      <button type="button" className={[styles.line, styles.danger, styles.retry].join(' ')} data-testid="simulator-retry" onClick={() => invalidate(store, holder)}>
        <RefreshCw aria-hidden="true" className={styles.icon} />
        {tr('Quote unavailable. Tap to retry', 'Devis indisponible. Touchez pour réessayer', rows.l10n)}
      </button>
    );
  }
  if (quote) return <Rows shown={{ quote, amount: typed }} dimmed={value.status === 'loading'} {...rows} />;
  // No quote for this amount yet: the previous rows stay dimmed, and the loading line appears only
  // when there has been no quote at all.
  return lastShown ? <Rows shown={lastShown} dimmed {...rows} /> : <LoadingLine l10n={rows.l10n} />;
}

function CryptoSendSimulatorView({ coin, minSendUsdt, cardId, feeText }: CryptoSendSimulatorProps) {
  const l10n = useL10n();
  // Computed once, on mount. A later change of `minSendUsdt` moves the recommendation and the
  // quick amounts but does not overwrite what the user has typed.
  const [initial] = useState(() => SendSimulator.initialAmount(minSendUsdt));
  // One amount is held in three forms: the text in the field, the number it parses to, and the
  // text last released for a quote. The first two follow each keystroke; `requested` lags behind
  // by the pause.
  const [text, setText] = useState(() => QuoteLineTexts.usdtNumber(initial));
  const [typed, setTyped] = useState(initial);
  const [requested, setRequested] = useState(() => SendSimulator.wire(initial));
  // A ref, since starting or clearing the timer must not cause a render.
  const pause = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [lastShown, setLastShown] = useState<Shown | null>(null);

  const stopPause = () => {
    if (pause.current !== null) clearTimeout(pause.current);
    pause.current = null;
  };
  // Runs only on unmount. It reads the ref at that moment, so it clears the latest timer and no
  // quote is released after the view is gone.
  useEffect(
    () => () => {
      if (pause.current !== null) clearTimeout(pause.current);
    },
    [],
  );

  // The field shows the filtered text, not the raw input, so refused characters never appear:
  // "1.234" becomes "1.23" and "abc" becomes empty.
  const onChanged = (raw: string) => {
    const kept = SendSimulator.filter(raw);
    const amount = SendSimulator.parse(kept);
    setText(kept);
    setTyped(amount);
    // Dropping the previous timer is what makes a burst of keystrokes release only its last
    // amount.
    stopPause();
    pause.current = setTimeout(() => {
      pause.current = null;
      setRequested(SendSimulator.wire(amount));
    }, SendSimulator.pauseMs);
  };

  const pick = (amount: number) => {
    // Must come before the new amount is set: a timer still running from an earlier keystroke
    // would otherwise replace the picked amount with the older one.
    stopPause();
    setText(QuoteLineTexts.usdtNumber(amount));
    setTyped(amount);
    setRequested(SendSimulator.wire(amount));
  };

  const minimum = QuoteLineTexts.usdtNumber(minSendUsdt);
  const rows = { coin, minimum, feeText, l10n };
  // Chosen from what is typed now against what was last released. An amount below the minimum is
  // still released after the pause, but no quote is asked, because only `QuoteArea` watches the
  // provider and it is not mounted in that stage.
  const stage = SendSimulator.stage(typed, minSendUsdt, requested);
  let result;
  if (stage === 'prompt') {
    result = <p className={styles.line}>{tr('Enter the amount you will send', 'Saisissez le montant que vous enverrez', l10n)}</p>;
  } else if (stage === 'belowMinimum') {
    result = (
      <p className={styles.line} data-testid="simulator-below-minimum">
        {tr(
          'We recommend ' + minimum + ' ' + coin + ' or more: below that, our fixed fee takes a bigger share.',
          'Nous conseillons ' + minimum + ' ' + coin + ' ou plus : en dessous, nos frais fixes pèsent plus lourd.',
          l10n,
        )}
      </p>
    );
  } else if (stage === 'pausing') {
    result = lastShown ? <Rows shown={lastShown} dimmed {...rows} /> : <LoadingLine l10n={l10n} />;
  } else {
    // `setLastShown` is passed as it is; an inline function would be new on each render and would
    // set off the reporting effect every time.
    result = <QuoteArea cardId={cardId} requested={requested} typed={typed} lastShown={lastShown} onShown={setLastShown} {...rows} />;
  }

  // Used twice, as the visible label and as the accessible name of the input, so the two cannot
  // drift apart.
  const label = tr('If you send', 'Si vous envoyez', l10n);
  return (
    <DepositPanel className={styles.panel}>
      <DepositLabel text={label} />
      <label className={styles.field}>
        <input
          className={styles.input}
          type="text"
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          aria-label={label}
          data-testid="simulator-amount"
          value={text}
          onChange={(e) => onChanged(e.target.value)}
        />
        <span className={styles.suffix} aria-hidden="true">
          {coin}
        </span>
      </label>
      <QuickAmounts values={SendSimulator.quickSends(minSendUsdt)} label={(v) => QuoteLineTexts.usdtNumber(v) + ' ' + coin} onPick={pick} current={typed} enabled />
      <div className={styles.result} aria-live="polite">
        {result}
      </div>
    </DepositPanel>
  );
}

/** The view, with its quick amounts as a member. */
export const CryptoSendSimulator = Object.assign(CryptoSendSimulatorView, { quickSends: SendSimulator.quickSends });
