/*
 * Turns a failed call into one exception type that carries a stable code and a text fit for a
 * screen. `mapTransportFailure` reads the reply, and `friendlyMessage` picks the text: first the
 * table by code, then the server's own message if it reads like plain language, last a text by
 * status. The table is filled while the module loads and holds both languages; `tr` chooses one
 * when an exception is created. The shared network failure is the exception to this, and
 * `describeError` translates it when it is shown.
 */
import { tr } from '../../l10n/app_locale.ts';
import { textOf } from './json.ts';

/** The failure of a call to the service: a code to branch on and a text to show. */
export class ApiException extends Error {
  /**
   * Holds the service's own code, 'http_' plus the status when the reply had none, or a local code
   * such as 'cancelled'.
   */
  readonly error: string;
  override readonly message: string;
  /**
   * Null when the failure was not read from a reply, as with a timeout or a cancelled call.
   */
  readonly status: number | null;
  readonly field: string | null;
  readonly hints: readonly string[];
  /**
   * True only if the reply held the boolean true; a string 'true' or a 1 leaves it false.
   */
  readonly soft: boolean;

  constructor(init: {
    error: string;
    message: string;
    status?: number | null;
    field?: string | null;
    hints?: readonly string[];
    soft?: boolean;
  }) {
    super(init.message);
    this.name = 'ApiException';
    this.error = init.error;
    // Redeclaring `message` as a class field can reset it to undefined after `super` returns, so
    // it is assigned again here.
    this.message = init.message;
    this.status = init.status ?? null;
    this.field = init.field ?? null;
    // The list is kept as passed, not copied, so a caller must not change it afterwards.
    this.hints = init.hints ?? [];
    this.soft = init.soft ?? false;
  }

  /**
   * Compares the code, not the instance, so any exception built with this code counts, not just
   * the shared one.
   */
  get isNetwork(): boolean {
    return this.error === 'network';
  }

  get isUnreadableDocument(): boolean {
    return this.error === 'document_unreadable';
  }

  override toString(): string {
    // A missing status prints as null: "ApiException(cancelled, null): Request cancelled."
    return `ApiException(${this.error}, ${this.status}): ${this.message}`;
  }

  /** A reply that came with success but not in the shape asked for (a page, a list, nothing). */
  static unexpectedResponse(): ApiException {
    // Looked up on each call, so the text follows the current language. A static field could not
    // do this: it would be set while the class is evaluated, before `CODE_TEXTS` exists.
    return new ApiException({ error: 'internal_error', message: friendlyMessage('internal_error', null, null) });
  }

  /** The one network failure; its message stays English (screens use `describeError`). */
  static readonly network: ApiException = new ApiException({
    error: 'network',
    message: "Can't reach the server. Check your connection and try again.",
  });
}

/** Kinds of transport failure the HTTP layer reports. */
export type TransportFailureKind =
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badCertificate'
  | 'badResponse'
  | 'cancelled'
  | 'connectionError'
  | 'unknown';

/**
 * `response` is looked at only for the kinds 'badResponse' and 'unknown'; for the others it has no
 * effect.
 */
export interface TransportFailure {
  kind: TransportFailureKind;
  /** The reply, when one came. */
  response?: { status: number; data: unknown } | null;
}

/**
 * English first, French second, the order in which `tr` takes them.
 */
type Pair = readonly [string, string];

// A Map, so that a code named like a built-in member ("constructor") is not found.
const CODE_TEXTS = new Map<string, Pair>();
/**
 * Gives every code in the list the same pair. A code registered twice keeps the later pair, since
 * `set` overwrites.
 */
function codes(list: string[], en: string, fr: string) {
  for (const c of list) CODE_TEXTS.set(c, [en, fr]);
}
codes(
  ['provider_error'],
  'The service did not answer as expected. Nothing was charged. Please try again in a moment.',
  "Le service n'a pas répondu comme prévu. Rien n'a été débité. Réessayez dans un moment.",
);
// Kept apart from 'provider_error', which says nothing was charged and invites a retry; here the
// outcome is still open, so the user is sent to the history first.
codes(
  ['provider_uncertain'],
  'Your payment is still being confirmed. Check your history in a moment before trying again.',
  'Votre paiement est en cours de confirmation. Vérifiez votre historique dans un moment avant de réessayer.',
);
codes(['internal_error'], 'The server returned an unexpected response.', 'Le serveur a renvoyé une réponse inattendue.');
codes(
  ['amount_out_of_bounds', 'pricing_out_of_range'],
  'This amount is not accepted. Choose an amount between the minimum and the maximum shown.',
  "Ce montant n'est pas accepté. Choisissez un montant entre le minimum et le maximum indiqués.",
);
codes(
  ['method_unavailable', 'mobile_money_unavailable', 'crypto_unavailable'],
  'This payment method is not available right now. Please choose another one.',
  "Ce moyen de paiement n'est pas disponible pour le moment. Choisissez-en un autre.",
);
codes(
  ['topup_not_pending', 'topup_already_paid', 'invalid_topup_state'],
  'This payment has already been handled. Open your history to see its status.',
  'Ce paiement a déjà été traité. Ouvrez votre historique pour voir où il en est.',
);
codes(['card_not_active', 'invalid_card_state'], 'This card is not active.', "Cette carte n'est pas active.");
// The amount that must stay on the card is written into both texts, so a change to it has to be
// made twice.
codes(
  ['insufficient_balance'],
  'Not enough balance on this card for this operation ($1 must stay on the card).',
  'Solde insuffisant sur cette carte pour cette opération (1 $ doit rester sur la carte).',
);
codes(
  ['document_expired'],
  'This document has expired. Use an identity document that is still valid.',
  "Cette pièce a expiré. Utilisez une pièce d'identité encore valide.",
);
codes(
  ['initial_deposit_required'],
  'A new card comes with a first top-up. Choose the amount to put on your card.',
  'Une nouvelle carte se commande avec un premier dépôt. Choisissez le montant à mettre sur votre carte.',
);
codes(['promo_expired'], 'This code is not valid at the moment.', "Ce code n'est pas valable en ce moment.");
codes(
  ['promo_exhausted'],
  'This code has reached its maximum number of uses.',
  "Ce code a atteint son nombre maximal d'utilisations.",
);
codes(['promo_already_used'], 'You have already used this code.', 'Vous avez déjà utilisé ce code.');
codes(['promo_not_applicable'], 'This code does not apply here.', 'Ce code ne s\'applique pas ici.');
codes(
  ['promo_referees_only'],
  'This code is reserved for the people invited by its owner.',
  'Ce code est réservé aux personnes invitées par son propriétaire.',
);
// Same wording as status 429 in `statusText`, so the user reads one text whether the limit is
// known by code or by status.
codes(
  ['too_many_attempts', 'rate_limited'],
  'Too many attempts. Please try again in a few minutes.',
  'Trop de tentatives. Veuillez réessayer dans quelques minutes.',
);
codes(['malformed_request'], 'Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.');

/**
 * Last resort of `friendlyMessage`. Null and any status without a case, such as 500 or 502, get
 * the general text.
 */
function statusText(status: number | null): string {
  switch (status) {
    case 400:
    case 422:
      return tr('Some of the information provided is invalid.', 'Certaines informations fournies sont invalides.');
    case 401:
      return tr('Your session has expired. Please sign in again.', 'Votre session a expiré. Veuillez vous reconnecter.');
    case 403:
      return tr('You are not allowed to do this.', "Vous n'êtes pas autorisé à effectuer cette action.");
    case 404:
      return tr('Not found.', 'Introuvable.');
    case 409:
      return tr('This action conflicts with the current state.', "Cette action est incompatible avec l'état actuel.");
    case 429:
      return tr('Too many attempts. Please try again in a few minutes.', 'Trop de tentatives. Veuillez réessayer dans quelques minutes.');
    default:
      return tr('The server returned an unexpected response.', 'Le serveur a renvoyé une réponse inattendue.');
  }
}

/**
 * Case matters: 'firstName' matches as a lower-case start followed by a capital, while 'Name' does
 * not. A single bracket is enough to match. A plain sentence caught by mistake only loses its
 * detail, because the status text takes its place. There is no g flag, so `test` keeps no position
 * between calls.
 */
const TECHNICAL =
  /(HTTP \d{3}|\b(POST|GET|PUT|PATCH|DELETE) \/|\/v\d+\/|Exception|\bnull\b|java\.|[{}[\]]|\b[a-z]+[A-Z][A-Za-z]*\b|must (be|not)|is required|failed with|Unexpected error)/;

/** True for server messages that read like code or logs and must not reach users. */
export function looksTechnical(text: string): boolean {
  return TECHNICAL.test(text);
}

export function friendlyMessage(code: string | null, serverMessage: string | null, status: number | null): string {
  // A known code wins even over a readable server message, which keeps the wording translated.
  const row = code !== null ? CODE_TEXTS.get(code) : undefined;
  if (row) return tr(row[0], row[1]);
  // Returned exactly as sent, untrimmed and in the server's language; `trim` only rules out blank
  // text. 'Field firstName is bad' with status 400 is withheld and falls through to the status
  // text.
  if (serverMessage !== null && serverMessage.trim() !== '' && !looksTechnical(serverMessage)) return serverMessage;
  return statusText(status);
}

function optionalText(v: unknown): string | null {
  // `textOf` turns null into the word 'null', which would then pass for a real code or field, so
  // null is kept apart here.
  return v === null || v === undefined ? null : textOf(v);
}

/** Turns any transport failure into an `ApiException`; never throws. */
export function mapTransportFailure(failure: TransportFailure): ApiException {
  switch (failure.kind) {
    case 'badCertificate':
      return new ApiException({
        error: 'bad_certificate',
        message: tr('Secure connection failed.', 'La connexion sécurisée a échoué.'),
      });
    case 'cancelled':
      return new ApiException({ error: 'cancelled', message: tr('Request cancelled.', 'Demande annulée.') });
    case 'badResponse':
    // An 'unknown' failure may still carry a reply, so it is read like a bad response.
    case 'unknown': {
      const reply = failure.response;
      if (!reply) return ApiException.network;
      const status = reply.status;
      const body = reply.data;
      // These values stand when the body is no object, such as an HTML page or a list: the code
      // becomes 'http_502' for a 502, and the text comes from the status.
      let code: string | null = null;
      let serverMessage: string | null = null;
      let field: string | null = null;
      let hints: string[] = [];
      let soft = false;
      // `typeof` gives 'object' for null and for lists too, so both are excluded before any field
      // is read.
      if (typeof body === 'object' && body !== null && !Array.isArray(body)) {
        const b = body as Record<string, unknown>;
        soft = b.soft === true;
        code = optionalText(b.error);
        serverMessage = optionalText(b.message);
        field = optionalText(b.field);
        hints = Array.isArray(b.hints) ? b.hints.map((h) => textOf(h)) : [];
      }
      return new ApiException({
        error: code ?? 'http_' + status,
        message: friendlyMessage(code, serverMessage, status),
        status,
        field,
        hints,
        soft,
      });
    }
    default:
      // Timeouts and connection errors share one instance, so callers must not change it.
      return ApiException.network;
  }
}

/** The text a screen shows for any caught failure, in the language in force. */
export function describeError(error: unknown): string {
  // Foreign errors get a general text, so their internal messages stay off the screen.
  if (!(error instanceof ApiException)) {
    return tr('Something went wrong. Please try again.', 'Une erreur est survenue. Veuillez réessayer.');
  }
  if (error.error === 'network') {
    return tr(
      "Can't reach the server. Check your connection and try again.",
      'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
    );
  }
  // This text was fixed at creation; a later change of language does not translate it.
  return error.message;
}
