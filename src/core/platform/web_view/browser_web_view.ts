// Browser web view: an <iframe sandbox="allow-same-origin"> — no
// "allow-scripts", so the page's scripts never run, and no popups, forms or
// top navigation. The frame only ever holds the app's own copy of the page it
// was asked for (see readable_page.ts), so the controller asks the delegate
// about every tapped link, and hands an Escape pressed inside the page to the
// frame (so the layer around the frame hears it). Any other document that
// still reaches the frame is sent away at once.
import { tr } from '../../../l10n/app_locale.ts';
import type { EmbeddedWebView, NavigationDelegate, WebViewController } from './embedded_web_view.ts';
import { fetchPageCopy, linkAddress, sameDocument } from './readable_page.ts';

/** The sandbox of every embedded frame. Never add "allow-scripts" here. */
export const WEB_VIEW_SANDBOX = 'allow-same-origin';

const noDelegate: NavigationDelegate = {
  onNavigationRequest: () => 'prevent',
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: () => {},
};

function frameHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null; // another origin: not readable
  }
}

function frameDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** An Escape pressed in the frame's page is pressed on the frame element too, where it bubbles through the app. */
export function forwardEscape(doc: Document, frame: Element): void {
  doc.addEventListener('keydown', (event) => {
    if (event.key !== 'Escape' || !frame.isConnected) return;
    frame.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', code: event.code, bubbles: true, cancelable: true }));
  });
}

class BrowserWebViewController implements WebViewController {
  backgroundColor = '';
  readonly drawsFrame = true;
  private delegate: NavigationDelegate = noDelegate;
  private frame: HTMLIFrameElement | null = null;
  /** The address the frame was last told to show, and the app's copy of that page. */
  private wanted: string | null = null;
  private wantedCopy = '';
  /** The last address that loaded and was allowed, and its copy. */
  private shown: string | null = null;
  private shownCopy = '';
  /** The shown document was put back once after a refused arrival. */
  private restored = false;
  private seq = 0;
  private disposed = false;

  setJavaScriptMode(): void {
    // Scripts are off by the frame's sandbox; nothing can switch them on.
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    if (this.frame) this.frame.style.background = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    const seq = ++this.seq;
    this.delegate.onPageStarted(url);
    this.delegate.onProgress(10);
    const page = await fetchPageCopy(url);
    if (this.disposed || seq !== this.seq) return;
    if ('failure' in page) {
      this.delegate.onProgress(100);
      this.delegate.onWebResourceError({ description: page.failure, isForMainFrame: true });
      return;
    }
    this.delegate.onProgress(60);
    this.show(url, page.html);
  }

  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.style.background = this.backgroundColor;
    frame.addEventListener('load', this.onLoad);
    if (this.wanted) frame.srcdoc = this.wantedCopy;
  }

  dispose(): void {
    this.disposed = true;
    this.attach(null);
  }

  private show(url: string, copy: string): void {
    this.wanted = url;
    this.wantedCopy = copy;
    if (this.frame) this.frame.srcdoc = copy;
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (this.disposed || !frame || !this.wanted) return;
    const href = frameHref(frame);
    if (href !== 'about:srcdoc') {
      // The frame holds something other than the copy it was given: a page the app cannot read,
      // of which nothing may be learnt, or one reached some other way. Either way it goes.
      if (href === null || href === 'about:blank' || this.delegate.onNavigationRequest(href) !== 'navigate') {
        this.refuseArrival();
        return;
      }
      // An address the page may show: through a copy of its own, like any other.
      void this.loadRequest(href);
      return;
    }
    this.shown = this.wanted;
    this.shownCopy = this.wantedCopy;
    this.restored = false;
    const doc = frameDocument(frame);
    if (doc) {
      this.interceptLinks(doc);
      forwardEscape(doc, frame);
    }
    this.delegate.onProgress(100);
  };

  private refuseArrival(): void {
    const back = this.shown;
    if (back && !this.restored) {
      // Back to the document shown before, once: a document that leaves again is not put back.
      this.restored = true;
      this.show(back, this.shownCopy);
      return;
    }
    this.wanted = null;
    if (this.frame) this.frame.srcdoc = '';
    this.delegate.onWebResourceError({
      description: tr('The page tried to open another address.', "La page a tenté d'ouvrir une autre adresse."),
      isForMainFrame: true,
    });
  }

  private interceptLinks(doc: Document): void {
    const onActivate = (event: MouseEvent) => {
      // Resolved against the page's own address (the base of its copy).
      const url = linkAddress(event, doc);
      if (url === null) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'auxclick' && event.button !== 1) return;
      if (sameDocument(url, this.shown)) {
        // A place in the document itself: scrolled to, not loaded.
        const id = decodeURIComponent(new URL(url).hash.slice(1));
        if (id !== '') doc.getElementById(id)?.scrollIntoView();
        return;
      }
      if (this.delegate.onNavigationRequest(url) === 'navigate') void this.loadRequest(url);
    };
    doc.addEventListener('click', onActivate, true);
    doc.addEventListener('auxclick', onActivate, true);
  }
}

export const browserEmbeddedWebView: EmbeddedWebView = {
  available: typeof document !== 'undefined',
  createController: () => new BrowserWebViewController(),
};
