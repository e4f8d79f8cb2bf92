// The status document every installed app reads without a session, with a
// dev switch that picks what it announces:
// POST /api/__dev/app-status {variant}.
import type { Area } from '../area.ts';
import { jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';

/**
 * The one list behind the type, the check in the dev endpoint and its error text. A new banner
 * variant also needs an entry of the same name in `BANNERS`, or its document keeps a null banner.
 */
export const APP_STATUS_VARIANTS = [
  'none',
  'recommended',
  'required',
  'cardOrders',
  'topups',
  'banner-info',
  'banner-warning',
  'banner-outage',
] as const;

export type AppStatusVariant = (typeof APP_STATUS_VARIANTS)[number];

export interface AppStatusServiceState {
  variant: AppStatusVariant;
}

/**
 * With 'none' the document asks for no update: the minimum is 4.0.0 and the latest is 4.22.0, the
 * app's own version.
 */
export function newAppStatusState(): AppStatusServiceState {
  return { variant: 'none' };
}

const UPDATE_URL = 'https://zelko.example/download';

const BANNERS = {
  'banner-info': { level: 'INFO', title: 'New look', message: 'The app has a fresh design.' },
  'banner-warning': { level: 'WARNING', title: 'Slow top-ups', message: 'Mobile-money top-ups may take up to an hour.' },
  'banner-outage': { level: 'OUTAGE', title: 'Service disruption', message: 'Card payments are failing; we are on it.' },
} as const;

/** The document the service publishes for a variant (the app is at 4.22.0). */
export function appStatusDocument(variant: AppStatusVariant): Record<string, unknown> {
  // 'required' lifts both versions to 4.23.0, so the app at 4.22.0 falls below the minimum.
  // 'recommended' lifts only the latest, leaving the minimum at 4.0.0.
  const doc: Record<string, unknown> = {
    minVersion: variant === 'required' ? '4.23.0' : '4.0.0',
    latestVersion: variant === 'required' || variant === 'recommended' ? '4.23.0' : '4.22.0',
    updateUrl: UPDATE_URL,
    banner: null,
    maintenance: { cardOrders: variant === 'cardOrders', topups: variant === 'topups' },
  };
  if (variant in BANNERS) doc['banner'] = BANNERS[variant as keyof typeof BANNERS];
  return doc;
}

export function setAppStatusVariant(state: ServiceState, variant: AppStatusVariant): void {
  state.appStatus.variant = variant;
}

export const appStatus: Area = {
  register({ open, host }) {
    // Built anew on each request from the current state, so a switched variant shows on the next
    // read.
    open.get('/public/app-status', (c) => c.json(appStatusDocument(c.var.state.appStatus.variant)));
    host.post('/api/__dev/app-status', async (c) => {
      const v = (await jsonBody(c))['variant'];
      // Finding the value in the list turns unknown input into a typed variant. A missing or
      // unlisted one gives undefined, and the 400 leaves the current variant as it was.
      const variant = APP_STATUS_VARIANTS.find((x) => x === v);
      if (!variant) return c.json({ error: 'BAD_VARIANT', message: `variant is one of ${APP_STATUS_VARIANTS.join(', ')}` }, 400);
      setAppStatusVariant(c.var.state, variant);
      return c.json({ variant });
    });
  },
};
