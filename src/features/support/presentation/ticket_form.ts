// The rules of the new-ticket form: where its fields start from the page's
// query, the checks run when "Send ticket" is pressed, the values sent, and
// the texts of the failures the ticket pages read their own way (a 429 is
// the service's limit on open tickets and on messages).
import { ApiException, describeError } from '../../../core/api/api_exception.ts';
import { Validators } from '../../../core/widgets/validators.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { TicketCategory } from '../data/ticket_enums.ts';

export const SUBJECT_MAX_LENGTH = 120;
export const MESSAGE_MAX_LENGTH = 4000;
export const MESSAGE_MIN_LENGTH = 10;

const TOPUP_REFERENCE = /^ZK-[A-Z0-9]{4,12}$/i;

export interface TicketFormStart {
  readonly category: TicketCategory;
  readonly topupRef: string;
  readonly cardId: string | null;
}

/**
 * The form's first values from the query: a given category (an unknown or
 * empty one is OTHER), else Top up with a reference, else Card with a card,
 * else Other. The reference is taken unchanged.
 */
export function ticketFormStart(query: Readonly<Record<string, string | undefined>>): TicketFormStart {
  const topupRef = query['topup'] ?? '';
  const cardId = query['cardId'] ? query['cardId'] : null;
  let category = TicketCategory.other;
  if (query['category'] !== undefined) category = TicketCategory.parse(query['category']);
  else if (topupRef !== '') category = TicketCategory.topup;
  else if (cardId !== null) category = TicketCategory.card;
  return { category, topupRef, cardId };
}

export const TicketFormChecks = {
  subject(text: string): string | null {
    return Validators.required(text, tr('Subject', 'Sujet'));
  },

  message(text: string): string | null {
    return text.trim().length < MESSAGE_MIN_LENGTH
      ? tr('Give us a few more details (10 characters minimum)', 'Donnez-nous un peu plus de détails (10 caractères minimum)')
      : null;
  },

  /** Empty passes; otherwise a ZK- reference in any case. */
  topupReference(text: string): string | null {
    const t = text.trim();
    if (t === '' || TOPUP_REFERENCE.test(t)) return null;
    return tr('A reference looks like ZK-7K2M9Q', 'Une référence ressemble à ZK-7K2M9Q');
  },
};

export interface TicketFormFields {
  readonly subject: string;
  readonly message: string;
  readonly topupRef: string;
  readonly category: TicketCategory;
  readonly cardId: string | null;
}

export interface TicketDraft {
  readonly subject: string;
  readonly message: string;
  readonly category: TicketCategory;
  readonly topupReference: string | null;
  readonly cardId: string | null;
}

/** The first failed check's field and text, or null when the form passes. */
export function ticketFormErrors(f: TicketFormFields): { subject: string | null; message: string | null; topupRef: string | null } | null {
  const errors = {
    subject: TicketFormChecks.subject(f.subject),
    message: TicketFormChecks.message(f.message),
    topupRef: TicketFormChecks.topupReference(f.topupRef),
  };
  return errors.subject || errors.message || errors.topupRef ? errors : null;
}

/** What is sent: trimmed texts, the reference upper-cased (none when empty). */
export function ticketDraft(f: TicketFormFields): TicketDraft {
  const ref = f.topupRef.trim().toUpperCase();
  return {
    subject: f.subject.trim(),
    message: f.message.trim(),
    category: f.category,
    topupReference: ref === '' ? null : ref,
    cardId: f.cardId,
  };
}

const is429 = (e: unknown) => e instanceof ApiException && e.status === 429;

/** The text above the form when creating failed. */
export function createFailureText(e: unknown): string {
  return is429(e)
    ? tr(
        'You have reached the limit of open tickets or messages. Please try again a little later.',
        'Vous avez atteint la limite de tickets ouverts ou de messages. Veuillez réessayer un peu plus tard.',
      )
    : describeError(e);
}

/** The snack of a reply that failed. */
export function replyFailureText(e: unknown): string {
  return is429(e)
    ? tr('Too many messages this hour. Please try again later.', 'Trop de messages cette heure-ci. Veuillez réessayer plus tard.')
    : describeError(e);
}
