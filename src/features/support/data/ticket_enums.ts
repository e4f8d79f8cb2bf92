// The ticket enumerations. Each member carries its wire value; parsing
// upper-cases the text first ("topup" and "Topup" give TOPUP) and falls back
// to a fixed member for anything unknown, none included.
import { tr } from '../../../l10n/app_locale.ts';

const upper = (text: string | null | undefined) => (text ?? '').toUpperCase();

export class TicketCategory {
  static readonly topup = new TicketCategory('TOPUP', 'topup', 'add_card', ['Top up', 'Recharge']);
  static readonly card = new TicketCategory('CARD', 'card', 'credit_card', ['Card', 'Carte']);
  static readonly kyc = new TicketCategory('KYC', 'kyc', 'badge', ['Identity', 'Identité']);
  static readonly account = new TicketCategory('ACCOUNT', 'account', 'person_outline', ['Account', 'Compte']);
  static readonly other = new TicketCategory('OTHER', 'other', 'chat_bubble_outline', ['Other', 'Autre']);

  /** In the order of the category chips. */
  static readonly values: readonly TicketCategory[] = [
    TicketCategory.topup,
    TicketCategory.card,
    TicketCategory.kyc,
    TicketCategory.account,
    TicketCategory.other,
  ];

  private constructor(
    readonly wire: string,
    readonly name: 'topup' | 'card' | 'kyc' | 'account' | 'other',
    /** The icon's Material Symbols name; views map it to their icon set. */
    readonly icon: string,
    private readonly labels: readonly [string, string],
  ) {}

  /** In the language in force when read. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** The member of the upper-cased text; OTHER for anything else. */
  static parse(text: string | null | undefined): TicketCategory {
    const t = upper(text);
    return TicketCategory.values.find((c) => c.wire === t) ?? TicketCategory.other;
  }
}

export class TicketStatus {
  static readonly open = new TicketStatus('OPEN', 'open', ['Open', 'Ouvert']);
  static readonly answered = new TicketStatus('ANSWERED', 'answered', ['Answered', 'Répondu']);
  static readonly closed = new TicketStatus('CLOSED', 'closed', ['Closed', 'Fermé']);

  static readonly values: readonly TicketStatus[] = [TicketStatus.open, TicketStatus.answered, TicketStatus.closed];

  private constructor(
    readonly wire: string,
    readonly name: 'open' | 'answered' | 'closed',
    private readonly labels: readonly [string, string],
  ) {}

  /** In the language in force when read. */
  get label(): string {
    return tr(this.labels[0], this.labels[1]);
  }

  /** The member of the upper-cased text; OPEN for anything else. */
  static parse(text: string | null | undefined): TicketStatus {
    const t = upper(text);
    return TicketStatus.values.find((s) => s.wire === t) ?? TicketStatus.open;
  }
}

export class TicketAuthor {
  static readonly user = new TicketAuthor('USER', 'user');
  static readonly agent = new TicketAuthor('AGENT', 'agent');

  static readonly values: readonly TicketAuthor[] = [TicketAuthor.user, TicketAuthor.agent];

  private constructor(
    readonly wire: string,
    readonly name: 'user' | 'agent',
  ) {}

  /** AGENT for "agent" in any case; USER for anything else, none included. */
  static parse(text: string | null | undefined): TicketAuthor {
    return upper(text) === 'AGENT' ? TicketAuthor.agent : TicketAuthor.user;
  }
}
