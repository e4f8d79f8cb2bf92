/*
 * Checks the pure link readers with a fixed host, so no store or build setting is involved.
 * routeOf takes full incoming links; the other three take addresses inside the app.
 */
import { describe, expect, it } from 'vitest';
import { inviteTokenOf, resetTokenOf, routeOf, sendRouteOf } from './deep_link_shapes.ts';

const HOST = 'api.zelko.test';
/**
 * Nineteen characters, including both signs a token allows besides letters and digits.
 */
const T = 'a'.repeat(16) + '_-9';

describe('routeOf', () => {
  // Host case and a trailing slash do not matter for reset links, and the token may sit between
  // other fragment fields or in the query. "lots" counts as 0, so the top-up opens without an
  // amount.
  it.each([
    ['zelko://', '/home'],
    ['zelko://open', '/home'],
    ['zelko://open/cards/', '/cards'],
    ['zelko://cards', '/cards'],
    ['zelko://settings', null],
    ['zelko://send?to=ab-cd-ef-gh', '/send?to=ABCDEFGH'],
    ['zelko://send?to=abcdefgi', null],
    ['zelko://send?to=abcdefg', null],
    ['zelko://topup?cardId=c_1&amountXof=5000', '/topup?cardId=c_1&amountXof=5000'],
    ['zelko://topup?amountXof=0', '/topup'],
    ['zelko://topup?amountXof=lots', '/topup'],
    ['zelko://topup?cardId=c%201', null],
    ['zelko://team', '/team'],
    ['zelko://team?invite=short', null],
    [`zelko://team?invite=${T}`, `/team?invite=${T}`],
    [`zelko://reset?token=${T}`, `/reset?token=${T}`],
    [`https://${HOST}/reset#token=${T}`, `/reset?token=${T}`],
    [`https://API.zelko.test/reset/#x=1&token=${T}&y=2`, `/reset?token=${T}`],
    [`https://${HOST}/reset?token=${T}`, `/reset?token=${T}`],
    [`https://${HOST}:8443/reset#token=${T}`, null],
    [`https://evil.test/reset#token=${T}`, null],
    [`http://${HOST}/reset#token=${T}`, null],
    ['not a link', null],
  ])('%s → %s', (link, route) => {
    expect(routeOf(link, HOST)).toBe(route);
  });

  // These readers resolve against an internal base, so a bare path parses here, while routeOf
  // needs a complete link.
  it('reads addresses the router is asked to open', () => {
    expect(sendRouteOf('/send?to=abcd-efgh')).toBe('/send?to=ABCDEFGH');
    expect(resetTokenOf(`/reset?token=${T}`)).toBe(T);
    expect(resetTokenOf('/reset?token=x')).toBeNull();
    expect(inviteTokenOf(`/team?invite=${T}`)).toBe(T);
    expect(inviteTokenOf(`/teams?invite=${T}`)).toBeNull();
  });
});
