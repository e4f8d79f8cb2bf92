/*
 * These tests pin how a device session is read from JSON and how its platform label and details
 * line are built. Records are made through fromJson, so tolerant reading and derived text are
 * checked together. A missing device name depends on the language, which is why that case runs in
 * both.
 */
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { SessionDto } from './session_dto.ts';

describe('SessionDto.fromJson', () => {
  it('reads a full record', () => {
    const s = SessionDto.fromJson({
      id: 'ses_1',
      deviceName: 'Pixel 7',
      platform: 'ANDROID',
      appVersion: '4.22.0',
      ipMasked: '102.67.*.*',
      current: true,
      lastSeenAt: '2026-03-05T10:00:00Z',
    });
    expect(s).toMatchObject({ id: 'ses_1', deviceName: 'Pixel 7', current: true });
    expect(s.lastSeenAt?.toISOString()).toBe('2026-03-05T10:00:00.000Z');
    expect(s.details).toBe('Android - v4.22.0 - 102.67.*.*');
  });

  // The fallback name is stored in the record at read time, so the read itself must happen inside
  // each language run. An empty name counts as missing.
  it('names a device without a name in the language in force when read', () => {
    expect(inBoth(() => SessionDto.fromJson({ id: 'a' }).deviceName)).toEqual(['Unknown device', 'Appareil inconnu']);
    expect(inBoth(() => SessionDto.fromJson({ deviceName: '' }).deviceName)).toEqual(['Unknown device', 'Appareil inconnu']);
  });

  // Only the fields named in the last column are compared. The text 'true' does not mark a session
  // as current, and a numeric date is not read as a timestamp.
  it.each([
    ['numeric id as text', { id: 42 }, { id: '42' }],
    ['missing id', {}, { id: '' }],
    ['current only for boolean true', { current: 'true' }, { current: false }],
    ['null fields', { platform: null, appVersion: null, ipMasked: null }, { platform: null, appVersion: null, ipMasked: null }],
    ['empty texts count as missing', { platform: '', appVersion: '', ipMasked: '' }, { platform: null, appVersion: null, ipMasked: null }],
    ['unreadable date', { lastSeenAt: 'yesterday' }, { lastSeenAt: null }],
    ['date of another type', { lastSeenAt: 1700000000 }, { lastSeenAt: null }],
  ])('%s', (_, json, expected) => {
    expect(SessionDto.fromJson(json)).toMatchObject(expected);
  });

  // A list holding a good record still gives an empty id, since only an object is read.
  it.each([null, 'text', 3, [{ id: 'x' }]])('reads %j as a record of defaults', (value) => {
    const s = SessionDto.fromJson(value);
    expect([s.id, s.current, s.platform, s.lastSeenAt, s.details]).toEqual(['', false, null, null, '']);
  });
});

describe('SessionDto labels', () => {
  // Known platforms match in any letter case; an unknown one such as "HarmonyOS" keeps the casing
  // it was sent with.
  it.each([
    ['ANDROID', 'Android'],
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['IOS', 'iOS'],
    ['Web', 'Web'],
    ['HarmonyOS', 'HarmonyOS'],
    [null, ''],
  ])('platform %j reads %j', (platform, label) => {
    expect(SessionDto.fromJson({ platform }).platformLabel).toBe(label);
  });

  // Each part is optional and the "v" appears only with a version, so platform "KaiOS" and version
  // "3" read "KaiOS - v3".
  it.each([
    [{}, ''],
    [{ platform: 'ios' }, 'iOS'],
    [{ appVersion: '4.1.0' }, 'v4.1.0'],
    [{ ipMasked: '41.82.*.*' }, '41.82.*.*'],
    [{ platform: 'WEB', ipMasked: '41.82.*.*' }, 'Web - 41.82.*.*'],
    [{ platform: 'KaiOS', appVersion: '3' }, 'KaiOS - v3'],
  ])('details of %j read %j', (json, details) => {
    expect(SessionDto.fromJson(json).details).toBe(details);
  });

  // The date is written with milliseconds in UTC, and the platform is kept as sent, so a second
  // read gives equal fields.
  it('survives a round trip through its JSON', () => {
    const s = SessionDto.fromJson({ id: 's', deviceName: 'X', platform: 'IOS', current: true, lastSeenAt: '2026-01-02T03:04:05.000Z' });
    expect(SessionDto.fromJson(s.toJson())).toEqual(s);
  });
});
