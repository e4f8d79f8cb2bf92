/** A push message as the messaging service hands it over. */
export interface RemoteMessage {
  data: Record<string, string>;
  title?: string | null;
  body?: string | null;
}

/**
 * The phone's push-messaging service. The app drives it through this port;
 * tests and the local service feed it messages.
 */
export interface PushMessaging {
  initialize(): Promise<void>;
  readonly initialized: boolean;
}

/** Browser: this build has no push service of its own, so start-up goes on without push. */
export class UnavailablePushMessaging implements PushMessaging {
  initialized = false;
  async initialize(): Promise<void> {
    throw new Error('no push messaging service in this build');
  }
}

/** Tests: a messaging service that starts (or fails to) on demand. */
export class FakePushMessaging implements PushMessaging {
  initialized = false;
  constructor(private readonly fails = false) {}
  async initialize(): Promise<void> {
    if (this.fails) throw new Error('init failed');
    this.initialized = true;
  }
}
