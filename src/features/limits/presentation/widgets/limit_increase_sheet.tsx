// The sheet that asks for a higher daily top-up limit: the amount wanted (in
// the display currency's entry unit, first twice the current limit) and a
// reason. The checks show from the first send on; a send runs through the one
// submit path (busy, a second press ignored, its failure inline) and, once the
// service filed the request, closes the sheet with the ticket it answered.
import { NotebookPen, TrendingUp } from 'lucide-react';
import { useId, useRef, useState, type ReactNode } from 'react';
import { cardMoneyProvider } from '../../../../core/format/display_currency_providers.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../../core/platform/state/react.tsx';
import { BottomSheet } from '../../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../../core/widgets/state_views.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { TicketDto } from '../../../support/index.ts';
import { limitsRepositoryProvider } from '../../data/limits_repository.ts';
import { amountError, entryXof, initialAmountText, reasonError, REASON_MAX_LENGTH } from '../../domain/limit_increase_entry.ts';
import styles from './limit_increase_sheet.module.css';

export interface LimitIncreaseSheetProps {
  /** The current daily top-up limit, in francs. */
  dailyLimitXof: number;
  /** The ticket once the request was filed; null when closed without sending. */
  onClose: (ticket: TicketDto | null) => void;
}

export function LimitIncreaseSheet({ dailyLimitXof, onClose }: LimitIncreaseSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const money = useWatch(cardMoneyProvider);
  // Fixed when the sheet opens; the hint follows the display currency.
  const [amount, setAmount] = useState(() => initialAmountText(dailyLimitXof, read(store, cardMoneyProvider)));
  const [reason, setReason] = useState('');
  const [submitted, setSubmitted] = useState(false);
  const reasonInput = useRef<HTMLInputElement | null>(null);
  const submit = useSubmit();
  const busy = submit.busy;

  const send = async () => {
    if (submit.busy) return;
    setSubmitted(true);
    const now = read(store, cardMoneyProvider);
    if (amountError(amount, dailyLimitXof, now) !== null || reasonError(reason) !== null) return;
    if (document.activeElement instanceof HTMLInputElement) document.activeElement.blur();
    const xof = entryXof(amount, now) ?? 0;
    await submit.run(() => read(store, limitsRepositoryProvider).requestIncrease(reason.trim(), xof), {
      onSuccess: (ticket) => onClose(ticket),
    });
  };

  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.content}>
      <div className={styles.form}>
        <h2 id={titleId} className={styles.title}>
          {tr('Request a higher limit', 'Demander une limite plus élevée', l10n)}
        </h2>
        <p className={styles.text}>
          {tr(
            'Tell us how much you need to top up per day and why. Our team checks your account history and answers in Support, usually within 24 hours. Nothing changes until we confirm.',
            "Indiquez le montant dont vous avez besoin par jour et pourquoi. Notre équipe vérifie l'historique de votre compte et vous répond dans l'Assistance, généralement sous 24 heures. Rien ne change avant notre confirmation.",
            l10n,
          )}
        </p>
        <InputField
          label={tr('Daily top-up limit you need', 'Limite journalière souhaitée', l10n)}
          icon={<TrendingUp />}
          value={amount}
          hint={tr('Amount in ', 'Montant en ', l10n) + money.entryUnit}
          keyboardType="decimal"
          textInputAction="next"
          onSubmitted={() => reasonInput.current?.focus()}
          onChanged={setAmount}
          validator={(t) => amountError(t, dailyLimitXof, money)}
          validate={submitted}
          enabled={!busy}
          testId="limit-increase-amount"
        />
        <InputField
          label={tr('Why you need it', 'Pourquoi vous en avez besoin', l10n)}
          icon={<NotebookPen />}
          value={reason}
          hint={tr(
            'Subscriptions for my team, ads budget, supplier payments...',
            'Abonnements de mon équipe, budget publicitaire, paiements fournisseurs...',
            l10n,
          )}
          textCapitalization="sentences"
          maxLength={REASON_MAX_LENGTH}
          textInputAction="send"
          onSubmitted={() => void send()}
          onChanged={setReason}
          validator={reasonError}
          validate={submitted}
          enabled={!busy}
          inputRef={reasonInput}
          testId="limit-increase-reason"
        />
        {submit.error !== null ? <InlineError message={submit.error} /> : null}
        <PillButton label={tr('Send request', 'Envoyer la demande', l10n)} expand busy={busy} onPressed={() => void send()} />
      </div>
    </BottomSheet>
  );
}

export interface LimitIncreaseSheetHandle {
  /** Opens the sheet; completes with the filed ticket, or null when it was closed without sending. */
  show(dailyLimitXof: number): Promise<TicketDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the request sheet; render `element` in the view. */
export function useLimitIncreaseSheet(): LimitIncreaseSheetHandle {
  const layer = useAwaitedLayer<{ dailyLimitXof: number }, TicketDto | null>(null);
  const opening = layer.opening;
  return {
    show: (dailyLimitXof) => layer.open({ dailyLimitXof }),
    element: opening ? (
      <Overlay>
        <LimitIncreaseSheet key={opening.id} dailyLimitXof={opening.dailyLimitXof} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the request sheet of a view (`useLimitIncreaseSheet`) for the current daily limit in francs. */
export function showLimitIncreaseSheet(sheet: LimitIncreaseSheetHandle, dailyLimitXof: number): Promise<TicketDto | null> {
  return sheet.show(dailyLimitXof);
}
