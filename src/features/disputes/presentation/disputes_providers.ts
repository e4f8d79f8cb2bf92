// The dispute holders: the repository, the user's dispute list, one dispute
// by id and the dispute of one transaction. Every dispute the app opens,
// withdraws or loads by id is written into the list (`upsert`), so the list
// follows without a fetch of its own; it is loaded once per account, on
// first use. All of them belong to the signed-in account and are reset at
// sign-out, so the next account never sees the previous one's disputes.
import { apiClientProvider } from '../../../core/api/api_client.ts';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import {
  AsyncController,
  asyncControllerProvider,
  family,
  provider,
  type Ref,
} from '../../../core/platform/state/container.ts';
import { registerAccountScoped, registerAccountScopedAs } from '../../../core/session/account_scoped_providers.ts';
import type { DisputeDto, DisputeReason } from '../data/dispute_dto.ts';
import { DisputesRepository, DisputesUnavailable } from '../data/disputes_repository.ts';

export const disputesRepositoryProvider = provider((ref) => new DisputesRepository(ref.watch(apiClientProvider)), {
  name: 'disputesRepositoryProvider',
});

export interface DisputesState {
  /** The service's order, with the disputes the app opened or loaded and the list lacked put first. */
  readonly disputes: readonly DisputeDto[];
  /** The service does not offer disputes (its list answered 404 or 501); the list is then empty. */
  readonly unavailable: boolean;
}

export const DisputesState = {
  of(disputes: readonly DisputeDto[]): DisputesState {
    return { disputes, unavailable: false };
  },
  unavailable: Object.freeze({ disputes: Object.freeze([]) as readonly DisputeDto[], unavailable: true }) as DisputesState,

  /** The transaction's active dispute, else its first one in any status; none when it has none. */
  forTransaction(state: DisputesState, transactionId: string): DisputeDto | null {
    const own = state.disputes.filter((d) => d.transactionId === transactionId);
    return own.find((d) => d.isActive) ?? own[0] ?? null;
  },

  /** The list with the dispute in place of the first one with its id, or first when none has it. */
  upserted(disputes: readonly DisputeDto[], dispute: DisputeDto): DisputeDto[] {
    const out = [...disputes];
    const i = out.findIndex((d) => d.id === dispute.id);
    if (i >= 0) out[i] = dispute;
    else out.unshift(dispute);
    return out;
  },
};

export class DisputesController extends AsyncController<DisputesState> {
  /** Disputes written in while the first load runs: laid over its answer when it lands. */
  private early: DisputeDto[] | null = [];

  build(ref: Ref): Promise<DisputesState> {
    return this.fetch(ref.read(disputesRepositoryProvider));
  }

  private get repo(): DisputesRepository {
    return this.ref.read(disputesRepositoryProvider);
  }

  private async fetch(repo: DisputesRepository): Promise<DisputesState> {
    let state: DisputesState;
    try {
      state = DisputesState.of(await repo.list());
    } catch (e) {
      if (!(e instanceof DisputesUnavailable)) {
        this.early = null;
        throw e;
      }
      state = DisputesState.unavailable;
    }
    const early = this.early ?? [];
    this.early = null;
    if (early.length === 0) return state;
    // The base drops a build's answer once a method set a value meanwhile, so
    // the merged list is set here: the list's answer, then what came in early.
    const merged = DisputesState.of(early.reduce<DisputeDto[]>((list, d) => DisputesState.upserted(list, d), [...state.disputes]));
    this.state = AsyncValue.data(merged);
    return merged;
  }

  /**
   * Writes a dispute into the list: in place of the one with its id, else
   * first. Without a list yet (first load running, or failed) it starts from
   * an empty one. The list is then data, and available.
   */
  upsert(dispute: DisputeDto): void {
    this.early?.push(dispute);
    const held = AsyncValue.valueOf(this.state)?.disputes ?? [];
    this.state = AsyncValue.data(DisputesState.of(DisputesState.upserted(held, dispute)));
  }

  /** Reports a problem with a payment and puts the new dispute in the list; failures go to the caller. */
  async open(transactionId: string, reason: DisputeReason, comment: string | null, freezeCard: boolean): Promise<DisputeDto> {
    const dispute = await this.repo.open(transactionId, reason, comment, freezeCard);
    this.upsert(dispute);
    return dispute;
  }

  /** Withdraws a report and puts the updated dispute in the list; failures go to the caller. */
  async withdraw(id: string): Promise<DisputeDto> {
    const dispute = await this.repo.withdraw(id);
    this.upsert(dispute);
    return dispute;
  }
}

export const disputesProvider = asyncControllerProvider<DisputesState, DisputesController>(() => new DisputesController(), {
  name: 'disputesProvider',
});

export class DisputeController extends AsyncController<DisputeDto> {
  constructor(readonly id: string) {
    super();
  }

  async build(ref: Ref): Promise<DisputeDto> {
    const dispute = await ref.read(disputesRepositoryProvider).get(this.id);
    this.sync(dispute);
    return dispute;
  }

  /**
   * Writes the dispute into the list (building the list holder when it was
   * never built). A controller its holder no longer holds (reset at
   * sign-out, left by its screen) writes nothing, so an answer for one
   * account never reaches the next one's list.
   */
  private sync(dispute: DisputeDto): void {
    if (this.ref.disposed) return;
    this.ref.read(disputesProvider.controller).upsert(dispute);
  }

  /** Fetches the dispute again without showing a load; every failure is swallowed and the value stays. */
  async refresh(): Promise<void> {
    let dispute: DisputeDto;
    try {
      dispute = await this.ref.read(disputesRepositoryProvider).get(this.id);
    } catch {
      return;
    }
    this.state = AsyncValue.data(dispute);
    this.sync(dispute);
  }

  /** Withdraws the report through the list's controller; the answer becomes the value. Failures go to the caller. */
  async withdraw(): Promise<DisputeDto> {
    const dispute = await this.ref.read(disputesProvider.controller).withdraw(this.id);
    this.state = AsyncValue.data(dispute);
    return dispute;
  }
}

/** One dispute by id; dropped as soon as nothing watches it, so each visit fetches it anew. */
export const disputeProvider = family((id: string) =>
  asyncControllerProvider<DisputeDto, DisputeController>(() => new DisputeController(id), {
    autoDispose: true,
    name: 'disputeProvider',
  }),
);


/** The dispute of one transaction (see `DisputesState.forTransaction`); loading and failure as the list's. */
export const disputeForTransactionProvider = family((transactionId: string) =>
  provider<AsyncValue<DisputeDto | null>>(
    (ref) => AsyncValue.map(ref.watch(disputesProvider), (s) => DisputesState.forTransaction(s, transactionId)),
    { autoDispose: true, name: 'disputeForTransactionProvider' },
  ),
);

registerAccountScoped(disputesProvider);
registerAccountScopedAs('disputeProvider', disputeProvider);
registerAccountScopedAs('disputeForTransactionProvider', disputeForTransactionProvider);
