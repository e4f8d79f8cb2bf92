/*
 * Checks how statement replies of loose shape become typed records, and how a page address and a
 * download name are narrowed before use. Most tests are tables: a row feeds one input to a reader
 * or getter and compares only the values it names. No request is made, since the inputs are
 * written inline. The last groups cover the values that leave the app: the address to open and the
 * file name to share.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { CardBrand } from './card_enums.ts';
import { StatementCsv, StatementDto, StatementLine, StatementLineType, StatementLinkDto } from './statement_dto.ts';

describe('StatementDto.fromJson', () => {
  it('reads a full reply', () => {
    const s = StatementDto.fromJson({
      cardId: 'c_1',
      last4: '4821',
      brand: 'MASTERCARD',
      holderName: 'AWA DIALLO',
      month: '2025-03',
      generatedAt: '2025-04-01T00:00:00Z',
      currency: 'USD',
      openingBalanceCents: 1000,
      closingBalanceCents: 1250,
      totals: { purchasesCents: 500, refundsCents: 0, feesCents: 50, topupsCents: 800, count: 3 },
      lines: [{ occurredAt: '2025-03-04T10:00:00Z', type: 'FUNDING', merchant: 'Top up', merchantCountry: 'CI', amountCents: 800, balanceAfterCents: 1800 }],
    });
    // The reply's cardId, generatedAt and currency have no field in StatementDto, so they are
    // dropped without an error.
    expect(s).toMatchObject({ last4: '4821', brand: CardBrand.mastercard, holderName: 'AWA DIALLO', month: '2025-03', openingBalanceCents: 1000, closingBalanceCents: 1250 });
    expect(s.totals).toMatchObject({ purchasesCents: 500, feesCents: 50, topupsCents: 800, count: 3 });
    expect(s.isEmpty).toBe(false);
    expect(s.lines[0]).toMatchObject({ type: StatementLineType.funding, merchant: 'Top up', merchantCountry: 'CI', amountCents: 800, balanceAfterCents: 1800 });
    // toISOString writes milliseconds, so "10:00:00Z" comes back as "10:00:00.000Z". A null date
    // would give undefined here and fail the comparison instead of throwing.
    expect(s.lines[0]!.occurredAt?.toISOString()).toBe('2025-03-04T10:00:00.000Z');
  });

  // The last row breaks fields one by one: "AMEX" matches no brand and falls back to visa, the
  // text "lots" reads as 0, and a text in place of totals reads as an empty object, so its five
  // numbers are 0.
  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['an empty object', {}],
    ['mistyped fields', { last4: null, brand: 'AMEX', totals: 'x', lines: 'x', openingBalanceCents: 'lots' }],
  ])('gives the defaults for %s', (_name, json) => {
    const s = StatementDto.fromJson(json);
    expect(s).toMatchObject({ last4: '', brand: CardBrand.visa, holderName: '', month: '', openingBalanceCents: 0, closingBalanceCents: 0 });
    expect(s.totals).toMatchObject({ purchasesCents: 0, refundsCents: 0, feesCents: 0, topupsCents: 0, count: 0 });
    expect(s.isEmpty).toBe(true);
  });

  it('skips line elements that are not objects', () => {
    // The amount 5 marks the one element that may survive. The empty list must go too, although
    // typeof calls it an object; kept, it would add a blank purchase of 0 cents.
    const s = StatementDto.fromJson({ lines: [1, 'x', null, [], { amountCents: 5 }] });
    expect(s.lines.map((l) => l.amountCents)).toEqual([5]);
  });

  it('survives its own JSON', () => {
    const s = StatementDto.fromJson({ last4: '1', month: '2025-01', lines: [{ type: 'FEE', occurredAt: '2025-01-02T03:04:05Z', amountCents: -5 }] });
    // The comparison starts from s.toJson(), not from the input, because the first pass already
    // changes it: the date gains ".000" and the missing merchant becomes "Movement". From then on
    // another round must change nothing.
    expect(StatementDto.fromJson(s.toJson()).toJson()).toEqual(s.toJson());
  });
});

describe('StatementLine.fromJson', () => {
  // Empty texts differ by field: an empty merchant stays "", and only a missing one becomes
  // "Movement", while an empty country becomes null. An unreadable date must be null, not an
  // invalid Date, on which toISOString would throw in toJson.
  it.each([
    ['an unknown type', { type: 'CASHBACK' }, { type: StatementLineType.purchase }],
    ['a lower-case type', { type: 'refund' }, { type: StatementLineType.purchase }],
    ['no type', {}, { type: StatementLineType.purchase }],
    ['a declined line', { type: 'DECLINED' }, { type: StatementLineType.declined }],
    ['no merchant', {}, { merchant: 'Movement' }],
    ['an empty merchant', { merchant: '' }, { merchant: '' }],
    ['an empty country', { merchantCountry: '' }, { merchantCountry: null }],
    ['no date', {}, { occurredAt: null }],
    ['an empty date', { occurredAt: '' }, { occurredAt: null }],
    ['a date that is not one', { occurredAt: 'yesterday' }, { occurredAt: null }],
  ])('reads %s', (_name, json, expected) => {
    expect(StatementLine.fromJson(json)).toMatchObject(expected);
  });
});

describe('StatementLineType', () => {
  it('labels every member in both languages', () => {
    // The lists follow the order of StatementLineType.values, which parse searches as well. A new
    // type has to join that list, or its wire text would read as a purchase.
    expect(inBoth(() => StatementLineType.values.map((t) => t.label))).toEqual([
      ['Purchase', 'Refund', 'Top up', 'Withdrawal', 'Fee', 'Declined'],
      ['Achat', 'Remboursement', 'Recharge', 'Retrait', 'Frais', 'Refusé'],
    ]);
  });
});

describe('StatementLinkDto.fromJson', () => {
  it.each([
    [{ url: 'https://x.test/p', expiresAt: '2025-01-01T00:00:00Z' }, 'https://x.test/p'],
    [{}, ''],
    [null, ''],
  ])('%j', (json, url) => {
    // fromJson keeps the address as it came; the limit to https is applied later, by printableUrl.
    expect(StatementLinkDto.fromJson(json).url).toBe(url);
  });
});

describe('StatementLinkDto.printableUrl', () => {
  // The rows fail in two ways. "/p/1" and "" make the URL constructor throw, as there is no base
  // address, while the http, javascript and mailto ones parse and are turned away by their
  // protocol.
  it.each([
    ['https://zelko.test/p/1', 'https://zelko.test/p/1'],
    ['  https://zelko.test/p/1 ', 'https://zelko.test/p/1'],
    ['http://zelko.test/p/1', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.test', null],
    ['/p/1', null],
    ['', null],
  ])('%j', (url, opened) => {
    expect(new StatementLinkDto(url).printableUrl).toBe(opened);
  });
});

describe('StatementCsv.fileNameFrom', () => {
  const fallback = 'zelko-statement-c_77.csv';
  // An empty quoted name gives the pattern nothing to match, while a blank one matches and is
  // trimmed to "". Both end in the default name. The line break row works because the pattern's
  // character class also accepts \r and \n, leaving safeFileName to drop them.
  it.each([
    ['a quoted name', 'attachment; filename="march.csv"', 'march.csv'],
    ['a bare name', 'attachment; filename=march.csv', 'march.csv'],
    ['a name before other parameters', 'attachment; filename="march.csv"; size=10', 'march.csv'],
    ['a padded name', 'attachment; filename="  march.csv "', 'march.csv'],
    ['no file name', 'attachment', fallback],
    ['an empty value', '', fallback],
    ['no header', null, fallback],
    ['an empty name', 'attachment; filename=""', fallback],
    ['a blank name', 'attachment; filename="   "', fallback],
    ['a Unix path', 'attachment; filename="../../etc/march.csv"', 'march.csv'],
    ['a Windows path', 'attachment; filename="C:\\Users\\x\\march.csv"', 'march.csv'],
    ['a name that is only a folder', 'attachment; filename="../"', fallback],
    ['dots only', 'attachment; filename=".."', fallback],
    ['a hidden file', 'attachment; filename=".march.csv"', 'march.csv'],
    ['control characters', 'attachment; filename="ma\u0000r\u0007ch\u001b.csv"', 'march.csv'],
    ['a direction override', 'attachment; filename="march\u202Evsc.exe"', 'marchvsc.exe'],
    ['a line break', 'attachment; filename="march\r\n.csv"', 'march.csv'],
  ])('%s', (_name, header, name) => {
    expect(StatementCsv.fileNameFrom(header, 'c_77')).toBe(name);
  });

  it('names the default after the card, not the month', () => {
    // fileNameFrom receives only the header and the card id, so the default has no month to show.
    expect(StatementCsv.fileNameFrom(null, 'c_awa_main')).toBe('zelko-statement-c_awa_main.csv');
  });

  it('cuts a very long name to 100 characters, keeping its extension', () => {
    // The name offered is 304 characters long. Cut to 100 with ".csv" kept, it has 96 left for the
    // stem.
    const name = StatementCsv.fileNameFrom(`attachment; filename="${'a'.repeat(300)}.csv"`, 'c_1');
    expect(name).toHaveLength(100);
    expect(name.endsWith('.csv')).toBe(true);
  });
});
