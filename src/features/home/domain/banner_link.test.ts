/*
 * Pins which banner links are handed on for opening: an absolute https address comes back, and the
 * other inputs give null, a relative path included because it is parsed without a base.
 */
import { describe, expect, it } from 'vitest';
import { openableBannerLink } from './banner_link.ts';

describe('openableBannerLink', () => {
  it.each([
    ['https://partners.example/offer?x=1', 'https://partners.example/offer?x=1'],
    ['http://partners.example/offer', null],
    ['javascript:alert(1)', null],
    ['mailto:a@b.example', null],
    ['tel:+22500', null],
    ['/relative/path', null],
    ['not a link', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (link, want) => {
    expect(openableBannerLink(link)).toBe(want);
  });
});
