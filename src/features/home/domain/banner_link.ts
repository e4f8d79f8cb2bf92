// Which partner links the app opens: only https addresses. Anything else
// (empty, unparsable, another scheme) is left alone.

/** The address to open for a banner link, or none. */
export function openableBannerLink(linkUrl: string | null): string | null {
  if (!linkUrl) return null;
  let url: URL;
  try {
    url = new URL(linkUrl);
  } catch {
    return null;
  }
  return url.protocol === 'https:' ? url.href : null;
}
