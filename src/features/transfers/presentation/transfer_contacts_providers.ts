// The one list of saved transfer recipients and the account's pay code.
// Every change is applied only once the service confirmed it (nothing is
// shown in advance, so nothing needs undoing), and each applies to the list
// held when its own answer arrives, so two changes started together both land.
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { AsyncController, asyncControllerProvider, futureProvider, type Ref } from '../../../core/platform/state/container.ts';
import { registerAccountScoped } from '../../../core/session/account_scoped_providers.ts';
import type { PayCodeDto, TransferContactDto } from '../data/transfer_contact_dto.ts';
import { transferContactsRepositoryProvider, type TransferContactsRepository } from '../data/transfer_contacts_repository.ts';

/**
 * The app's order of recipients: favourites first, then the latest sent
 * first (never sent last), then the input order (the sort is stable).
 */
export function sortContacts(list: readonly TransferContactDto[]): TransferContactDto[] {
  const at = (c: TransferContactDto) => c.lastSentAt?.getTime() ?? null;
  return list
    .map((c, i) => ({ c, i }))
    .sort((a, b) => {
      if (a.c.favorite !== b.c.favorite) return a.c.favorite ? -1 : 1;
      const ta = at(a.c);
      const tb = at(b.c);
      if (ta !== null && tb !== null && ta !== tb) return tb - ta;
      if ((ta === null) !== (tb === null)) return ta === null ? 1 : -1;
      return a.i - b.i;
    })
    .map((e) => e.c);
}

export class TransferContactsController extends AsyncController<TransferContactDto[]> {
  build(ref: Ref): Promise<TransferContactDto[]> {
    return ref.read(transferContactsRepositoryProvider).contacts();
  }

  private get repo(): TransferContactsRepository {
    return this.ref.read(transferContactsRepositoryProvider);
  }

  /** The list held now, also one kept from before a failed reload; empty when none. */
  get currentList(): TransferContactDto[] {
    return AsyncValue.valueOf(this.state) ?? [];
  }

  /** Reloads without a loading state; a failure goes to the caller and leaves the state as it was. */
  async refresh(): Promise<void> {
    const list = await this.repo.contacts();
    this.state = AsyncValue.data(list);
  }

  async add(recipient: string, favorite: boolean, nickname: string | null = null): Promise<TransferContactDto> {
    const saved = await this.repo.add(recipient, favorite, nickname);
    this.upsert(saved);
    return saved;
  }

  /** Gives the recipient a nickname; the empty text clears it. */
  async rename(handle: string, nickname: string): Promise<TransferContactDto> {
    const saved = await this.repo.update(handle, nickname, null);
    this.upsert(saved);
    return saved;
  }

  async setFavorite(handle: string, favorite: boolean): Promise<TransferContactDto> {
    const saved = await this.repo.update(handle, null, favorite);
    this.upsert(saved);
    return saved;
  }

  /** Drops every entry of the handle once the service removed it; the order is kept as it is. */
  async remove(handle: string): Promise<void> {
    await this.repo.remove(handle);
    this.state = AsyncValue.data(this.currentList.filter((c) => c.handle !== handle));
  }

  /** Replaces the entry of the same handle in place, or puts the contact first, then sorts. */
  private upsert(contact: TransferContactDto): void {
    const next = [...this.currentList];
    const i = next.findIndex((c) => c.handle === contact.handle);
    if (i >= 0) next[i] = contact;
    else next.unshift(contact);
    this.state = AsyncValue.data(sortContacts(next));
  }
}

/** The saved recipients of the signed-in account; built on first use, kept for the run, reset at sign-out. */
export const transferContactsProvider = asyncControllerProvider<TransferContactDto[], TransferContactsController>(
  () => new TransferContactsController(),
  { name: 'transferContactsProvider' },
);

registerAccountScoped(transferContactsProvider);

/** The account's own pay code, asked again at each new showing. */
export const payCodeProvider = futureProvider<PayCodeDto>((ref) => ref.read(transferContactsRepositoryProvider).payCode(), {
  autoDispose: true,
  name: 'payCodeProvider',
});
