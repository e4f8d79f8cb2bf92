// Build-time configuration. The service origin is the VITE_API_BASE build
// setting; when it is unset the app calls its own origin, where the local
// service answers during development and tests.
function apiBaseFromBuild(): string {
  const configured = (import.meta.env?.VITE_API_BASE as string | undefined)?.trim();
  if (configured) return configured.replace(/\/+$/, '');
  if (typeof location !== 'undefined' && location.origin && location.origin !== 'null') return location.origin;
  return 'http://localhost';
}

const apiBase = apiBaseFromBuild();

export const Env = {
  apiBase,
  apiV1: apiBase + '/api/v1',
  appVersion: '4.22.0',
  platform: 'ANDROID',
  connectTimeoutMs: 10_000,
  receiveTimeoutMs: 25_000,
  uploadTimeoutMs: 180_000,
} as const;
