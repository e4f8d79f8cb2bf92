// Fetching screens ahead of their pages: a warm-up names the addresses it
// expects next and their chunks arrive without any page being drawn. The
// app registers how an address finds its screen (its route table); until it
// has, or for an address no route matches, there is nothing to fetch.

/** Fetches the screen of one address; nothing (or a promise of nothing) when no route matches it. */
export type ScreenPreloader = (path: string) => Promise<void> | undefined;

let preloader: ScreenPreloader | null = null;

/** Installs how addresses find their screens; gives the way to remove it again. */
export function registerScreenPreloader(next: ScreenPreloader): () => void {
  preloader = next;
  return () => {
    if (preloader === next) preloader = null;
  };
}

/**
 * Fetches the screens of `paths` (addresses such as "/home" or "/card/c_1")
 * with their stylesheets, drawing nothing. Resolves once every one is loaded
 * or has failed: a warm-up never fails because of it, and a page whose fetch
 * failed fetches again when it opens.
 */
export async function preloadScreens(paths: readonly string[]): Promise<void> {
  const find = preloader;
  if (!find) return;
  await Promise.all(
    paths.map(async (path) => {
      try {
        await find(path);
      } catch {
        // Left to the page itself, which tries again as it opens.
      }
    }),
  );
}
