// The one client of the saved-recipient and pay-code endpoints. It keeps no
// state and catches nothing: every failure reaches the caller as the client's
// `ApiException`. A handle goes into a path as one encoded segment, so the "@"
// of an e-mail or the "+" of a phone number cannot change the path.
import { apiClientProvider, segment, type ApiClient } from '../../../core/api/api_client.ts';
import { asJson, asJsonList, type JsonMap } from '../../../core/api/json.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { PayCodeDto, TransferContactDto } from './transfer_contact_dto.ts';

const CONTACTS = '/cards/transfers/contacts';

export class TransferContactsRepository {
  constructor(private readonly api: ApiClient) {}

  /** The saved recipients in the service's order. */
  async contacts(): Promise<TransferContactDto[]> {
    return asJsonList(await this.api.get(CONTACTS)).map((j) => TransferContactDto.fromJson(j));
  }

  /** Saves a recipient typed or scanned by the user. */
  async add(recipient: string, favorite: boolean, nickname: string | null = null): Promise<TransferContactDto> {
    const body: JsonMap = { recipient };
    if (nickname !== null) body.nickname = nickname;
    body.favorite = favorite;
    return TransferContactDto.fromJson(await this.api.post(CONTACTS, { data: body }));
  }

  /** Changes the nickname (the empty text clears it) or the favourite mark, whichever is given (null leaves it out). */
  async update(handle: string, nickname: string | null, favorite: boolean | null = null): Promise<TransferContactDto> {
    const body: JsonMap = {};
    if (nickname !== null) body.nickname = nickname;
    if (favorite !== null) body.favorite = favorite;
    return TransferContactDto.fromJson(await this.api.put(CONTACTS + '/' + segment(handle), body));
  }

  async remove(handle: string): Promise<void> {
    await this.api.delete(CONTACTS + '/' + segment(handle));
  }

  /** The signed-in account's own pay code. */
  async payCode(): Promise<PayCodeDto> {
    return PayCodeDto.fromJson(asJson(await this.api.get('/cards/transfers/pay-code')));
  }
}

export const transferContactsRepositoryProvider = provider(
  (ref) => new TransferContactsRepository(ref.watch(apiClientProvider)),
  { name: 'transferContactsRepositoryProvider' },
);
