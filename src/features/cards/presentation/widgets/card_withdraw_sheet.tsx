// The sheet that sends money from a card to the Mobile Money number of the
// account. The user types an amount in the display currency; 350 ms after the
// last edit the service quotes it (the francs at the market rate, the fee,
// what reaches the wallet). The first press shows that summary; only a second
// press, on "Confirm withdrawal", asks the step-up and sends the withdrawal.
// The send runs as one intent: the same amount again after a failure, and the
// repeat after a renewed step-up, carry the same idempotency key; a changed
// amount draws a new one. Once the service took the withdrawal it is reported
// as it ended, even when the card list refresh after it fails.
import { RotateCcw, Smartphone } from 'lucide-react';
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ApiException, describeError } from '../../../../core/api/api_exception.ts';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { Money } from '../../../../core/format/money.ts';
import { Motion } from '../../../../core/motion/motion.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { usePortStepUp } from '../../../../core/security/use_step_up_port.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { ProcessingPanel } from '../../../../core/widgets/processing_panel.tsx';
import { InlineError } from '../../../../core/widgets/state_views.tsx';
import { SuccessPanel } from '../../../../core/widgets/success_panel.tsx';
import { useShown } from '../../../../core/widgets/use_shown.ts';
import { useSubmit } from '../../../../core/widgets/use_submit.ts';
import { SummaryList, SummaryRow } from '../../../../core/widgets/summary_list.tsx';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CardDto } from '../../data/card_dto.ts';
import type { CardWithdrawalDto } from '../../data/card_withdrawal_dto.ts';
import { cardsRepositoryProvider } from '../../data/cards_repository.ts';
import {
  entryCents,
  notPayableText,
  quoteReady,
  quotesWhileTyping,
  quoteWanted,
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

type Phase = 'form' | 'processing' | 'success';

const NO_QUOTE: HeldQuote = { quote: null, quotedCents: null };

/** Quote refusals the amount's own check already explains. */
const quietQuoteFailure = (e: unknown) => e instanceof ApiException && (e.error === 'amount_too_low' || e.error === 'amount_too_high');

export interface CardWithdrawSheetProps {
  card: CardDto;
  /** The withdrawal when the user closed its result with "Done", else null. */
  onClose: (result: CardWithdrawalDto | null) => void;
}

export function CardWithdrawSheet({ card, onClose }: CardWithdrawSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const money = useWatch(cardMoneyProvider);
  const stepUp = usePortStepUp();
  const shown = useShown();
  const [text, setText] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const [quoting, setQuoting] = useState(0);
  const [error, setError] = useState<string | null>(null);
  const [phase, setPhase] = useState<Phase>('form');
  const [result, setResult] = useState<CardWithdrawalDto | null>(null);
  const [held, setHeld] = useState<HeldQuote>(NO_QUOTE);
  const submit = useSubmit({ report: setError });

  // What the waits read: the latest text and quote, ahead of the next draw.
  const textNow = useRef('');
  const heldNow = useRef<HeldQuote>(NO_QUOTE);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** A press is being handled (a quote, the step-up, the send): another is ignored. */
  const pressing = useRef(false);
  /** The step-up sheet is up over this one: what dismisses it must not close this sheet too. */
  const asking = useRef(false);
  /** Quotes in flight, ahead of the next draw (the keyboard's action key presses without the button). */
  const quotingNow = useRef(0);

  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
      timer.current = null;
    },
    [],
  );

  const centsNow = () => entryCents(textNow.current, read(store, cardMoneyProvider));
  const cents = entryCents(text, money);
  const ready = quoteReady(held, cents);
  const blocked = withdrawBlocked(held, cents);
  const busy = submit.busy;

  const cancelTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const refreshQuote = async () => {
    const c = centsNow();
    if (!quoteWanted(heldNow.current, c)) return;
    quotingNow.current++;
    setQuoting((n) => n + 1);
    try {
      const quote = await read(store, cardsRepositoryProvider).withdrawalQuote(c);
      if (!shown.current) return;
      heldNow.current = { quote, quotedCents: c };
      setHeld(heldNow.current);
    } catch (e) {
      if (shown.current && !quietQuoteFailure(e)) setError(describeError(e));
    } finally {
      quotingNow.current--;
      if (shown.current) setQuoting((n) => n - 1);
    }
  };

  const onAmountChanged = (next: string) => {
    textNow.current = next;
    setText(next);
    setError(null);
    cancelTimer();
    if (!quotesWhileTyping(entryCents(next, read(store, cardMoneyProvider)), card.balanceCents)) return;
    timer.current = setTimeout(() => {
      timer.current = null;
      void refreshQuote();
    }, WITHDRAW_QUOTE_DEBOUNCE_MS);
  };

  /** The step-up for a withdrawal; true only when it succeeded and the sheet is still shown. */
  const confirmIdentity = async (renew: boolean): Promise<boolean> => {
    asking.current = true;
    try {
      const ok = await stepUp.ask('withdraw', { renew });
      return ok && shown.current;
    } catch (e) {
      if (shown.current) setError(describeError(e));
      return false;
    } finally {
      asking.current = false;
    }
  };

  const withdraw = async (retried: boolean): Promise<void> => {
    const hold = ProcessingPanel.hold();
    const values = { cardId: card.id, amountCents: centsNow() };
    setPhase('processing');
    const kit = await stepUp.kit();
    const stepUpAgain = (e: unknown) => !retried && kit.isStepUpRequired(e);
    const outcome = await submit.runIntent(
      values,
      (key) => read(store, cardsRepositoryProvider).withdraw({ ...values, idempotencyKey: key.value }),
      {
        // The withdrawal went through: a list that could not be reloaded does not undo it.
        after: async () => {
          try {
            await read(store, cardsProvider.controller).refresh();
          } catch (e) {
            console.warn(`cards: list not refreshed after a withdrawal (${String(e)})`);
          }
          await hold;
        },
        failureText: (e) => (stepUpAgain(e) ? null : describeError(e)),
      },
    );
    if (!shown.current) return;
    if (outcome.status === 'done' || outcome.status === 'followUpFailed') {
      setResult(outcome.value);
      setPhase('success');
      return;
    }
    setPhase('form');
    if (outcome.status === 'failed' && stepUpAgain(outcome.error) && (await confirmIdentity(true))) await withdraw(true);
  };

  const press = async () => {
    if (pressing.current || submit.busy || quotingNow.current > 0) return;
    pressing.current = true;
    try {
      setSubmitted(true);
      const c = centsNow();
      if (withdrawAmountError(c, heldNow.current, card.balanceCents, read(store, cardMoneyProvider)) !== null) return;
      if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
      if (quoteReady(heldNow.current, c)) {
        if (withdrawBlocked(heldNow.current, c)) return;
        if (await confirmIdentity(false)) await withdraw(false);
      } else {
        // A pending quote for this amount is asked now instead.
        cancelTimer();
        await refreshQuote();
      }
    } finally {
      pressing.current = false;
    }
  };

  const dismiss = () => {
    if (phase !== 'processing' && !asking.current) onClose(null);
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
    const currency = money.isUsd ? 'USD' : 'EUR';
    const acts = !busy && quoting === 0 && !blocked;
    body = (
      <div className={[frame.form, frame.fade].join(' ')}>
        <h2 id={titleId} className={frame.title}>
          {tr('Withdraw to Mobile Money', 'Retirer vers Mobile Money', l10n)}
        </h2>
        <p className={styles.from}>
          {tr('From ', 'Depuis ', l10n) + card.label + tr(', balance ', ', solde ', l10n) + money.format(card.balanceCents)}
        </p>
        <InputField
          label={tr('Amount (', 'Montant (', l10n) + currency + ')'}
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
          busy={busy || quoting > 0}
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
