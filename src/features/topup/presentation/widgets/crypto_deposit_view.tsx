// What a payer in crypto sees while the top-up waits for the money: the
// amount, the network and the address to send to (text and QR code, with
// copy buttons), the hand-in of the transaction id, the payment steps, the
// "I have paid" check and the way to support. It keeps no state of its own:
// the result page rebuilds it; only the proof panel keeps what is typed.
import { CircleCheck, Copy, Network, RefreshCw, Tag } from 'lucide-react';
import { useRef, useState } from 'react';
import { ApiException, describeError } from '../../../../core/api/api_exception.ts';
import type { CryptoDepositDto, TopupDto } from '../../../../core/funding/topup_dto.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { TopupPurpose } from '../../../../core/funding/topup_dto.ts';
import { Dates } from '../../../../core/format/dates.ts';
import { Money } from '../../../../core/format/money.ts';
import { Motion } from '../../../../core/motion/motion.ts';
import { browserClipboard } from '../../../../core/platform/clipboard.ts';
import { useAppTheme } from '../../../../core/theme/app_theme_scope.tsx';
import { showAppSnack, useSnackHost } from '../../../../core/widgets/app_snack.tsx';
import { InputField } from '../../../../core/widgets/input_field.tsx';
import { MotionIcon, MotionPlay } from '../../../../core/widgets/motion_icon.tsx';
import { PillButton } from '../../../../core/widgets/pill_button.tsx';
import { useSubmit } from '../../../../core/operations/use_submit.ts';
import { tr } from '../../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../../l10n/app_localizations.ts';
import { useL10n } from '../../../../l10n/l10n_context.tsx';
import type { CryptoProofResult } from '../../data/crypto_proof_result.ts';
import { QuoteLineTexts } from '../../domain/quote_line_texts.ts';
import { canonicalTxHash, TxNetwork, txHashErrorText } from '../../domain/tx_hash.ts';
import { CryptoHelpCard } from './crypto_help_card.tsx';
import { CopyButton, DepositAddressBox, DepositLabel, DepositPanel, DepositQr } from './deposit_parts.tsx';
import { PaymentSteps } from './payment_steps.tsx';
import styles from './crypto_deposit_view.module.css';
import { useShown } from '../../../../core/widgets/use_shown.ts';

/** A decimal text of the service with the French decimal comma when French is in force. */
function decimalText(amount: string, l10n: AppLocalizations): string {
  // A text pattern makes `replace` change the first point only, which is enough for a plain
  // decimal: "12.5" becomes "12,5" in French and stays "12.5" in English. No digits are rounded or
  // grouped, so the payer reads the same figure the service sent. The result is for display; the
  // copy button works from the untouched text.
  return l10n.pick(amount, amount.replace('.', ','));
}

/** Copies a text and says "Copied" once it is done, while the view is shown. */
function useCopy(): (text: string) => void {
  // The hooks run here, during render, because the returned function is called later from a press,
  // where hooks are not allowed.
  const snack = useSnackHost();
  const l10n = useL10n();
  const shown = useShown();
  return (text) => {
    // The message waits for the clipboard write to settle, so a refused write never claims
    // success. The empty second handler takes the rejection: nothing is shown, and no unhandled
    // rejection is left behind.
    browserClipboard.writeText(text).then(
      () => {
        // The flag is read after the write has settled, not when the button was pressed, since the
        // view may have closed in between.
        if (shown.current) showAppSnack(snack, tr('Copied', 'Copié', l10n));
      },
      () => {},
    );
  };
}

/** The text shown for a refused proof: the service's verdict by its code, else `describeError`. */
export function proofFailureText(error: unknown, reference: string, network: TxNetwork, l10n?: AppLocalizations): string {
  // Only an `ApiException` carries a service code. Anything else thrown, such as a plain `Error`,
  // gives null here and so reaches the default branch.
  const code = error instanceof ApiException ? error.error : null;
  switch (code) {
    case 'invalid_tx_hash':
      // The same text that `send` shows when its own check fails, so a malformed id reads alike
      // whether it is refused here or by the service.
      return txHashErrorText(network, l10n);
    case 'tx_already_used':
      return tr('This transaction was already used for another payment.', 'Cette transaction a déjà servi pour un autre paiement.', l10n);
    // Two codes share one text. It carries the reference because the payer cannot settle this case
    // by typing the id again and has to quote the top-up to support.
    case 'tx_does_not_match':
    case 'deposit_refused':
      return tr(
        'This transaction does not match this top-up (token or amount). Contact support with the reference ' + reference + '.',
        'Cette transaction ne correspond pas à cette recharge (jeton ou montant). Contactez le support avec la référence ' + reference + '.',
        l10n,
      );
    case 'topup_already_paid':
      return tr('This top-up is already paid.', 'Cette recharge est déjà payée.', l10n);
    default:
      // Reached by errors without a code and by codes not listed above, so a code newly added to
      // the service still gives a readable message until it has its own case.
      return describeError(error);
  }
}

export interface TxProofPanelProps {
  /**
   * Used only in the refusal text. It is not passed on with the id: `onSubmit` receives the id
   * alone, so the caller must already know which top-up is meant.
   */
  reference: string;
  /** An id already recorded for this top-up. */
  txHash: string | null;
  /** The form the id must have. */
  network: TxNetwork;
  /**
   * Resolves when the service took the id, with `credited` telling whether the money is already on
   * the card; a refusal must reject, because that is what leads to `proofFailureText`.
   */
  onSubmit: (txId: string) => Promise<CryptoProofResult>;
}

/** The hand-in of a transaction id: checked here by the network's form, then sent once per press. */
export function TxProofPanel({ reference, txHash, network, onSubmit }: TxProofPanelProps) {
  const l10n = useL10n();
  const shown = useShown();
  const submit = useSubmit();
  // The prop seeds the field on the first render only. A later rebuild of the page with another
  // `txHash` leaves the typed text alone; showing the new value would need a remount.
  const [text, setText] = useState(txHash ?? '');
  // Null and the empty text both mean that no id is recorded yet, so the confirmation starts
  // hidden in either case.
  const [recorded, setRecorded] = useState(txHash !== null && txHash !== '');
  const input = useRef<HTMLInputElement | null>(null);
  const busy = submit.busy;

  // An error or a confirmation speaks about the text that was sent, so the first edit afterwards
  // removes both. While neither is showing, a keystroke changes the text alone.
  const changed = (next: string) => {
    setText(next);
    if (submit.error !== null || recorded) {
      submit.setError(null);
      setRecorded(false);
    }
  };

  const paste = async () => {
    let pasted: string;
    try {
      // Trimmed because copied ids often bring a space or a line break along, and so that a
      // clipboard holding only blanks counts as empty below.
      pasted = (await browserClipboard.readText()).trim();
    } catch {
      // Reading the clipboard can be refused by the browser or the user. The field then keeps its
      // text and no error is shown, as typing remains possible.
      return;
    }
    // Both tests come after the await: an empty clipboard must not wipe what was typed, and the
    // panel may have gone while the browser asked for permission.
    if (pasted === '' || !shown.current) return;
    setText(pasted);
    submit.setError(null);
  };

  // Shared by the button and the keyboard's "done" key. The steps run in a fixed order: leave if a
  // run is under way, check the form, drop the focus, clear the old error, then start the run. A
  // text that fails the check never reaches `onSubmit`.
  const send = () => {
    if (submit.busy) return;
    // What gets sent is this canonical id, not the raw field text, which stays on screen as typed.
    // Null means the text does not have the form of the given network.
    const id = canonicalTxHash(text, network);
    if (id === null) {
      submit.setError(txHashErrorText(network, l10n));
      return;
    }
    // Taking the focus off the field closes the on-screen keyboard of a phone, which could
    // otherwise cover the outcome shown below it.
    input.current?.blur();
    submit.setError(null);
    void submit.run(() => onSubmit(id), {
      // The confirmation promises a credit still to come, so it appears only when `credited` is
      // false. With `credited` true the money has arrived and the sentence would be out of date.
      onSuccess: (result) => setRecorded(!result.credited),
      failureText: (error) => proofFailureText(error, reference, network, l10n),
      // A refused id must not stay marked as recorded, for instance one that was already on file
      // and is sent again.
      onFailure: () => setRecorded(false),
    });
  };

  return (
    <DepositPanel className={styles.proof}>
      <div className={styles.proofHead} data-testid="tx-proof-panel">
        <h2 className={styles.proofTitle}>{tr('Already sent? Paste your transaction id', "Déjà envoyé ? Collez l'identifiant de la transaction", l10n)}</h2>
        <p className={styles.muted}>
          {tr(
            'Your wallet shows it in the transfer details (TxID or hash). We find it on our wallet and credit your card with what arrived.',
            "Votre portefeuille l'affiche dans le détail du transfert (TxID ou hash). Nous le retrouvons sur notre portefeuille et créditons votre carte de ce qui est arrivé.",
            l10n,
          )}
        </p>
      </div>
      <InputField
        label={tr('Transaction id (TxID)', 'Identifiant de transaction (TxID)', l10n)}
        icon={<Tag />}
        hint={network === 'hex' ? '0x…' : undefined}
        value={text}
        onChanged={changed}
        textCapitalization="none"
        textInputAction="done"
        onSubmitted={send}
        enabled={!busy}
        hasError={submit.error !== null}
        inputRef={input}
        testId="tx-proof-field"
        suffix={
          <button type="button" className={styles.paste} disabled={busy} onClick={() => void paste()}>
            {tr('Paste', 'Coller', l10n)}
          </button>
        }
      />
      {submit.error !== null ? (
        <p className={styles.error} role="alert">
          {submit.error}
        </p>
      ) : null}
      {recorded ? (
        <p className={styles.recorded} data-testid="tx-proof-recorded">
          <CircleCheck aria-hidden="true" />
          <span>
            {tr(
              'Transaction id recorded. Your card is credited as soon as the transfer reaches our wallet, usually within 5 minutes.',
              'Identifiant enregistré. Votre carte est créditée dès que le transfert arrive sur notre portefeuille, en général sous 5 minutes.',
              l10n,
            )}
          </span>
        </p>
      ) : null}
      <PillButton label={tr('Validate my payment', 'Valider mon paiement', l10n)} style="tonal" busy={busy} expand onPressed={send} />
    </DepositPanel>
  );
}

export interface CryptoDepositViewProps {
  topup: TopupDto;
  deposit: CryptoDepositDto;
  /** A check started by "I have paid" runs. */
  checking: boolean;
  /**
   * Starts the check; its progress comes back through `checking` and its failure through `error`,
   * both owned by the page.
   */
  onCheckNow: () => void;
  onHome: () => void;
  /** The result page's last failure. */
  error: unknown;
  onSubmitProof: (txId: string) => Promise<CryptoProofResult>;
  /** The recommended least send of a personal deposit; none recommends 10 USDT. */
  minSendUsdt: number | null;
}

/**
 * Picks one of three hints: a free amount with a required minimum, a free amount with a
 * recommended one, or an exact amount. The heading follows the same `free` flag, so heading and
 * hint cannot contradict each other.
 */
function AmountPanel({ topup, deposit, minSendUsdt }: Pick<CryptoDepositViewProps, 'topup' | 'deposit' | 'minSendUsdt'>) {
  const l10n = useL10n();
  const copy = useCopy();
  // A personal address takes any amount, except when a plan is being paid: its price is fixed, so
  // the exact amount is asked for even at a personal address.
  const free = deposit.personal && topup.purpose !== TopupPurpose.plan;
  // The minimum counts for a card issuance alone; for other purposes it is dropped, even if the
  // deposit carries one.
  const minimum = topup.purpose === TopupPurpose.cardIssuance ? deposit.minAmount : null;
  let hint: string;
  // Tested before the plain `free` case, which would otherwise swallow it. A card issuance whose
  // deposit has no `minAmount` falls through to the recommendation.
  if (free && minimum !== null) {
    // With "12.5" and "USDT" this gives "12.5 USDT" in English and "12,5 USDT" in French.
    const m = decimalText(minimum, l10n) + ' ' + deposit.coin;
    hint = tr(
      'You can send any amount, at least ' + m + ': it pays for the card first, then the rest goes onto your card, minus our fees.',
      'Vous pouvez envoyer le montant de votre choix, au moins ' + m + " : il paie d'abord la carte, puis le reste va sur votre carte, moins nos frais.",
      l10n,
    );
  } else if (free) {
    // `??` replaces null only: null gives 10, while a recommendation of 0 would be kept as 0.
    const m = QuoteLineTexts.usdtNumber(minSendUsdt ?? 10);
    hint = tr(
      'You can also send another amount (' + m + ' USDT or more recommended): the card is credited with what you send, minus our fees.',
      'Vous pouvez aussi envoyer un autre montant (' + m + ' USDT ou plus conseillé) : la carte sera créditée de ce que vous envoyez, moins nos frais.',
      l10n,
    );
  } else {
    // Here the amount itself identifies the payment, so the decimals matter: 25.013 sent as 25
    // could not be matched by its amount.
    hint = tr(
      'Send this exact amount, not rounded: it is how we recognise your payment.',
      "Envoyez ce montant exact, sans l'arrondir : c'est lui qui identifie votre paiement.",
      l10n,
    );
  }
  // The copy button hands over `deposit.amount` as the service wrote it, with a decimal point and
  // no coin, even when the French screen shows a comma, so it can be pasted into a wallet's amount
  // field.
  return (
    <DepositPanel>
      <DepositLabel text={free ? tr('Suggested amount', 'Montant conseillé', l10n) : tr('Send exactly', 'Envoyez exactement', l10n)} />
      <div className={styles.amountRow}>
        <span className={styles.amount} data-testid="crypto-amount">
          {decimalText(deposit.amount, l10n) + ' ' + deposit.coin}
        </span>
        <CopyButton tooltip={tr('Copy the amount', 'Copier le montant', l10n)} onPressed={() => copy(deposit.amount)} />
      </div>
      <p className={styles.muted}>{hint}</p>
      <p className={styles.network}>
        <Network aria-hidden="true" />
        <span>
          {tr('Network', 'Réseau', l10n) + ' : '}
          <strong>{deposit.networkLabel}</strong>
        </span>
      </p>
    </DepositPanel>
  );
}

function AddressPanel({ topup, deposit }: Pick<CryptoDepositViewProps, 'topup' | 'deposit'>) {
  const l10n = useL10n();
  const copy = useCopy();
  // The same rule as in `AmountPanel`. Change both together, or one panel will ask for the exact
  // amount while the other allows any.
  const free = deposit.personal && topup.purpose !== TopupPurpose.plan;
  // The QR code holds the bare address, without amount or network, which is why the text below
  // asks the payer to enter the amount. The address label depends on `personal` alone, so a plan
  // paid to a personal address shows the personal label next to the exact-amount wording. Without
  // `expiresAt` the whole last line goes, including the note on confirmation.
  return (
    <DepositPanel>
      <DepositQr data={deposit.address} size={196} semanticLabel={tr('QR code of the deposit address', "QR code de l'adresse de dépôt", l10n)} />
      <p className={styles.muted}>
        {free
          ? tr(
              'Scan the code with your wallet app (Binance, Trust Wallet...), then enter the amount.',
              'Scannez le code avec votre application de portefeuille (Binance, Trust Wallet...), puis saisissez le montant.',
              l10n,
            )
          : tr(
              'Scan the code with your wallet app (Binance, Trust Wallet...), then enter the exact amount.',
              'Scannez le code avec votre application de portefeuille (Binance, Trust Wallet...), puis saisissez le montant exact.',
              l10n,
            )}
      </p>
      <DepositLabel text={deposit.personal ? tr('Your personal USDT address', 'Votre adresse USDT personnelle', l10n) : tr('Deposit address', 'Adresse de dépôt', l10n)} />
      <DepositAddressBox address={deposit.address} />
      <PillButton label={tr('Copy the address', "Copier l'adresse", l10n)} icon={<Copy />} style="tonal" expand onPressed={() => copy(deposit.address)} />
      {deposit.expiresAt ? (
        <p className={styles.muted}>
          {tr(
            'Valid until ' + Dates.time(deposit.expiresAt) + '. Confirmed automatically 1 to 5 minutes after your transfer.',
            "Valable jusqu'à " + Dates.time(deposit.expiresAt) + '. Confirmation automatique 1 à 5 minutes après votre virement.',
            l10n,
          )}
        </p>
      ) : null}
    </DepositPanel>
  );
}

/**
 * Passes the same `topup` and `deposit` to both panels, which each derive their wording from them,
 * and leaves checking, navigation and the sending of the proof to the page's callbacks.
 */
export function CryptoDepositView({ topup, deposit, checking, onCheckNow, onHome, error, onSubmitProof, minSendUsdt }: CryptoDepositViewProps) {
  const l10n = useL10n();
  const primary = useAppTheme().colors.primary;
  const reference = topup.reference;
  // Below one cent there is no card amount worth announcing, so the line shows the reference
  // alone. With 2500 cents it gives the approximate dollar amount followed by the reference.
  const subtitle =
    topup.amountUsdCents < 1
      ? tr('Reference ', 'Référence ', l10n) + reference
      : tr('Your card receives ≈ ', 'Votre carte reçoit ≈ ', l10n) + Money.usd(topup.amountUsdCents) + '  ·  ' + reference;
  // The error shown here is the page's own; a refused transaction id appears inside the proof
  // panel instead, so the two can show at once. Null and undefined both mean no error. The steps
  // stay at index 0, since this view covers only the wait for the money.
  return (
    <div className={styles.view} data-testid="crypto-deposit-view">
      <header className={styles.head}>
        <div className={styles.titleRow}>
          <MotionIcon motion={Motion.qrCode} size={40} color={primary} play={MotionPlay.loop} />
          <h1 className={styles.title}>{tr('Waiting for your crypto payment', 'En attente de votre paiement crypto', l10n)}</h1>
        </div>
        <p className={styles.subtitle}>{subtitle}</p>
      </header>
      <AmountPanel topup={topup} deposit={deposit} minSendUsdt={minSendUsdt} />
      <AddressPanel topup={topup} deposit={deposit} />
      <TxProofPanel reference={reference} txHash={deposit.txHash} network={TxNetwork.of(topup.payCurrency, deposit.networkLabel)} onSubmit={onSubmitProof} />
      <PaymentSteps current={0} method={PaymentMethod.crypto} />
      {error !== null && error !== undefined ? (
        <p className={styles.error} role="alert">
          {describeError(error)}
        </p>
      ) : null}
      <PillButton label={tr('I have paid', "J'ai payé", l10n)} icon={<RefreshCw />} busy={checking} expand onPressed={onCheckNow} />
      <p className={styles.note}>
        {tr(
          'Sent a different amount? Paste your transaction id above: your card is credited with what arrived, in proportion. If in doubt, contact support with the reference ' + reference + '.',
          "Vous avez envoyé un autre montant ? Collez l'identifiant de la transaction ci-dessus : votre carte est créditée de ce qui est arrivé, au prorata. En cas de doute, contactez le support avec la référence " +
            reference +
            '.',
          l10n,
        )}
      </p>
      <CryptoHelpCard reference={reference} />
      <button type="button" className={styles.home} onClick={onHome}>
        {tr('Back to home', "Retour à l'accueil", l10n)}
      </button>
    </div>
  );
}
