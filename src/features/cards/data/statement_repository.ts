// The statement endpoints of a card: the statement of one month, the same
// statement as a CSV file, and a link to its printable page. The CSV needs
// the raw text, so it goes straight through the client's transport (the same
// tokens, headers and shared renewal as every call) and maps its failures the
// same way. Card ids go into paths only in the shape the app's links use.
// Keeps no state.
import { AxiosError } from 'axios';
import { apiClientProvider, ApiClient } from '../../../core/api/api_client.ts';
import { asJson } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { StatementCsv, StatementDto, StatementLinkDto } from './statement_dto.ts';

const statementPath = (cardId: string) => '/cards/' + pathId(cardId) + '/statement';

/** A text error body read back as the service's JSON error, so its code and message reach the user. */
function errorBodyOf(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return null;
  }
}

export class StatementRepository {
  constructor(private readonly api: ApiClient) {}

  async statement(cardId: string, month: string): Promise<StatementDto> {
    return StatementDto.fromJson(asJson(await this.api.get(statementPath(cardId), { query: { month } })));
  }

  /** The CSV of the month, named by the reply's content-disposition. */
  async csv(cardId: string, month: string): Promise<StatementCsv> {
    const path = statementPath(cardId) + '.csv';
    let reply;
    try {
      reply = await this.api.mainClient.get<unknown>(path, { headers: { Accept: 'text/csv' }, responseType: 'text', params: { month } });
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      if (e.response) e.response.data = errorBodyOf(e.response.data);
      throw ApiClient.mapDioException(e);
    }
    const disposition = reply.headers['content-disposition'];
    return new StatementCsv(
      StatementCsv.fileNameFrom(typeof disposition === 'string' ? disposition : '', cardId),
      typeof reply.data === 'string' ? reply.data : '',
    );
  }

  /** The address of the month's printable page. */
  async link(cardId: string, month: string): Promise<StatementLinkDto> {
    return StatementLinkDto.fromJson(await this.api.post(statementPath(cardId) + '/link', { data: { month } }));
  }
}

export const statementRepositoryProvider = provider((ref) => new StatementRepository(ref.watch(apiClientProvider)), {
  name: 'statementRepositoryProvider',
});
