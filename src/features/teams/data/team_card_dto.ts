// A card that another user's team gave the signed-in user, and the records of
// an invitation link. The card stays its owner's: the member only sees it.
import { asJson, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';
import { CardDto } from '../../cards/index.ts';

export class TeamCardDto {
  constructor(
    readonly card: CardDto,
    readonly ownerName: string,
    readonly organizationName: string,
  ) {}

  static fromJson(value: unknown): TeamCardDto {
    const j = asJson(value);
    return new TeamCardDto(
      CardDto.fromJson(asJson(j.card)),
      readString(j, 'ownerName', tr('the card owner', 'le propriétaire de la carte')),
      readString(j, 'organizationName', tr('a team', 'une équipe')),
    );
  }

  toJson(): JsonMap {
    return { card: this.card.toJson(), ownerName: this.ownerName, organizationName: this.organizationName };
  }
}

/** What an invitation link leads to, shown before it is accepted. */
export class TeamInvitePreviewDto {
  constructor(
    readonly organizationName: string | null = null,
    readonly ownerName: string | null = null,
  ) {}

  static fromJson(value: unknown): TeamInvitePreviewDto {
    const j = asJson(value);
    return new TeamInvitePreviewDto(readStringOrNull(j, 'organizationName'), readStringOrNull(j, 'ownerName'));
  }
}

/** The answer to an accepted invitation: the team joined. */
export class TeamInviteAcceptedDto {
  constructor(readonly organizationName: string | null = null) {}

  static fromJson(value: unknown): TeamInviteAcceptedDto {
    return new TeamInviteAcceptedDto(readStringOrNull(asJson(value), 'organizationName'));
  }
}
