// A push service fed by a relay over server-sent events, for builds made with
// the VITE_PUSH_RELAY setting (the local service offers one, so browser tests
// can send this running app real push messages). The browser has no push
// service of its own: without the setting this module is not in the build.
import type { Store } from '../state/container.ts';
import type { RemoteMessage } from './push_messaging.ts';
import { PortPushService, pushServiceProvider } from './push_service.ts';

function readRelayed(text: string): (RemoteMessage & { opened: boolean }) | null {
  try {
    const v: unknown = JSON.parse(text);
    if (!v || typeof v !== 'object') return null;
    const o = v as Record<string, unknown>;
    const data: Record<string, string> = {};
    if (o.data && typeof o.data === 'object') for (const [k, x] of Object.entries(o.data)) data[k] = String(x);
    return {
      data,
      title: typeof o.title === 'string' ? o.title : null,
      body: typeof o.body === 'string' ? o.body : null,
      opened: o.opened === true,
    };
  } catch {
    return null;
  }
}

export class RelayPushService extends PortPushService {
  private readonly source: EventSource;

  constructor(streamAddress: string, token = 'web-' + crypto.randomUUID()) {
    super(true, token);
    const url = new URL(streamAddress, location.origin);
    url.searchParams.set('token', token);
    this.source = new EventSource(url);
    this.source.addEventListener('push', (e) => {
      const m = readRelayed((e as MessageEvent<string>).data);
      if (!m) return;
      if (m.opened) this.openFromBackground(m);
      else this.deliver(m);
    });
  }

  close(): void {
    this.source.close();
  }
}

/** Makes the relay the run's push service. */
export function installRelayPush(store: Store, streamAddress: string): void {
  store.set(pushServiceProvider, new RelayPushService(streamAddress));
}
