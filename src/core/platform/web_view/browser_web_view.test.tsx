/*
 * Drives the browser web view controller with a fake frame and a stubbed fetch. A load request
 * fetches the page and writes the app's copy into the frame's srcdoc, but the fake frame loads
 * nothing by itself: the test calls loads() to say which document arrived, and that runs the
 * controller's load handler. Results are read from the frame's srcdoc and from the addresses and
 * errors the delegate recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserEmbeddedWebView } from './browser_web_view.ts';
import type { NavigationDelegate, WebResourceError } from './embedded_web_view.ts';

const HERE = location.origin;
const OWN_TERMS = HERE + '/legal/terms.html';
const OWN_PRIVACY = HERE + '/legal/privacy.html';
const SERVICE_TERMS = 'https://service.zelko.test/legal/terms.html';
const EVIL = 'http://evil.example/';

/**
 * A stand-in for the frame: it records what it is told to show, and the test
 * says what document it then holds (of another origin: unreadable).
 */
class FakeFrame {
  src = '';
  srcdoc = '';
  style: Record<string, string> = {};
  isConnected = true;
  private listener: (() => void) | null = null;
  private holding: { href: string; doc: Document | null } | 'unreadable' = { href: 'about:blank', doc: null };

  addEventListener(_type: string, l: () => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
  removeAttribute(name: string) {
    if (name === 'srcdoc') this.srcdoc = '';
  }
  dispatchEvent() {
    return true;
  }
  get contentWindow() {
    const holding = this.holding;
    return {
      get location() {
        // The controller catches this and treats the address as null, which it refuses without
        // asking the delegate.
        if (holding === 'unreadable') throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href: holding.href };
      },
    };
  }
  get contentDocument() {
    return this.holding === 'unreadable' ? null : this.holding.doc;
  }
  /** The frame finished loading a document. */
  loads(holding: { href: string; html?: string } | 'unreadable') {
    // Without html, or with an empty string, the document is null, so the controller would find no
    // links to listen on.
    this.holding = holding === 'unreadable' ? 'unreadable' : { href: holding.href, doc: holding.html ? new DOMParser().parseFromString(holding.html, 'text/html') : null };
    // Called synchronously: the controller has already reacted when loads() returns, except for
    // any new fetch it started.
    this.listener?.();
  }
}

function recorder(allowed: readonly string[]) {
  const asked: string[] = [];
  const errors: WebResourceError[] = [];
  const delegate: NavigationDelegate = {
    onNavigationRequest: (url) => {
      // Recorded before the answer is chosen, so refused addresses are listed too. Allowed
      // addresses must match in full.
      asked.push(url);
      return allowed.includes(url) ? 'navigate' : 'prevent';
    },
    onPageStarted: () => {},
    onProgress: () => {},
    onWebResourceError: (e) => errors.push(e),
  };
  return { asked, errors, delegate };
}

function pageAnswer(html: string) {
  // Built anew for each fetch, since a response body can be read only once.
  return new Response(html, { status: 200, headers: { 'content-type': 'text/html' } });
}

function open(allowed: readonly string[], fetcher: (url: string, init?: RequestInit) => Promise<Response>) {
  vi.stubGlobal('fetch', vi.fn(fetcher));
  const c = browserEmbeddedWebView.createController();
  const r = recorder(allowed);
  c.setNavigationDelegate(r.delegate);
  const frame = new FakeFrame();
  // Attached before any load, so there is no copy to hand over yet; the later load request writes
  // it into the frame.
  c.attach(frame as unknown as HTMLIFrameElement);
  return { c, frame, ...r };
}

function click(doc: Document, selector: string): MouseEvent {
  // Must be cancelable, or defaultPrevented would stay false whatever the controller does.
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true });
  doc.querySelector(selector)!.dispatchEvent(event);
  return event;
}

afterEach(() => vi.unstubAllGlobals());

describe('the browser web view', () => {
  it.each([
    ['of another origin', SERVICE_TERMS],
    ['of the app\'s own origin', OWN_TERMS],
  ])('shows a page %s as its own copy, whose links it asks about: a link that leaves is refused', async (_case, address) => {
    const { c, frame, asked } = open([address], async () => pageAnswer('<p><a href="http://evil.example/">elsewhere</a> <a href="#fees">fees</a></p><h2 id="fees">Fees</h2>'));
    await c.loadRequest(address);
    // Even a page of the app's own origin goes through srcdoc, never src.
    expect(frame.src).toBe('');
    // The base makes relative links in the copy resolve against the page's address instead of
    // about:srcdoc.
    expect(frame.srcdoc).toContain(`<base href="${address}">`);
    // The controller attaches its link listeners only when the copy reports as loaded; before this
    // a click would reach no handler.
    frame.loads({ href: 'about:srcdoc', html: frame.srcdoc });
    const doc = frame.contentDocument!;
    const away = click(doc, 'a[href^="http"]');
    expect(away.defaultPrevented).toBe(true);
    expect(asked).toEqual([EVIL]);
    // A place in the document scrolls there, without asking or loading anything.
    const scrolled = vi.fn();
    (doc.getElementById('fees') as HTMLElement).scrollIntoView = scrolled;
    expect(click(doc, 'a[href="#fees"]').defaultPrevented).toBe(true);
    expect(scrolled).toHaveBeenCalled();
    // The check for a place in the same document comes before the delegate is asked, so the list
    // has not grown.
    expect(asked).toEqual([EVIL]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a link to the other allowed page loads that page\'s copy', async () => {
    const { c, frame, asked } = open([OWN_TERMS, OWN_PRIVACY], async (url) => pageAnswer(`<h1>${url}</h1><a href="/legal/privacy.html">privacy</a>`));
    await c.loadRequest(OWN_TERMS);
    frame.loads({ href: 'about:srcdoc', html: frame.srcdoc });
    click(frame.contentDocument!, 'a');
    expect(asked).toEqual([OWN_PRIVACY]);
    // The click handler starts the load without waiting for it, so the second copy arrives some
    // turns later.
    await vi.waitFor(() => expect(frame.srcdoc).toContain(`<h1>${OWN_PRIVACY}</h1>`));
  });

  it('a document it cannot read arriving in the frame is sent away: the shown page comes back', async () => {
    const { c, frame, asked, errors } = open([SERVICE_TERMS], async () => pageAnswer('<p>terms</p>'));
    await c.loadRequest(SERVICE_TERMS);
    frame.loads({ href: 'about:srcdoc', html: frame.srcdoc });
    const copy = frame.srcdoc;
    // Emptied so that finding the copy there again proves the controller wrote it back, not that
    // it was left over.
    frame.srcdoc = '';
    frame.src = EVIL;
    frame.loads('unreadable');
    expect(frame.srcdoc).toBe(copy);
    expect(asked).toEqual([]);
    // The first refused arrival after a page was shown is undone silently; an error comes only
    // when there is nothing to put back or it was already put back once.
    expect(errors).toEqual([]);
  });

  it('a readable page reached some other way is asked about; refused, the shown page comes back', async () => {
    const { c, frame, asked } = open([OWN_TERMS], async () => pageAnswer('<p>terms</p>'));
    await c.loadRequest(OWN_TERMS);
    frame.loads({ href: 'about:srcdoc', html: frame.srcdoc });
    const copy = frame.srcdoc;
    frame.srcdoc = '';
    // Readable, but not about:srcdoc, so the delegate is asked; the address is not on the allowed
    // list and gets "prevent".
    frame.loads({ href: HERE + '/somewhere-else', html: '' });
    expect(asked).toEqual([HERE + '/somewhere-else']);
    expect(frame.srcdoc).toBe(copy);
  });

  it('a page that keeps leaving is not put back again: the reader is told instead', async () => {
    const { c, frame, errors } = open([OWN_TERMS], async () => pageAnswer(''));
    await c.loadRequest(OWN_TERMS);
    // The first load the frame reports is already the unreadable one, so no page counts as shown
    // and there is no earlier copy to return to.
    frame.loads('unreadable');
    expect(errors.map((e) => e.isForMainFrame)).toEqual([true]);
    expect(frame.srcdoc).toBe('');
  });

  it('a page the app cannot fetch is not shown at all', async () => {
    const { c, frame, errors } = open([SERVICE_TERMS], () => Promise.reject(new TypeError('Failed to fetch')));
    // Resolves although the fetch rejects: the failure reaches the reader through the delegate,
    // and the frame is never written to.
    await c.loadRequest(SERVICE_TERMS);
    expect([frame.src, frame.srcdoc]).toEqual(['', '']);
    expect(errors).toEqual([{ description: 'The page could not be reached, or it can only be read in the browser.', isForMainFrame: true }]);
  });
});
