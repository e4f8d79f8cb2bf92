// Where the focus goes when a page comes on top of its stack: back where it
// was, for a page shown again; else to the page's main heading, so that a
// screen reader starts reading the new page from its title. A screen loaded
// in its own chunk draws its heading late: the page itself holds the focus
// until the heading is there.

/** Set on a heading that takes the focus only because its page opened (no outline is drawn for it). */
export const PAGE_FOCUS_ATTR = 'data-page-focus';

function shownWithin(el: Element, page: Element): boolean {
  for (let e: Element | null = el; e && e !== page; e = e.parentElement) {
    if (e.hasAttribute('hidden') || e.hasAttribute('inert')) return false;
  }
  return true;
}

/** The first top-level heading of the page that is on screen (tabs and pages under others are skipped). */
export function mainHeadingOf(page: HTMLElement): HTMLElement | null {
  for (const h of page.querySelectorAll<HTMLElement>('h1')) if (shownWithin(h, page)) return h;
  return null;
}

function focusHeading(heading: HTMLElement): void {
  if (!heading.hasAttribute('tabindex')) {
    heading.tabIndex = -1;
    heading.setAttribute(PAGE_FOCUS_ATTR, '');
  }
  heading.focus({ preventScroll: true });
}

/**
 * Focuses the page's main heading, or the page itself (it has tabIndex -1)
 * until a heading is drawn, unless the focus has moved on by then. Returns
 * the stop of that wait.
 */
export function focusPage(page: HTMLElement): () => void {
  const heading = mainHeadingOf(page);
  if (heading) {
    focusHeading(heading);
    return () => {};
  }
  page.focus({ preventScroll: true });
  if (typeof MutationObserver === 'undefined') return () => {};
  const observer = new MutationObserver(() => {
    const active = page.ownerDocument.activeElement;
    if (active !== page && active !== page.ownerDocument.body && active !== null) {
      // The page (or the user) put the focus somewhere: leave it there.
      observer.disconnect();
      return;
    }
    const h = mainHeadingOf(page);
    if (!h) return;
    observer.disconnect();
    focusHeading(h);
  });
  observer.observe(page, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden', 'inert'] });
  return () => observer.disconnect();
}
