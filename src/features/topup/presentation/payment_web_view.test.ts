// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { BrowserPaymentWebViewController, PAYMENT_RETURN_MESSAGE, type PaymentPageDelegate } from './payment_web_view.ts';

/**
 * The controller compares this with a message's origin as an exact string, so it carries no path
 * and no trailing slash.
 */
const SERVICE = 'https://api.zelko.test';
const CHECKOUT = 'https://pay.provider.test/checkout/ref_1';

/** A stand-in for the frame: its window, its address (readable or not) and its load listener. */
class FakeFrame {
  src = '';
  style: Record<string, string> = {};
  readonly window = {};
  href: string | 'unreadable' = 'about:blank';
  private listener: (() => void) | null = null;
  addEventListener(_type: string, l: () => void) {
    this.listener = l;
  }
  removeEventListener() {
    this.listener = null;
  }
  /**
   * Each read gives back the same window object, because the controller tells its own frame's
   * messages by identity with `contentWindow`. Only `location` is defined anew, so that it follows
   * the current `href`; `configurable` is what lets the second read define it again.
   */
  get contentWindow() {
    const href = this.href;
    const w = this.window as { location?: unknown };
    Object.defineProperty(w, 'location', {
      configurable: true,
      get() {
        // A browser refuses to read the address of a page of another origin in this way. The
        // controller takes the refusal for a loaded page.
        if (href === 'unreadable') throw new DOMException('Blocked a frame with origin', 'SecurityError');
        return { href };
      },
    });
    return w;
  }
  /**
   * The address changes before the listener runs, since the load handler reads it to tell the
   * empty first document from a real page.
   */
  loads(href: string | 'unreadable') {
    this.href = href;
    this.listener?.();
  }
}

/**
 * The order matters. The delegate is set before the load, or "started" would go unheard; the load
 * comes before the frame, so the controller has to keep the address and the colour until `attach`
 * hands them over.
 */
function open() {
  const events: string[] = [];
  const delegate: PaymentPageDelegate = {
    onNavigationRequest: () => 'prevent',
    onPageStarted: (url) => events.push('started ' + url),
    onProgress: (p) => events.push('progress ' + p),
    onWebResourceError: (e) => events.push('error ' + e.description),
    onReturned: (paid) => events.push('returned ' + paid),
  };
  const c = new BrowserPaymentWebViewController(SERVICE);
  c.setNavigationDelegate(delegate);
  c.setBackgroundColor('#F5F4F2');
  const frame = new FakeFrame();
  c.loadRequest(CHECKOUT);
  c.attach(frame as unknown as HTMLIFrameElement);
  return { c, frame, events };
}

/**
 * Dispatching is synchronous, so a test can look at the events right after the call.
 */
function post(data: unknown, origin: string, source: unknown) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as MessageEventSource }));
}

describe('the browser payment web view', () => {
  it('puts the address in its frame; the empty first document is no load, the page is', () => {
    const { frame, events } = open();
    expect(frame.src).toBe(CHECKOUT);
    expect(frame.style.background).toBe('#F5F4F2');
    frame.loads('about:blank');
    expect(events).toEqual(['started ' + CHECKOUT]);
    frame.loads('unreadable');
    expect(events).toEqual(['started ' + CHECKOUT, 'progress 100']);
  });

  // The rejected rows each break one condition of the accepted first row: the origin, the source
  // window, the `type`, or being an object at all. The two "cancelled" rows are heard, but only a
  // `paid` that is strictly true counts as paid.
  it.each([
    ['paid, from the frame on the service origin', { type: PAYMENT_RETURN_MESSAGE, paid: true }, SERVICE, true, 'returned true'],
    ['cancelled', { type: PAYMENT_RETURN_MESSAGE, paid: false }, SERVICE, true, 'returned false'],
    ['with a paid that is not true', { type: PAYMENT_RETURN_MESSAGE, paid: 'yes' }, SERVICE, true, 'returned false'],
    ['from another origin', { type: PAYMENT_RETURN_MESSAGE, paid: true }, 'https://pay.provider.test', true, null],
    ['from an opaque origin', { type: PAYMENT_RETURN_MESSAGE, paid: true }, 'null', true, null],
    ['from another window of the service origin', { type: PAYMENT_RETURN_MESSAGE, paid: true }, SERVICE, false, null],
    ['of another type', { type: 'checkout.resize', paid: true }, SERVICE, true, null],
    ['that is plain text', PAYMENT_RETURN_MESSAGE, SERVICE, true, null],
  ])('a return message %s: %s', (_what, data, origin, fromFrame, heard) => {
    const { c, frame, events } = open();
    post(data, origin, fromFrame ? frame.window : {});
    // The first event is the "started" of `open()`; whatever follows it comes from the message.
    expect(events.slice(1)).toEqual(heard ? [heard] : []);
    // The message listener sits on the window that all cases share, so it is taken off before the
    // next one.
    c.dispose();
  });

  // The message is the one accepted as paid in the table above, so only the missing frame can
  // explain the silence.
  it('hears nothing once its frame is gone', () => {
    const { c, frame, events } = open();
    c.attach(null);
    post({ type: PAYMENT_RETURN_MESSAGE, paid: true }, SERVICE, frame.window);
    expect(events).toEqual(['started ' + CHECKOUT]);
  });
});
