// Incoming app links: the link that opened the app and the links that arrive
// while it runs. In the browser build the page's own address is the link that
// opened the app; it is handed on in the app's "zelko:" form, so the same
// rules read it as they read a link from another app.

export interface AppLinks {
  /** The link that opened the app, or null. */
  initialLink(): Promise<string | null>;
  /** Later links; returns the cancel. */
  listen(onLink: (link: string) => void): () => void;
}

/** The "zelko:" form of an address on the app's own origin; null for the bare start page. */
export function appLinkOfAddress(pathAndQuery: string): string | null {
  if (pathAndQuery === '' || pathAndQuery === '/') return null;
  const withSlash = pathAndQuery.startsWith('/') ? pathAndQuery : '/' + pathAndQuery;
  return 'zelko://open' + withSlash;
}

export const browserAppLinks: AppLinks = {
  async initialLink() {
    if (typeof location === 'undefined') return null;
    return appLinkOfAddress(location.pathname + location.search);
  },
  listen() {
    // A web page gets no links from other apps while it runs.
    return () => {};
  },
};

/** Tests: a start link and links pushed on demand. */
export class FakeAppLinks implements AppLinks {
  private readonly listeners = new Set<(link: string) => void>();
  constructor(private readonly start: string | null = null) {}
  async initialLink() {
    return this.start;
  }
  listen(onLink: (link: string) => void) {
    this.listeners.add(onLink);
    return () => this.listeners.delete(onLink);
  }
  push(link: string): void {
    for (const l of this.listeners) l(link);
  }
}
