// Opens addresses outside the app: the browser for web pages, the phone's
// handler for "mailto:" and the payment page's hand-offs (dialer, messages,
// store, WhatsApp). Only these schemes are ever handed on; callers that open
// addresses given by the service narrow this further.
import { stateProvider } from './state/container.ts';

const WEB_SCHEMES: readonly string[] = ['https:', 'http:'];

export const LAUNCHABLE_SCHEMES: readonly string[] = [...WEB_SCHEMES, 'mailto:', 'tel:', 'sms:', 'smsto:', 'market:', 'whatsapp:'];

/** The address as a URL when it parses and its scheme may be launched; else null. */
export function launchableUrl(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  return LAUNCHABLE_SCHEMES.includes(url.protocol) ? url : null;
}

export interface UrlLauncher {
  /** Opens the address with the platform's default handling; false when it was not opened. */
  launch(address: string): Promise<boolean>;
}

/** Browser: web pages in a new tab without a link back to the app, the other schemes through their handler. */
export const browserUrlLauncher: UrlLauncher = {
  async launch(address) {
    const url = launchableUrl(address);
    if (!url || typeof window === 'undefined') return false;
    if (!WEB_SCHEMES.includes(url.protocol)) {
      window.location.assign(url.href);
      return true;
    }
    const opened = window.open(url.href, '_blank', 'noopener,noreferrer');
    // With noopener the browser answers null even when the tab opened.
    void opened;
    return true;
  },
};

/** Tests: records what it was asked to open. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  fails = false;

  async launch(address: string): Promise<boolean> {
    const url = launchableUrl(address);
    if (!url) return false;
    if (this.fails) throw new Error('launcher unavailable');
    this.launched.push(url.href);
    return true;
  }
}

/** The launcher in use; tests set a `MemoryUrlLauncher`. */
export const urlLauncherProvider = stateProvider<UrlLauncher>(browserUrlLauncher, 'urlLauncherProvider');
