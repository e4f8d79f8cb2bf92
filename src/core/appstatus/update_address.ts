import { urlLauncherProvider } from '../platform/url_launcher.ts';
import { read, type Store } from '../platform/state/container.ts';

/** The update address as a URL when it parses and is https:; else null. */
export function updateAddress(text: string): URL | null {
  try {
    const url = new URL(text.trim());
    return url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Opens the update page; null when the address is not one to open, else whether the launcher opened it. */
export async function openUpdatePage(store: Store, text: string): Promise<boolean | null> {
  const url = updateAddress(text);
  if (!url) return null;
  try {
    return await read(store, urlLauncherProvider).launch(url.href);
  } catch {
    return false;
  }
}
