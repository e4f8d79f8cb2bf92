// The one client of the service's dispute endpoints. A service that does not
// offer disputes answers the list with 404 or 501: that becomes
// `DisputesUnavailable`; every other call passes its failures on unchanged.
// Dispute and transaction ids go into paths as one checked segment: an id of
// another shape is refused before anything is sent, with the failure a 404
// gives. No request carries an idempotency key (the report form keeps a
// second report from being sent while one is under way).
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson, asJsonList } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { DisputeDto, type DisputeReason } from './dispute_dto.ts';

/** The service does not offer disputes. */
export class DisputesUnavailable extends Error {
  constructor() {
    super('disputes unavailable');
    this.name = 'DisputesUnavailable';
  }
}

/** The body of a new report: the reason, the trimmed comment when one is left, the freeze request. */
export function openBody(reason: DisputeReason, comment: string | null | undefined, freezeCard: boolean): Record<string, unknown> {
  const body: Record<string, unknown> = { reason: reason.wire };
  const words = (comment ?? '').trim();
  if (words !== '') body['comment'] = words;
  body['freezeCard'] = freezeCard;
  return body;
}

const disputePath = (id: string) => '/disputes/' + pathId(id);

export class DisputesRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's disputes in the service's order; items that are not objects are skipped. */
  async list(): Promise<DisputeDto[]> {
    try {
      return asJsonList(await this.api.get('/disputes')).map((j) => DisputeDto.fromJson(j));
    } catch (e) {
      if (e instanceof ApiException && (e.status === 404 || e.status === 501)) throw new DisputesUnavailable();
      throw e;
    }
  }

  async get(id: string): Promise<DisputeDto> {
    const path = disputePath(id);
    return DisputeDto.fromJson(asJson(await this.api.get(path)));
  }

  /** Reports a problem with a payment; the new dispute (its `cardFrozen` says whether the card was frozen with it). */
  async open(transactionId: string, reason: DisputeReason, comment: string | null, freezeCard: boolean): Promise<DisputeDto> {
    const path = '/transactions/' + pathId(transactionId) + '/disputes';
    return DisputeDto.fromJson(asJson(await this.api.post(path, { data: openBody(reason, comment, freezeCard) })));
  }

  /** Withdraws an active report; the updated dispute. */
  async withdraw(id: string): Promise<DisputeDto> {
    const path = disputePath(id) + '/withdraw';
    return DisputeDto.fromJson(asJson(await this.api.post(path)));
  }
}
