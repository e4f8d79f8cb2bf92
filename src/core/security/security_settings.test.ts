/*
 * Pins down the stored text and the choice lists of the security settings. The delay tests fix
 * names, durations, labels and fallbacks; the record tests pass text through `decode` and compare
 * the outcome with the defaults, changed where a case says so. A round trip over every combination
 * ties `encode`, `decode`, `equals` and `hashCode` together. The names are literal text here, so a
 * renamed delay fails a test; records stored under the old name would otherwise read back as the
 * default.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../l10n/app_locale.ts';
import { AutoLockDelay, AutoSignOutDelay, SecuritySettings, type SecuritySettingsFields } from './security_settings.ts';

/**
 * Written out by hand rather than taken from `encode`, so a changed default or key order shows up
 * as a difference in the exact text.
 */
const DEFAULTS_TEXT = '{"lockEnabled":false,"biometricsEnabled":true,"autoLock":"oneMinute","autoSignOut":"fifteenMinutes","blockScreenshots":false}';

describe('delays', () => {
  it('carry their wire names and durations, in chip order', () => {
    expect(AutoLockDelay.values.map((d) => [d.name, d.seconds, d.durationMs])).toEqual([
      ['immediate', 0, 0],
      ['oneMinute', 60, 60_000],
      ['fiveMinutes', 300, 300_000],
    ]);
    expect(AutoSignOutDelay.values.map((d) => [d.name, d.seconds, d.durationMs])).toEqual([
      ['fiveMinutes', 300, 300_000],
      ['fifteenMinutes', 900, 900_000],
      ['thirtyMinutes', 1800, 1_800_000],
    ]);
  });

  it.each([
    ['en', ['Now', '1 min', '5 min'], ['5 min', '15 min', '30 min']],
    ['fr', ['Tout de suite', '1 min', '5 min'], ['5 min', '15 min', '30 min']],
  ])('short labels in %s', (lang, lock, signOut) => {
    // The labels are getters that call `tr` at each read, so the language has to be set before the
    // lists are mapped.
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    expect(AutoLockDelay.values.map((d) => d.shortLabel)).toEqual(lock);
    expect(AutoSignOutDelay.values.map((d) => d.shortLabel)).toEqual(signOut);
  });

  // Each value goes to both parsers, so a name known to one list shows a match beside a fallback:
  // `thirtyMinutes` gives one minute for the lock but is found for the sign-out. Another case, a
  // leading space or a non-string misses because names are compared with `===`; `constructor`
  // misses because members are searched by name, not looked up as a property.
  it.each<[unknown, AutoLockDelay, AutoSignOutDelay]>([
    ['immediate', AutoLockDelay.immediate, AutoSignOutDelay.fifteenMinutes],
    ['fiveMinutes', AutoLockDelay.fiveMinutes, AutoSignOutDelay.fiveMinutes],
    ['thirtyMinutes', AutoLockDelay.oneMinute, AutoSignOutDelay.thirtyMinutes],
    ['Immediate', AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
    [' fiveMinutes', AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
    [0, AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
    [null, AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
    [undefined, AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
    ['constructor', AutoLockDelay.oneMinute, AutoSignOutDelay.fifteenMinutes],
  ])('parse(%j)', (value, lock, signOut) => {
    // `toBe` asks for the shared member itself: `equals` and the `indexOf` in `hashCode` compare
    // delays by identity, so a look-alike object would break both.
    expect(AutoLockDelay.parse(value)).toBe(lock);
    expect(AutoSignOutDelay.parse(value)).toBe(signOut);
  });
});

describe('SecuritySettings record', () => {
  it('writes the defaults as compact JSON with the five keys in order', () => {
    expect(SecuritySettings.defaults.encode()).toBe(DEFAULTS_TEXT);
    expect(new SecuritySettings().equals(SecuritySettings.defaults)).toBe(true);
  });

  it.each([null, undefined, '', 'null', '[]', '{', '42', '"text"', 'true', '[{"lockEnabled":true}]', '{"lockEnabled":true'])(
    'decode(%j) gives the defaults',
    (text) => {
      // These paths return the `defaults` instance itself. An empty JSON object would not fit this
      // list: it goes on to `fromJson`, which builds a new, equal record.
      expect(SecuritySettings.decode(text)).toBe(SecuritySettings.defaults);
    },
  );

  // A row names just the fields it is about. Flags fail towards their defaults: `lockEnabled` and
  // `blockScreenshots` need a real `true`, while `biometricsEnabled` goes off for a real `false`
  // alone, so null, 0 and the text "false" leave it on. In the last row `JSON.parse` makes
  // `__proto__` an ordinary own key, so the nested flag is not read.
  it.each<[string, Partial<SecuritySettingsFields>]>([
    ['{"lockEnabled":"true"}', { lockEnabled: false }],
    ['{"lockEnabled":1}', { lockEnabled: false }],
    ['{"lockEnabled":null}', { lockEnabled: false }],
    ['{"lockEnabled":true}', { lockEnabled: true }],
    ['{"biometricsEnabled":null}', { biometricsEnabled: true }],
    ['{"biometricsEnabled":0}', { biometricsEnabled: true }],
    ['{"biometricsEnabled":"false"}', { biometricsEnabled: true }],
    ['{"biometricsEnabled":false}', { biometricsEnabled: false }],
    ['{"autoLock":"immediate","autoSignOut":"thirtyMinutes"}', { autoLock: AutoLockDelay.immediate, autoSignOut: AutoSignOutDelay.thirtyMinutes }],
    ['{"autoLock":"Immediate"}', { autoLock: AutoLockDelay.oneMinute }],
    ['{"autoLock":0,"autoSignOut":["fiveMinutes"]}', { autoLock: AutoLockDelay.oneMinute, autoSignOut: AutoSignOutDelay.fifteenMinutes }],
    ['{"autoLock":"fifteenMinutes","autoSignOut":"oneMinute"}', { autoLock: AutoLockDelay.oneMinute, autoSignOut: AutoSignOutDelay.fifteenMinutes }],
    ['{"blockScreenshots":"yes"}', { blockScreenshots: false }],
    ['{"blockScreenshots":true,"extra":1,"lockEnabled":true}', { blockScreenshots: true, lockEnabled: true }],
    ['{"__proto__":{"lockEnabled":true}}', { lockEnabled: false }],
  ])('decode(%s)', (text, expected) => {
    expect(SecuritySettings.decode(text).toJson()).toEqual(SecuritySettings.defaults.copyWith(expected).toJson());
  });

  it('decode(encode(s)) equals s for every combination, and equal values hash alike', () => {
    const seen = new Map<string, number>();
    for (const lockEnabled of [false, true])
      for (const biometricsEnabled of [false, true])
        for (const autoLock of AutoLockDelay.values)
          for (const autoSignOut of AutoSignOutDelay.values)
            for (const blockScreenshots of [false, true]) {
              const s = new SecuritySettings({ lockEnabled, biometricsEnabled, autoLock, autoSignOut, blockScreenshots });
              const back = SecuritySettings.decode(s.encode());
              expect(back.equals(s)).toBe(true);
              expect(back.hashCode).toBe(s.hashCode);
              seen.set(s.encode(), s.hashCode);
            }
    // 2 × 2 × 3 × 3 × 2 = 72 records, so 72 keys show that no two of them encode to the same text.
    expect(seen.size).toBe(72);
    // Stronger than equal codes for equal values: the two delays give 0 to 8 (lock index × 3 +
    // sign-out index), then each of the three flags doubles that and adds its bit. The highest is
    // 8 × 8 + 7 = 71, so the codes 0 to 71 never collide.
    expect(new Set(seen.values()).size).toBe(72);
  });

  it('copyWith replaces only the given fields and leaves the original alone', () => {
    const s = SecuritySettings.defaults.copyWith({ lockEnabled: true, autoLock: AutoLockDelay.fiveMinutes });
    expect(s.encode()).toBe('{"lockEnabled":true,"biometricsEnabled":true,"autoLock":"fiveMinutes","autoSignOut":"fifteenMinutes","blockScreenshots":false}');
    expect(SecuritySettings.defaults.encode()).toBe(DEFAULTS_TEXT);
    expect(s.equals(SecuritySettings.defaults)).toBe(false);
    // An empty change still builds a new instance, which is why the check goes through `equals`
    // and not `toBe`.
    expect(s.copyWith({}).equals(s)).toBe(true);
    expect(Object.isFrozen(s)).toBe(true);
  });

  it('a record with extra keys is written back with the five keys only', () => {
    expect(SecuritySettings.decode('{"extra":true,"blockScreenshots":true}').encode()).toBe(DEFAULTS_TEXT.replace('"blockScreenshots":false', '"blockScreenshots":true'));
  });
});
