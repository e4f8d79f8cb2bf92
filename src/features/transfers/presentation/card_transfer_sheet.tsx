// The card transfer sheet: money out of one card, to another card of the user
// (no fee) or to another user (a fee, a recipient preview first, then a
// step-up), and the user's own pay code on its receive side. A send runs as
// the sheet's one money operation: one key from the first press until the
// service took it, whatever is edited after a failure, and the repeat after a
// renewed step-up carries it too. The result shows the transfer the service
// answered, and the recipient of the press it stands for: the press whose
// card, amount and recipient name the answer carries. Once the service
// took the transfer it is reported as sent, even when the card list (or the
// recipients) could not be reloaded after it.
import { ArrowDownLeft, ArrowUpRight, AtSign, Camera } from 'lucide-react';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { describeError } from '../../../core/api/api_exception.ts';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { invalidate, read } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { stepUpGateOf, usePortStepUp } from '../../../core/security/use_step_up_port.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { InputField } from '../../../core/widgets/input_field.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PillButton } from '../../../core/widgets/pill_button.tsx';
import { InlineError } from '../../../core/widgets/state_views.tsx';
import { bestEffort } from '../../../core/operations/money_operation.ts';
import { useMoneyOperation } from '../../../core/operations/use_money_operation.ts';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { SummaryList, SummaryRow } from '../../../core/widgets/summary_list.tsx';
import { isolated } from '../../../core/format/bidi_text.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import { cardsProvider, cardsRepositoryProvider, type CardDto, type CardTransferDto, type TransferRecipientDto } from '../../cards/index.ts';
import type { TransferContactDto } from '../data/transfer_contact_dto.ts';
import {
  amountError,
  contactOfAnswer,
  entryCents,
  intentOf,
  isLowBalance,
  isPreviewReady,
  MIN_TRANSFER_CENTS,
  NOTE_MAX,
  openingOf,
  otherCards,
  pickedLineOf,
  previewKeyOf,
  recipientError,
  savedOrGiven,
  submissionAllowed,
  submitStepOf,
  transferAnswers,
  type SentWith,
  TransferDirection,
  TransferMode,
  type HeldPreview,
  type OpeningOptions,
  type TransferIntent,
} from '../domain/card_transfer_form.ts';
import { PayLink } from '../domain/pay_link.ts';
import { CardTransferProcessing, CardTransferResult } from './card_transfer_result.tsx';
import { describeScan, QrScanAccessFailed, QrScanFound, usePayQrScanner, type QrScanResult } from './qr_scan.ts';
import { ReceiveSection } from './receive_screen.tsx';
import { transferContactsProvider } from './transfer_contacts_providers.ts';
import { ContactAvatar } from './widgets/contact_avatar.tsx';
import { showContactsSheet, useContactsSheet } from './widgets/contacts_sheet.tsx';
import { RecipientsStrip } from './widgets/recipients_strip.tsx';
import styles from './card_transfer_sheet.module.css';

/** The preview asked: for the recipient and amount as typed (its key), and as sent. */
interface PreviewRequest {
  /**
   * Identifies the question that was asked: two requests with equal keys count as the same quote.
   * Trailing spaces do not change it, so "20" and "20  " share a key, while "21" gives another one
   * and the old preview no longer applies.
   */
  readonly key: string;
  /**
   * Trimmed before it is asked, unlike the text in the input.
   */
  readonly recipient: string;
  readonly cents: number;
}


/**
 * The opening options are read once, when the sheet mounts. Changing them on a mounted sheet has
 * no effect on the fields; a fresh opening needs a new mount.
 */
export interface CardTransferSheetProps extends OpeningOptions {
  card: CardDto;
  /** The transfer when the user closed its result with "Done", else null. */
  onClose: (result: CardTransferDto | null) => void;
}

/**
 * Purely controlled: the selected side lives in the sheet, and a tap only reports the wish to
 * change. The sheet may ignore it, as it does while busy.
 */
function Tab({ selected, label, icon, testId, onTap }: { selected: boolean; label: string; icon: ReactNode; testId: string; onTap: () => void }) {
  return (
    <button type="button" role="tab" aria-selected={selected} className={[styles.tab, selected ? styles.tabOn : ''].join(' ')} data-testid={testId} onClick={onTap}>
      {icon}
      <span>{label}</span>
    </button>
  );
}

/**
 * Holds the form's texts and choices itself and leaves the preview, the sending phase, the result
 * and the error to `op`. Values such as `cents`, `currentKey`, `ready` and `allowed` are derived
 * again at each draw and never stored, so they cannot lag behind the inputs. For a send to another
 * user the same button is pressed twice: the first press fetches the preview, the second one
 * sends.
 */
export function CardTransferSheet({ card: opened, onClose, ...options }: CardTransferSheetProps) {
  const l10n = useL10n();
  const store = useAppStore();
  const titleId = useId();
  const money = useWatch(cardMoneyProvider);
  // An empty list stands in until the cards have a value. Then the card handed over by the opener
  // is used as it is, and there are no other cards to choose from.
  const cards = AsyncValue.valueOf(useWatch(cardsProvider)) ?? [];
  // The card as the list holds it now: its balance follows a refresh after money moved.
  const card = cards.find((c) => c.id === opened.id) ?? opened;
  const stepUp = usePortStepUp();
  const scanner = usePayQrScanner();
  const contactsSheet = useContactsSheet();
  const shown = useShown();
  // The lazy initialiser runs once per mount, so the starting direction, mode, recipient and code
  // come from the card as it was when the sheet opened. A later balance change does not move the
  // user to another tab.
  const [opening] = useState(() => openingOf(opened, options, PayLink.codeOf));
  const [amountText, setAmountText] = useState('');
  const [recipientText, setRecipientText] = useState(opening.recipientText);
  const [noteText, setNoteText] = useState('');
  const [direction, setDirectionState] = useState(opening.direction);
  const [mode, setMode] = useState(opening.mode);
  const [chosenCardId, setChosenCardId] = useState<string | null>(null);
  // Turns on the validation messages. It stays false until the first allowed press, so an
  // untouched form shows no errors, and a change of mode sets it back.
  const [submitted, setSubmitted] = useState(false);
  const [resolving, setResolving] = useState(false);
  // While this is set, a card with the recipient's name replaces the recipient input.
  // `recipientText` still carries the handle, and that text is what gets looked up and sent.
  const [picked, setPicked] = useState<TransferContactDto | null>(opening.picked);
  // Messages about scanning only. Failures of requests go to the operation's error; when both
  // exist the notice is the one shown, in the same line of the form.
  const [notice, setNotice] = useState<string | null>(null);
  const repo = () => read(store, cardsRepositoryProvider);
  // The recipient preview is the operation's quote, asked when "Continue" is pressed.
  const op = useMoneyOperation<PreviewRequest, TransferRecipientDto, CardTransferDto, SentWith>({
    quote: { fetch: (r) => repo().recipient(r.recipient, r.cents), delayMs: 0, same: (a, b) => a.key === b.key },
  });
  // `phase` picks the body: "processing" shows the steps, "success" with a result shows the
  // outcome, and everything else shows the form, where `error` is displayed.
  const { phase, result, error } = op.state;

  // One flag for three kinds of waiting: resolving a code, fetching the preview and running the
  // operation. The handlers that change the recipient, mode or direction check it, so the form
  // cannot shift under a request that is under way.
  const busy = resolving || op.state.quoting || op.state.busy;
  const others = otherCards(cards, card);
  // The typed text as the cents that requests carry: "20" entered in dollars becomes 2000.
  // Validation, lookup, summary and send share this conversion.
  const cents = entryCents(amountText, money);
  const currentKey = previewKeyOf(recipientText, amountText);
  // Pairs the fetched preview with the key it was fetched for. The preview can outlive an edit of
  // the form, so it must not be presented as current without comparing that key with `currentKey`.
  const held: HeldPreview = { preview: op.state.held.quote, key: op.state.held.quotedFor?.key ?? null };
  // Decides the button's label and whether the summary is drawn. Editing 20 to 21 makes it false
  // at the next draw, which brings back "Continue" and forces a new lookup before anything is
  // sent.
  const ready = isPreviewReady(mode, held, currentKey);
  const low = isLowBalance(card);
  const allowed = submissionAllowed({ busy, card, mode, otherCardCount: others.length });
  const someone = mode === TransferMode.someoneElse;

  // Drops what was learned or said about the previous recipient: the preview, the request error
  // and the scan notice. It leaves the recipient text, the picked contact and the amount alone;
  // callers reset those where needed.
  const clearRecipientState = () => {
    op.clearQuote();
    op.setError(null);
    setNotice(null);
  };

  // Prefers the saved entry for a contact over the one given, so a recipient found by code takes
  // on what the user's list already knows. It does not check `busy`: the contact strip does so
  // before calling, and `resolveCode` calls it when its own work has ended.
  const pick = (contact: TransferContactDto) => {
    const saved = read(store, transferContactsProvider.controller).currentList;
    const chosen = savedOrGiven(contact, saved);
    setPicked(chosen);
    setRecipientText(chosen.handle);
    clearRecipientState();
  };

  // Clears the text together with the contact. Otherwise the input would come back filled with the
  // handle of the recipient the user wanted to replace.
  const clearPick = () => {
    if (busy) return;
    setPicked(null);
    setRecipientText('');
    clearRecipientState();
  };

  // Turns a pay code into a picked recipient through the same lookup as the preview, with an
  // amount of 0 because only the identity is wanted. The answer is therefore not stored as a
  // quote, and the real amount is still looked up on "Continue".
  const resolveCode = async (code: string) => {
    setResolving(true);
    op.setError(null);
    setNotice(null);
    try {
      const answer = await repo().recipient(code, 0);
      // The sheet may have been closed during the lookup; nothing is updated in that case.
      if (!shown.current) return;
      setResolving(false);
      pick(contactOfAnswer(answer, code));
    } catch (e) {
      if (!shown.current) return;
      op.setError(describeError(e));
      setResolving(false);
      // Without a picked contact the recipient input is drawn again. A code from the opener is
      // already in it, so the user can correct it next to the error.
      setPicked(null);
    }
  };

  useEffect(() => {
    // Right after the first frame: a code handed over by the opener is resolved once.
    const code = opening.codeToResolve;
    // The code comes from `opening`, which never changes, and the empty dependency list keeps
    // later draws from repeating the lookup. `resolveCode` handles its own failures, so the
    // promise can be left unawaited.
    if (code !== null) void resolveCode(code);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  /** The balances a transfer moves, and for a send the recipients it adds to. */
  const touched = async (intent: TransferIntent) => {
    // Only a send to another user can change the recipients; a move between own cards leaves that
    // list valid.
    if (intent.mode === TransferMode.someoneElse) invalidate(store, transferContactsProvider);
    // Awaited, so a failed reload rejects and each caller has to decide what that means.
    await read(store, cardsProvider.controller).refresh();
  };

  // Hands one press to the operation. The intent is a snapshot, and the preview and picked contact
  // travel with it as context, so the result can name the recipient of that press even if the form
  // has changed since. Only a send to another user gets a step-up gate; for own cards it is null,
  // and a "step_up_required" answer then ends as an ordinary error.
  const send = (intent: TransferIntent) =>
    op.send({
      context: { intent, preview: held.preview, picked },
      keep: { operation: intent.mode === TransferMode.someoneElse ? 'cards.send' : 'cards.transfer', body: intent },
      stepUp: intent.mode === TransferMode.someoneElse ? stepUpGateOf(stepUp, 'sendMoney') : null,
      processing: true,
      // Must send the key it is given instead of making one: the operation may call this again,
      // for example after a renewed step-up, and the same key is what lets the service recognise
      // the repeat.
      create: (key) =>
        intent.mode === TransferMode.someoneElse
          ? repo().send({ fromCardId: intent.fromCardId, recipient: intent.recipient, amountCents: intent.amountCents, note: intent.note ?? undefined, idempotencyKey: key.value })
          : repo().transfer({ fromCardId: intent.fromCardId, toCardId: intent.toCardId, amountCents: intent.amountCents, idempotencyKey: key.value }),
      answers: transferAnswers,
      refresh: () => touched(intent),
      // Best effort: the transfer that went through is shown even when the lists could not be reloaded.
      after: () => bestEffort(() => touched(intent)),
    });

  // Serves both the button and the keyboard's submit action in the amount and note fields. At most
  // one request follows from a press: either the lookup or the send.
  const press = () =>
    op.press(async () => {
      // Checked here too, because the submit action of a field gets in without passing the
      // disabled button.
      if (!allowed) return;
      // Set before the step is chosen, so a press that stops at a missing card or an invalid field
      // still reveals the messages.
      setSubmitted(true);
      // The check counts the previewed fee. With a balance of 1000 cents and an amount of 990, the
      // lookup goes ahead; once the preview brings a fee of 50 the total is 1040, so the next
      // press is "invalid" and nothing is sent.
      const step = submitStepOf({ mode, chosenCardId, recipientText, cents, held, currentKey, balanceCents: card.balanceCents, money });
      if (step === 'chooseCard' || step === 'invalid') return;
      if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
      if (step === 'lookup') {
        op.setError(null);
        // Stops after the lookup on purpose: the user has to see the name, fee and total before a
        // second press can send. The key stored here is the one `ready` compares with later edits.
        await op.quoteNow({ key: currentKey, recipient: recipientText.trim(), cents });
        return;
      }
      // Reached only when the step is neither a refusal nor a lookup. The intent is built from
      // this draw's values, the same ones that were just checked.
      await send(intentOf({ mode, card, chosenCardId, recipientText, noteText, cents }));
    });

  const scan = async () => {
    if (busy) return;
    let outcome: QrScanResult | null;
    try {
      outcome = await scanner.scan();
    } catch {
      // Whatever the scanner throws is turned into one outcome, so a failed picker is reported
      // through `describeScan` like an unreadable picture.
      outcome = QrScanAccessFailed;
    }
    // No outcome means there is nothing to report, so the form stays as it was.
    if (outcome === null || !shown.current) return;
    // A found code takes the same path as one handed over by the opener, and returning its promise
    // keeps the scan pending until the lookup ends.
    if (outcome instanceof QrScanFound) return resolveCode(outcome.code);
    const text = describeScan(outcome, l10n);
    if (text !== null) setNotice(text);
  };

  const openContacts = async () => {
    if (busy) return;
    // The sheet stays mounted under the contact list, so `shown` is checked again once the list
    // answers. Closing the list without a choice changes nothing.
    const contact = await showContactsSheet(contactsSheet);
    if (contact && shown.current) pick(contact);
  };

  // Keeps the amount, the recipient and the chosen card, so switching back loses no typing. The
  // preview and messages go, and validation starts quiet again; a send to someone else therefore
  // needs a new lookup after the round trip.
  const switchMode = (next: TransferMode) => {
    if (busy || next === mode) return;
    setMode(next);
    setSubmitted(false);
    clearRecipientState();
    if (next === TransferMode.someoneElse) read(store, transferContactsProvider);
  };

  // Unlike a change of mode this keeps the preview: a look at the Receive side and back still
  // offers "Confirm and send" if the texts are unchanged. Focus is released first because the
  // focused field is about to be removed.
  const setDirection = (next: TransferDirection) => {
    if (busy || next === direction) return;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setDirectionState(next);
    op.setError(null);
    setNotice(null);
  };

  // Refuses to close while money is being sent or a step-up is being asked. Closing the result
  // this way completes with null, although the transfer went through; only "Done" hands the
  // transfer to the opener.
  const dismiss = () => {
    if (phase !== 'processing' && !op.state.askingStepUp) onClose(null);
  };

  const sendTitle = someone ? tr('Send money', "Envoyer de l'argent", l10n) : tr('Transfer to another card', 'Transférer vers une autre carte', l10n);
  let body: ReactNode;
  if (phase === 'processing') {
    body = <CardTransferProcessing mode={mode} preview={held.preview} />;
  } else if (phase === 'success' && result) {
    // The recipient of the press the answer stands for (under a kept key, maybe not the last one).
    const sentWith = op.operation?.sent ?? null;
    // Drawn only when both the phase and a result are there. "Done" closes with this very result,
    // so the opener receives the transfer the service answered.
    body = <CardTransferResult transfer={result} preview={sentWith?.preview ?? null} picked={sentWith?.picked ?? null} onDone={() => onClose(result)} />;
  } else {
    // The smallest amount in the display currency, for example "$ 1.00", used in the hint about a
    // low balance.
    const floor = money.format(MIN_TRANSFER_CENTS);
    // Null as soon as the texts differ from those previewed, so the summary never shows an old fee
    // beside a new amount. The general note about fees takes its place.
    const preview: TransferRecipientDto | null = ready ? held.preview : null;
    // A low balance does not lock the field; having no other card to credit does, but only between
    // own cards.
    const amountEnabled = !busy && !(mode === TransferMode.ownCards && others.length === 0);
    body = (
      <div className={styles.form}>
        <div className={styles.tabs} role="tablist" aria-label={tr('Direction', 'Sens', l10n)}>
          <Tab selected={direction === TransferDirection.send} label={tr('Send', 'Envoyer', l10n)} icon={<ArrowUpRight aria-hidden />} testId="transfer-direction-send" onTap={() => setDirection(TransferDirection.send)} />
          <Tab selected={direction === TransferDirection.receive} label={tr('Receive', 'Recevoir', l10n)} icon={<ArrowDownLeft aria-hidden />} testId="transfer-direction-receive" onTap={() => setDirection(TransferDirection.receive)} />
        </div>
        {direction === TransferDirection.receive ? (
          <>
            <h2 id={titleId} className={styles.title}>
              {tr('Receive money', "Recevoir de l'argent", l10n)}
            </h2>
            <ReceiveSection />
          </>
        ) : (
          <>
            <h2 id={titleId} className={styles.title}>
              {sendTitle}
            </h2>
            <p className={styles.from}>{tr('From ', 'Depuis ', l10n) + isolated(card.label) + tr(', balance ', ', solde ', l10n) + money.format(card.balanceCents)}</p>
            {low ? (
              <p className={styles.low} data-testid="transfer-low-balance">
                {tr(
                  `This card has less than ${floor}: top it up to send, or receive money here.`,
                  `Cette carte a moins de ${floor} : rechargez-la pour envoyer, ou recevez de l'argent ici.`,
                  l10n,
                )}
              </p>
            ) : null}
            <div className={styles.modes} role="group" aria-label={tr('Send to', 'Envoyer à', l10n)}>
              {[
                [TransferMode.ownCards, tr('My cards', 'Mes cartes', l10n)] as const,
                [TransferMode.someoneElse, tr('Someone else', 'Un autre compte', l10n)] as const,
              ].map(([m, label]) => (
                <button key={m} type="button" aria-pressed={mode === m} className={[styles.mode, mode === m ? styles.modeOn : ''].join(' ')} onClick={() => switchMode(m)}>
                  {label}
                </button>
              ))}
            </div>
            {someone ? (
              <>
                <div data-testid="transfer-scan">
                  <PillButton label={tr('Scan a QR code', 'Scanner un QR', l10n)} icon={<Camera />} style="tonal" compact expand onPressed={busy ? null : () => void scan()} />
                </div>
                {picked === null ? <RecipientsStrip onPick={(c) => (busy ? undefined : pick(c))} onOpenAll={() => void openContacts()} enabled={!busy} /> : null}
                {picked === null ? (
                  <InputField
                    label={tr('Recipient', 'Destinataire', l10n)}
                    icon={<AtSign />}
                    value={recipientText}
                    hint={tr('Email, phone number or Zelko code', 'E-mail, téléphone ou code Zelko', l10n)}
                    keyboardType="email"
                    textInputAction="next"
                    validator={(t) => recipientError(t, l10n)}
                    validate={submitted}
                    onChanged={setRecipientText}
                    enabled={!busy}
                    testId="transfer-recipient"
                  />
                ) : (
                  <div className={styles.picked} data-testid="transfer-picked">
                    <ContactAvatar contact={picked} size={44} />
                    <span className={styles.pickedTexts}>
                      <span className={styles.pickedName}>{picked.title}</span>
                      <span className={styles.pickedLine}>{pickedLineOf(picked)}</span>
                    </span>
                    <button type="button" className={styles.change} data-testid="transfer-change-recipient" aria-disabled={busy || undefined} onClick={clearPick}>
                      {tr('Change', 'Changer', l10n)}
                    </button>
                  </div>
                )}
              </>
            ) : (
              <>
                <p className={styles.label}>{tr('To', 'Vers', l10n)}</p>
                {others.length === 0 ? (
                  <p className={styles.note}>{tr('You need another active card to transfer to.', 'Il vous faut une autre carte active pour transférer.', l10n)}</p>
                ) : (
                  <div className={styles.choices} role="radiogroup" aria-label={tr('Card to credit', 'Carte à créditer', l10n)}>
                    {others.map((c) => (
                      <button
                        key={c.id}
                        type="button"
                        role="radio"
                        aria-checked={chosenCardId === c.id}
                        className={[styles.choice, chosenCardId === c.id ? styles.choiceOn : ''].join(' ')}
                        onClick={() => (busy ? undefined : setChosenCardId(c.id))}
                      >
                        <span className={styles.radio} aria-hidden />
                        <span className={styles.choiceTexts}>
                          <span className={styles.choiceName}>{c.label}</span>
                          <span className={styles.choiceLine}>{c.brand.label + ' ' + c.maskedLast4}</span>
                        </span>
                        <span className={styles.choiceBalance}>{money.format(c.balanceCents)}</span>
                      </button>
                    ))}
                  </div>
                )}
                {submitted && chosenCardId === null && others.length > 0 ? <p className={styles.low}>{tr('Choose the card to credit', 'Choisissez la carte à créditer', l10n)}</p> : null}
              </>
            )}
            <InputField
              label={tr('Amount (', 'Montant (', l10n) + money.amountCode + ')'}
              value={amountText}
              hint={money.format(card.balanceCents)}
              keyboardType="decimal"
              validator={(t) => amountError(entryCents(t, money), { mode, preview: held.preview, balanceCents: card.balanceCents, money }, l10n)}
              validate={submitted && !(mode === TransferMode.ownCards && chosenCardId === null)}
              textInputAction={someone ? 'next' : 'done'}
              onSubmitted={() => void press()}
              onChanged={setAmountText}
              enabled={amountEnabled}
              testId="transfer-amount"
            />
            {someone ? (
              <InputField
                label={tr('Note (optional)', 'Note (facultatif)', l10n)}
                value={noteText}
                hint={tr('Shown to the recipient', 'Visible par le destinataire', l10n)}
                textCapitalization="sentences"
                maxLength={NOTE_MAX}
                textInputAction="done"
                onSubmitted={() => void press()}
                onChanged={setNoteText}
                enabled={!busy}
                testId="transfer-note"
              />
            ) : null}
            {preview ? (
              <SummaryList testId="transfer-summary">
                <SummaryRow label={tr('To', 'Vers', l10n)} value={preview.displayName} strong />
                <SummaryRow label={tr('Amount', 'Montant', l10n)} value={money.format(cents)} />
                <SummaryRow label={tr('Fee', 'Frais', l10n)} value={money.format(preview.feeCents)} />
                <SummaryRow label={tr('Total taken from this card', 'Total prélevé sur cette carte', l10n)} value={money.format(preview.totalCents)} strong divided />
              </SummaryList>
            ) : (
              <p className={styles.note}>
                {someone
                  ? tr(
                      'A small fee applies (1%, at least $0.50), taken from this card on top of the amount. The recipient gets the full amount on their first active card.',
                      "De petits frais s'appliquent (1 %, au moins 0,50 $), prélevés sur cette carte en plus du montant. Le destinataire reçoit le montant complet sur sa première carte active.",
                      l10n,
                    )
                  : tr('No fee. The money leaves this card and lands on the other one right away.', "Sans frais. L'argent quitte cette carte et arrive sur l'autre tout de suite.", l10n)}
              </p>
            )}
            {notice !== null || error !== null ? <InlineError message={notice ?? error ?? ''} /> : null}
            <PillButton
              label={ready ? tr('Confirm and send', 'Confirmer et envoyer', l10n) : someone ? tr('Continue', 'Continuer', l10n) : tr('Transfer', 'Transférer', l10n)}
              expand
              busy={busy}
              onPressed={allowed ? () => void press() : null}
            />
          </>
        )}
      </div>
    );
  }

  // `titleId` has to name a heading in every phase. The form draws its own, so the hidden one is
  // added only outside the form, which avoids two elements with one id. The step-up, scanner and
  // contact layers sit beside `body`, so a change of phase does not unmount them.
  return (
    <BottomSheet titleId={titleId} onDismiss={dismiss} dismissOnScrim={phase !== 'processing'} className={styles.content}>
      {phase !== 'form' ? (
        <h2 id={titleId} className={styles.hiddenTitle}>
          {sendTitle}
        </h2>
      ) : null}
      {body}
      {stepUp.element}
      {scanner.element}
      {contactsSheet.element}
    </BottomSheet>
  );
}

export type CardTransferSheetOptions = OpeningOptions;

/**
 * The promise of `show` settles only when the sheet is closed, and `element` must be rendered by
 * the view for the sheet to appear at all.
 */
export interface CardTransferSheetHandle {
  /** Opens the sheet for the card; completes with the transfer when closed with "Done", else null. */
  show(card: CardDto, options?: CardTransferSheetOptions): Promise<CardTransferDto | null>;
  /** The sheet while open; the view renders it. */
  readonly element: ReactNode;
}

/** What a view needs to open the card transfer sheet; render `element` in the view. */
export function useCardTransferSheet(): CardTransferSheetHandle {
  // Joins the two halves: `open` starts an opening and gives the promise, and `finish`, passed as
  // `onClose`, completes it with the transfer or null.
  const layer = useAwaitedLayer<{ card: CardDto; options: CardTransferSheetOptions }, CardTransferDto | null>(null);
  const opening = layer.opening;
  return {
    // The element below is keyed by the opening's id, so an opening with a new id mounts a fresh
    // sheet and no text, preview or key is carried over from the one before.
    show: (card, options = {}) => layer.open({ card, options }),
    element: opening ? (
      <Overlay>
        <CardTransferSheet key={opening.id} card={opening.card} {...opening.options} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the card transfer sheet of a view (`useCardTransferSheet`) for the card to send from. */
export function showCardTransferSheet(sheet: CardTransferSheetHandle, card: CardDto, options: CardTransferSheetOptions = {}): Promise<CardTransferDto | null> {
  return sheet.show(card, options);
}
