// The community channel invite: how often it has been shown, when last, and
// whether the user joined. Stored as one text "count|millis|joined" (millis
// empty when never shown, joined "1" or "0"), e.g. "2|1767000000000|0". The
// state belongs to the installation, not to an account. Also here: which
// channel addresses may be opened at all.

/** Four days between two showings. */
export const CHANNEL_INVITE_INTERVAL_MS = 345_600_000;

/** Three showings at most. */
export const CHANNEL_INVITE_MAX_SHOWINGS = 3;

// The range a date can hold, either side of the epoch.
const MAX_DATE_MS = 8_640_000_000_000_000;

const INTEGER = /^[+-]?\d+$/;

function integerOf(text: string): number | null {
  if (!INTEGER.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

export class ChannelInviteState {
  constructor(
    readonly shownCount: number,
    readonly lastShownAt: Date | null,
    readonly joined: boolean,
  ) {
    Object.freeze(this);
  }

  static readonly never = new ChannelInviteState(0, null, false);

  /** The stored text: count, milliseconds since the epoch (empty for never), "1" or "0". */
  static encode(state: ChannelInviteState): string {
    return `${state.shownCount}|${state.lastShownAt ? state.lastShownAt.getTime() : ''}|${state.joined ? '1' : '0'}`;
  }

  /**
   * The state of a stored text; a missing text, or one with fewer than two
   * parts, is never shown. A part that is not an integer reads as 0 (count)
   * or never (time); a time a date cannot hold makes the whole text unreadable.
   */
  static parse(text: string | null | undefined): ChannelInviteState {
    const parts = (text ?? '').split('|');
    if (parts.length < 2) return ChannelInviteState.never;
    const count = integerOf(parts[0]!) ?? 0;
    const millis = integerOf(parts[1]!);
    if (millis !== null && Math.abs(millis) > MAX_DATE_MS) return ChannelInviteState.never;
    return new ChannelInviteState(count, millis === null ? null : new Date(millis), parts[2] === '1');
  }

  /** One more showing, at `now`. */
  shownAt(now: Date): ChannelInviteState {
    return new ChannelInviteState(this.shownCount + 1, now, false);
  }
}

export const ChannelInvitePolicy = {
  /** Not once joined, not after three showings, else when never shown or last shown four days ago or more. */
  shouldShow(state: ChannelInviteState, now: Date): boolean {
    if (state.joined) return false;
    if (state.shownCount >= CHANNEL_INVITE_MAX_SHOWINGS) return false;
    if (!state.lastShownAt) return true;
    return now.getTime() - state.lastShownAt.getTime() >= CHANNEL_INVITE_INTERVAL_MS;
  },
};

const CHANNEL_HOSTS: readonly string[] = ['whatsapp.com', 'chat.whatsapp.com', 'wa.me'].flatMap((h) => [h, 'www.' + h]);

/**
 * The channel address to open, trimmed: only an https: address on WhatsApp's
 * own hosts, without credentials or another port; else none.
 */
export function openableChannelUrl(address: string | null | undefined): string | null {
  let url: URL;
  try {
    url = new URL((address ?? '').trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.port !== '' || url.username !== '' || url.password !== '') return null;
  return CHANNEL_HOSTS.includes(url.hostname) ? url.href : null;
}
