// One signed-in device of the account, as the service lists it. Read
// tolerantly: a missing name reads "Unknown device" in the language in force
// when the record is read.
import { asJson, readBool, readDate, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';
import { tr } from '../../../l10n/app_locale.ts';

const PLATFORM_LABELS: Readonly<Record<string, string>> = { ANDROID: 'Android', IOS: 'iOS', WEB: 'Web' };

export class SessionDto {
  constructor(
    readonly id: string,
    readonly deviceName: string,
    readonly platform: string | null,
    readonly appVersion: string | null,
    /** The address as the service shortened it. */
    readonly ipMasked: string | null,
    readonly current: boolean,
    readonly lastSeenAt: Date | null,
  ) {}

  static fromJson(value: unknown): SessionDto {
    const j = asJson(value);
    return new SessionDto(
      readString(j, 'id'),
      readStringOrNull(j, 'deviceName') ?? tr('Unknown device', 'Appareil inconnu'),
      readStringOrNull(j, 'platform'),
      readStringOrNull(j, 'appVersion'),
      readStringOrNull(j, 'ipMasked'),
      readBool(j, 'current'),
      readDate(j, 'lastSeenAt'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      deviceName: this.deviceName,
      platform: this.platform,
      appVersion: this.appVersion,
      ipMasked: this.ipMasked,
      current: this.current,
      lastSeenAt: this.lastSeenAt?.toISOString() ?? null,
    };
  }

  /** The platform in upper case ("IOS" for "ios"); none when not sent. */
  get platformKey(): string | null {
    return this.platform === null ? null : this.platform.toUpperCase();
  }

  /** "Android", "iOS", "Web", any other platform as sent; empty without one. */
  get platformLabel(): string {
    const key = this.platformKey;
    if (key === null) return '';
    return Object.hasOwn(PLATFORM_LABELS, key) ? PLATFORM_LABELS[key]! : this.platform!;
  }

  /** Platform, "v" + app version and masked address, the ones known, joined by " - ". */
  get details(): string {
    const parts = [this.platformLabel, this.appVersion === null ? '' : 'v' + this.appVersion, this.ipMasked ?? ''];
    return parts.filter((p) => p !== '').join(' - ');
  }
}
