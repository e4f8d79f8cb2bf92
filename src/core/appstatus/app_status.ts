// The service's status document (versions, announcement banner, payment
// pauses) and the version rules that turn it into an update policy.
import { asJson, isoDateTimeText, parseIsoDate, readString, type JsonMap } from '../api/json.ts';

export type BannerLevel = 'info' | 'warning' | 'outage';

export const BannerLevel = {
  values: ['info', 'warning', 'outage'] as const,
  // Ignores case, and maps an unknown or absent level to 'info', so a level added by the service
  // later still shows as a plain notice.
  parse(text: string | null | undefined): BannerLevel {
    const t = (text ?? '').toUpperCase();
    if (t === 'OUTAGE') return 'outage';
    if (t === 'WARNING') return 'warning';
    return 'info';
  },
};

/**
 * Lists are ruled out explicitly because typeof gives 'object' for them as well as for null.
 */
function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * A name inherited from the prototype counts as absent, so it can't pass for a field the service
 * sent.
 */
function own(json: JsonMap, key: string): unknown {
  return Object.hasOwn(json, key) ? json[key] : undefined;
}

/**
 * Anything but non-empty text gives null, which activeAt treats as an open side of the window.
 */
function dateOf(json: JsonMap, key: string): Date | null {
  const v = own(json, key);
  return typeof v === 'string' && v !== '' ? parseIsoDate(v) : null;
}

export class StatusBanner {
  constructor(
    readonly level: BannerLevel = 'info',
    readonly title: string = '',
    readonly message: string = '',
    readonly startsAt: Date | null = null,
    readonly endsAt: Date | null = null,
  ) {}

  static fromJson(json: JsonMap): StatusBanner {
    const level = readString(json, 'level');
    return new StatusBanner(
      BannerLevel.parse(level === '' ? null : level),
      readString(json, 'title'),
      readString(json, 'message'),
      dateOf(json, 'startsAt'),
      dateOf(json, 'endsAt'),
    );
  }

  /** Same level, title, message and start: the same banner for dismissal. */
  get key(): string {
    // The end is left out, so a banner whose end is moved stays dismissed. A missing start is
    // written as '-'.
    const start = this.startsAt ? isoDateTimeText(this.startsAt) : '-';
    return `${this.level}|${this.title}|${this.message}|${start}`;
  }

  /** The window includes its start and excludes its end; either side may be open. */
  activeAt(now: Date): boolean {
    // Compares milliseconds, since two Date objects for the same instant are not equal by
    // identity.
    if (this.startsAt && now.getTime() < this.startsAt.getTime()) return false;
    return this.endsAt === null || now.getTime() < this.endsAt.getTime();
  }
}

export class AppStatus {
  constructor(
    readonly minVersion: string = '',
    readonly latestVersion: string = '',
    readonly updateUrl: string = '',
    readonly banner: StatusBanner | null = null,
    readonly cardOrdersPaused: boolean = false,
    readonly topupsPaused: boolean = false,
  ) {}

  /**
   * Tolerates any body: a missing or misshapen field takes its default, so a bad document pauses
   * nothing and announces nothing.
   */
  static fromJson(value: unknown): AppStatus {
    const json = asJson(value);
    const banner = own(json, 'banner');
    const maintenance = own(json, 'maintenance');
    // The empty map lets both pause reads below run without a check of their own.
    const m = isMap(maintenance) ? maintenance : {};
    return new AppStatus(
      readString(json, 'minVersion'),
      readString(json, 'latestVersion'),
      readString(json, 'updateUrl'),
      isMap(banner) ? StatusBanner.fromJson(banner) : null,
      own(m, 'cardOrders') === true,
      own(m, 'topups') === true,
    );
  }
}

/**
 * Needs at least one digit, which rejects the empty part in '1..3', and at most six, which keeps
 * the numbers exact.
 */
const PART = /^[0-9]{1,6}$/;

export class SemVer {
  constructor(
    readonly major: number,
    readonly minor: number,
    readonly patch: number,
  ) {}

  /** "v4.22", "4.22.0-rc.1" and "4.22.0+7" read as 4.22.0; anything else that is not 1 to 3 numeric parts gives null. */
  static parse(text: string | null | undefined): SemVer | null {
    if (text === null || text === undefined) return null;
    // Trimming and lowercasing come first, so that '  V4.22 ' also matches the single 'v' removed
    // next.
    let t = text.trim().toLowerCase();
    if (t.startsWith('v')) t = t.slice(1);
    // The suffix must go before the split on dots: '4.22.0-rc.1' would otherwise give four parts
    // and be refused.
    const cut = t.search(/[+-]/);
    if (cut >= 0) t = t.slice(0, cut);
    if (t === '') return null;
    const parts = t.split('.');
    if (parts.length < 1 || parts.length > 3) return null;
    if (!parts.every((p) => PART.test(p))) return null;
    // Missing parts count as zero: '4.22' gives [4, 22], so patch is 0.
    const [major = 0, minor = 0, patch = 0] = parts.map(Number);
    return new SemVer(major, minor, patch);
  }

  compareTo(other: SemVer): number {
    // The first non-zero difference decides. For 4.9.9 against 4.10.0 the majors give 0, the
    // minors 9 - 10 = -1, and the patch is not looked at.
    return this.major - other.major || this.minor - other.minor || this.patch - other.patch;
  }

  isOlderThan(other: SemVer): boolean {
    return this.compareTo(other) < 0;
  }

  equals(other: SemVer): boolean {
    return this.compareTo(other) === 0;
  }

  toString(): string {
    return `${this.major}.${this.minor}.${this.patch}`;
  }
}

export type UpdatePolicy = 'none' | 'recommended' | 'required';

export const UpdatePolicy = {
  /** Nothing is forced on a build whose own version cannot be read; an unreadable minimum or latest skips its test. */
  decide(current: string | null | undefined, latest: string | null | undefined, minimum: string | null | undefined): UpdatePolicy {
    const c = SemVer.parse(current);
    if (!c) return 'none';
    const min = SemVer.parse(minimum);
    // Tested before the latest, because a build below the minimum is usually below the latest too:
    // 4.22.0 with minimum 4.23 and latest 4.24 must give 'required', not 'recommended'.
    if (min && c.isOlderThan(min)) return 'required';
    const last = SemVer.parse(latest);
    if (last && c.isOlderThan(last)) return 'recommended';
    return 'none';
  },
};
