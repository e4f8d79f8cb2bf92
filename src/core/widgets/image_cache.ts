// Which network pictures this run has already decoded (so that they show at
// once, without a cross-fade), and the ones that failed and are not fetched
// again.

const loaded = new Set<string>();

export const ImageCache = {
  has: (url: string): boolean => loaded.has(url),
  add: (url: string): void => void loaded.add(url),
  /** Empties the cache (sign-out and session loss). */
  clear: (): void => loaded.clear(),
};
