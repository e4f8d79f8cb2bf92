/*
 * Runs `TransactionsCsv` against literal headers and texts, with no service behind it. The first
 * three tables and the length test pass a content-disposition header to `fileNameFrom`, which
 * tries the `filename*` form, then the plain `filename`, cleans whichever it takes and falls back
 * to `DEFAULT_CSV_NAME`. The last table covers `isEmpty`. Each row is independent, so cases can be
 * added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_CSV_NAME, TransactionsCsv } from './transactions_csv.ts';

describe('TransactionsCsv.fileNameFrom', () => {
  // The unquoted pattern stops at a semicolon, so `filename=export.csv; size=120` gives
  // `export.csv`. `filename=""` has no character for the pattern to take and does not match, while
  // `"   "` does match and only becomes empty once cleaned; both end at the default.
  it.each<[string, string | null | undefined, string]>([
    ['a quoted name', 'attachment; filename="zelko-2026-03.csv"', 'zelko-2026-03.csv'],
    ['a bare name followed by more parameters', 'attachment; filename=export.csv; size=120', 'export.csv'],
    ['spaces around the name', 'attachment; filename="  my export.csv  "', 'my export.csv'],
    ['spaces around a bare name', 'attachment; filename=   export.csv   ', 'export.csv'],
    ['the first filename= of several', 'attachment; filename=a.csv; filename=b.csv', 'a.csv'],
    ['no header', undefined, DEFAULT_CSV_NAME],
    ['a null header', null, DEFAULT_CSV_NAME],
    ['an empty header', '', DEFAULT_CSV_NAME],
    ['no file name', 'attachment', DEFAULT_CSV_NAME],
    ['an empty quoted name', 'attachment; filename=""', DEFAULT_CSV_NAME],
    ['a name of blanks', 'attachment; filename="   "', DEFAULT_CSV_NAME],
    ['an empty bare name', 'attachment; filename=;', DEFAULT_CSV_NAME],
    // The parameter name is matched as written.
    ['FILENAME in capitals', 'attachment; FILENAME="x.csv"', DEFAULT_CSV_NAME],
  ])('%s', (_what, header, name) => {
    expect(TransactionsCsv.fileNameFrom(header)).toBe(name);
  });

  // Each way of failing to decode leads back to the plain name. `50%.csv` is refused because `%`
  // is not followed by two hex digits. `caf%C3.csv` passes that check, but the lone byte C3 is not
  // UTF-8, so `decodeURIComponent` throws. `reports%2F` decodes well, yet nothing is left after
  // the folder is dropped.
  it.each<[string, string, string]>([
    ['UTF-8', "attachment; filename*=UTF-8''relev%C3%A9%20de%20mars.csv", 'relevé de mars.csv'],
    ['utf-8 in lower case, with a language', "attachment; filename*=utf-8'fr'%E2%82%AC-mars.csv", '€-mars.csv'],
    ['ISO-8859-1', "attachment; filename*=ISO-8859-1''caf%E9.csv", 'café.csv'],
    ['before a plain name, which it wins over', "attachment; filename*=UTF-8''caf%C3%A9.csv; filename=\"cafe.csv\"", 'café.csv'],
    ['after a plain name, which it wins over', "attachment; filename=\"cafe.csv\"; filename*=UTF-8''caf%C3%A9.csv", 'café.csv'],
    ['with spaces around it', "attachment; filename* = UTF-8''a%20b.csv ; x=1", 'a b.csv'],
    ['broken percent escapes, the plain name instead', "attachment; filename*=UTF-8''caf%C3.csv; filename=\"cafe.csv\"", 'cafe.csv'],
    ['a bad escape, the plain name instead', "attachment; filename*=UTF-8''50%.csv; filename=\"fifty.csv\"", 'fifty.csv'],
    ['an unknown charset, the plain name instead', "attachment; filename*=KOI8-R''x.csv; filename=\"plain.csv\"", 'plain.csv'],
    ['no charset, alone', "attachment; filename*=''x.csv", DEFAULT_CSV_NAME],
    ['a name that is only a folder, the plain name instead', "attachment; filename*=UTF-8''reports%2F; filename=\"r.csv\"", 'r.csv'],
    ['an encoded path', "attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd", 'passwd'],
  ])('an RFC 5987 name: %s', (_what, header, name) => {
    expect(TransactionsCsv.fileNameFrom(header)).toBe(name);
  });

  // Cleaning keeps what follows the last slash or backslash, then drops control characters and
  // leading dots. Blanks have to go before the dots: `  .env` becomes `env`, not `.env`.
  it.each<[string, string, string]>([
    ['a path', 'attachment; filename="../../etc/passwd"', 'passwd'],
    ['a Windows path', 'attachment; filename="C:\\Users\\awa\\x.csv"', 'x.csv'],
    ['a folder alone', 'attachment; filename="exports/"', DEFAULT_CSV_NAME],
    ['leading dots', 'attachment; filename="...hidden.csv"', 'hidden.csv'],
    ['dots alone', 'attachment; filename=".."', DEFAULT_CSV_NAME],
    ['control characters', 'attachment; filename="a\u0000b\u0007c\u001b\u007f\u0085.csv"', 'abc.csv'],
    ['a direction override disguising the extension', 'attachment; filename="invoice\u202Evsc.exe"', 'invoicevsc.exe'],
    ['a tab and a line break', 'attachment; filename="\tx\n.csv"', 'x.csv'],
    ['a dot after blanks', 'attachment; filename="  .env"', 'env'],
  ])('an unsafe name: %s', (_what, header, name) => {
    expect(TransactionsCsv.fileNameFrom(header)).toBe(name);
  });

  it('keeps at most 100 characters, the extension included', () => {
    // The input has 150 + 4 = 154 characters, so the stem is cut to 96 to leave room for `.csv`.
    const long = TransactionsCsv.fileNameFrom(`attachment; filename="${'é'.repeat(150)}.csv"`);
    // Spreading counts code points, where `length` would count an emoji as two.
    expect([...long]).toHaveLength(100);
    expect(long).toBe('é'.repeat(96) + '.csv');
    expect(TransactionsCsv.fileNameFrom(`attachment; filename="${'a'.repeat(100)}"`)).toBe('a'.repeat(100));
    expect(TransactionsCsv.fileNameFrom(`attachment; filename="${'a'.repeat(120)}"`)).toBe('a'.repeat(100));
    // An "extension" longer than a real one is not kept whole.
    expect(TransactionsCsv.fileNameFrom(`attachment; filename="a.${'b'.repeat(120)}"`)).toBe('a.' + 'b'.repeat(98));
    // Emoji count as one character each and are not split.
    expect([...TransactionsCsv.fileNameFrom(`attachment; filename="${'😀'.repeat(120)}"`)]).toEqual(Array(100).fill('😀'));
  });
});

// A lone header line counts as content: only white space makes an export empty.
describe('TransactionsCsv.isEmpty', () => {
  it.each([
    ['', true],
    [' \r\n\t ', true],
    ['date,card\r\n', false],
  ])('%j', (text, empty) => {
    expect(new TransactionsCsv('x.csv', text).isEmpty).toBe(empty);
  });
});
