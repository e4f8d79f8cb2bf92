// Where the Android package is downloaded: the service host, always over https.
import { Env } from '../../../core/env.ts';

/** The package address for a service origin ("https://<host>/download/Zelko.apk"). */
export function apkUrlFor(apiBase: string): string {
  let host: string;
  try {
    host = new URL(apiBase).host;
  } catch {
    host = 'localhost';
  }
  return `https://${host}/download/Zelko.apk`;
}

/** The Android package of this build's service. */
export const installApkUrl = apkUrlFor(Env.apiBase);
