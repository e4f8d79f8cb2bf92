// The organisation its owner runs: the members and invitations, and the
// owner's cards as listed in it. Read tolerantly from the service's JSON; a
// default that depends on the language is taken when the record is read.
import { asJson, readDate, readInt, readList, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';

/** A team holds at most this many invited or active members. */
export const TEAM_MEMBER_LIMIT = 10;

export class TeamMemberStatus {
  private constructor(
    readonly wire: string,
    private readonly en: string,
    private readonly fr: string,
  ) {}

  static readonly invited = new TeamMemberStatus('INVITED', 'Invited', 'Invité');
  static readonly active = new TeamMemberStatus('ACTIVE', 'Active', 'Actif');
  static readonly removed = new TeamMemberStatus('REMOVED', 'Removed', 'Retiré');
  static readonly values: readonly TeamMemberStatus[] = [TeamMemberStatus.invited, TeamMemberStatus.active, TeamMemberStatus.removed];

  /** The member of the exact wire value; invited for anything else. */
  static parse(value: unknown): TeamMemberStatus {
    return TeamMemberStatus.values.find((s) => s.wire === value) ?? TeamMemberStatus.invited;
  }

  get label(): string {
    return tr(this.en, this.fr);
  }
}

/** A member of the team, or a pending invitation. */
export class TeamMemberDto {
  constructor(
    readonly id = '',
    readonly email = '',
    readonly status: TeamMemberStatus = TeamMemberStatus.invited,
    readonly userName: string | null = null,
    readonly joinedAt: Date | null = null,
    /** The number of cards given to the member. */
    readonly cardCount = 0,
  ) {}

  static fromJson(value: unknown): TeamMemberDto {
    const j = asJson(value);
    return new TeamMemberDto(
      readString(j, 'id'),
      readString(j, 'email'),
      TeamMemberStatus.parse(j.status),
      readStringOrNull(j, 'userName'),
      readDate(j, 'joinedAt'),
      readInt(j, 'cardCount'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      email: this.email,
      status: this.status.wire,
      userName: this.userName,
      joinedAt: this.joinedAt?.toISOString() ?? null,
      cardCount: this.cardCount,
    };
  }

  /** The user name without surrounding white space, else the e-mail address. */
  get displayName(): string {
    const name = this.userName?.trim() ?? '';
    return name === '' ? this.email : name;
  }
}

/** One of the owner's cards as the organisation lists it. */
export class TeamCardSummaryDto {
  constructor(
    readonly cardId = '',
    readonly label = 'Virtual card',
    readonly last4 = '',
    /** The member the card is given to; none when it is not given. */
    readonly memberId: string | null = null,
    readonly memberEmail: string | null = null,
    /** This month's spending on the card, in US cents. */
    readonly monthSpentCents = 0,
  ) {}

  static fromJson(value: unknown): TeamCardSummaryDto {
    const j = asJson(value);
    return new TeamCardSummaryDto(
      readString(j, 'cardId'),
      readString(j, 'label', 'Virtual card'),
      readString(j, 'last4'),
      readStringOrNull(j, 'memberId'),
      readStringOrNull(j, 'memberEmail'),
      readInt(j, 'monthSpentCents'),
    );
  }

  toJson(): JsonMap {
    return {
      cardId: this.cardId,
      label: this.label,
      last4: this.last4,
      memberId: this.memberId,
      memberEmail: this.memberEmail,
      monthSpentCents: this.monthSpentCents,
    };
  }

  get isAssigned(): boolean {
    return this.memberId !== null && this.memberId !== '';
  }

  get maskedLast4(): string {
    return this.last4 === '' ? '••••' : '•••• ' + this.last4;
  }
}

export class OrganizationDto {
  constructor(
    readonly id = '',
    readonly name = '',
    /** In the service's order. */
    readonly members: readonly TeamMemberDto[] = [],
    /** In the service's order. */
    readonly cards: readonly TeamCardSummaryDto[] = [],
  ) {}

  static fromJson(value: unknown): OrganizationDto {
    const j = asJson(value);
    return new OrganizationDto(
      readString(j, 'id'),
      readString(j, 'name', tr('My team', 'Mon équipe')),
      readList(j, 'members').map((m) => TeamMemberDto.fromJson(m)),
      readList(j, 'cards').map((c) => TeamCardSummaryDto.fromJson(c)),
    );
  }

  toJson(): JsonMap {
    return { id: this.id, name: this.name, members: this.members.map((m) => m.toJson()), cards: this.cards.map((c) => c.toJson()) };
  }

  cardById(cardId: string): TeamCardSummaryDto | null {
    return this.cards.find((c) => c.cardId === cardId) ?? null;
  }

  memberById(memberId: string): TeamMemberDto | null {
    return this.members.find((m) => m.id === memberId) ?? null;
  }

  /** The cards given to the member, in list order. */
  cardsOf(memberId: string): TeamCardSummaryDto[] {
    return this.cards.filter((c) => c.memberId === memberId);
  }

  /** Invited and active members (removed ones no longer count), in list order. */
  get currentMembers(): TeamMemberDto[] {
    return this.members.filter((m) => m.status !== TeamMemberStatus.removed);
  }

  get activeMembers(): TeamMemberDto[] {
    return this.members.filter((m) => m.status === TeamMemberStatus.active);
  }

  get canInvite(): boolean {
    return this.currentMembers.length < TEAM_MEMBER_LIMIT;
  }

  /** The month's spending of every card, in US cents. */
  get monthSpentCents(): number {
    return this.cards.reduce((sum, c) => sum + c.monthSpentCents, 0);
  }
}
