// What keeps every navigation of the browser web view in the app's sight.
// A frame whose document is of another origin can neither be read nor asked
// before it follows a link, so the web view only ever shows documents the
// app can read: a copy of the page, fetched by the app and given to the
// frame as its own document, with the page's address as its base so that
// its links and pictures keep their meaning. The frame also carries a policy
// that the browser holds every document of the frame to (no scripts, frames,
// plugins or forms); a page the browser would load into the frame by itself
// has not agreed to it, so the browser refuses any such page, however it
// was reached.
import { tr } from '../../../l10n/app_locale.ts';

/** The policy of every embedded frame (CSP embedded enforcement, the frame's `csp` attribute). */
export const WEB_VIEW_CSP = "script-src 'none'; object-src 'none'; frame-src 'none'; form-action 'none'";

function parse(url: string, base?: string): URL | null {
  try {
    return new URL(url, base);
  } catch {
    return null;
  }
}

/** Two addresses of one document, told apart at most by their fragment. */
export function sameDocument(a: string, b: string | null): boolean {
  if (b === null) return false;
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return false;
  x.hash = '';
  y.hash = '';
  return x.href === y.href;
}

/**
 * The page as a document of the frame's own: the page's address as its base,
 * no automatic redirect (a "refresh" meta element), no scripts (they would not
 * run anyway) and the frame's policy once more.
 */
export function pageCopy(html: string, url: string): string {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const el of [...doc.querySelectorAll('script, base, meta[http-equiv]')]) {
    const equiv = el.getAttribute('http-equiv')?.toLowerCase();
    if (el.localName !== 'meta' || equiv === 'refresh') el.remove();
  }
  const base = doc.createElement('base');
  base.setAttribute('href', url);
  const policy = doc.createElement('meta');
  policy.setAttribute('http-equiv', 'Content-Security-Policy');
  policy.setAttribute('content', WEB_VIEW_CSP);
  doc.head.prepend(base, policy);
  return '<!doctype html>' + doc.documentElement.outerHTML;
}

export type PageFetch = (url: string, init: RequestInit) => Promise<Response>;

/** The page's text for a copy, or why it cannot be shown. */
export async function fetchPageCopy(url: string, fetcher: PageFetch = (u, i) => fetch(u, i)): Promise<{ html: string } | { failure: string }> {
  let r: Response;
  try {
    r = await fetcher(url, { credentials: 'omit', cache: 'no-store', mode: 'cors', redirect: 'follow' });
  } catch {
    return {
      failure: tr(
        'The page could not be reached, or it can only be read in the browser.',
        "La page n'a pas pu être jointe, ou elle ne se lit que dans le navigateur.",
      ),
    };
  }
  if (r.status >= 400) return { failure: tr(`The page answered with the error ${r.status}.`, `La page a répondu par l'erreur ${r.status}.`) };
  const type = r.headers.get('content-type') ?? '';
  if (!/html/i.test(type)) return { failure: tr('The page cannot be shown here.', "La page ne peut pas s'afficher ici.") };
  // After a redirect the copy keeps the address it came from, so links resolve as on the real page.
  return { html: pageCopy(await r.text(), r.url || url) };
}

const XLINK = 'http://www.w3.org/1999/xlink';

/**
 * The address a click inside a page would go to: the nearest link on the
 * click's path (an HTML link or area, or an SVG link), resolved against the
 * page's base; none when the click is not on a link.
 */
export function linkAddress(event: Event, doc: Document): string | null {
  for (const node of event.composedPath()) {
    if (!(node && typeof node === 'object' && 'localName' in node)) continue;
    const el = node as Element;
    if (el.localName !== 'a' && el.localName !== 'area') continue;
    const raw = el.getAttribute('href') ?? el.getAttributeNS(XLINK, 'href');
    if (raw === null) continue;
    return parse(raw.trim(), doc.baseURI)?.href ?? raw;
  }
  return null;
}
