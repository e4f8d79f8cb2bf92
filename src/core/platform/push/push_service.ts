// The push-messaging service as the app drives it. Every operation answers
// false, none or an empty stream when push is unavailable; nothing throws.
// The browser build has no push service: it uses a port that stays
// unavailable, and tests feed a port of their own.
import { stateProvider } from '../state/container.ts';
import type { RemoteMessage } from './push_messaging.ts';

export interface PushMessage {
  readonly title: string;
  readonly body: string;
  readonly data: Readonly<Record<string, string>>;
}

export const PushMessage = {
  /** Title and body from the notification part, else from the data, else "Zelko" and "". */
  fromRemote(m: RemoteMessage): PushMessage {
    const data = m.data ?? {};
    const own = (k: string) => (Object.hasOwn(data, k) ? data[k] : undefined);
    return {
      title: m.title ?? own('title') ?? 'Zelko',
      body: m.body ?? own('body') ?? '',
      data,
    };
  },
};

export type Unlisten = () => void;

export interface PushService {
  readonly available: boolean;
  /** True when notifications were authorised (or provisionally). */
  requestPermission(): Promise<boolean>;
  token(): Promise<string | null>;
  /** The message whose notification started the app. */
  initialMessage(): Promise<PushMessage | null>;
  /** Messages received while the app is in the foreground. */
  onMessage(listener: (m: PushMessage) => void): Unlisten;
  /** Messages whose notification was tapped while the app was in the background. */
  onMessageOpenedApp(listener: (m: PushMessage) => void): Unlisten;
  onTokenRefresh(listener: (token: string) => void): Unlisten;
}

type Listener<T> = (value: T) => void;

/**
 * A push service fed from outside: tests (and the local service in browser
 * tests) deliver messages and tokens through it. Unavailable unless told.
 */
export class PortPushService implements PushService {
  private readonly foreground = new Set<Listener<PushMessage>>();
  private readonly opened = new Set<Listener<PushMessage>>();
  private readonly tokens = new Set<Listener<string>>();
  permissionAnswer = true;
  currentToken: string | null;
  initial: PushMessage | null = null;

  constructor(
    readonly available = false,
    token: string | null = null,
  ) {
    this.currentToken = token;
  }

  async requestPermission(): Promise<boolean> {
    return this.available && this.permissionAnswer;
  }

  async token(): Promise<string | null> {
    return this.available ? this.currentToken : null;
  }

  async initialMessage(): Promise<PushMessage | null> {
    return this.available ? this.initial : null;
  }

  onMessage(listener: Listener<PushMessage>): Unlisten {
    return this.add(this.foreground, listener);
  }

  onMessageOpenedApp(listener: Listener<PushMessage>): Unlisten {
    return this.add(this.opened, listener);
  }

  onTokenRefresh(listener: Listener<string>): Unlisten {
    return this.add(this.tokens, listener);
  }

  /** Delivers a message received in the foreground. */
  deliver(m: RemoteMessage): void {
    for (const l of [...this.foreground]) l(PushMessage.fromRemote(m));
  }

  /** Delivers a message whose notification the user tapped. */
  openFromBackground(m: RemoteMessage): void {
    for (const l of [...this.opened]) l(PushMessage.fromRemote(m));
  }

  refreshToken(token: string): void {
    this.currentToken = token;
    for (const l of [...this.tokens]) l(token);
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): Unlisten {
    if (!this.available) return () => {};
    set.add(listener);
    return () => set.delete(listener);
  }
}

/** One push service for the run; the browser build's stays unavailable. */
export const pushServiceProvider = stateProvider<PushService>(new PortPushService(false), 'pushServiceProvider');
