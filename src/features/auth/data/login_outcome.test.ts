/*
 * Checks how a sign-in reply is read: as a login challenge or as a completed sign-in, which
 * defaults fill the gaps, and how the challenge's deadline is worked out. No request is made;
 * plain objects are parsed against a fixed clock, so the deadlines can be compared to the
 * millisecond.
 */
import { describe, expect, it } from 'vitest';
import { AuthResponse } from './auth_response.ts';
import { LoginChallengeDto } from './login_challenge_dto.ts';
import { LoginOutcome } from './login_outcome.ts';

const NOW = new Date('2026-03-05T10:00:00Z');
/**
 * Seconds relative to the fixed clock; a negative count gives a past instant.
 */
const at = (seconds: number) => new Date(NOW.getTime() + seconds * 1000);
const iso = (seconds: number) => at(seconds).toISOString();

describe('LoginOutcome', () => {
  it('is a challenge whenever "challengeId" is not null, even beside tokens', () => {
    const both = LoginOutcome.fromJson({ challengeId: 'ch1', accessToken: 'a', refreshToken: 'r' }, NOW);
    expect(both).toBeInstanceOf(LoginChallengeDto);
    // An explicit null counts as no challenge, so the tokens beside it are read.
    const nulled = LoginOutcome.fromJson({ challengeId: null, accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } });
    expect(nulled).toBeInstanceOf(AuthResponse);
    expect(nulled).toMatchObject({ accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } });
  });

  // Malformed replies do not throw; they give a record of defaults. Callers must check hasTokens
  // before opening a session: an access token alone, as in the last two rows, is not enough.
  it.each([
    ['a list', []],
    ['a text', 'ok'],
    ['an object without "user"', { accessToken: 'a' }],
    ['a "user" that is a list', { accessToken: 'a', user: [1] }],
  ])('reads %s as a completed sign-in with defaults', (_what, reply) => {
    const r = LoginOutcome.fromJson(reply) as AuthResponse;
    expect(r).toBeInstanceOf(AuthResponse);
    expect(r.user.id).toBe('');
    expect(r.user.country).toBe('TG');
    expect(r.hasTokens).toBe(false);
  });

  it('a challenge without method or address gets "EMAIL" and ""', () => {
    const c = LoginChallengeDto.fromJson({ challengeId: 'ch1' }, NOW);
    expect(c).toMatchObject({ challengeId: 'ch1', method: 'EMAIL', maskedEmail: '', isAuthenticator: false });
    expect(LoginChallengeDto.fromJson({ challengeId: 'x', method: 'TOTP' }, NOW).isAuthenticator).toBe(true);
  });
});

describe('LoginChallengeDto.deadline', () => {
  // The count is tried first, then expiresAt, then 600 s. For example 89.6 rounds to 90, while
  // 1e300 seconds is beyond what a Date can hold and ends at 600. An expiresAt must lie more than
  // 0 and at most 600 s ahead: exactly 600 is kept, while 1200, 0 and -60 are replaced by the
  // default.
  it.each([
    ['expiresInSeconds 90', { expiresInSeconds: 90 }, at(90)],
    ['expiresInSeconds 0', { expiresInSeconds: 0 }, NOW],
    ['a fractional count, rounded', { expiresInSeconds: 89.6 }, at(90)],
    ['an explicit count far ahead, taken as it comes', { expiresInSeconds: 3600 }, at(3600)],
    ['a negative count falls through to expiresAt', { expiresInSeconds: -5, expiresAt: iso(120) }, at(120)],
    ['a count given as text falls through', { expiresInSeconds: '90' }, at(600)],
    ['a count too large for a date', { expiresInSeconds: 1e300 }, at(600)],
    ['expiresAt 5 minutes ahead', { expiresAt: iso(300) }, at(300)],
    ['expiresAt exactly 600 s ahead', { expiresAt: iso(600) }, at(600)],
    ['expiresAt 20 minutes ahead', { expiresAt: iso(1200) }, at(600)],
    ['expiresAt in the past', { expiresAt: iso(-60) }, at(600)],
    ['expiresAt now', { expiresAt: iso(0) }, at(600)],
    ['expiresAt unreadable', { expiresAt: 'soon' }, at(600)],
    ['nothing', {}, at(600)],
  ])('%s', (_what, reply, expected) => {
    // Compared as milliseconds, because toBe on two Date objects would test identity.
    expect(LoginChallengeDto.deadline(reply, NOW).getTime()).toBe(expected.getTime());
  });

  it('writes the deadline back as an instant', () => {
    const c = LoginChallengeDto.fromJson({ challengeId: 'c', expiresInSeconds: 90 }, NOW);
    // The written form carries expiresAt instead of a count, so this second reading takes the
    // other branch. The 90 s survive because they lie within the ten-minute window.
    const again = LoginChallengeDto.fromJson(c.toJson(), NOW);
    expect(again.validUntil.getTime()).toBe(at(90).getTime());
  });
});
