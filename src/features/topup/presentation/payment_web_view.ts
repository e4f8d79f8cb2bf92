// The web view of the hosted payment page. Unlike the script-free reader of
// core/platform/web_view, a checkout page needs its own scripts, forms and
// storage, so it runs in a frame of its own origin:
//   sandbox "allow-scripts allow-forms allow-same-origin", and nothing more:
//   no top navigation, no popups, no custom schemes, so the page can neither
//   take the app's place nor open another app by itself.
// "allow-same-origin" keeps the provider's page on the provider's origin; the
// only pages of the app's own origin it ever shows are the service's own
// (the local service in development), see `isPayablePage`.
//
// A browser does not tell the app where a frame of another origin goes, so
// in the browser the return is a message: the service's "/pay/return" page
// posts `{type: "zelko.payment.return", paid}` to its parent, and only a
// message from that frame's window and of the service's origin counts. The
// platforms that report the page's navigations (the memory one in tests, the
// phone's web view) ask the delegate about each one instead.
import { stateProvider } from '../../../core/platform/state/container.ts';
import type { NavigationDecision, NavigationDelegate } from '../../../core/platform/web_view/embedded_web_view.ts';
import { serviceOrigin } from '../domain/payment_page_addresses.ts';

/** The sandbox of the payment frame. Never add a top-navigation or popup permission here. */
export const PAYMENT_FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/** The `type` of the message the service's return page posts. */
export const PAYMENT_RETURN_MESSAGE = 'zelko.payment.return';

export interface PaymentPageDelegate extends NavigationDelegate {
  /** The service's return page said the payment ended; `paid` is advisory, the service has the outcome. */
  onReturned(paid: boolean): void;
}

export interface PaymentWebViewController {
  setBackgroundColor(color: string): void;
  readonly backgroundColor: string;
  setNavigationDelegate(delegate: PaymentPageDelegate): void;
  /** Starts loading the address (the caller has checked it). */
  loadRequest(url: string): void;
  /** Binds the controller to the frame that shows its page (none when the frame goes away). */
  attach(frame: HTMLIFrameElement | null): void;
  /** False for a controller that draws nothing (tests): its view is an empty stand-in. */
  readonly drawsFrame: boolean;
  dispose(): void;
}

export interface PaymentWebView {
  createController(): PaymentWebViewController;
}

const noDelegate: PaymentPageDelegate = {
  onNavigationRequest: () => 'prevent',
  onPageStarted: () => {},
  onProgress: () => {},
  onWebResourceError: () => {},
  onReturned: () => {},
};

interface ReturnMessage {
  type: typeof PAYMENT_RETURN_MESSAGE;
  paid?: unknown;
}

function isReturnMessage(data: unknown): data is ReturnMessage {
  return typeof data === 'object' && data !== null && (data as { type?: unknown }).type === PAYMENT_RETURN_MESSAGE;
}

/** Browser: the page in a sandboxed frame; its load ends the progress, the return page's message closes it. */
export class BrowserPaymentWebViewController implements PaymentWebViewController {
  backgroundColor = '';
  readonly drawsFrame = true;
  private delegate: PaymentPageDelegate = noDelegate;
  private frame: HTMLIFrameElement | null = null;
  private url: string | null = null;

  /** `returnOrigin`: the only origin whose return message is heard (the service's). */
  constructor(private readonly returnOrigin: string | null = serviceOrigin()) {}

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    if (this.frame) this.frame.style.background = color;
  }

  setNavigationDelegate(delegate: PaymentPageDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.url = url;
    this.delegate.onPageStarted(url);
    if (this.frame) this.frame.src = url;
  }

  attach(frame: HTMLIFrameElement | null): void {
    if (this.frame === frame) return;
    this.frame?.removeEventListener('load', this.onLoad);
    if (this.frame) window.removeEventListener('message', this.onMessage);
    this.frame = frame;
    if (!frame) return;
    // Messages are heard only while a frame shows the page.
    window.addEventListener('message', this.onMessage);
    frame.style.background = this.backgroundColor;
    frame.addEventListener('load', this.onLoad);
    if (this.url) frame.src = this.url;
  }

  dispose(): void {
    this.attach(null);
    this.delegate = noDelegate;
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (!frame || !this.url) return;
    // The empty document a frame holds before its first page is no page of the payment.
    if (readableHref(frame) === 'about:blank') return;
    this.delegate.onProgress(100);
  };

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    if (this.returnOrigin === null || event.origin !== this.returnOrigin) return;
    if (!isReturnMessage(event.data)) return;
    this.delegate.onReturned(event.data.paid === true);
  };
}

function readableHref(frame: HTMLIFrameElement): string | null {
  try {
    return frame.contentWindow?.location.href ?? null;
  } catch {
    return null; // another origin: a page of the provider
  }
}

/** Tests: records what was asked of it and plays the page's events on request. */
export class MemoryPaymentWebViewController implements PaymentWebViewController {
  readonly loads: string[] = [];
  backgroundColor = '';
  delegate: PaymentPageDelegate | null = null;
  disposed = false;
  readonly drawsFrame = false;

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: PaymentPageDelegate): void {
    this.delegate = delegate;
  }

  loadRequest(url: string): void {
    this.loads.push(url);
    this.delegate?.onPageStarted(url);
  }

  attach(): void {}

  dispose(): void {
    this.disposed = true;
  }

  /** The page asks to go to `url`; a "navigate" answer counts as a load. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.delegate?.onNavigationRequest(url) ?? 'prevent';
    if (decision === 'navigate') {
      this.loads.push(url);
      this.delegate?.onPageStarted(url);
    }
    return decision;
  }

  progress(value: number): void {
    this.delegate?.onProgress(value);
  }

  fail(description: string, isForMainFrame = true): void {
    this.delegate?.onWebResourceError({ description, isForMainFrame });
  }

  returned(paid: boolean): void {
    this.delegate?.onReturned(paid);
  }
}

export class MemoryPaymentWebView implements PaymentWebView {
  readonly controllers: MemoryPaymentWebViewController[] = [];

  createController(): MemoryPaymentWebViewController {
    const c = new MemoryPaymentWebViewController();
    this.controllers.push(c);
    return c;
  }

  get last(): MemoryPaymentWebViewController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

export const browserPaymentWebView: PaymentWebView = {
  createController: () => new BrowserPaymentWebViewController(),
};

/** The payment web view in use; tests set a `MemoryPaymentWebView`. */
export const paymentWebViewProvider = stateProvider<PaymentWebView>(browserPaymentWebView, 'paymentWebViewProvider');
