// Wire records of the saved transfer recipients and of the account's own pay
// code, read with the tolerant readers: a missing or mistyped field gives its
// default, never a failure.
import { asJson, readBool, readDate, readInt, readString, readStringOrNull, type JsonMap } from '../../../core/api/json.ts';

/** One saved recipient of the signed-in account. */
export class TransferContactDto {
  constructor(
    /** The service's key of the recipient (pay code, e-mail or phone) and the key of every change. */
    readonly handle = '',
    readonly displayName = '',
    readonly nickname: string | null = null,
    readonly favorite = false,
    readonly sendCount = 0,
    readonly lastSentAt: Date | null = null,
  ) {}

  static fromJson(value: unknown): TransferContactDto {
    const j = asJson(value);
    return new TransferContactDto(
      readString(j, 'handle'),
      readString(j, 'displayName'),
      readStringOrNull(j, 'nickname'),
      readBool(j, 'favorite'),
      readInt(j, 'sendCount'),
      readDate(j, 'lastSentAt'),
    );
  }

  toJson(): JsonMap {
    return {
      handle: this.handle,
      displayName: this.displayName,
      nickname: this.nickname,
      favorite: this.favorite,
      sendCount: this.sendCount,
      lastSentAt: this.lastSentAt ? this.lastSentAt.toISOString() : null,
    };
  }

  /** The trimmed nickname when there is one, else the display name as it came. */
  get title(): string {
    const nick = this.nickname?.trim() ?? '';
    return nick !== '' ? nick : this.displayName;
  }

  /** A pay code shown as XXXX-XXXX; any other handle as it is. */
  get displayCode(): string {
    const chars = [...this.handle];
    return chars.length === 8 ? chars.slice(0, 4).join('') + '-' + chars.slice(4).join('') : this.handle;
  }

  /** The first letters of the title's first two words, upper-cased; "?" for a blank title. */
  get initials(): string {
    const words = this.title.split(/\s+/).filter((w) => w !== '');
    if (words.length === 0) return '?';
    const first = (w: string | undefined) => (w === undefined ? '' : ([...w][0] ?? ''));
    return (first(words[0]) + first(words[1])).toUpperCase();
  }
}

/** The signed-in account's own pay code, as the service issues it. */
export class PayCodeDto {
  constructor(
    readonly code = '',
    /** The code in the form shown to people. */
    readonly display = '',
    /** The pay link that carries the code. */
    readonly link = '',
    /** The account's name as payers see it. */
    readonly displayName = '',
    /** Whether the account can receive transfers now. */
    readonly canReceive = false,
  ) {}

  static fromJson(value: unknown): PayCodeDto {
    const j = asJson(value);
    return new PayCodeDto(
      readString(j, 'code'),
      readString(j, 'display'),
      readString(j, 'link'),
      readString(j, 'displayName'),
      readBool(j, 'canReceive'),
    );
  }

  toJson(): JsonMap {
    return { code: this.code, display: this.display, link: this.link, displayName: this.displayName, canReceive: this.canReceive };
  }
}
