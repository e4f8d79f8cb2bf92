// The wire records of the transaction feature. For now the page envelope that
// every paged list of the service sends: its items in the order sent and the
// page numbers. A "size" in the reply is not kept (the page size is the one
// the request asked for).
import { asJson, readInt, readList, type JsonMap } from '../../../core/api/json.ts';

export class PageDto<T> {
  constructor(
    readonly content: readonly T[],
    /** Zero-based index of this page. */
    readonly page: number,
    /** Items in the whole list. */
    readonly totalElements: number,
    /** Pages in the whole list. */
    readonly totalPages: number,
  ) {}

  /** Reads the envelope; only the objects of "content" are read, each with `item`. Never fails. */
  static fromJson<T>(value: unknown, item: (json: JsonMap) => T): PageDto<T> {
    const j = asJson(value);
    return new PageDto(readList(j, 'content').map(item), readInt(j, 'page'), readInt(j, 'totalElements'), readInt(j, 'totalPages'));
  }
}
