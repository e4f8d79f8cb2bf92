/*
 * Checks how ticket JSON becomes ticket objects and goes back again. One complete ticket serves as
 * the base: tests read it whole, replace a single field, or send it through `copyWith` and
 * `toJson`. Messages and enumerations are also tested alone, since a ticket builds on their
 * parsing and fallbacks. The message tests freeze the clock, because an unreadable time is
 * replaced by the current one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { isUtcDate } from '../../../core/api/json.ts';
import { TicketDto, TicketMessageDto } from './ticket_dto.ts';
import { TicketAuthor, TicketCategory, TicketStatus } from './ticket_enums.ts';

/**
 * Category, status and the unread flag all differ from their defaults, so a field that was not
 * read would show. `updatedAt` carries an offset on purpose, to exercise the conversion to UTC.
 */
const full = {
  id: 'tkt_1',
  reference: 'ZK-1041',
  subject: 'Top-up pending',
  category: 'TOPUP',
  status: 'ANSWERED',
  topupReference: 'TP-9',
  cardId: 'card_1',
  createdAt: '2026-03-01T10:00:00Z',
  updatedAt: '2026-03-01T11:00:00+01:00',
  lastMessageAt: '2026-03-01T12:30:00Z',
  unreadForUser: true,
  messages: [
    { id: 'm1', author: 'USER', body: 'Hello', createdAt: '2026-03-01T10:00:00Z' },
    { id: 'm2', author: 'AGENT', body: 'Hi', createdAt: '2026-03-01T12:30:00Z' },
  ],
};

describe('TicketDto.fromJson', () => {
  it('reads every field of a full ticket, messages in the order sent', () => {
    const t = TicketDto.fromJson(full);
    expect(t).toMatchObject({
      id: 'tkt_1',
      reference: 'ZK-1041',
      subject: 'Top-up pending',
      category: TicketCategory.topup,
      status: TicketStatus.answered,
      topupReference: 'TP-9',
      cardId: 'card_1',
      unreadForUser: true,
    });
    // 11:00 at +01:00 is 10:00 UTC: the instant is kept and the offset is not.
    expect(t.updatedAt?.toISOString()).toBe('2026-03-01T10:00:00.000Z');
    expect(t.messages.map((m) => [m.id, m.author])).toEqual([
      ['m1', TicketAuthor.user],
      ['m2', TicketAuthor.agent],
    ]);
    expect(t.isClosed).toBe(false);
  });

  // field, JSON value, what the ticket holds
  const odd: [string, string, unknown, unknown][] = [
    ['unread as the text true', 'unreadForUser', 'true', false],
    ['unread as the number 1', 'unreadForUser', 1, false],
    ['a lower-case status', 'status', 'closed', TicketStatus.closed],
    ['an unknown status', 'status', 'PENDING', TicketStatus.open],
    ['a null category', 'category', null, TicketCategory.other],
    ['a mixed-case category', 'category', 'Kyc', TicketCategory.kyc],
    ['an empty top-up reference', 'topupReference', '', null],
    ['a numeric id', 'id', 42, '42'],
    ['an empty subject', 'subject', '', ''],
    ['an unparsable date', 'createdAt', 'yesterday', null],
    ['a date as a number', 'updatedAt', 1700000000, null],
    ['messages that are not a list', 'messages', { id: 'm' }, []],
  ];

  // Spreading `full` first and the odd key last changes one field and leaves the others valid. The
  // rows also fix a difference between readers: an empty subject stays '', while an empty top-up
  // reference becomes null.
  it.each(odd)('reads %s', (_what, key, value, expected) => {
    const t = TicketDto.fromJson({ ...full, [key]: value });
    expect((t as unknown as Record<string, unknown>)[key]).toEqual(expected);
  });

  it('reads anything but an object as an empty ticket', () => {
    // `[full]` shows that a ticket inside an array is not unwrapped.
    for (const value of [null, 'x', [full], 3]) {
      const t = TicketDto.fromJson(value);
      expect(t).toMatchObject({ id: '', reference: '', category: TicketCategory.other, status: TicketStatus.open, unreadForUser: false });
      expect([t.createdAt, t.updatedAt, t.lastMessageAt, t.topupReference, t.cardId]).toEqual([null, null, null, null, null]);
      expect(t.messages).toEqual([]);
    }
  });

  it('skips message entries that are not objects', () => {
    // One usable entry among three others: the bad ones are dropped instead of becoming empty
    // messages.
    const t = TicketDto.fromJson({ ...full, messages: [null, 'hi', full.messages[0], 7] });
    expect(t.messages.map((m) => m.id)).toEqual(['m1']);
  });
});

describe('TicketMessageDto.fromJson', () => {
  // Restores the clock even when an assertion fails midway, so later tests don't run on frozen
  // time.
  afterEach(() => vi.useRealTimers());

  it('dates a message without a readable time at the moment of reading, in UTC', () => {
    // Must come before `fromJson`, which takes the current time while reading; otherwise the
    // expected instant could not be known.
    vi.useFakeTimers({ now: new Date('2026-05-02T08:15:00Z') });
    for (const createdAt of [undefined, null, '', 'soon']) {
      const m = TicketMessageDto.fromJson({ id: 'm', body: 'x', createdAt });
      expect(m.createdAt.toISOString()).toBe('2026-05-02T08:15:00.000Z');
      // `toISOString` prints UTC for every date, so it can't tell whether the app's helpers regard
      // this one as UTC.
      expect(isUtcDate(m.createdAt)).toBe(true);
    }
  });

  // Case is ignored but nothing else is: ADMIN is not AGENT and so falls back to the user.
  it.each([
    ['agent', TicketAuthor.agent],
    ['Agent', TicketAuthor.agent],
    ['ADMIN', TicketAuthor.user],
    ['', TicketAuthor.user],
    [null, TicketAuthor.user],
  ])('an author %j reads as %s', (author, expected) => {
    expect(TicketMessageDto.fromJson({ author }).author).toBe(expected);
  });
});

describe('ticket enumerations', () => {
  // Text is upper-cased but not trimmed, which is why ' KYC' with its leading blank ends as OTHER.
  it.each([
    ['topup', TicketCategory.topup],
    ['Topup', TicketCategory.topup],
    ['CARD', TicketCategory.card],
    ['account', TicketCategory.account],
    [' KYC', TicketCategory.other],
    ['', TicketCategory.other],
    [null, TicketCategory.other],
    [undefined, TicketCategory.other],
  ])('TicketCategory.parse(%j) is %s', (text, expected) => {
    // `toBe` demands the shared static member itself, not an equal copy. Code such as `isClosed`
    // compares members by identity and depends on this.
    expect(TicketCategory.parse(text)).toBe(expected);
  });

  it('keeps the chip order and labels every member in both languages', () => {
    expect(TicketCategory.values.map((c) => c.wire)).toEqual(['TOPUP', 'CARD', 'KYC', 'ACCOUNT', 'OTHER']);
    // The labels are read inside the callback because each getter picks its language at that
    // moment; reading them beforehand would give the same language twice.
    expect(inBoth(() => TicketCategory.values.map((c) => c.label))).toEqual([
      ['Top up', 'Card', 'Identity', 'Account', 'Other'],
      ['Recharge', 'Carte', 'Identité', 'Compte', 'Autre'],
    ]);
    expect(inBoth(() => TicketStatus.values.map((s) => s.label))).toEqual([
      ['Open', 'Answered', 'Closed'],
      ['Ouvert', 'Répondu', 'Fermé'],
    ]);
  });
});

describe('TicketDto.copyWith and toJson', () => {
  it('copyWith marks the ticket read and changes nothing else', () => {
    const t = TicketDto.fromJson(full);
    const read = t.copyWith();
    expect(read.unreadForUser).toBe(false);
    expect(t.unreadForUser).toBe(true);
    // Setting the flag back to true in the copy's JSON lets one comparison cover all the other
    // written fields.
    expect({ ...read.toJson(), unreadForUser: true }).toEqual(t.toJson());
  });

  it('writes what it read, so a ticket survives a round trip', () => {
    const t = TicketDto.fromJson(full);
    const json = t.toJson();
    // Dates come back in UTC with milliseconds, so they differ from the input as text but not as
    // instants; the rest matches `full`.
    expect(json).toEqual({
      ...full,
      createdAt: '2026-03-01T10:00:00.000Z',
      updatedAt: '2026-03-01T10:00:00.000Z',
      lastMessageAt: '2026-03-01T12:30:00.000Z',
      messages: [
        { id: 'm1', author: 'USER', body: 'Hello', createdAt: '2026-03-01T10:00:00.000Z' },
        { id: 'm2', author: 'AGENT', body: 'Hi', createdAt: '2026-03-01T12:30:00.000Z' },
      ],
    });
    // Reading the written JSON again must give an equal ticket, so the new date format loses
    // nothing.
    expect(TicketDto.fromJson(json)).toEqual(t);
  });

  it('writes missing dates as null and leaves out a missing top-up reference and card', () => {
    const json = TicketDto.fromJson({ id: 't', topupReference: '', cardId: null }).toJson();
    expect(json).not.toHaveProperty('topupReference');
    expect(json).not.toHaveProperty('cardId');
    // Expecting null and not undefined proves that the date keys are present, unlike the two
    // optional keys above.
    expect([json['createdAt'], json['updatedAt'], json['lastMessageAt']]).toEqual([null, null, null]);
    expect(json).toMatchObject({ category: 'OTHER', status: 'OPEN' });
  });
});
