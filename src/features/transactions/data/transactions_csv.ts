// An exported transaction list: the CSV text as the service produced it and
// the file name it is shared under. The name comes from the reply's
// content-disposition and is reduced to a plain file name before it reaches
// the share sheet: no folders, no control or direction characters, no
// leading dots, at most 100 characters.
import { safeFileName } from '../../../core/format/safe_file_name.ts';

export const DEFAULT_CSV_NAME = 'zelko-transactions.csv';

// filename="name" or filename=name: the first run that is neither a quote nor a semicolon.
const PLAIN_NAME = /filename="?([^";]+)/;
// filename*=charset'language'percent-encoded (RFC 5987), up to the next semicolon.
const EXTENDED_NAME = /filename\*\s*=\s*([^;]*)/i;
const EXTENDED_VALUE = /^([A-Za-z0-9!#$&+^`{}~_-]+)'[^']*'(.+)$/;

export class TransactionsCsv {
  constructor(
    readonly fileName: string,
    readonly text: string,
  ) {}

  /** Nothing but white space. */
  get isEmpty(): boolean {
    return this.text.trim() === '';
  }

  /**
   * The file name of a content-disposition header (none counts as empty):
   * the RFC 5987 `filename*` when it decodes, else the `filename`, trimmed;
   * then made safe. "zelko-transactions.csv" when neither gives a name.
   */
  static fileNameFrom(header: string | null | undefined): string {
    const h = header ?? '';
    const extended = EXTENDED_NAME.exec(h);
    const decoded = extended ? decodeExtended(extended[1]!.trim()) : null;
    const named = decoded !== null ? safeFileName(decoded) : '';
    if (named !== '') return named;
    const plain = PLAIN_NAME.exec(h.replace(EXTENDED_NAME, ''));
    const safe = plain ? safeFileName(plain[1]!) : '';
    return safe === '' ? DEFAULT_CSV_NAME : safe;
  }
}

/** The text of an RFC 5987 value in UTF-8 or ISO-8859-1; none when it is not one. */
function decodeExtended(value: string): string | null {
  const m = EXTENDED_VALUE.exec(value.replace(/^"(.*)"$/, '$1'));
  if (!m) return null;
  const charset = m[1]!.toLowerCase();
  const encoded = m[2]!;
  if (/%(?![0-9A-Fa-f]{2})/.test(encoded)) return null;
  if (charset === 'iso-8859-1') return encoded.replace(/%([0-9A-Fa-f]{2})/g, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  if (charset !== 'utf-8') return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    // Bytes that are not UTF-8.
    return null;
  }
}

