// The transactions feature's client of the service: paged lists of one card
// or all cards, the search with its totals, one transaction's detail, its
// receipt, its note and the CSV export. Every call goes through the one API
// client (tokens, step-up, device headers, the shared renewal). Ids go into
// paths only in the shape the service gives them; any other id sends nothing
// and fails as not found. The receipt and the export need the raw body, so
// they go straight through the client's transport and map its failures the
// same way. Keeps no state.
import { AxiosError, type AxiosResponse, type ResponseType } from 'axios';
import { apiClientProvider, ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { asJson } from '../../../core/api/json.ts';
import { pathId } from '../../../core/api/path_id.ts';
import { provider } from '../../../core/platform/state/container.ts';
import type { PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { TransactionQuery } from '../domain/transaction_query.ts';
import { TransactionDetailDto } from './transaction_detail_dto.ts';
import { PageDto, TransactionDto, TransactionListDto, TransactionTotals } from './transaction_dto.ts';
import { ReceiptFile } from './receipt_file.ts';
import { TransactionsCsv } from './transactions_csv.ts';

export { ReceiptFile } from './receipt_file.ts';
export { TransactionsCsv } from './transactions_csv.ts';

/** Page size of one card's and all cards' lists. */
export const LIST_PAGE_SIZE = 20;

/** The bytes of a raw body as the transport hands it over (an ArrayBuffer in the browser, a Buffer in Node). */
function bytesOf(data: unknown): Uint8Array<ArrayBuffer> {
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer);
  return new Uint8Array(0);
}

/** A raw error body read back as the service's JSON error, so its code and message reach the user. */
function errorBodyOf(data: unknown): unknown {
  const text = typeof data === 'string' ? data : data instanceof ArrayBuffer || ArrayBuffer.isView(data) ? new TextDecoder().decode(bytesOf(data)) : null;
  if (text === null) return data;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The updated transaction of a changing call: the reply when it is one, else the caller's copy changed locally. */
function updated(reply: unknown, fallback: () => TransactionDto): TransactionDto {
  const j = asJson(reply);
  return Object.hasOwn(j, 'id') && j.id !== null && j.id !== undefined ? TransactionDto.fromJson(j) : fallback();
}

export class TransactionsRepository {
  constructor(private readonly api: ApiClient) {}

  /** Page `page` of one card (totals 0), or of all cards (the search with the empty query, with the service's totals). */
  async list(cardId: string | null, page: number): Promise<TransactionListDto> {
    if (cardId === null) return this.search(TransactionQuery.empty, page, LIST_PAGE_SIZE);
    const reply = await this.api.get('/cards/' + pathId(cardId) + '/transactions', { query: { page, size: LIST_PAGE_SIZE } });
    return new TransactionListDto(
      PageDto.fromJson(reply, (j) => TransactionDto.fromJson(j)),
      TransactionTotals.zero,
    );
  }

  /** The query's parameters as of now, then "page" and "size". */
  async search(query: TransactionQuery, page: number, size: number): Promise<TransactionListDto> {
    const reply = await this.api.get('/transactions', { query: { ...query.params(), page, size } });
    return TransactionListDto.fromJson(reply);
  }

  /** None when the service answers 404 (or the id cannot be one); other failures pass on. */
  async detail(id: string): Promise<TransactionDetailDto | null> {
    try {
      return TransactionDetailDto.fromJson(await this.api.get('/transactions/' + pathId(id)));
    } catch (e) {
      if (e instanceof ApiException && e.status === 404) return null;
      throw e;
    }
  }

  /** The receipt's bytes and media type ("image/jpeg" when the reply gives none). */
  async receipt(id: string): Promise<ReceiptFile> {
    const reply = await this.raw('/transactions/' + pathId(id) + '/receipt', '*/*', 'arraybuffer');
    const type = reply.headers['content-type'];
    return new ReceiptFile(bytesOf(reply.data), typeof type === 'string' && type !== '' ? type : 'image/jpeg');
  }

  /** The export of the query (no page, no size), with its file name from the content-disposition. */
  async csv(query: TransactionQuery): Promise<TransactionsCsv> {
    const reply = await this.raw('/transactions.csv', 'text/csv', 'text', query.params());
    const disposition = reply.headers['content-disposition'];
    return new TransactionsCsv(
      TransactionsCsv.fileNameFrom(typeof disposition === 'string' ? disposition : ''),
      typeof reply.data === 'string' ? reply.data : '',
    );
  }

  /** Sends the picked file as the form field "file", under its own name or one chosen by its type. */
  async uploadReceipt(tx: TransactionDto, file: PickedImage): Promise<TransactionDto> {
    const path = '/transactions/' + pathId(tx.id) + '/receipt';
    const bytes = await file.readAsBytes();
    const form = new FormData();
    form.append('file', new Blob([bytes], file.mimeType ? { type: file.mimeType } : {}), ReceiptFile.uploadName(file.name, file.mimeType));
    return updated(await this.api.put(path, form), () => tx.copyWith({ hasReceipt: true }));
  }

  async deleteReceipt(tx: TransactionDto): Promise<TransactionDto> {
    const reply = await this.api.delete('/transactions/' + pathId(tx.id) + '/receipt');
    return updated(reply, () => tx.copyWith({ hasReceipt: false }));
  }

  /** Saves the trimmed text as the note; an empty one removes it. */
  async saveNote(tx: TransactionDto, text: string): Promise<TransactionDto> {
    const note = text.trim();
    const reply = await this.api.put('/transactions/' + pathId(tx.id) + '/note', { note });
    return updated(reply, () => (note === '' ? tx.copyWith({ clearNote: true }) : tx.copyWith({ note })));
  }

  /** A GET through the client's transport, its body taken raw. */
  private async raw(path: string, accept: string, responseType: ResponseType, params?: Record<string, string>): Promise<AxiosResponse> {
    try {
      return await this.api.mainClient.get(path, { headers: { Accept: accept }, responseType, params });
    } catch (e) {
      if (!(e instanceof AxiosError)) throw e;
      if (e.response) e.response.data = errorBodyOf(e.response.data);
      throw ApiClient.mapDioException(e);
    }
  }
}

export const transactionsRepositoryProvider = provider((ref) => new TransactionsRepository(ref.watch(apiClientProvider)), {
  name: 'transactionsRepositoryProvider',
});
