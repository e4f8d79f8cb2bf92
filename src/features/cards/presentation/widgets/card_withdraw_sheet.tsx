// The sheet that sends money from a card to the Mobile Money number of the
// account. The user types an amount in the display currency; 350 ms after the
// last edit the service quotes it (the francs at the market rate, the fee,
// what reaches the wallet). The first press shows that summary; only a second
// press, on "Confirm withdrawal", asks the step-up and sends the withdrawal
// through the money operation: one key from the first press until it went
// through, whatever amount the user types after a failure. The result shows
// the withdrawal the service answered.
import { RotateCcw, Smartphone } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Money } from '../../../../core/format/money.ts';
import { Motion } from '../../../../core/motion/motion.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { stepUpGateOf, usePortStepUp } from '../../../../core/security/use_step_up_port.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { ProcessingPanel } from '../../../../core/widgets/processing_panel.tsx';
import { InlineError } from '../../../../core/widgets/state_views.tsx';
import { SuccessPanel } from '../../../../core/widgets/success_panel.tsx';
import { bestEffort } from '../../../../core/operations/money_operation.ts';
import { useMoneyOperation } from '../../../../core/operations/use_money_operation.ts';
import { SummaryList, SummaryRow } from '../../../../core/widgets/summary_list.tsx';
import { isolated } from '../../../../core/format/bidi_text.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../data/card_dto.ts';
import type { CardWithdrawalDto, WithdrawalQuoteDto } from '../../data/card_withdrawal_dto.ts';
import { cardsRepositoryProvider } from '../../data/cards_repository.ts';
import {
  entryCents,
  notPayableText,
  quoteReady,
  quotesWhileTyping,
  withdrawAmountError,
  withdrawBlocked,
  withdrawResultView,
  WITHDRAW_QUOTE_DEBOUNCE_MS,
  WITHDRAW_STEP_MS,
  type HeldQuote,
} from '../../domain/withdraw_entry.ts';
import { cardsProvider } from '../cards_providers.ts';
import styles from './card_withdraw_sheet.module.css';
import frame from '../../../../core/widgets/money_sheet.module.css';

/** Quote refusals the amount's own check already explains. */
const quietQuoteFailure = (e: unknown) => e instanceof ApiException && (e.error === 'amount_too_low' || e.error === 'amount_too_high');

export interface CardWithdrawSheetProps {
  card: CardDto;
  /** The withdrawal when the user closed its result with "Done", else null. */
  onClose: (result: CardWithdrawalDto | null) => void;
}

export function CardWithdrawSheet({ card: opened, onClose }: CardWithdrawSheetProps) {
  const l10n = useL10n();
  // The card as the list holds it now: its balance follows a refresh after money moved.
  const card = AsyncValue.valueOf(useWatch(cardsProvider))?.find((c) => c.id === opened.id) ?? opened;
  const store = useAppStore();
  const titleId = useId();
  const money = useWatch(cardMoneyProvider);
  const stepUp = usePortStepUp();
  const repo = () => read(store, cardsRepositoryProvider);
  const op = useMoneyOperation<number, WithdrawalQuoteDto, CardWithdrawalDto>({
    quote: { fetch: (cents) => repo().withdrawalQuote(cents), delayMs: WITHDRAW_QUOTE_DEBOUNCE_MS, quiet: quietQuoteFailure },
  });
  const { phase, result, error, busy, quoting } = op.state;
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState(false);

  const held: HeldQuote = { quote: op.state.held.quote, quotedCents: op.state.held.quotedFor };
  const cents = entryCents(text, money);
  const ready = quoteReady(held, cents);
  const blocked = withdrawBlocked(held, cents);

  const onAmountChanged = (next: string) => {
    setText(next);
    const c = entryCents(next, read(store, cardMoneyProvider));
    op.edit(quotesWhileTyping(c, card.balanceCents) ? c : null);
  };

  const withdraw = (amountCents: number) =>
    op.send({
      context: undefined,
      stepUp: stepUpGateOf(stepUp, 'withdraw'),
      processing: true,
      keep: { operation: 'cards.withdraw', body: { cardId: card.id, amountCents } },
      create: (key) => repo().withdraw({ cardId: card.id, amountCents, idempotencyKey: key.value }),
      refresh: () => read(store, cardsProvider.controller).refresh(),
      // Best effort: the withdrawal that went through is shown even when the list could not be reloaded.
      after: () => bestEffort(() => read(store, cardsProvider.controller).refresh()),
    });

  const press = () =>
    op.press(async () => {
      setSubmitted(true);
      const c = cents;
      if (withdrawAmountError(c, held, card.balanceCents, money) !== null) return;
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      if (!op.ready(c)) {
        // The summary comes first: the withdrawal needs a second press.
        await op.quoteNow(c);
        return;
      }
      if (!blocked) await withdraw(c);
    });

  const dismiss = () => {
    if (phase !== 'processing' && !op.state.askingStepUp) onClose(null);
  };

  let body: ReactNode;
  if (phase === 'processing') {
    body = (
      <div className={[frame.view, frame.fade].join(' ')} data-testid="withdraw-processing">
        <ProcessingPanel
          title={tr('Processing your withdrawal', 'Retrait en cours', l10n)}
          subtitle={tr('Keep the app open, this takes a few seconds.', "Gardez l'application ouverte, cela prend quelques secondes.", l10n)}
          stepInterval={WITHDRAW_STEP_MS}
          steps={[
            tr('Checking this card', 'Vérification de cette carte', l10n),
            tr('Taking the money from the card', "Retrait de l'argent de la carte", l10n),
            tr('Sending to ', 'Envoi vers ', l10n) + (held.quote?.phone ?? ''),
          ]}
        />
      </div>
    );
  } else if (phase === 'success' && result) {
    const view = withdrawResultView(result, money, l10n);
    body = (
      <div className={[frame.view, frame.fade].join(' ')} data-testid="withdraw-success">
        <SuccessPanel
          icon={view.kind === 'sent' ? <Smartphone /> : <RotateCcw />}
          motion={view.kind === 'onItsWay' ? Motion.timer : undefined}
          title={view.title}
          message={view.message}
          highlight={view.highlight}
          actionLabel={tr('Done', 'Terminé', l10n)}
          onAction={() => onClose(result)}
        />
      </div>
    );
  } else {
    const quote = ready ? held.quote : null;
    const acts = !busy && !quoting && !blocked;
    body = (
      <div className={[frame.form, frame.fade].join(' ')}>
        <h2 id={titleId} className={frame.title}>
          {tr('Withdraw to Mobile Money', 'Retirer vers Mobile Money', l10n)}
        </h2>
        <p className={styles.from}>
          {tr('From ', 'Depuis ', l10n) + isolated(card.label) + tr(', balance ', ', solde ', l10n) + money.format(card.balanceCents)}
        </p>
        <InputField
          label={tr('Amount (', 'Montant (', l10n) + money.amountCode + ')'}
          icon={<Smartphone />}
          value={text}
          hint={money.format(card.balanceCents)}
          keyboardType="decimal"
          validator={(t) => withdrawAmountError(entryCents(t, money), held, card.balanceCents, money, l10n)}
          validate={submitted}
          textInputAction="done"
          onSubmitted={() => void press()}
          onChanged={onAmountChanged}
          enabled={!busy}
          testId="withdraw-amount"
        />
        <p className={styles.note}>
          {tr(
            "Sent to your account's Mobile Money number at the market rate, minus a 2% fee (with a minimum). The exact amount shows before you confirm. Usually arrives within minutes.",
            "Versé sur le numéro Mobile Money de votre compte au taux du marché, moins 2 % de frais (avec un minimum). Le montant exact s'affiche avant de confirmer. Arrive en général en quelques minutes.",
            l10n,
          )}
        </p>
        {quote ? (
          <SummaryList testId="withdraw-summary">
            <SummaryRow label={tr('To', 'Vers', l10n)} value={quote.phone} strong />
            <SummaryRow label={tr('Taken from the card', 'Retiré de la carte', l10n)} value={money.format(quote.amountCents)} />
            <SummaryRow label={tr('In FCFA (market rate)', 'En FCFA (taux du marché)', l10n)} value={Money.xof(quote.grossXof)} />
            <SummaryRow label={tr('Fee', 'Frais', l10n)} value={Money.xof(quote.feeXof)} />
            <SummaryRow label={tr('You receive', 'Vous recevez', l10n)} value={Money.xof(quote.netXof)} strong divided />
          </SummaryList>
        ) : null}
        {blocked && held.quote ? (
          <div data-testid="withdraw-not-payable">
            <InlineError message={notPayableText(held.quote, l10n)} />
          </div>
        ) : null}
        {error !== null ? <InlineError message={error} /> : null}
        <PillButton
          label={ready ? tr('Confirm withdrawal', 'Confirmer le retrait', l10n) : tr('Continue', 'Continuer', l10n)}
          expand
          busy={busy || quoting}
          onPressed={acts ? () => void press() : null}
        />
      </div>
    );
  }

  return (
    <BottomSheet titleId={titleId} onDismiss={dismiss} dismissOnScrim={phase !== 'processing'} className={frame.content}>
      {phase !== 'form' ? (
        <h2 id={titleId} className={frame.hiddenTitle}>
          {tr('Withdraw to Mobile Money', 'Retirer vers Mobile Money', l10n)}
        </h2>
      ) : null}
      {body}
      {stepUp.element}
    </BottomSheet>
  );
}

export interface CardWithdrawSheetHandle {
  /** Opens the sheet for the card; completes with the withdrawal when closed with "Done", else null. */
  show(card: CardDto): Promise<CardWithdrawalDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the withdraw sheet; render `element` in the view. */
export function useCardWithdrawSheet(): CardWithdrawSheetHandle {
  const layer = useAwaitedLayer<{ card: CardDto }, CardWithdrawalDto | null>(null);
  const opening = layer.opening;
  return {
    show: (card) => layer.open({ card }),
    element: opening ? (
      <Overlay>
        <CardWithdrawSheet key={opening.id} card={opening.card} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the withdraw sheet of a view (`useCardWithdrawSheet`) for a card. */
export function showCardWithdrawSheet(sheet: CardWithdrawSheetHandle, card: CardDto): Promise<CardWithdrawalDto | null> {
  return sheet.show(card);
}
