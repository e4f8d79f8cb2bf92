/*
 * Runs one table of addresses through readerNavigation and decisionOf, checking both the kind of
 * navigation and the answer the web view gets.
 */
import { describe, expect, it } from 'vitest';
import { decisionOf, readerNavigation } from './legal_reader_nav.ts';

/**
 * The version query is part of the address. Comparison is on the whole string, so the same page
 * without ?v=2026-01 counts as outside.
 */
const TERMS = 'https://service.zelko.test/legal/terms.html?v=2026-01';
const PRIVACY = 'https://service.zelko.test/legal/privacy.html';

describe('where the legal reader lets its web view go', () => {
  it.each([
    [TERMS, 'show', 'navigate'],
    [PRIVACY, 'show', 'navigate'],
    // Another page of the service host, another version of the terms, another origin: the browser.
    ['https://service.zelko.test/legal/cookies.html', 'outside', 'prevent'],
    ['https://service.zelko.test/legal/terms.html', 'outside', 'prevent'],
    ['https://service.zelko.test.evil.example/legal/terms.html?v=2026-01', 'outside', 'prevent'],
    ['http://evil.example/', 'outside', 'prevent'],
    ['mailto:privacy@zelko.test', 'outside', 'prevent'],
    // Anything else goes nowhere.
    ['javascript:alert(1)', 'refuse', 'prevent'],
    ['data:text/html,<p>hi</p>', 'refuse', 'prevent'],
    ['about:blank', 'refuse', 'prevent'],
    ['intent://scan/#Intent;end', 'refuse', 'prevent'],
  ] as const)('%s → %s', (url, nav, decision) => {
    expect(readerNavigation(url, TERMS, PRIVACY)).toBe(nav);
    // 'outside' and 'refuse' both stop the web view; they differ in whether the link is opened
    // elsewhere.
    expect(decisionOf(readerNavigation(url, TERMS, PRIVACY))).toBe(decision);
  });
});
