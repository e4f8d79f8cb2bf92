import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchBrowser, openPhone } from './harness.ts';
import { checkA11y, type A11yOptions } from './a11y.ts';

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});

const page = (body: string) => `<!doctype html><html lang="en"><head><title>Check</title></head><body>${body}</body></html>`;
const UNNAMED_BUTTON = page('<main><h1>Pay</h1><button id="go"><svg width="20" height="20"></svg></button></main>');
const ONLY_MODERATE = page('<h1>Pay</h1><p>Outside any landmark.</p>');

describe('the accessibility check', () => {
  it.each<{ what: string; html: string; options?: A11yOptions; error: RegExp }>([
    { what: 'fails on a critical finding, naming rule and target', html: UNNAMED_BUTTON, error: /critical button-name: [\s\S]*#go: / },
    { what: 'lets a known rule through', html: UNNAMED_BUTTON, options: { known: ['button-name'] }, error: /^$/ },
    { what: 'does not fail on moderate findings', html: ONLY_MODERATE, error: /^$/ },
  ])('$what', async ({ html, options, error }) => {
    const { page: tab, context } = await openPhone(browser);
    await tab.setContent(html);
    const message = await checkA11y(tab, 'fixture', options).then(
      () => '',
      (e: unknown) => (e instanceof Error ? e.message : String(e)),
    );
    expect(message).toMatch(error);
    await context.close();
  });
});
