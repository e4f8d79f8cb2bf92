// The team state of the signed-in account: the organisation the user runs,
// with the owner's actions; the cards other users' teams gave the user, one
// of them by id, and the payments of one such card page by page. Changes
// reach the state only once the service confirmed them: every action waits
// for its request, then reads the organisation again. Every holder here is
// reset at sign-out and built again when the signed-in user changes.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  family,
  provider,
  type Ref,
} from '../../../core/platform/state/container.ts';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import { signedInUserIdProvider } from '../../../core/session/session_source.ts';
import { cardsProvider } from '../../cards/index.ts';
import { PagedTransactions, type PageDto, type TransactionDto } from '../../transactions/index.ts';
import type { OrganizationDto, TeamMemberDto } from '../data/organization_dto.ts';
import type { TeamCardDto } from '../data/team_card_dto.ts';
import { teamRepositoryProvider, TeamUnavailable, type TeamRepository } from '../data/team_repository.ts';

/** The value of `organizationProvider`. */
export class OrganizationState {
  constructor(
    /** The user's own organisation; none when the user has none. */
    readonly organization: OrganizationDto | null,
    /** The service answered that teams are not open. */
    readonly unavailable: boolean,
  ) {}
}


export class OrganizationController extends AsyncController<OrganizationState> {
  build(ref: Ref): Promise<OrganizationState> {
    ref.watch(signedInUserIdProvider);
    return this.fetch(ref.watch(teamRepositoryProvider));
  }

  private get repo(): TeamRepository {
    return this.ref.read(teamRepositoryProvider);
  }

  private async fetch(repo: TeamRepository): Promise<OrganizationState> {
    try {
      return new OrganizationState(await repo.mine(), false);
    } catch (e) {
      if (e instanceof TeamUnavailable) return new OrganizationState(null, true);
      throw e;
    }
  }

  /** Reads the organisation again; a held value stays shown meanwhile. Never fails. */
  async reload(): Promise<void> {
    if (!this.state.hasValue) this.state = AsyncValue.loading();
    try {
      this.state = AsyncValue.data(await this.fetch(this.repo));
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
    }
  }

  /** The organisation held now; a state error "No organization" when none is held. */
  private require(): OrganizationDto {
    const org = AsyncValue.valueOf(this.state)?.organization;
    if (!org) throw new Error('No organization');
    return org;
  }

  /** Creates the organisation and answers it, as read again after the creation when that read succeeded. */
  async create(name: string): Promise<OrganizationDto> {
    const created = await this.repo.create(name);
    this.state = AsyncValue.data(new OrganizationState(created, false));
    await this.reload();
    return AsyncValue.valueOf(this.state)?.organization ?? created;
  }

  async invite(email: string): Promise<TeamMemberDto> {
    const org = this.require();
    const member = await this.repo.invite(org.id, email);
    await this.reload();
    return member;
  }

  /** Removes a member of the held organisation, whatever its status. */
  async removeMember(memberId: string): Promise<void> {
    const org = this.require();
    await this.repo.removeMember(org.id, memberId);
    await this.reload();
  }

  /** Gives one of the owner's cards to a member, or takes it back with none; the card list is read again after. */
  async assignCard(cardId: string, memberId: string | null): Promise<void> {
    await this.repo.assignCard(cardId, memberId);
    await this.reload();
    this.ref.invalidate(cardsProvider);
  }

  /** Deletes the held organisation; the state then holds none, without asking the service again. */
  async deleteOrganization(): Promise<void> {
    const org = this.require();
    await this.repo.delete(org.id);
    this.state = AsyncValue.data(new OrganizationState(null, false));
  }
}

export const organizationProvider = asyncControllerProvider<OrganizationState, OrganizationController>(
  () => new OrganizationController(),
  { name: 'organizationProvider' },
);

export class TeamCardsController extends AsyncController<TeamCardDto[]> {
  build(ref: Ref): Promise<TeamCardDto[]> {
    ref.watch(signedInUserIdProvider);
    return ref.watch(teamRepositoryProvider).teamCards();
  }

  /** Reads the list again without a loading state; a failure becomes the error state. Never fails. */
  async refresh(): Promise<void> {
    try {
      this.state = AsyncValue.data(await this.ref.read(teamRepositoryProvider).teamCards());
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
    }
  }
}

export const teamCardsProvider = asyncControllerProvider<TeamCardDto[], TeamCardsController>(
  () => new TeamCardsController(),
  { name: 'teamCardsProvider' },
);

/** The same state with its value mapped (loading and error keep their kind). */

/** One team card of the list by its card id; none when the list does not hold it. */
export const teamCardByIdProvider = family((cardId: string) =>
  provider<AsyncValue<TeamCardDto | null>>(
    (ref) => AsyncValue.map(ref.watch(teamCardsProvider), (cards) => cards.find((t) => t.card.id === cardId) ?? null),
    { autoDispose: true, name: 'teamCardByIdProvider' },
  ),
);

function pagedFrom(reply: PageDto<TransactionDto>): Pick<PagedTransactions, 'items' | 'page' | 'hasMore' | 'totalElements'> {
  return {
    items: reply.content,
    page: reply.page,
    hasMore: reply.page + 1 < reply.totalPages,
    totalElements: reply.totalElements,
  };
}

/** The payments of one team card, page after page; a failed next page keeps the rows. */
export class TeamCardFeed extends AsyncController<PagedTransactions> {
  constructor(readonly cardId: string) {
    super();
  }

  async build(ref: Ref): Promise<PagedTransactions> {
    const repo = ref.watch(teamRepositoryProvider);
    return new PagedTransactions(pagedFrom(await repo.teamCardTransactions(this.cardId, 0)));
  }

  /** Appends the next page when there is one and none is loading. Never fails. */
  async loadMore(): Promise<void> {
    const held = AsyncValue.valueOf(this.state);
    if (!held || !held.hasMore || held.loadingMore) return;
    this.state = AsyncValue.data(held.copyWith({ loadingMore: true, clearError: true }));
    try {
      const reply = await this.ref.read(teamRepositoryProvider).teamCardTransactions(this.cardId, held.page + 1);
      const next = pagedFrom(reply);
      this.state = AsyncValue.data(
        held.copyWith({ ...next, items: [...held.items, ...next.items], loadingMore: false, clearError: true }),
      );
    } catch (e) {
      this.state = AsyncValue.data(held.copyWith({ loadingMore: false, loadMoreError: e }));
    }
  }

  /** Puts a changed transaction in place of the held one with the same id. */
  replace(tx: TransactionDto): void {
    const held = AsyncValue.valueOf(this.state);
    if (!held) return;
    const next = held.replacing(tx);
    if (next !== held) this.state = AsyncValue.data(next);
  }
}

export const teamCardFeedProvider = family((cardId: string) =>
  asyncControllerProvider<PagedTransactions, TeamCardFeed>(() => new TeamCardFeed(cardId), {
    autoDispose: true,
    name: 'teamCardFeedProvider',
  }),
);

registerAccountScoped(organizationProvider, teamCardsProvider);
registerAccountScopedAs('teamCardByIdProvider', teamCardByIdProvider);
registerAccountScopedAs('teamCardFeedProvider', teamCardFeedProvider);
