// The transfer hub: from one of the user's cards, money to and from other
// people. It shows the source card's balance, Send, Receive and Scan, the
// saved recipients to send to again, the month's figures and the latest
// transfers. It moves no money itself: every transfer is made by the card
// transfer sheet, opened here with the source card and, by the path taken, a
// saved recipient, a scanned pay code or the mode for another user. After a
// completed transfer the recent transfers and the recipients reload; those
// reloads are best effort.
import {
  ArrowDownLeft,
  ArrowLeft,
  ArrowLeftRight,
  ArrowUpRight,
  ChevronDown,
  CreditCard,
  Plus,
  QrCode,
  Users,
  Wallet,
} from 'lucide-react';
import { useId, useState } from 'react';
import { cardMoneyProvider } from '../../../core/format/display_currency_providers.ts';
import { Dates } from '../../../core/format/dates.ts';
import type { CardMoney } from '../../../core/format/card_money.ts';
import { transferHubPath } from '../../../core/deeplink/route_paths.ts';
import { useNavigator } from '../../../core/platform/navigation/navigator_view.tsx';
import type { ScreenProps } from '../../../core/platform/navigation/route_entry.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { futureProvider, invalidate, read, type Store } from '../../../core/platform/state/container.ts';
import { useAppStore, useWatch } from '../../../core/platform/state/react.tsx';
import { currentUserProvider } from '../../../core/session/session_source.ts';
import { useAppAccent } from '../../../core/theme/app_theme_scope.tsx';
import { showAppSnack, useSnackHost } from '../../../core/widgets/app_snack.tsx';
import { BottomSheet } from '../../../core/widgets/bottom_sheet.tsx';
import { useAwaitedLayer } from '../../../core/widgets/modal_layer.tsx';
import { Overlay } from '../../../core/widgets/overlay_host.tsx';
import { PageScaffold } from '../../../core/widgets/page_scaffold.tsx';
import { RoundIconButton } from '../../../core/widgets/round_icon_button.tsx';
import { EmptyView, ErrorView, SkeletonBox } from '../../../core/widgets/state_views.tsx';
import { useShown } from '../../../core/widgets/use_shown.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { useL10n } from '../../../l10n/l10n_context.tsx';
import {
  CardActions,
  cardsProvider,
  cardsRepositoryProvider,
  CardStatus,
  useCardActionsHost,
  VirtualCardView,
  type CardDto,
} from '../../cards/index.ts';
import type { CardTransferDto } from '../../cards/index.ts';
import type { TransferContactDto } from '../data/transfer_contact_dto.ts';
import { MonthTransfers, transferSide, TransferSide } from '../domain/month_transfer_summary.ts';
import { showCardTransferSheet, useCardTransferSheet } from './card_transfer_sheet.tsx';
import { describeScan, QrScanAccessFailed, QrScanFound, usePayQrScanner, type QrScanResult } from './qr_scan.ts';
import { transferContactsProvider } from './transfer_contacts_providers.ts';
import { ContactAvatar } from './widgets/contact_avatar.tsx';
import { showContactsSheet, useContactsSheet } from './widgets/contacts_sheet.tsx';
import { MonthTransferCard } from './widgets/month_transfer_card.tsx';
import styles from './transfer_hub_screen.module.css';

/** The user's latest transfers, fetched again each time the hub opens. */
export const recentTransfersProvider = futureProvider<CardTransferDto[]>((ref) => ref.read(cardsRepositoryProvider).transfers(), {
  autoDispose: true,
  name: 'recentTransfersProvider',
});

/**
 * Caps only the rows drawn in the recent list. The month's figures are worked out from the whole
 * fetched list, so with ten transfers six are listed and all ten are passed on to be counted.
 */
const RECENT_ROWS = 6;
/**
 * The grid places the New tile after these, so a full grid has four tiles: three recipients and
 * New. Recipients past the third are reached through the recipients sheet.
 */
const GRID_RECIPIENTS = 3;

/** The card's own label, or "Virtual card" when it carries the default one. */
export function cardName(card: CardDto, l10n?: AppLocalizations): string {
  // The same locale goes to the check and to the fallback. The result holds no digits; callers
  // that need to tell two cards apart add the last four themselves.
  return VirtualCardView.isCustomLabel(card.label, l10n) ? card.label : tr('Virtual card', 'Carte virtuelle', l10n);
}

/** The card sent from: the chosen one, else the first active card, else the first card; none for an empty list. */
export function hubSource(cards: readonly CardDto[], chosenId: string | null): CardDto | null {
  // The chosen card wins whatever its status. With card A not active and card B active, a null or
  // unknown id gives B, while A's own id gives A. If no card is active the first one is used, so
  // null comes back only for an empty list, which the page relies on when it picks its empty
  // state.
  return (
    cards.find((c) => chosenId !== null && c.id === chosenId) ?? cards.find((c) => c.status === CardStatus.active) ?? cards[0] ?? null
  );
}

/** The first word of a recipient's title: what its tile shows. */
export const firstWord = (title: string) => title.trim().split(/\s/)[0] ?? '';

/** What one recent transfer row shows. */
export interface TransferRowView {
  /**
   * Decides both the row's icon and whether the amount is styled as a credit.
   */
  side: TransferSide;
  title: string;
  /**
   * The parts are already joined into one line. It is empty for a sent or received transfer that
   * has no date and did not fail, and the row then leaves the line out.
   */
  detail: string;
  /**
   * Formatted text with its sign already in place; the row prints it as it stands.
   */
  amount: string;
  /**
   * Kept beside the "Failed" word in the detail so that the row can style the amount and the
   * detail without reading translated text.
   */
  failed: boolean;
}

/** A recent transfer as its row shows it, given the user's cards. */
export function transferRowView(t: CardTransferDto, cards: readonly CardDto[], money: CardMoney, l10n?: AppLocalizations, now: Date = new Date()): TransferRowView {
  // A transfer names cards by id only, so the user's own ids are what tell a transfer between
  // their cards from one sent or received.
  const ids = new Set(cards.map((c) => c.id));
  // Uses || rather than ??, so an empty last4 falls back to dots just as an unknown card does.
  // Another person's card is normally not in this list, so a transfer to it without a counterparty
  // reads "Card ••••".
  const last4 = (id: string) => cards.find((c) => c.id === id)?.last4 || '••';
  const side = transferSide(t, ids);
  // Failure changes the detail text and the flag only. The title and the signed amount are built
  // the same way as for any other transfer.
  const failed = t.status === 'FAILED';
  // The pushes below fix the reading order: the two cards, then the date, then the failure.
  const parts: string[] = [];
  let title: string;
  let amount: string;
  if (side === TransferSide.own) {
    title = tr('Between your cards', 'Entre vos cartes', l10n);
    amount = money.format(t.amountCents);
    // Only a transfer between the user's cards names both ends, since its title is the same for
    // each such row. From a card ending 1234 to one ending 5678 this gives "••1234 to ••5678".
    parts.push('••' + last4(t.fromCardId) + tr(' to ••', ' vers ••', l10n) + last4(t.toCardId));
  } else if (side === TransferSide.received) {
    // The + binds tighter than ??, so the digits belong to the fallback alone: a known
    // counterparty is shown by name without any card number.
    title = t.counterparty ?? tr('Card ••', 'Carte ••', l10n) + last4(t.fromCardId);
    // The sign is asked for explicitly, so that money in stands apart from an unsigned transfer
    // between the user's own cards.
    amount = money.format(t.amountCents, { withSign: true });
  } else {
    title = t.counterparty ?? tr('Card ••', 'Carte ••', l10n) + last4(t.toCardId);
    // Amounts are negated here to show money out, so a sent transfer of 2500 cents is formatted
    // from -2500. The other card is the destination, the reverse of the received case.
    amount = money.format(-t.amountCents);
  }
  // A transfer without a date skips this part, and the join then leaves no stray separator.
  if (t.createdAt) parts.push(Dates.relative(t.createdAt, now));
  if (failed) parts.push(tr('Failed', 'Échoué', l10n));
  return { side, title, detail: parts.join(' · '), amount, failed };
}

/**
 * The ring has no text, so the label is what a screen reader announces.
 */
function Spinner({ l10n }: { l10n: AppLocalizations }) {
  return <span className={styles.spinner} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)} />;
}

/** Reloads the recent transfers and the recipients after a completed transfer; neither failure is reported. */
function afterTransfer(store: Store, done: CardTransferDto | null, shown: { current: boolean }): void {
  // A null result means no transfer was completed, so there is nothing to reload. The shown flag
  // is read now, after the sheet has closed, because the user may have left the page while it was
  // open.
  if (!done || !shown.current) return;
  invalidate(store, recentTransfersProvider);
  // The promise is not awaited, so the catch is needed: without it a failed refresh would surface
  // as an unhandled rejection.
  void read(store, transferContactsProvider.controller)
    .refresh()
    .catch(() => {});
}

// ---------------------------------------------------------------------------
// The card picker.

function CardPickerSheet({
  cards,
  chosenId,
  money,
  onClose,
}: {
  cards: readonly CardDto[];
  chosenId: string | null;
  money: CardMoney;
  /**
   * Called with a card's id when a row is tapped and with null when the sheet is dismissed. A tap
   * on a row both chooses and closes; there is no separate confirm step.
   */
  onClose: (id: string | null) => void;
}) {
  const l10n = useL10n();
  // One generated id links the heading to the sheet and to the radio group, so both are announced
  // as "Send from".
  const titleId = useId();
  return (
    <BottomSheet titleId={titleId} onDismiss={() => onClose(null)} className={styles.picker}>
      <h2 id={titleId} className={styles.pickerTitle}>
        {tr('Send from', 'Envoyer depuis', l10n)}
      </h2>
      <div role="radiogroup" aria-labelledby={titleId} className={styles.pickerRows}>
        {cards.map((card) => (
          <button
            key={card.id}
            type="button"
            role="radio"
            aria-checked={card.id === chosenId}
            className={styles.pickerRow}
            onClick={() => onClose(card.id)}
          >
            <span className={[styles.radio, card.id === chosenId ? styles.radioOn : ''].join(' ')} aria-hidden="true" />
            <span className={styles.pickerName}>{cardName(card, l10n) + ' ••' + card.last4}</span>
            <span className={styles.pickerBalance}>{money.format(card.balanceCents)}</span>
          </button>
        ))}
      </div>
    </BottomSheet>
  );
}

/**
 * Pairs a function that opens the sheet with the element that draws it. The caller must render the
 * element, or pick would open a sheet that never appears.
 */
function useCardPicker() {
  const layer = useAwaitedLayer<{ cards: readonly CardDto[]; chosenId: string | null; money: CardMoney }, string | null>(null);
  // Set while the picker is open. Its id is used as the key, so an opening with a new id mounts a
  // fresh sheet instead of reusing the last one's state.
  const o = layer.opening;
  return {
    pick: (cards: readonly CardDto[], chosenId: string | null, money: CardMoney) => layer.open({ cards, chosenId, money }),
    element: o ? (
      <Overlay>
        <CardPickerSheet key={o.id} cards={o.cards} chosenId={o.chosenId} money={o.money} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

// ---------------------------------------------------------------------------
// The page's parts.

function BalanceBlock({
  source,
  activeCount,
  money,
  onBack,
  onRecipients,
  onPick,
}: {
  source: CardDto;
  /**
   * The number of active cards, not of all cards, because the picker offers only the active ones.
   */
  activeCount: number;
  money: CardMoney;
  onBack: () => void;
  onRecipients: () => void;
  onPick: () => void;
}) {
  const l10n = useL10n();
  const user = useWatch(currentUserProvider);
  // The optional chain stops at a missing user, so no user and a blank first name both end as an
  // empty string, and the greeting then starts without a name.
  const first = user?.firstName.trim() ?? '';
  // Splits the balance so that the sign and amount can be styled apart from the gap and suffix
  // that follow them.
  const parts = money.parts(source.balanceCents);
  const chip = cardName(source, l10n) + ' ••' + source.last4;
  // With fewer than two active cards there is nothing to switch between, so the chip is plain text
  // rather than a button that opens a dialog.
  const picks = activeCount >= 2;
  return (
    <section className={styles.top}>
      <div className={styles.topRow}>
        <RoundIconButton icon={<ArrowLeft />} tooltip={tr('Back', 'Retour', l10n)} onPressed={onBack} />
        <RoundIconButton icon={<Users />} tooltip={tr('Recipients', 'Destinataires', l10n)} onPressed={onRecipients} />
      </div>
      <h1 className={styles.greeting}>
        {first !== '' ? <strong className={styles.hello}>{tr('Hi ', 'Bonjour ', l10n) + first + ', '}</strong> : null}
        <span className={styles.greetingText}>{tr('Send and receive money', "Envoyez et recevez de l'argent", l10n)}</span>
      </h1>
      <span className={styles.currency}>
        <Wallet aria-hidden="true" />
        {money.amountCode}
      </span>
      <p className={styles.balance} data-testid="transfer-hub-balance">
        <span className={styles.balanceMain}>{parts.sign + parts.amount}</span>
        <span className={styles.balanceSuffix}>{parts.gap + parts.suffix}</span>
      </p>
      {picks ? (
        <button type="button" className={styles.cardChip} title={tr('Send from', 'Envoyer depuis', l10n)} aria-haspopup="dialog" onClick={onPick}>
          <CreditCard aria-hidden="true" />
          <span>{chip}</span>
          <ChevronDown aria-hidden="true" />
        </button>
      ) : (
        <span className={styles.cardChip}>
          <CreditCard aria-hidden="true" />
          <span>{chip}</span>
        </span>
      )}
    </section>
  );
}

function ActionsBand({ onSend, onReceive, onScan }: { onSend: () => void; onReceive: () => void; onScan: () => void }) {
  const l10n = useL10n();
  // Changes only the look of the Send and Receive pills; the scan button keeps one style.
  const mono = useAppAccent().isMono;
  const pill = [styles.pill, mono ? styles.pillMono : ''].join(' ');
  return (
    <div className={styles.actions}>
      <button type="button" className={pill} data-testid="transfer-hub-send" onClick={onSend}>
        <ArrowUpRight aria-hidden="true" />
        {tr('Send', 'Envoyer', l10n)}
      </button>
      <button
        type="button"
        className={styles.scan}
        data-testid="transfer-hub-scan"
        title={tr('Scan a QR code', 'Scanner un QR', l10n)}
        aria-label={tr('Scan a QR code', 'Scanner un QR', l10n)}
        onClick={onScan}
      >
        <QrCode aria-hidden="true" />
      </button>
      <button type="button" className={pill} data-testid="transfer-hub-receive" onClick={onReceive}>
        <ArrowDownLeft aria-hidden="true" />
        {tr('Receive', 'Recevoir', l10n)}
      </button>
    </div>
  );
}

function SendAgainGrid({ onContact, onNew }: { onContact: (c: TransferContactDto) => void; onNew: () => void }) {
  const l10n = useL10n();
  // A list that has no value yet is treated as empty, so while it loads the grid shows the New
  // tile and the hint, and recipients take their places once they arrive.
  const list = AsyncValue.valueOf(useWatch(transferContactsProvider)) ?? [];
  // Takes the first three in the order the provider gives them; no sorting is done here.
  const shownContacts = list.slice(0, GRID_RECIPIENTS);
  return (
    <div className={styles.sendAgain}>
      <h2 className={styles.heading}>{tr('Send again', 'Envoyer à nouveau', l10n)}</h2>
      <div className={styles.grid}>
        {shownContacts.map((c) => (
          <button key={c.handle} type="button" className={styles.tile} title={c.title} onClick={() => onContact(c)}>
            <span aria-hidden="true" className={styles.tileAvatar}>
              <ContactAvatar contact={c} size={40} />
            </span>
            <span className={styles.tileName}>{firstWord(c.title)}</span>
          </button>
        ))}
        <button
          type="button"
          className={styles.tile}
          data-testid="transfer-hub-new"
          title={tr('Add someone', "Ajouter quelqu'un", l10n)}
          onClick={onNew}
        >
          <span className={styles.newCircle} aria-hidden="true">
            <Plus />
          </span>
          <span className={styles.tileName}>{tr('New', 'Nouveau', l10n)}</span>
        </button>
      </div>
      {list.length === 0 ? (
        <p className={styles.hint}>{tr('The people you send money to appear here.', "Les personnes à qui vous envoyez de l'argent apparaissent ici.", l10n)}</p>
      ) : null}
    </div>
  );
}

/**
 * TransferRow looks up its icon by side and renders the result directly, so a side added to
 * TransferSide needs an entry here too.
 */
const SIDE_ICON = {
  [TransferSide.own]: ArrowLeftRight,
  [TransferSide.received]: ArrowDownLeft,
  [TransferSide.sent]: ArrowUpRight,
};

function TransferRow({ view }: { view: TransferRowView }) {
  const Icon = SIDE_ICON[view.side];
  // The credit and failed styles are independent: a received transfer that failed carries both
  // classes.
  const amountClass = [styles.rowAmount, view.side === TransferSide.received ? styles.credit : '', view.failed ? styles.failedAmount : ''].join(' ');
  return (
    <li className={styles.row}>
      <span className={styles.rowIcon} aria-hidden="true">
        <Icon />
      </span>
      <span className={styles.rowText}>
        <span className={styles.rowTitle}>{view.title}</span>
        {view.detail ? <span className={[styles.rowDetail, view.failed ? styles.failedDetail : ''].join(' ')}>{view.detail}</span> : null}
      </span>
      <span className={amountClass}>{view.amount}</span>
    </li>
  );
}

function RecentTransfers({ cards, money }: { cards: readonly CardDto[]; money: CardMoney }) {
  const l10n = useL10n();
  const store = useAppStore();
  const value = useWatch(recentTransfersProvider);
  let block;
  // The order of these branches matters. A value that can be shown is tried before the error, so
  // the error view appears only when there are no rows to keep, and the placeholders only when
  // there is neither.
  if (AsyncValue.isShown(value) && value.value.length === 0) {
    block = <p className={styles.hint}>{tr('No transfer yet.', "Aucun transfert pour l'instant.", l10n)}</p>;
  } else if (AsyncValue.isShown(value)) {
    // A reload keeps the rows on screen, marked busy, until its answer replaces them.
    block = (
      <ul className={styles.rows} aria-busy={AsyncValue.isRefreshing(value) || undefined}>
        {value.value.slice(0, RECENT_ROWS).map((t, i) => (
          <TransferRow key={i} view={transferRowView(t, cards, money, l10n)} />
        ))}
      </ul>
    );
  } else if (value.status === 'error') {
    // Retrying drops the failed result, and since this component watches the provider, the fetch
    // runs again.
    block = <ErrorView compact error={value.error} onRetry={() => invalidate(store, recentTransfersProvider)} />;
  } else {
    block = (
      <div className={styles.skeletons} role="progressbar" aria-busy="true" aria-label={tr('Loading', 'Chargement', l10n)}>
        <SkeletonBox height={68} radius={16} />
        <SkeletonBox height={68} radius={16} />
      </div>
    );
  }
  return (
    <section className={styles.recent}>
      <h2 className={styles.heading}>{tr('Recent transfers', 'Transferts récents', l10n)}</h2>
      {block}
    </section>
  );
}

function MonthBlock({ cards }: { cards: readonly CardDto[] }) {
  // Watches the same provider as the recent list, so both follow one fetch and change together.
  // Until it has a value the month is computed from an empty list.
  const recent = AsyncValue.valueOf(useWatch(recentTransfersProvider)) ?? [];
  // The figures can cover only the transfers that fetch returned. The card ids let the summary
  // tell the user's own transfers from money in and out.
  const month = MonthTransfers.of(recent, new Set(cards.map((c) => c.id)));
  return <MonthTransferCard month={month} />;
}

// ---------------------------------------------------------------------------
// The page.

/** Why there is no card to send from. */
export type NoSourceState = { kind: 'loading' } | { kind: 'failed'; error: unknown } | { kind: 'empty' };

/** The hub's page without a card to send from: a spinner while the list loads, else the failure or the empty state, each with a way back. */
function NoSource({ state, onBack }: { state: NoSourceState; onBack: () => void }) {
  // These hooks run before the loading return below, because React needs the same hooks on every
  // render and the state can move from loading to empty while this stays mounted.
  const l10n = useL10n();
  const store = useAppStore();
  // The host for the card order started from the empty state. Its element is rendered at the end
  // of the page below, which is the only branch that can start an order.
  const actions = useCardActionsHost();
  if (state.kind === 'loading') {
    return (
      <PageScaffold bar={null} underStatusBar body="fill">
        <div className={styles.waiting}>
          <Spinner l10n={l10n} />
        </div>
      </PageScaffold>
    );
  }
  return (
    <PageScaffold title={tr('Transfer', 'Transférer', l10n)} onBack={onBack} body="fill">
      <div className={styles.stateBody}>
        {state.kind === 'failed' ? (
          <ErrorView error={state.error} onRetry={() => invalidate(store, cardsProvider)} />
        ) : (
          <EmptyView
            icon={<CreditCard />}
            title={tr('No card yet', 'Aucune carte pour le moment', l10n)}
            message={tr('Order a card to send and receive money.', "Commandez une carte pour envoyer et recevoir de l'argent.", l10n)}
            actionLabel={tr('Order a card', 'Commander une carte', l10n)}
            onAction={() => void CardActions.startOrder(actions.host, store)}
          />
        )}
      </div>
      {actions.element}
    </PageScaffold>
  );
}

export function TransferHubScreen({ from }: { from: string | null }) {
  const l10n = useL10n();
  const store = useAppStore();
  const nav = useNavigator();
  const shown = useShown();
  const snack = useSnackHost();
  const money = useWatch(cardMoneyProvider);
  const cardsValue = useWatch(cardsProvider);
  // The route's card is only a starting value: useState reads it on the first render, and the
  // picker replaces it later. It cannot be checked here because the cards may still be loading, so
  // hubSource deals with an id that matches none.
  const [chosenId, setChosenId] = useState<string | null>(from);
  const sheet = useCardTransferSheet();
  const scanner = usePayQrScanner();
  // The recipients sheet reads QR codes for its add sheet with a scanner of its own.
  const contacts = useContactsSheet();
  const picker = useCardPicker();

  const cards = AsyncValue.valueOf(cardsValue) ?? [];
  // Looked up again on every render instead of being stored, so the balance follows each reload of
  // the cards, and a chosen card that leaves the list gives way to the fallback.
  const source = hubSource(cards, chosenId);
  const active = cards.filter((c) => c.status === CardStatus.active);
  // When the hub is the first page, for example when opened straight from a link, there is nothing
  // to pop, so Back goes to the home page instead.
  const back = () => (nav.canPop() ? void nav.pop() : nav.go('/home'));

  /** The scan's outcome; any failure of it reads as no access to the camera or gallery, never as an unhandled one. */
  async function scanSafely(): Promise<QrScanResult | null> {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass by this
      // catch and reach the caller.
      return await scanner.scan();
    } catch {
      return QrScanAccessFailed;
    }
  }

  // Every hook of this component is above this return, and any new one must be too, since the
  // source can come and go between renders. Below it the handlers can rely on a source card.
  if (!source) {
    const held = AsyncValue.valueOf(cardsValue);
    // hubSource finds nothing only in an empty list, so any held list here means the user has no
    // card. It is tested before the error, so a known empty list stays "No card yet" even if a
    // reload fails; an error with no list shows the failure.
    const state: NoSourceState =
      held !== undefined ? { kind: 'empty' } : cardsValue.status === 'error' ? { kind: 'failed', error: cardsValue.error } : { kind: 'loading' };
    return <NoSource state={state} onBack={back} />;
  }

  // Send, a recipient tile, New, a scanned code and the recipients sheet all come through here, so
  // each gets the same source card and the same reload afterwards. With no options the sheet opens
  // with nothing filled in.
  const open = async (options: Parameters<typeof showCardTransferSheet>[2] = {}) => {
    const done = await showCardTransferSheet(sheet, source, options);
    afterTransfer(store, done, shown);
  };

  const scan = async () => {
    const result = await scanSafely();
    // A null result means the scan ended with nothing to act on, so no message is shown. If the
    // page was left during the scan, neither a sheet nor a message may appear over the next one.
    if (!shown.current || result === null) return;
    if (result instanceof QrScanFound) return void open({ initialRecipient: result.code });
    const message = describeScan(result, l10n);
    // Outcomes that describeScan gives no text for pass silently.
    if (message) showAppSnack(snack, message, { error: true });
  };

  const recipients = async () => {
    const contact = await showContactsSheet(contacts);
    // The page may be gone by the time a recipient is picked, so the flag is read after the wait
    // and not before it.
    if (contact && shown.current) await open({ initialContact: contact });
  };

  const pick = async () => {
    // Only active cards are offered, though the current source may be another card if the route
    // named it.
    const id = await picker.pick(active, chosenId, money);
    // Dismissing the picker gives null and keeps the current choice. Setting the id renders the
    // page again, and hubSource then finds the new card.
    if (id !== null && shown.current) setChosenId(id);
  };

  const refresh = async () => {
    // Not part of the wait below: the recent list shows its own busy state while it reloads.
    invalidate(store, recentTransfersProvider);
    // Both reloads run side by side, and allSettled waits for the two even if one rejects, so a
    // failure of one neither cuts the other short nor rejects the refresh. Unlike the reload after
    // a transfer, this one includes the cards, and so the balance.
    await Promise.allSettled([read(store, cardsProvider.controller).refresh(), read(store, transferContactsProvider.controller).refresh()]);
  };

  // The balance panel paints the strip under the status bar; the blocks lay out their own spacing.
  return (
    <PageScaffold bar={null} underStatusBar className={styles.page} onRefresh={refresh} gutter={0} gap={0} top={0}>
      <BalanceBlock
        source={source}
        activeCount={active.length}
        money={money}
        onBack={back}
        onRecipients={() => void recipients()}
        onPick={() => void pick()}
      />
      <ActionsBand onSend={() => void open()} onReceive={() => void nav.push('/receive')} onScan={() => void scan()} />
      <div className={styles.bodyPanel}>
        <div className={styles.columns}>
          <SendAgainGrid onContact={(c) => void open({ initialContact: c })} onNew={() => void open({ someoneElse: true })} />
          <div className={styles.month}>
            <MonthBlock cards={cards} />
          </div>
        </div>
        <RecentTransfers cards={cards} money={money} />
      </div>
      {sheet.element}
      {scanner.element}
      {contacts.element}
      {picker.element}
    </PageScaffold>
  );
}

/** The hub's address for a card: "/transfer" with the card as "from". */
TransferHubScreen.location = transferHubPath;

/** The page as the route table builds it: "from" from the query, or none. */
export function TransferHubRouteScreen({ route }: ScreenProps) {
  // A missing "from" becomes null, which leaves the choice to hubSource: the first active card,
  // else the first card.
  return <TransferHubScreen from={route.query.from ?? null} />;
}
