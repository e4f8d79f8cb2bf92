// The sheet that turns coins into US-dollar balance on one of the user's
// active cards. The count starts at the whole balance and is quoted at once;
// every later edit is quoted 350 ms after the last key. "Convert" sends the
// conversion as the sheet's one money operation: one key from the first press
// until it went through, whatever card or count is chosen after a failure.
// The result shows the count the service converted, with the quote shown
// for the press that count stands for. Once the service took the conversion
// it is reported as done, even when the card list and coins refresh after it
// fails (the refresh is best effort); a lost answer refreshes them too.
import { ArrowLeftRight, Star } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Money } from '../../../core/format/money.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { ProcessingPanel } from '../../../core/widgets/processing_panel.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { SuccessPanel } from '../../../core/widgets/success_panel.tsx';
import { bestEffort } from '../../../core/operations/money_operation.ts';
import { useMoneyOperation } from '../../../core/operations/use_money_operation.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider } from '../../cards/index.ts';
import type { CoinEntryDto, CoinQuoteDto, CoinsDto } from '../data/coins_dto.ts';
import { coinsRepositoryProvider } from '../data/coins_repository.ts';
import { coinsProvider } from './coins_providers.ts';
import { COIN_QUOTE_DEBOUNCE_MS, COIN_STEP_MS, coinsError, offeredCards, typedCoins } from '../domain/coin_conversion.ts';
import styles from './coin_conversion_sheet.module.css';
import frame from '../../../core/widgets/money_sheet.module.css';

export interface CoinConversionSheetProps {
  coins: CoinsDto;
  /** The conversion's ledger entry once it went through, else null. */
  onClose: (result: CoinEntryDto | null) => void;
}

/** What a press sent: the count and the quote shown for it. */
interface SentWith {
  readonly coins: number;
  readonly quote: CoinQuoteDto | null;
}

export function CoinConversionSheet({ coins, onClose }: CoinConversionSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const toId = useId();
  const money = useWatch(cardMoneyProvider);
  const cards = offeredCards(useWatch(cardsProvider));
  const repo = () => read(store, coinsRepositoryProvider);
  const op = useMoneyOperation<number, CoinQuoteDto, CoinEntryDto, SentWith>({
    quote: { fetch: (n) => repo().quote(n), delayMs: COIN_QUOTE_DEBOUNCE_MS },
  });
  const { phase, result, error, quoting } = op.state;
  const [text, setText] = useState(String(coins.balance));
  const [cardId, setCardId] = useState<string | null>(null);
  const [submitted, setSubmitted] = useState(false);

  // The starting count is quoted once, right after the first frame.
  useEffect(() => {
    const n = typedCoins(String(coins.balance));
    if (n > 0) void op.quoteNow(n);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, for the count the sheet opened with
  }, []);

  /** What a conversion moves: the card balances and the coin account. */
  const touched = () => Promise.all([read(store, cardsProvider.controller).refresh(), read(store, coinsProvider.controller).refresh()]);

  const onChanged = (next: string) => {
    setText(next);
    const n = typedCoins(next);
    op.edit(coinsError(n, coins) === null ? n : null);
  };

  const choose = (id: string) => {
    if (!op.state.busy) setCardId(id);
  };

  const press = () =>
    op.press(async () => {
      setSubmitted(true);
      if (cardId === null) return;
      const n = typedCoins(text);
      if (coinsError(n, coins) !== null) return;
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      if (!op.ready(n)) {
        if (n > 0) await op.quoteNow(n);
        if (!op.ready(n)) return;
      }
      await op.send({
        context: { coins: n, quote: op.state.held.quote },
        keep: { operation: 'coins.convert', body: { cardId, coins: n } },
        processing: true,
        create: (key) => repo().convert(cardId, n, key.value),
        // A conversion entry carries the coins it spent, as a negative count.
        answers: (entry, sent) => -entry.coins === sent.coins,
        refresh: touched,
        // Best effort: the conversion that went through is shown even when the balances could not be reloaded.
        after: () => bestEffort(touched),
      });
    });

  const dismiss = () => {
    if (phase === 'processing') return;
    // A conversion that went through is handed back however the sheet closes, so the wallet follows it.
    onClose(phase === 'success' ? result : null);
  };

  const busy = op.state.busy;
  const n = typedCoins(text);
  const quote = op.ready(n) ? op.state.held.quote : null;
  const balance = Money.xofPlain(coins.balance);
  const title = tr('Convert coins', 'Convertir des pièces', l10n);

  let body: ReactNode;
  if (phase === 'processing') {
    body = (
      <div className={[frame.view, frame.fade].join(' ')}>
        <ProcessingPanel
          title={tr('Converting your coins', 'Conversion de vos pièces', l10n)}
          subtitle={tr('Keep the app open, this takes a few seconds.', "Gardez l'application ouverte, cela prend quelques secondes.", l10n)}
          stepInterval={COIN_STEP_MS}
          steps={[
            tr('Checking this card', 'Vérification de cette carte', l10n),
            tr('Crediting the card', 'Crédit de la carte', l10n),
            tr('Updating balances', 'Mise à jour des soldes', l10n),
          ]}
        />
      </div>
    );
  } else if (phase === 'success' && result) {
    // The count the service converted, and the quote shown for the press it stands for.
    const count = Money.xofPlain(-result.coins);
    const amount = money.format(op.operation?.sent.quote?.usdCents ?? 0);
    body = (
      <div className={[frame.view, frame.fade].join(' ')}>
        <SuccessPanel
          icon={<Star />}
          title={tr('Coins converted', 'Pièces converties', l10n)}
          message={tr(
            count + ' coins became ' + amount + ' on your card.',
            count + ' pièces sont devenues ' + amount + ' sur votre carte.',
            l10n,
          )}
          highlight={amount}
          actionLabel={tr('Done', 'Terminé', l10n)}
          onAction={() => onClose(result)}
        />
      </div>
    );
  } else {
    const noCard = cards.length === 0;
    body = (
      <div className={[frame.form, frame.fade].join(' ')}>
        <h2 id={titleId} className={frame.title}>
          {title}
        </h2>
        <p className={styles.lead}>
          {tr(
            'You have ' + balance + ' coins. They become dollars on the card you choose, at the market rate, no fee.',
            'Vous avez ' + balance + ' pièces. Elles deviennent des dollars sur la carte choisie, au taux du marché, sans frais.',
            l10n,
          )}
        </p>
        <p id={toId} className={styles.label}>
          {tr('To', 'Vers', l10n)}
        </p>
        {noCard ? (
          <p className={styles.note}>{tr('You need an active card to receive the balance.', 'Il faut une carte active pour recevoir le solde.', l10n)}</p>
        ) : (
          <div role="radiogroup" aria-labelledby={toId} className={styles.choices}>
            {cards.map((card) => {
              const chosen = card.id === cardId;
              return (
                <button
                  key={card.id}
                  type="button"
                  role="radio"
                  aria-checked={chosen}
                  aria-disabled={busy || undefined}
                  className={styles.choice}
                  data-chosen={chosen}
                  onClick={() => choose(card.id)}
                >
                  <span className={styles.radio} aria-hidden="true" />
                  <span className={styles.cardLabel}>{card.label}</span>
                  <span className={styles.cardBalance}>{money.format(card.balanceCents)}</span>
                </button>
              );
            })}
          </div>
        )}
        {submitted && cardId === null && !noCard ? (
          <p className={styles.missing} role="alert">
            {tr('Choose the card to credit', 'Choisissez la carte à créditer', l10n)}
          </p>
        ) : null}
        <InputField
          label={tr('Coins to convert', 'Pièces à convertir', l10n)}
          icon={<Star />}
          value={text}
          keyboardType="number"
          validator={(t) => coinsError(typedCoins(t), coins, l10n)}
          validate={submitted}
          textInputAction="done"
          onSubmitted={() => void press()}
          onChanged={onChanged}
          enabled={!busy && !noCard}
          testId="coins-amount"
        />
        {quote ? (
          <div className={styles.quote} data-testid="coins-quote">
            <div className={styles.quoteRow}>
              <span>{tr('Credited to the card', 'Crédité sur la carte', l10n)}</span>
              <strong>{money.format(quote.usdCents)}</strong>
            </div>
            <p className={styles.quoteNote}>{tr('Converted at the market rate, without margin.', 'Converties au taux du marché, sans marge.', l10n)}</p>
          </div>
        ) : null}
        {error !== null ? <InlineError message={error} /> : null}
        <PillButton
          label={tr('Convert', 'Convertir', l10n)}
          icon={<ArrowLeftRight />}
          expand
          busy={busy || quoting}
          onPressed={busy || quoting || noCard ? null : () => void press()}
        />
      </div>
    );
  }

  return (
    <BottomSheet titleId={titleId} onDismiss={dismiss} dismissOnScrim={phase !== 'processing'} className={frame.content}>
      {phase !== 'form' ? (
        <h2 id={titleId} className={frame.hiddenTitle}>
          {title}
        </h2>
      ) : null}
      {body}
    </BottomSheet>
  );
}

export interface CoinConversionSheetHandle {
  /** Opens the sheet over the coin account; completes with the conversion's entry when one went through, else null. */
  show(coins: CoinsDto): Promise<CoinEntryDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the conversion sheet; render `element` in the view. */
export function useConvertCoinsSheet(): CoinConversionSheetHandle {
  const layer = useAwaitedLayer<{ coins: CoinsDto }, CoinEntryDto | null>(null);
  const opening = layer.opening;
  return {
    show: (coins) => layer.open({ coins }),
    element: opening ? (
      <Overlay>
        <CoinConversionSheet key={opening.id} coins={opening.coins} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the conversion sheet of a view (`useConvertCoinsSheet`) with the coin account of the moment. */
export function showConvertCoinsSheet(sheet: CoinConversionSheetHandle, coins: CoinsDto): Promise<CoinEntryDto | null> {
  return sheet.show(coins);
}
