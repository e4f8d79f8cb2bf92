// Browser web view: an <iframe sandbox="allow-same-origin"> — no
// "allow-scripts", so the page's scripts never run, and no popups, forms or
// top navigation. When the page shares the app's origin the controller reads
// it to ask the delegate about every tapped link and about redirects, and
// hands an Escape pressed inside the page to the frame (so the layer around
// the frame hears it); a page of another origin can only navigate its own
// frame, and its keys stay inside it (the layer's close button stays in reach
// of the keyboard).
import { tr } from '../../../l10n/app_locale.ts';
import type { EmbeddedWebView, NavigationDelegate, WebViewController } from './embedded_web_view.ts';

/** The sandbox of every embedded frame. Never add "allow-scripts" here. */
export const WEB_VIEW_SANDBOX = 'allow-same-origin';

const noDelegate: NavigationDelegate = {
  onNavigationRequest: () => 'prevent',
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: () => {},
};

/** Why the address cannot be shown, or null when it answered. */
async function probe(url: string): Promise<string | null> {
  try {
    const r = await fetch(url, { credentials: 'omit', cache: 'no-store', mode: 'no-cors' });
    if (r.type !== 'opaque' && r.status >= 400) {
      return tr(`The page answered with the error ${r.status}.`, `La page a répondu par l'erreur ${r.status}.`);
    }
    return null;
  } catch {
    return tr('The page could not be reached. Check your connection.', "La page n'a pas pu être jointe. Vérifiez votre connexion.");
  }
}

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
  /** The address the frame was last told to show. */
  private wanted: string | null = null;
  /** The last address that loaded and was allowed. */
  private shown: string | null = null;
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
    const failure = await probe(url);
    if (this.disposed || seq !== this.seq) return;
    if (failure) {
      this.delegate.onProgress(100);
      this.delegate.onWebResourceError({ description: failure, isForMainFrame: true });
      return;
    }
    this.delegate.onProgress(60);
    this.show(url);
  }

  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame = frame;
    if (!frame) return;
    frame.style.background = this.backgroundColor;
    frame.addEventListener('load', this.onLoad);
    if (this.wanted) frame.src = this.wanted;
  }

  dispose(): void {
    this.disposed = true;
    this.attach(null);
  }

  private show(url: string): void {
    this.wanted = url;
    if (this.frame) this.frame.src = url;
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (this.disposed || !frame || !this.wanted) return;
    const href = frameHref(frame);
    if (href !== null && href !== 'about:blank' && href !== this.wanted) {
      // A redirect or a refresh took the page elsewhere.
      if (this.delegate.onNavigationRequest(href) === 'navigate') {
        this.wanted = href;
      } else {
        this.refuseArrival();
        return;
      }
    }
    this.shown = this.wanted;
    const doc = frameDocument(frame);
    if (doc) {
      this.interceptLinks(doc);
      forwardEscape(doc, frame);
    }
    this.delegate.onProgress(100);
  };

  private refuseArrival(): void {
    const back = this.shown;
    if (back && back !== this.wanted) {
      this.show(back);
      return;
    }
    this.wanted = null;
    if (this.frame) this.frame.src = 'about:blank';
    this.delegate.onWebResourceError({
      description: tr('The page tried to open another address.', "La page a tenté d'ouvrir une autre adresse."),
      isForMainFrame: true,
    });
  }

  private interceptLinks(doc: Document): void {
    const onActivate = (event: MouseEvent) => {
      const target = event.target as Element | null;
      const link = target?.closest?.('a[href], area[href]') as HTMLAnchorElement | HTMLAreaElement | null;
      if (!link) return;
      event.preventDefault();
      event.stopPropagation();
      if (event.type === 'auxclick' && event.button !== 1) return;
      // `href` resolves the link against the page's own address.
      const url = link.href;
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
