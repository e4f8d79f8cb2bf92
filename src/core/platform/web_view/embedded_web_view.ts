// The embedded web view: shows a web page inside the app with page scripts
// switched off, and asks its navigation delegate before following a link or
// a redirect. Only the browser implementation below draws anything; the
// memory one lets tests play the page's events.
import { stateProvider } from '../state/container.ts';
import { browserEmbeddedWebView } from './browser_web_view.ts';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  /** The platform's description of the failure. */
  description: string;
  /** True when the page itself failed, false for one of its images, styles... */
  isForMainFrame: boolean;
}

export interface NavigationDelegate {
  /** Asked before the page goes to another address (a link, a redirect). */
  onNavigationRequest(url: string): NavigationDecision;
  onPageStarted(url: string): void;
  /** 0 to 100. */
  onProgress(progress: number): void;
  onWebResourceError(error: WebResourceError): void;
}

export interface WebViewController {
  /** Page scripts stay off: this is the only mode the app uses. */
  setJavaScriptMode(mode: 'disabled'): void;
  setBackgroundColor(color: string): void;
  readonly backgroundColor: string;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Starts loading the address; resolves once the load was started. */
  loadRequest(url: string): Promise<void>;
  /** Binds the controller to the frame that shows its page (none when the frame goes away). */
  attach(frame: HTMLIFrameElement | null): void;
  /** False for a controller that draws nothing (tests): its view is an empty stand-in. */
  readonly drawsFrame: boolean;
  dispose(): void;
}

export interface EmbeddedWebView {
  /** False when the platform has no embedded web view. */
  readonly available: boolean;
  createController(): WebViewController;
}

/** Tests: records what was asked of it and plays the page's events on request. */
export class MemoryWebViewController implements WebViewController {
  readonly loads: string[] = [];
  javaScriptMode: 'disabled' | null = null;
  backgroundColor = '';
  delegate: NavigationDelegate | null = null;
  disposed = false;
  readonly drawsFrame = false;

  setJavaScriptMode(mode: 'disabled'): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  async loadRequest(url: string): Promise<void> {
    this.loads.push(url);
  }

  attach(): void {}

  dispose(): void {
    this.disposed = true;
  }

  /** The page asks to go to `url` (a tapped link); a "navigate" answer counts as a load. */
  requestNavigation(url: string): NavigationDecision {
    const decision = this.delegate?.onNavigationRequest(url) ?? 'prevent';
    if (decision === 'navigate') this.loads.push(url);
    return decision;
  }

  pageStarted(url: string): void {
    this.delegate?.onPageStarted(url);
  }

  progress(value: number): void {
    this.delegate?.onProgress(value);
  }

  fail(description: string, isForMainFrame = true): void {
    this.delegate?.onWebResourceError({ description, isForMainFrame });
  }
}

export class MemoryEmbeddedWebView implements EmbeddedWebView {
  readonly controllers: MemoryWebViewController[] = [];

  constructor(readonly available = true) {}

  createController(): MemoryWebViewController {
    const c = new MemoryWebViewController();
    this.controllers.push(c);
    return c;
  }

  get last(): MemoryWebViewController | undefined {
    return this.controllers[this.controllers.length - 1];
  }
}

/** The web view in use; tests set a `MemoryEmbeddedWebView`. */
export const embeddedWebViewProvider = stateProvider<EmbeddedWebView>(browserEmbeddedWebView, 'embeddedWebViewProvider');
