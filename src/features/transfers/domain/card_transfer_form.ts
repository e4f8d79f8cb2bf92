// What the card transfer sheet reads from its inputs: the cards it can credit,
// the typed amount in US cents, whether the held recipient preview is the one
// for the current texts, the inputs' checks, which step a press takes, the
// values that make one transfer intent, and the texts of the result view.
// Plain code, so the rules are tested in Node; the sheet only lays them out.
import type { CardMoney } from '../../../core/format/card_money.ts';
import { isolated } from '../../../core/format/bidi_text.ts';
import { tr } from '../../../l10n/app_locale.ts';
import type { AppLocalizations } from '../../../l10n/app_localizations.ts';
import { CardStatus, type CardDto, type CardTransferDto, type TransferRecipientDto } from '../../cards/index.ts';
import { TransferContactDto } from '../data/transfer_contact_dto.ts';

export enum TransferMode {
  ownCards = 'ownCards',
  someoneElse = 'someoneElse',
}

export enum TransferDirection {
  send = 'send',
  receive = 'receive',
}

/** The smallest transfer, and the balance below which a card cannot send. */
export const MIN_TRANSFER_CENTS = 100;
export const NOTE_MAX = 140;
/** Time between two steps of the processing view. */
export const TRANSFER_STEP_MS = 600;

/** A plain decimal number: digits with an optional point part, or a point part alone. */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** The typed amount in US cents: blanks dropped, a comma read as a point; unreadable, 0 or less gives 0. */
export function entryCents(text: string, money: CardMoney): number {
  const compact = text.replace(/\s+/g, '').replaceAll(',', '.');
  const value = DECIMAL.test(compact) ? Number(compact) : 0;
  return value > 0 ? money.usdCentsFromDisplay(value) : 0;
}

/** The active cards other than the sending one, in list order. */
export function otherCards(cards: readonly CardDto[], sending: CardDto): CardDto[] {
  return cards.filter((c) => c.id !== sending.id && c.status === CardStatus.active);
}

export function isLowBalance(card: CardDto): boolean {
  return card.balanceCents < MIN_TRANSFER_CENTS;
}

/** The texts a preview is fetched for: edits of spaces at either end keep it. */
export function previewKeyOf(recipientText: string, amountText: string): string {
  return recipientText.trim() + '|' + amountText.trim();
}

export interface HeldPreview {
  readonly preview: TransferRecipientDto | null;
  readonly key: string | null;
}

export const NO_PREVIEW: HeldPreview = { preview: null, key: null };

export function isPreviewReady(mode: TransferMode, held: HeldPreview, currentKey: string): boolean {
  return mode === TransferMode.someoneElse && held.preview !== null && held.key === currentKey;
}

export function submissionAllowed(p: { busy: boolean; card: CardDto; mode: TransferMode; otherCardCount: number }): boolean {
  return !p.busy && !isLowBalance(p.card) && (p.mode === TransferMode.someoneElse || p.otherCardCount > 0);
}

export interface OpeningOptions {
  readonly initialRecipient?: string | null;
  readonly initialContact?: TransferContactDto | null;
  readonly someoneElse?: boolean;
}

export interface Opening {
  readonly mode: TransferMode;
  readonly direction: TransferDirection;
  readonly picked: TransferContactDto | null;
  readonly recipientText: string;
  /** A pay code to resolve once the sheet is drawn. */
  readonly codeToResolve: string | null;
}

/** How the sheet opens; `codeOf` reads a pay code out of the initial recipient. */
export function openingOf(card: CardDto, options: OpeningOptions, codeOf: (text: string | null) => string | null): Opening {
  let mode = TransferMode.ownCards;
  let direction = isLowBalance(card) ? TransferDirection.receive : TransferDirection.send;
  let picked: TransferContactDto | null = null;
  let recipientText = '';
  if (options.initialContact) {
    mode = TransferMode.someoneElse;
    direction = TransferDirection.send;
    picked = options.initialContact;
    recipientText = options.initialContact.handle;
  } else if (options.someoneElse === true) {
    mode = TransferMode.someoneElse;
    direction = TransferDirection.send;
  }
  const code = codeOf(options.initialRecipient ?? null);
  if (code !== null) {
    mode = TransferMode.someoneElse;
    direction = TransferDirection.send;
    recipientText = code;
  }
  return { mode, direction, picked, recipientText, codeToResolve: code };
}

export function recipientError(text: string, l10n?: AppLocalizations): string | null {
  return text.trim() === ''
    ? tr('Enter the email, phone number or Zelko code of the recipient', "Saisissez l'e-mail, le numéro ou le code Zelko du destinataire", l10n)
    : null;
}

/** The amount's check; the held preview's fee counts in `someoneElse` mode, whatever amount it was fetched for. */
export function amountError(cents: number, p: { mode: TransferMode; preview: TransferRecipientDto | null; balanceCents: number; money: CardMoney }, l10n?: AppLocalizations): string | null {
  if (cents < MIN_TRANSFER_CENTS) return tr('The minimum transfer is ', 'Le transfert minimum est de ', l10n) + p.money.format(MIN_TRANSFER_CENTS);
  const fee = p.mode === TransferMode.someoneElse ? (p.preview?.feeCents ?? 0) : 0;
  if (p.balanceCents < cents + fee) return tr('This card only has ', "Cette carte n'a que ", l10n) + p.money.format(p.balanceCents);
  return null;
}

export type SubmitStep = 'chooseCard' | 'invalid' | 'send' | 'lookup';

/** What a press does with the form as it stands. */
export function submitStepOf(p: {
  mode: TransferMode;
  chosenCardId: string | null;
  recipientText: string;
  cents: number;
  held: HeldPreview;
  currentKey: string;
  balanceCents: number;
  money: CardMoney;
}): SubmitStep {
  if (p.mode === TransferMode.ownCards && p.chosenCardId === null) return 'chooseCard';
  const someone = p.mode === TransferMode.someoneElse;
  if (someone && recipientError(p.recipientText) !== null) return 'invalid';
  if (amountError(p.cents, { mode: p.mode, preview: p.held.preview, balanceCents: p.balanceCents, money: p.money }) !== null) return 'invalid';
  return !someone || isPreviewReady(p.mode, p.held, p.currentKey) ? 'send' : 'lookup';
}

/**
 * The values of one transfer: the same values again reuse the idempotency
 * key, any change (amount, recipient, note, destination card, mode) draws a
 * new one.
 */
export type TransferIntent =
  | { readonly mode: TransferMode.ownCards; readonly fromCardId: string; readonly toCardId: string; readonly amountCents: number }
  | { readonly mode: TransferMode.someoneElse; readonly fromCardId: string; readonly recipient: string; readonly amountCents: number; readonly note: string | null };

export function intentOf(p: { mode: TransferMode; card: CardDto; chosenCardId: string | null; recipientText: string; noteText: string; cents: number }): TransferIntent {
  if (p.mode === TransferMode.ownCards) return { mode: p.mode, fromCardId: p.card.id, toCardId: p.chosenCardId ?? '', amountCents: p.cents };
  const note = p.noteText.trim();
  return { mode: p.mode, fromCardId: p.card.id, recipient: p.recipientText.trim(), amountCents: p.cents, note: note === '' ? null : note };
}

/** The recipient a resolved pay code stands for (not a favourite, never sent to). */
export function contactOfAnswer(answer: TransferRecipientDto, code: string): TransferContactDto {
  const handle = answer.handle !== null && answer.handle !== '' ? answer.handle : code;
  return new TransferContactDto(handle, answer.displayName, null, false, 0, null);
}

/** The saved recipient with the same handle when there is one, else the given one. */
export function savedOrGiven(contact: TransferContactDto, saved: readonly TransferContactDto[]): TransferContactDto {
  return saved.find((c) => c.handle === contact.handle) ?? contact;
}

/** The second line of the picked recipient: the name when it differs from the title, then the code. */
export function pickedLineOf(contact: TransferContactDto): string {
  const parts: string[] = [];
  if (contact.displayName !== contact.title) parts.push(contact.displayName);
  parts.push('Code ' + contact.displayCode);
  return parts.join(' · ');
}

export interface TransferResultView {
  readonly icon: 'own' | 'peer';
  /** Not completed: the timer animation instead of the icon. */
  readonly timer: boolean;
  readonly title: string;
  readonly message: string;
  /** The part of the message set in bold, when there is one. */
  readonly highlight: string | null;
  /** The handle to make a favourite and the offer's label, when offered. */
  readonly favourite: { readonly handle: string; readonly label: string } | null;
}

export interface ResultInputs {
  readonly transfer: CardTransferDto;
  readonly preview: TransferRecipientDto | null;
  readonly picked: TransferContactDto | null;
  readonly favourited: boolean;
  readonly cards: readonly CardDto[];
  readonly contacts: readonly TransferContactDto[];
  readonly money: CardMoney;
}

function isFavourite(handle: string, contacts: readonly TransferContactDto[], picked: TransferContactDto | null): boolean {
  const saved = contacts.find((c) => c.handle === handle);
  if (saved) return saved.favorite;
  return picked !== null && picked.handle === handle ? picked.favorite : false;
}

export function resultViewOf(r: ResultInputs, l10n?: AppLocalizations): TransferResultView {
  const t = r.transfer;
  const amount = r.money.format(t.amountCents);
  const completed = t.isCompleted;
  const peer = t.counterparty !== null;
  const creditedName = isolated(r.cards.find((c) => c.id === t.toCardId)?.label ?? t.toCardId);
  const handle = peer ? (r.picked?.handle ?? r.preview?.handle ?? null) : null;
  const name = isolated(r.picked?.title ?? t.counterparty ?? '');
  const sentences: string[] = [];
  if (!completed) {
    sentences.push(tr('Transfer in progress, your balances update in a few minutes', 'Transfert en cours, vos soldes se mettent à jour dans quelques minutes', l10n));
  } else if (peer) {
    sentences.push(amount + tr(' sent to ', ' envoyés à ', l10n) + isolated(t.counterparty ?? ''));
  } else {
    sentences.push(amount + tr(' moved to ', ' transférés vers ', l10n) + creditedName);
  }
  if (completed && t.feeCents > 0) sentences.push(tr('Fee: ', 'Frais : ', l10n) + r.money.format(t.feeCents) + tr(', taken from this card.', ', prélevés sur cette carte.', l10n));
  if (t.note !== null && t.note !== '') sentences.push(tr('Your note: ', 'Votre note : ', l10n) + isolated(t.note));
  if (r.favourited) sentences.push(name + tr(' is now in your favorites.', ' est maintenant dans vos favoris.', l10n));
  const message = sentences.join(' ');
  const offered = completed && handle !== null && handle !== '' && !r.favourited && !isFavourite(handle, r.contacts, r.picked);
  return {
    icon: peer ? 'peer' : 'own',
    timer: !completed,
    title: !completed ? tr('Transfer in progress', 'Transfert en cours', l10n) : peer ? tr('Money sent', 'Argent envoyé', l10n) : tr('Transfer done', 'Transfert effectué', l10n),
    message,
    highlight: message.includes(amount) ? amount : null,
    favourite: offered && handle !== null ? { handle, label: tr('Add ', 'Ajouter ', l10n) + name + tr(' to favorites', ' aux favoris', l10n) } : null,
  };
}

/** What a press sent, and the recipient it was shown. */
export interface SentWith {
  readonly intent: TransferIntent;
  readonly preview: TransferRecipientDto | null;
  readonly picked: TransferContactDto | null;
}

/**
 * Whether a transfer the service answered was made by this press: the same
 * card and amount, and the card credited or, for a send, the recipient the
 * press was shown by its preview, as the service names the other user.
 */
export function transferAnswers(transfer: CardTransferDto, sent: SentWith): boolean {
  const intent = sent.intent;
  if (transfer.fromCardId !== intent.fromCardId || transfer.amountCents !== intent.amountCents) return false;
  if (intent.mode === TransferMode.ownCards) return transfer.counterparty === null && transfer.toCardId === intent.toCardId;
  return transfer.counterparty !== null && transfer.counterparty === sent.preview?.displayName;
}
