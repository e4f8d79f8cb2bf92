/*
 * Measures sample card faces drawn at several widths and checks their layout by numbers instead of
 * by screenshot. The test finds each card by a test id made from its width, `parts` reads the
 * boxes of the card and its printed parts in a single call inside the browser, and `inside`
 * compares them. A part that is absent or has no size comes back as null, which the test treats as
 * not drawn.
 */
import { expect, it } from 'vitest';
import { openPhone, useBrowserAndDev } from './harness.ts';

const env = useBrowserAndDev();

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** The boxes, as drawn, of a card and of its printed parts. */
async function parts(page: import('playwright-core').Page, testId: string) {
  return page.evaluate((id) => {
    const card = document.querySelector(`[data-testid="${id}"]`)!;
    const box = (el: Element | null | undefined): Box | null => {
      if (!el) return null;
      const r = el.getBoundingClientRect();
      // An element that exists but is collapsed to zero width or height counts as not drawn.
      return r.width > 0 && r.height > 0 ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom } : null;
    };
    // Takes only a span without child elements whose whole text is equal, so a wrapper around the
    // same text is not measured in its place.
    const text = (t: string) => [...card.querySelectorAll('span')].find((s) => s.textContent === t && s.children.length === 0);
    // A hidden element keeps its place in the layout and would still give a full box, so
    // visibility needs its own check, on the element and on ancestors hidden by inline style.
    const visible = (el: Element | undefined) => !!el && getComputedStyle(el).visibility !== 'hidden' && !el.closest('[style*="visibility: hidden"]');
    const number = text('•••• •••• •••• 7642');
    const validThru = text('VALID THRU');
    return {
      card: box(card)!,
      number: visible(number) ? box(number) : null,
      validThru: visible(validThru) ? box(validThru) : null,
      usd: box(text('USD')),
      holder: box(text('AWA DIALLO')),
      visa: box(card.querySelector('svg[viewBox="0 0 1000 324.68"]')),
      prepaid: box(text('prepaid')),
    };
  }, testId);
}

/**
 * Half a pixel of slack on each side absorbs the fractions that scaling leaves in the boxes.
 */
const inside = (inner: Box, outer: Box) => inner.left >= outer.left - 0.5 && inner.right <= outer.right + 0.5 && inner.top >= outer.top - 0.5 && inner.bottom <= outer.bottom + 0.5;

it('at every width the bottom row sits on the card and the number block, scaled to fit, stays inside it', async () => {
  const { page, context } = await openPhone(env.browser, { viewport: { width: 412, height: 1200 } });
  await page.goto(env.dev.url + '/e2e/pages/card_faces.html');
  await page.getByTestId('card-358').waitFor();
  // Waits two animation frames, so at least one frame has been produced after the card appeared
  // before anything is measured.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  for (const w of [240, 300, 358]) {
    const p = await parts(page, `card-${w}`);
    for (const [name, b] of Object.entries(p)) {
      expect(b, `${name} of the ${w} card is drawn`).not.toBeNull();
      expect(inside(b!, p.card), `${name} of the ${w} card lies inside it`).toBe(true);
    }
    // The bottom row rests on the bottom padding (14) of the card.
    expect(Math.abs(p.prepaid!.bottom - (p.card.bottom - 14)), `bottom row of the ${w} card`).toBeLessThan(1.5);
    // The number block ends above the bottom row.
    expect(p.usd!.bottom, `number block of the ${w} card`).toBeLessThanOrEqual(p.visa!.top + 0.5);
  }
  // Cards too small for a number at all still keep their bottom row whole, on the bottom edge.
  for (const w of [138, 190]) {
    const p = await parts(page, `card-${w}`);
    // The number block is left out at these widths. A missing part still fails, since `inside`
    // cannot read the edges of null.
    expect(inside(p.visa!, p.card) && inside(p.prepaid!, p.card) && inside(p.holder!, p.card), `bottom row of the ${w} card`).toBe(true);
    expect(Math.abs(p.prepaid!.bottom - (p.card.bottom - 14))).toBeLessThan(1.5);
  }
  await context.close();
});
