/*
 * Checks how a fetched page becomes a document the web view can show, without any network. Address
 * comparison is tested first, then the copy, which is built once and examined both as a string and
 * as a parsed document. The fetch cases pass in their own fetcher and compare the `html` or
 * `failure` that comes back. The click cases send an event through a parsed document, so
 * `linkAddress` walks a genuine event path.
 */
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { fetchPageCopy, linkAddress, pageCopy, sameDocument, WEB_VIEW_CSP } from './readable_page.ts';

const PAGE = 'https://service.zelko.test/legal/terms.html?v=2026-01';

describe('one document', () => {
  it.each([
    [PAGE + '#fees', PAGE, true],
    [PAGE, PAGE + '#top', true],
    ['https://service.zelko.test/legal/terms.html', PAGE, false],
    ['https://service.zelko.test/legal/privacy.html#x', PAGE, false],
    ['http://evil.example/#x', null, false],
  ])('%s and %s: %s', (a, b, same) => {
    // Only the fragment is cleared before comparing, so `#fees` keeps the document the same while
    // the missing `?v=2026-01` makes it another one. A null second address gives false before
    // anything is parsed.
    expect(sameDocument(a, b)).toBe(same);
  });
});

describe('the copy of a page of another origin', () => {
  // The input mixes elements that must go (the refresh, the foreign base, the script) with ones
  // that must stay, because a single loop over scripts, bases and `http-equiv` metas decides for
  // all of them.
  const copy = pageCopy(
    '<html><head><meta http-equiv="refresh" content="0; url=http://evil.example/"><base href="http://evil.example/">' +
      '<meta http-equiv="content-type" content="text/html; charset=utf-8"><style>h1 { color: #111 }</style>' +
      '<script>location.href = "http://evil.example/"</script></head>' +
      '<body><h1>Terms</h1><a href="/legal/privacy.html">privacy</a></body></html>',
    PAGE,
  );
  const doc = new DOMParser().parseFromString(copy, 'text/html');

  it('keeps its content, takes the page address as its base and the frame policy, and drops redirects and scripts', () => {
    expect(doc.querySelector('h1')?.textContent).toBe('Terms');
    // Comparing the whole list proves two things at once: the page's own base is gone and exactly
    // one new base took its place.
    expect([...doc.querySelectorAll('base')].map((b) => b.getAttribute('href'))).toEqual([PAGE]);
    expect(doc.head.firstElementChild?.localName).toBe('base');
    expect(doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content')).toBe(WEB_VIEW_CSP);
    expect(doc.querySelector('meta[http-equiv="refresh"]')).toBeNull();
    // The loop visits this element too, but among metas it removes only those whose `http-equiv`
    // is `refresh`.
    expect(doc.querySelector('meta[http-equiv="content-type"]')).not.toBeNull();
    expect(doc.querySelector('style')?.textContent).toContain('h1');
    expect(doc.querySelector('script')).toBeNull();
    expect(copy.startsWith('<!doctype html>')).toBe(true);
  });

  it('the policy forbids scripts, plugins, frames and forms', () => {
    for (const directive of ["script-src 'none'", "object-src 'none'", "frame-src 'none'", "form-action 'none'"]) expect(WEB_VIEW_CSP).toContain(directive);
  });
});

describe('fetching a copy', () => {
  // A `Response` made by its constructor has an empty `url`, so the copy falls back to the
  // requested address unless a test defines one.
  const answer = (status: number, type: string, body = '<p>ok</p>') => new Response(body, { status, headers: { 'content-type': type } });

  it('asks with CORS and without credentials, and bases the copy on the address it came from', async () => {
    let asked: RequestInit | null = null;
    const redirected = answer(200, 'text/html; charset=utf-8');
    // `url` is a read-only getter on `Response`, so an own property has to shadow it; `r.url ||
    // url` then picks the redirected address.
    Object.defineProperty(redirected, 'url', { value: 'https://service.zelko.test/legal/terms-2026.html' });
    const got = await fetchPageCopy(PAGE, async (_u, init) => {
      asked = init;
      return redirected;
    });
    expect(asked).toMatchObject({ mode: 'cors', credentials: 'omit' });
    expect('html' in got && got.html).toContain('<base href="https://service.zelko.test/legal/terms-2026.html">');
  });

  // The fetchers are functions, so the rejection arises only when the call is made and each locale
  // gets its own answer. The 404 row is typed as HTML, which shows that the status is judged
  // before the content type.
  it.each([
    ['unreachable or not shared with the app', () => Promise.reject(new TypeError('Failed to fetch')), ['The page could not be reached, or it can only be read in the browser.', "La page n'a pas pu être jointe, ou elle ne se lit que dans le navigateur."]],
    ['an error status', () => Promise.resolve(answer(404, 'text/html')), ['The page answered with the error 404.', "La page a répondu par l'erreur 404."]],
    ['not a page', () => Promise.resolve(answer(200, 'application/pdf')), ['The page cannot be shown here.', "La page ne peut pas s'afficher ici."]],
  ])('%s: says why, in the language in force', async (_case, fetcher, texts) => {
    const got = [];
    for (const locale of [AppLocale.english, AppLocale.french]) {
      AppLocale.set(locale);
      got.push(await fetchPageCopy(PAGE, fetcher));
    }
    // The locale is shared state; it is put back before the comparison so that a mismatch does not
    // leave later tests in French.
    AppLocale.set(AppLocale.english);
    expect(got).toEqual(texts.map((failure) => ({ failure })));
  });
});

describe('the address of a click', () => {
  function clickIn(html: string, selector: string): string | null {
    const doc = new DOMParser().parseFromString(`<html><head><base href="${PAGE}"></head><body>${html}</body></html>`, 'text/html');
    const target = doc.querySelector(selector)!;
    let found: string | null = null;
    // The address must be taken while the event is being dispatched, since `composedPath()` is
    // empty afterwards.
    doc.addEventListener('click', (e) => (found = linkAddress(e, doc)));
    target.dispatchEvent(new MouseEvent('click', { bubbles: true, composed: true }));
    return found;
  }

  // Several rows click an inner element such as `b` or `circle`, so the link is found by walking
  // outwards along the path. In the `xlink:href` row plain `href` is absent and the namespaced
  // lookup supplies the address.
  it.each([
    ['a link, resolved against the base', '<a href="/legal/privacy.html"><b>privacy</b></a>', 'b', 'https://service.zelko.test/legal/privacy.html'],
    ['a link to another origin', '<a href="http://evil.example/">more</a>', 'a', 'http://evil.example/'],
    ['a place in the page', '<a href="#fees">fees</a>', 'a', PAGE + '#fees'],
    ['an image map area', '<map><area href="mailto:privacy@zelko.test"></map>', 'area', 'mailto:privacy@zelko.test'],
    ['an SVG link', '<svg><a href="http://evil.example/svg"><circle r="3"/></a></svg>', 'circle', 'http://evil.example/svg'],
    ['an SVG link written the old way', '<svg xmlns:xlink="http://www.w3.org/1999/xlink"><a xlink:href="http://evil.example/old"><rect/></a></svg>', 'rect', 'http://evil.example/old'],
    ['text that is no link', '<p>plain</p>', 'p', null],
  ])('%s', (_case, html, selector, address) => {
    expect(clickIn(html, selector)).toBe(address);
  });
});
