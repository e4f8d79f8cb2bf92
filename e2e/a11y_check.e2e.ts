/*
 * Runs checkA11y on small fixed pages, one per outcome: a critical finding, a moderate one, a
 * minor one and none. The cases share one browser, but each loads its HTML in a phone context of
 * its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './harness.ts';
import { checkA11y } from './a11y.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  // Still undefined when the launch failed, as this hook runs even then.
  await browser?.close();
});

const page = (body: string) => `<!doctype html><html lang="en"><head><title>Check</title></head><body>${body}</body></html>`;
/**
 * The icon gives the button no accessible name; its id becomes the target #go that the expected
 * pattern looks for.
 */
const UNNAMED_BUTTON = page('<main><h1>Pay</h1><button id="go"><svg width="20" height="20"></svg></button></main>');
const ONLY_MODERATE = page('<h1>Pay</h1><p id="out">Outside any landmark.</p>');
const ONLY_MINOR = page('<main><h1>Pay</h1><table><tr><th></th><td>5 000 F</td></tr></table></main>');
const CLEAN = page('<main><h1>Pay</h1><p>Inside the main landmark.</p></main>');

describe('the accessibility check', () => {
  it.each<{ what: string; html: string; error: RegExp }>([
    { what: 'fails on a critical finding, naming rule and target', html: UNNAMED_BUTTON, error: /critical button-name: [\s\S]*#go: / },
    { what: 'fails on a moderate finding, naming rule and target', html: ONLY_MODERATE, error: /moderate region: [\s\S]*#out: / },
    { what: 'does not fail on minor findings', html: ONLY_MINOR, error: /^$/ },
    { what: 'passes a page without findings', html: CLEAN, error: /^$/ },
  ])('$what', async ({ html, error }) => {
    const { page: tab, context } = await openPhone(browser);
    await tab.setContent(html);
    // Turns a pass into '' and a throw into its message, so one pattern judges both: /^$/ accepts
    // only a pass.
    const message = await checkA11y(tab, 'fixture').then(
      () => '',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    expect(message).toMatch(error);
    await context.close();
  });
});
