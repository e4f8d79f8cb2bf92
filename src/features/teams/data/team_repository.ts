// The one client of the organisation and team-card endpoints. It keeps no
// state; failures reach the caller as the client's `ApiException`, except
// the answers the service gives when teams are not open, which are read here.
// Organisation, member and card ids go into paths only in the shape the
// app's links use; an invitation token goes in as one encoded segment.
import { apiClientProvider, segment, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson, asJsonList } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { CardDetailsDto } from '../../cards/index.ts';
import { PageDto, TransactionDto } from '../../transactions/index.ts';
import { OrganizationDto, TeamMemberDto } from './organization_dto.ts';
import { TeamCardDto, TeamInviteAcceptedDto, TeamInvitePreviewDto } from './team_card_dto.ts';

/** Page size of a team card's transactions. */
export const TEAM_CARD_PAGE_SIZE = 20;

/** Raised when the service answers that teams are not open. */
export class TeamUnavailable extends Error {
  constructor() {
    super('Teams are not available');
    this.name = 'TeamUnavailable';
  }
}

function statusIs(e: unknown, ...statuses: number[]): e is ApiException {
  return e instanceof ApiException && e.status !== null && statuses.includes(e.status);
}

export class TeamRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's own organisation; none when the user has none. */
  async mine(): Promise<OrganizationDto | null> {
    try {
      return OrganizationDto.fromJson(await this.api.get('/orgs/mine'));
    } catch (e) {
      if (statusIs(e, 404) && e.error === 'no_organization') return null;
      if (statusIs(e, 404, 501)) throw new TeamUnavailable();
      throw e;
    }
  }

  async create(name: string): Promise<OrganizationDto> {
    return OrganizationDto.fromJson(await this.api.post('/orgs', { data: { name: name.trim() } }));
  }

  async delete(organizationId: string): Promise<void> {
    await this.api.delete('/orgs/' + pathId(organizationId));
  }

  /** Invites an address, or invites it again (the earlier link stops working). */
  async invite(organizationId: string, email: string): Promise<TeamMemberDto> {
    const path = '/orgs/' + pathId(organizationId) + '/invites';
    return TeamMemberDto.fromJson(await this.api.post(path, { data: { email: email.trim().toLowerCase() } }));
  }

  async removeMember(organizationId: string, memberId: string): Promise<void> {
    await this.api.delete('/orgs/' + pathId(organizationId) + '/members/' + pathId(memberId));
  }

  /** Gives one of the owner's cards to a member, or takes it back with none. */
  async assignCard(cardId: string, memberId: string | null): Promise<void> {
    await this.api.put('/cards/' + pathId(cardId) + '/assignment', { memberId });
  }

  /** What an invitation leads to; none when there is no such invitation. */
  async invitePreview(token: string): Promise<TeamInvitePreviewDto | null> {
    try {
      return TeamInvitePreviewDto.fromJson(await this.api.get('/orgs/invites/' + segment(token)));
    } catch (e) {
      if (statusIs(e, 404, 405, 501)) return null;
      throw e;
    }
  }

  async acceptInvite(token: string): Promise<TeamInviteAcceptedDto> {
    return TeamInviteAcceptedDto.fromJson(await this.api.post('/orgs/invites/' + segment(token) + '/accept'));
  }

  /** The cards other users' teams gave the user, in reply order; none when teams are not open. */
  async teamCards(): Promise<TeamCardDto[]> {
    try {
      return asJsonList(await this.api.get('/team/cards')).map((j) => TeamCardDto.fromJson(j));
    } catch (e) {
      if (statusIs(e, 404, 501)) return [];
      throw e;
    }
  }

  /** The secret data of a team card; the service may want a fresh step-up first. */
  async teamCardDetails(cardId: string): Promise<CardDetailsDto> {
    return CardDetailsDto.fromJson(asJson(await this.api.get('/team/cards/' + pathId(cardId) + '/details')));
  }

  async teamCardTransactions(cardId: string, page: number): Promise<PageDto<TransactionDto>> {
    const reply = await this.api.get('/team/cards/' + pathId(cardId) + '/transactions', {
      query: { page, size: TEAM_CARD_PAGE_SIZE },
    });
    return PageDto.fromJson(reply, (j) => TransactionDto.fromJson(j));
  }
}

export const teamRepositoryProvider = provider((ref) => new TeamRepository(ref.watch(apiClientProvider)), {
  name: 'teamRepositoryProvider',
});
