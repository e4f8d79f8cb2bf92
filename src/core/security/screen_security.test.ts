/*
 * Checks that ScreenSecurity forwards calls to the channel in place and turns channel failures
 * into quiet results. Tests set their own channel through useChannel and read back the calls it
 * recorded or the state it noted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BrowserSecureDisplay, MemorySecureDisplay } from '../platform/secure_display.ts';
import { ScreenSecurity } from './screen_security.ts';

// The channel lives in a module variable, so without this a test's channel would stay in place for
// the next one.
afterEach(() => ScreenSecurity.useChannel(new BrowserSecureDisplay()));

describe('ScreenSecurity', () => {
  it('passes setSecure to the channel and never fails', async () => {
    const channel = new MemorySecureDisplay();
    ScreenSecurity.useChannel(channel);
    await ScreenSecurity.setSecure(true);
    channel.failure = new Error('no native side');
    await expect(ScreenSecurity.setSecure(false)).resolves.toBeUndefined();
    // The failing call is listed too: it reached the channel, and only its error was swallowed.
    expect(channel.calls).toEqual([
      { method: 'setSecure', secure: true },
      { method: 'setSecure', secure: false },
    ]);
  });

  // Only the boolean true counts. 'true' and 1 are truthy but must give false, so that a caller
  // does not take the text as copied.
  it.each([
    { answer: true, copied: true },
    { answer: false, copied: false },
    { answer: 'true', copied: false },
    { answer: 1, copied: false },
    { answer: null, copied: false },
  ])('copySensitive answering $answer gives $copied', async ({ answer, copied }) => {
    const channel = new MemorySecureDisplay();
    channel.copyAnswer = answer;
    ScreenSecurity.useChannel(channel);
    expect(await ScreenSecurity.copySensitive('4242')).toBe(copied);
    expect(channel.calls).toEqual([{ method: 'copySensitive', text: '4242' }]);
  });

  it('answers false when the channel fails', async () => {
    const channel = new MemorySecureDisplay();
    channel.failure = new Error('native error');
    ScreenSecurity.useChannel(channel);
    expect(await ScreenSecurity.copySensitive('4242')).toBe(false);
  });

  it('in the browser, notes the last setSecure and never copies as sensitive', async () => {
    const browser = new BrowserSecureDisplay();
    ScreenSecurity.useChannel(browser);
    expect(browser.secure).toBeNull();
    await ScreenSecurity.setSecure(true);
    expect(browser.secure).toBe(true);
    expect(await ScreenSecurity.copySensitive('4242')).toBe(false);
  });
});
