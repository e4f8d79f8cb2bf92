// Checks of the page as a whole, shared by the browser flows: the screen is
// filled without a frame or a document scroll, and a page's last control can
// be scrolled fully into view.
import type { Page } from 'playwright-core';

/** The page on top of the root stack (covered pages stay mounted, inert). */
export const TOP_PAGE = '[data-page-key]:not([inert])';

export interface FrameFacts {
  bodyMargin: string;
  /** The document's own scroll range beyond the screen, in px. */
  documentOverflow: number;
  /** Background colours of html, body and #root. */
  backgrounds: string[];
  lang: string;
}

export async function frameFacts(page: Page): Promise<FrameFacts> {
  return page.evaluate(() => {
    const root = document.getElementById('root');
    const doc = document.scrollingElement ?? document.documentElement;
    return {
      bodyMargin: getComputedStyle(document.body).margin,
      documentOverflow: doc.scrollHeight - window.innerHeight,
      backgrounds: [document.documentElement, document.body, root].map((el) => (el ? getComputedStyle(el).backgroundColor : 'none')),
      lang: document.documentElement.lang,
    };
  });
}

export interface LastControl {
  name: string;
  top: number;
  bottom: number;
  viewport: number;
  /** Nothing else is drawn over the control's middle. */
  onTop: boolean;
}

/**
 * Scrolls every scroll box of the page on top to its end, then reports the
 * last control of its main landmark: where it is and whether it is in full view.
 */
export async function lastControlAfterScrolling(page: Page): Promise<LastControl> {
  return page.evaluate(async (topSelector) => {
    const top = [...document.querySelectorAll<HTMLElement>(topSelector)].pop();
    if (!top) throw new Error('no page on top');
    for (const el of [top, ...top.querySelectorAll<HTMLElement>('*')]) {
      const y = getComputedStyle(el).overflowY;
      if ((y === 'auto' || y === 'scroll') && el.scrollHeight > el.clientHeight) el.scrollTop = el.scrollHeight;
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const main = top.querySelector('main');
    if (!main) throw new Error('the page on top has no main landmark');
    const controls = [...main.querySelectorAll<HTMLElement>('button, a[href], input, textarea, select, [role="checkbox"]')].filter((c) => c.getClientRects().length > 0);
    const last = controls.pop();
    if (!last) throw new Error('no control in the main landmark');
    const r = last.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return {
      name: (last.getAttribute('aria-label') ?? last.textContent ?? '').trim(),
      top: r.top,
      bottom: r.bottom,
      viewport: window.innerHeight,
      onTop: hit !== null && (hit === last || last.contains(hit)),
    };
  }, TOP_PAGE);
}
