/*
 * Checks the invite's stored text, the rule for showing it and the filter on channel addresses,
 * all as plain functions without a store or a screen. The cases are mainly table rows run through
 * one assertion. The policy rows start as stored text and go through `parse`, so they also rest on
 * the reading checked before them. The current time is passed in as an offset from one fixed
 * instant, so the real clock plays no part.
 */
import { describe, expect, it } from 'vitest';
import { ChannelInvitePolicy, ChannelInviteState, openableChannelUrl } from './channel_invite.ts';

const T = 1_767_000_000_000;
const DAY = 86_400_000;
const HOUR = 3_600_000;

describe('ChannelInviteState', () => {
  it.each([
    ['none', null, 0, null, false],
    ['the empty text', '', 0, null, false],
    ['no separator', '3', 0, null, false],
    ['never shown', '0||0', 0, null, false],
    ['shown twice', `2|${T}|0`, 2, T, false],
    ['joined', `1|${T}|1`, 1, T, true],
    ['joined written as "true"', `1|${T}|true`, 1, T, false],
    ['two parts only', `1|${T}`, 1, T, false],
    ['parts after the third', `2|${T}|1|extra`, 2, T, true],
    ['a count that is not a number', `x|${T}|0`, 0, T, false],
    ['a decimal count', `1.5|${T}|0`, 0, T, false],
    ['a time that is not a number', '2|soon|0', 2, null, false],
    ['a time before the epoch', '1|-5000|0', 1, -5000, false],
    ['a time no date can hold', '2|9000000000000000|0', 0, null, false],
  ])('reads %s', (_, text, count, millis, joined) => {
    // A bad count falls to 0 but keeps its time, as in `x|T|0`. The last row differs:
    // 9000000000000000 is a safe integer yet above the 8640000000000000 a date can hold, so the
    // count of 2 is dropped along with it.
    const s = ChannelInviteState.parse(text);
    expect([s.shownCount, s.lastShownAt?.getTime() ?? null, s.joined]).toEqual([count, millis, joined]);
  });

  it.each([
    [ChannelInviteState.never, '0||0'],
    [new ChannelInviteState(2, new Date(T), false), `2|${T}|0`],
    [new ChannelInviteState(3, new Date(T), true), `3|${T}|1`],
  ])('writes %j as %s and reads it back', (state, text) => {
    expect(ChannelInviteState.encode(state)).toBe(text);
    // The empty middle part of `0||0` has to come back as null and not as the epoch; the integer
    // pattern needs at least one digit, so it never reaches `Number`, which would give 0.
    expect(ChannelInviteState.parse(text)).toEqual(state);
  });

  it('counts one more showing at the given time, never joined', () => {
    expect(new ChannelInviteState(2, new Date(T), false).shownAt(new Date(T + 5 * DAY))).toEqual(new ChannelInviteState(3, new Date(T + 5 * DAY), false));
  });
});

describe('ChannelInvitePolicy.shouldShow', () => {
  it.each([
    ['three showings, much later', `3|${T}|0`, T + 400 * DAY, false],
    ['two showings, five days later', `2|${T}|0`, T + 5 * DAY, true],
    ['one showing, 3 days 23 hours later', `1|${T}|0`, T + 3 * DAY + 23 * HOUR, false],
    ['one showing, exactly four days later', `1|${T}|0`, T + 4 * DAY, true],
    ['one showing, a millisecond short of four days', `1|${T}|0`, T + 4 * DAY - 1, false],
    ['never shown', '0||0', T, true],
    ['a text without separator', 'garbage', T, true],
    ['joined', `1|${T}|1`, T + 30 * DAY, false],
    ['joined, never shown', '0||1', T, false],
    ['the clock set back before the last showing', `1|${T}|0`, T - 10 * DAY, false],
  ])('%s: %s', (_, text, now, shown) => {
    // The interval is inclusive: 4 × 86400000 is 345600000, which passes, and one millisecond less
    // does not. With the clock set back ten days the difference is negative, so the invite stays
    // hidden.
    expect(ChannelInvitePolicy.shouldShow(ChannelInviteState.parse(text), new Date(now))).toBe(shown);
  });
});

describe('openableChannelUrl', () => {
  it.each([
    ['a channel on whatsapp.com', 'https://whatsapp.com/channel/0029Va', 'https://whatsapp.com/channel/0029Va'],
    ['the www. form', 'https://www.whatsapp.com/channel/0029Va', 'https://www.whatsapp.com/channel/0029Va'],
    ['a group invite', 'https://chat.whatsapp.com/AbC', 'https://chat.whatsapp.com/AbC'],
    ['a wa.me link', 'https://wa.me/22890000000', 'https://wa.me/22890000000'],
    ['spaces around', '  https://wa.me/x  ', 'https://wa.me/x'],
    ['capitals in the host', 'https://WA.ME/x', 'https://wa.me/x'],
    ['plain http', 'http://whatsapp.com/channel/x', null],
    ['another host', 'https://example.com/channel/x', null],
    ['a look-alike host', 'https://whatsapp.com.evil.test/x', null],
    ['a subdomain that is not ours', 'https://evil.whatsapp.com/x', null],
    ['credentials in front', 'https://whatsapp.com@evil.test/x', null],
    ['user info on our host', 'https://user@wa.me/x', null],
    ['another port', 'https://wa.me:8443/x', null],
    ['the app scheme', 'whatsapp://send?text=hi', null],
    ['a script', 'javascript:alert(1)', null],
    ['not an address', 'wa.me/x', null],
    ['empty', '', null],
    ['none', null, null],
  ])('%s', (_, address, opened) => {
    expect(openableChannelUrl(address)).toBe(opened);
  });
});
