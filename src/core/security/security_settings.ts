// The user's local security preferences, kept as one compact JSON text in the
// secure store (TokenStorage.saveSecurity / readSecurity). The reader never
// fails: anything it cannot read takes its default, and the next save
// overwrites the record.
import { tr } from '../../l10n/app_locale.ts';

function minutesLabel(seconds: number): string {
  return seconds === 0 ? tr('Now', 'Tout de suite') : `${Math.floor(seconds / 60)} min`;
}

export type AutoLockDelayName = 'immediate' | 'oneMinute' | 'fiveMinutes';

/** Background time after which the app locks again. */
export class AutoLockDelay {
  static readonly immediate = new AutoLockDelay('immediate', 0);
  static readonly oneMinute = new AutoLockDelay('oneMinute', 60);
  static readonly fiveMinutes = new AutoLockDelay('fiveMinutes', 300);
  /** In the order of the choice chips. */
  static readonly values: readonly AutoLockDelay[] = [AutoLockDelay.immediate, AutoLockDelay.oneMinute, AutoLockDelay.fiveMinutes];

  private constructor(
    /** The wire value. */
    readonly name: AutoLockDelayName,
    readonly seconds: number,
  ) {}

  get durationMs(): number {
    return this.seconds * 1000;
  }

  /** "Now" / "Tout de suite", else "N min", in the language in force. */
  get shortLabel(): string {
    return minutesLabel(this.seconds);
  }

  /** The member whose name is exactly `value`; `oneMinute` otherwise. */
  static parse(value: unknown): AutoLockDelay {
    return AutoLockDelay.values.find((d) => d.name === value) ?? AutoLockDelay.oneMinute;
  }
}

export type AutoSignOutDelayName = 'fiveMinutes' | 'fifteenMinutes' | 'thirtyMinutes';

/** Inactivity after which the user is signed out. */
export class AutoSignOutDelay {
  static readonly fiveMinutes = new AutoSignOutDelay('fiveMinutes', 300);
  static readonly fifteenMinutes = new AutoSignOutDelay('fifteenMinutes', 900);
  static readonly thirtyMinutes = new AutoSignOutDelay('thirtyMinutes', 1800);
  static readonly values: readonly AutoSignOutDelay[] = [
    AutoSignOutDelay.fiveMinutes,
    AutoSignOutDelay.fifteenMinutes,
    AutoSignOutDelay.thirtyMinutes,
  ];

  private constructor(
    /** The wire value. */
    readonly name: AutoSignOutDelayName,
    readonly seconds: number,
  ) {}

  get durationMs(): number {
    return this.seconds * 1000;
  }

  get shortLabel(): string {
    return minutesLabel(this.seconds);
  }

  /** The member whose name is exactly `value`; `fifteenMinutes` otherwise. */
  static parse(value: unknown): AutoSignOutDelay {
    return AutoSignOutDelay.values.find((d) => d.name === value) ?? AutoSignOutDelay.fifteenMinutes;
  }
}

export interface SecuritySettingsFields {
  lockEnabled: boolean;
  biometricsEnabled: boolean;
  autoLock: AutoLockDelay;
  autoSignOut: AutoSignOutDelay;
  blockScreenshots: boolean;
}

/** The record as written: these five keys, in this order. */
export interface SecuritySettingsJson {
  lockEnabled: boolean;
  biometricsEnabled: boolean;
  autoLock: AutoLockDelayName;
  autoSignOut: AutoSignOutDelayName;
  blockScreenshots: boolean;
}

/** An immutable value; compare with `equals`. */
export class SecuritySettings implements SecuritySettingsFields {
  readonly lockEnabled: boolean;
  readonly biometricsEnabled: boolean;
  readonly autoLock: AutoLockDelay;
  readonly autoSignOut: AutoSignOutDelay;
  readonly blockScreenshots: boolean;

  constructor(fields: Partial<SecuritySettingsFields> = {}) {
    this.lockEnabled = fields.lockEnabled ?? false;
    this.biometricsEnabled = fields.biometricsEnabled ?? true;
    this.autoLock = fields.autoLock ?? AutoLockDelay.oneMinute;
    this.autoSignOut = fields.autoSignOut ?? AutoSignOutDelay.fifteenMinutes;
    this.blockScreenshots = fields.blockScreenshots ?? false;
    Object.freeze(this);
  }

  /** All defaults: what an absent or unreadable record gives. */
  static readonly defaults: SecuritySettings = new SecuritySettings();

  copyWith(changes: Partial<SecuritySettingsFields>): SecuritySettings {
    return new SecuritySettings({ ...this.fields(), ...changes });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof SecuritySettings &&
      other.lockEnabled === this.lockEnabled &&
      other.biometricsEnabled === this.biometricsEnabled &&
      other.autoLock === this.autoLock &&
      other.autoSignOut === this.autoSignOut &&
      other.blockScreenshots === this.blockScreenshots
    );
  }

  /** Equal values give equal codes. */
  get hashCode(): number {
    const parts = [this.lockEnabled, this.biometricsEnabled, this.blockScreenshots];
    let h = AutoLockDelay.values.indexOf(this.autoLock) * 3 + AutoSignOutDelay.values.indexOf(this.autoSignOut);
    for (const p of parts) h = h * 2 + (p ? 1 : 0);
    return h;
  }

  toJson(): SecuritySettingsJson {
    return {
      lockEnabled: this.lockEnabled,
      biometricsEnabled: this.biometricsEnabled,
      autoLock: this.autoLock.name,
      autoSignOut: this.autoSignOut.name,
      blockScreenshots: this.blockScreenshots,
    };
  }

  /** Compact JSON, keys in the order of `toJson`. */
  encode(): string {
    return JSON.stringify(this.toJson());
  }

  /** Field by field; only the JSON booleans move a flag off its default. */
  static fromJson(map: Readonly<Record<string, unknown>>): SecuritySettings {
    const own = (key: keyof SecuritySettingsJson): unknown => (Object.hasOwn(map, key) ? map[key] : undefined);
    return new SecuritySettings({
      lockEnabled: own('lockEnabled') === true,
      biometricsEnabled: own('biometricsEnabled') !== false,
      autoLock: AutoLockDelay.parse(own('autoLock')),
      autoSignOut: AutoSignOutDelay.parse(own('autoSignOut')),
      blockScreenshots: own('blockScreenshots') === true,
    });
  }

  /** Never fails: no text, unreadable JSON or anything but an object gives the defaults. */
  static decode(text: string | null | undefined): SecuritySettings {
    if (!text) return SecuritySettings.defaults;
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return SecuritySettings.defaults;
    }
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return SecuritySettings.defaults;
    return SecuritySettings.fromJson(value as Record<string, unknown>);
  }

  private fields(): SecuritySettingsFields {
    return {
      lockEnabled: this.lockEnabled,
      biometricsEnabled: this.biometricsEnabled,
      autoLock: this.autoLock,
      autoSignOut: this.autoSignOut,
      blockScreenshots: this.blockScreenshots,
    };
  }
}
