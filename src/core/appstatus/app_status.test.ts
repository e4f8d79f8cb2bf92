/*
 * Pins down how the status document is read and turned into decisions, with plain values in and
 * out and no store or network. The version suites follow text through SemVer.parse into numbers or
 * null, which UpdatePolicy.decide then compares. The others take a JSON body through
 * AppStatus.fromJson into its banner and pauses, then check a banner's time window and the key
 * used for dismissal. Many rows are malformed on purpose: a bad field is expected to fall back to
 * a default, not to throw.
 */
import { describe, expect, it } from 'vitest';
import { AppStatus, BannerLevel, SemVer, StatusBanner, UpdatePolicy } from './app_status.ts';

describe('UpdatePolicy.decide with the app at 4.22.0', () => {
  // Row two is below both versions, so it shows that the minimum is tested before the latest. In
  // '4.2x.0' and 'latest' neither text reads, so both tests are skipped and the result is none.
  it.each([
    ['4.22.0', '4.23', 'recommended'],
    ['v4.23.0-beta.2', '4.23.0', 'required'],
    ['V4.23.0-beta.2', null, 'required'],
    ['4.22', null, 'none'],
    ['', '4.22.1+build.9', 'recommended'],
    ['4.2x.0', 'latest', 'none'],
    ['4.22.0', '4.22.0-rc.1', 'none'],
    [null, null, 'none'],
  ] as const)('minimum %j, latest %j → %s', (min, latest, policy) => {
    expect(UpdatePolicy.decide('4.22.0', latest, min)).toBe(policy);
  });

  it.each([null, '', 'unknown', '4.22.0.1'])('never forces anything on a build whose version %j does not read', (current) => {
    expect(UpdatePolicy.decide(current, '9.0.0', '9.0.0')).toBe('none');
  });

  // Compared as text, '4.9.9' would sort after '4.10.0'; as numbers the minor parts give 9 < 10,
  // so the build is too old.
  it('compares numerically, part by part', () => {
    expect(UpdatePolicy.decide('4.9.9', null, '4.10.0')).toBe('required');
    expect(UpdatePolicy.decide('5.0.0', '4.99.99', '4.99.99')).toBe('none');
  });
});

describe('SemVer.parse', () => {
  // The suffix is cut at the first plus or minus, whichever comes first: '1.2.3+b-4' loses '+b-4'.
  // Leading zeros vanish in the conversion to a number.
  it.each([
    ['4.22.0', '4.22.0'],
    ['4', '4.0.0'],
    ['4.22', '4.22.0'],
    ['  v4.22.1  ', '4.22.1'],
    ['V2', '2.0.0'],
    ['4.22.0-rc.1', '4.22.0'],
    ['4.22.0+7', '4.22.0'],
    ['1.2.3+b-4', '1.2.3'],
    ['999999.0.1', '999999.0.1'],
    ['007.1', '7.1.0'],
  ])('%j reads as %s', (text, form) => {
    expect(SemVer.parse(text)?.toString()).toBe(form);
  });

  // Some rows fail only after the cut: '-1.2.3' is cut to empty text, and '1.+2.3' to '1.', whose
  // second part is empty. 'vv1.2.3' loses a single v and then fails on 'v1'.
  it.each([
    ['four parts', '1.2.3.4'],
    ['an empty part', '1..3'],
    ['a trailing dot', '1.2.'],
    ['seven digits', '1234567.0.0'],
    ['blanks only', '   '],
    ['empty text', ''],
    ['a leading minus', '-1.2.3'],
    ['a letter in a part', '1.2a.3'],
    ['a sign in a part', '1.+2.3'],
    ['two v', 'vv1.2.3'],
    ['non-ASCII digits', '١.٢.٣'],
    ['none', null],
  ])('gives none for %s', (_, text) => {
    expect(SemVer.parse(text)).toBeNull();
  });

  it('counts a pre-release as equal to its release', () => {
    expect(SemVer.parse('4.22.0-beta')!.equals(SemVer.parse('4.22.0')!)).toBe(true);
  });
});

describe('StatusBanner.activeAt', () => {
  const now = new Date('2026-03-05T12:00:00Z');
  const at = (iso: string) => new Date(iso);
  // The rows one second from now and equal to now fix the edges: at the start instant the banner
  // shows, at the end instant it is gone.
  it.each([
    ['neither start nor end', null, null, true],
    ['a start in the future', at('2026-03-05T12:00:01Z'), null, false],
    ['a start equal to now', now, null, true],
    ['an end equal to now', null, now, false],
    ['an end in the future', null, at('2026-03-05T12:00:01Z'), true],
    ['now inside the window', at('2026-03-01T00:00:00Z'), at('2026-03-06T00:00:00Z'), true],
    ['a window already over', at('2026-03-01T00:00:00Z'), at('2026-03-02T00:00:00Z'), false],
  ] as const)('%s → %s', (_, start, end, active) => {
    expect(new StatusBanner('info', 't', 'm', start, end).activeAt(now)).toBe(active);
  });
});

describe('AppStatus.fromJson', () => {
  it('reads a full document', () => {
    // A version sent as a number is accepted as its text, and an empty endsAt means an open end.
    const s = AppStatus.fromJson({
      minVersion: '4.0.0',
      latestVersion: 4.23,
      updateUrl: 'https://x.example/app',
      banner: { level: 'outage', title: 'Down', message: 'Soon back', startsAt: '2026-03-01T00:00:00Z', endsAt: '' },
      maintenance: { cardOrders: true, topups: false },
    });
    expect([s.minVersion, s.latestVersion, s.updateUrl]).toEqual(['4.0.0', '4.23', 'https://x.example/app']);
    expect(s.banner?.level).toBe('outage');
    expect(s.banner?.startsAt?.toISOString()).toBe('2026-03-01T00:00:00.000Z');
    expect(s.banner?.endsAt).toBeNull();
    expect([s.cardOrdersPaused, s.topupsPaused]).toEqual([true, false]);
  });

  it.each([null, 'text', [1, 2], 42])('decodes %j as an all-default document', (body) => {
    expect(AppStatus.fromJson(body)).toEqual(new AppStatus());
  });

  it.each([
    ['the text true', 'true'],
    ['the number 1', 1],
    ['null', null],
  ])('leaves a pause sent as %s off', (_, v) => {
    const s = AppStatus.fromJson({ maintenance: { cardOrders: v, topups: v } });
    expect([s.cardOrdersPaused, s.topupsPaused]).toEqual([false, false]);
  });

  it.each([['a list', []], ['a text', 'banner'], ['null', null]])('takes no banner from %s', (_, banner) => {
    expect(AppStatus.fromJson({ banner }).banner).toBeNull();
  });

  it('reads a banner with odd fields tolerantly', () => {
    // Each field falls back by itself: the empty level becomes info, 7 becomes '7', 'soon' is no
    // date, and 5 is not even text, so the banner survives.
    const b = AppStatus.fromJson({ banner: { level: '', title: 7, startsAt: 'soon', endsAt: 5 } }).banner!;
    expect(b).toEqual(new StatusBanner('info', '7', '', null, null));
  });
});

describe('BannerLevel.parse', () => {
  it.each([
    ['OUTAGE', 'outage'],
    ['Warning', 'warning'],
    ['info', 'info'],
    ['CRITICAL', 'info'],
    [null, 'info'],
  ] as const)('%j → %s', (text, level) => expect(BannerLevel.parse(text)).toBe(level));
});

describe('StatusBanner.key', () => {
  // The base has a start, so the row with null changes the last part of the key from a date to
  // '-'.
  const base = new StatusBanner('warning', 'T', 'M', new Date('2026-03-01T00:00:00Z'));
  it.each([
    ['the level', new StatusBanner('info', 'T', 'M', base.startsAt)],
    ['the title', new StatusBanner('warning', 'T2', 'M', base.startsAt)],
    ['the message', new StatusBanner('warning', 'T', 'M2', base.startsAt)],
    ['the start', new StatusBanner('warning', 'T', 'M', null)],
  ])('changes with %s', (_, other) => expect(other.key).not.toBe(base.key));

  it('ignores the end', () => {
    expect(new StatusBanner('warning', 'T', 'M', base.startsAt, new Date()).key).toBe(base.key);
  });
});
