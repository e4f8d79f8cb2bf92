/*
 * Tests copying with a confirmation and the timed wipe that follows for card data. Each test gets
 * a fresh in-memory clipboard and display, and a fake clock makes the 60 seconds pass at once. The
 * display refuses sensitive copies unless a test says otherwise, so copied text lands in the plain
 * clipboard, where it can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryClipboard } from '../platform/clipboard.ts';
import { BrowserSecureDisplay, MemorySecureDisplay } from '../platform/secure_display.ts';
import { createAppStore } from '../platform/state/container.ts';
import { SignOutSteps } from '../session/sign_out_steps.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { ScreenSecurity } from './screen_security.ts';
import { CLIPBOARD_WIPE_MS, SecureClipboard } from './secure_clipboard.ts';

let clipboard: MemoryClipboard;
let display: MemorySecureDisplay;
let snacks: { message: string; error: boolean }[];
/**
 * Each call gives a new context, but all of them write to the current snacks array, so a test can
 * read messages from any copy it made.
 */
const context = () => ({ snack: { show: (message: string, error: boolean) => void snacks.push({ message, error }), clearError: () => undefined } });

beforeEach(() => {
  // Must come before any copy, so that the wipe is scheduled on the fake clock and not on the real
  // one.
  vi.useFakeTimers();
  clipboard = new MemoryClipboard();
  display = new MemorySecureDisplay();
  display.copyAnswer = false;
  snacks = [];
  SecureClipboard.useClipboard(clipboard);
  ScreenSecurity.useChannel(display);
});

afterEach(() => {
  vi.useRealTimers();
  ScreenSecurity.useChannel(new BrowserSecureDisplay());
});

describe('SecureClipboard.copy', () => {
  // "Numéro de carte" is wiped with French set and left alone with English set, so the label is
  // judged together with the language. The message follows the same split: only wiped values
  // mention the 60 seconds.
  it.each([
    { lang: 'en', label: 'Card number', card: true, shown: 'Card number copied. The clipboard clears in 60 seconds.' },
    { lang: 'en', label: 'CVV', card: true, shown: 'CVV copied. The clipboard clears in 60 seconds.' },
    { lang: 'fr', label: 'Numéro de carte', card: true, shown: "Numéro de carte copié. Le presse-papiers s'efface dans 60 secondes." },
    { lang: 'fr', label: 'CVV', card: true, shown: "CVV copié. Le presse-papiers s'efface dans 60 secondes." },
    { lang: 'en', label: 'Numéro de carte', card: false, shown: 'Numéro de carte copied' },
    { lang: 'en', label: 'Referral code', card: false, shown: 'Referral code copied' },
    { lang: 'fr', label: 'Lien de parrainage', card: false, shown: 'Lien de parrainage copié' },
  ])('$label in $lang: wiped $card, confirms "$shown"', async ({ lang, label, card, shown }) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    await SecureClipboard.copy(context(), label, 'secret-1');
    expect(clipboard.text).toBe('secret-1');
    expect(snacks).toEqual([{ message: shown, error: false }]);
    // The full delay passes for every row, so the rows that are not card data prove that their
    // text outlives it.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS);
    expect(clipboard.text).toBe(card ? '' : 'secret-1');
  });

  it('asks for a sensitive copy of card data only, and uses the plain clipboard when refused', async () => {
    await SecureClipboard.copy(context(), 'Referral link', 'https://zelko.app/r/AWA');
    expect(display.calls).toEqual([]);
    display.copyAnswer = true;
    await SecureClipboard.copy(context(), 'CVV', '123');
    expect(display.calls).toEqual([{ method: 'copySensitive', text: '123' }]);
    // The display accepted the CVV, so the plain clipboard still holds the earlier link and was
    // not given the card value.
    expect(clipboard.text).toBe('https://zelko.app/r/AWA');
    display.copyAnswer = false;
    await SecureClipboard.copy(context(), 'CVV', '456');
    expect(clipboard.text).toBe('456');
  });

  it('confirms nothing when the calling view is gone', async () => {
    // Only the message depends on the view: the text is still copied.
    await SecureClipboard.copy({ ...context(), mounted: () => false }, 'CVV', '123');
    expect(snacks).toEqual([]);
    expect(clipboard.text).toBe('123');
  });
});

describe('the wipe', () => {
  it('clears 60 s after the copy, not before', async () => {
    await SecureClipboard.copy(context(), 'Card number', '4242424242424242');
    // One millisecond short of the delay; the single one added below is what triggers the wipe.
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS - 1);
    expect(clipboard.text).toBe('4242424242424242');
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard.text).toBe('');
  });

  it('leaves alone what the user copied since', async () => {
    await SecureClipboard.copy(context(), 'Card number', '4242424242424242');
    // Stands for a copy made elsewhere. The wipe may only remove the value that was put there by
    // the copy.
    clipboard.text = 'a note of my own';
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS);
    expect(clipboard.text).toBe('a note of my own');
  });

  it('wipes only the last card value, 60 s after its own copy', async () => {
    await SecureClipboard.copy(context(), 'Card number', '4242424242424242');
    await vi.advanceTimersByTimeAsync(30_000);
    await SecureClipboard.copy(context(), 'CVV', '123');
    await vi.advanceTimersByTimeAsync(30_000);
    // The first copy's 60 seconds are over here, but the CVV has had only 30. Its own wipe is due
    // at 90 seconds, the next step.
    expect(clipboard.text).toBe('123');
    await vi.advanceTimersByTimeAsync(30_000);
    expect(clipboard.text).toBe('');
  });

  it('clearNow wipes at once and cancels the timer', async () => {
    await SecureClipboard.copy(context(), 'CVV', '123');
    await SecureClipboard.clearNow();
    expect(clipboard.text).toBe('');
    // The same value is put back on purpose: a timer still running would recognise it and clear
    // it, whereas any other text would be left alone and prove nothing.
    clipboard.text = '123';
    await vi.advanceTimersByTimeAsync(CLIPBOARD_WIPE_MS);
    expect(clipboard.text).toBe('123');
  });

  it('ignores clipboard failures', async () => {
    await SecureClipboard.copy(context(), 'CVV', '123');
    // Set after the copy, so that the wipe alone meets the failure.
    clipboard.failure = new Error('denied');
    await expect(SecureClipboard.clearNow()).resolves.toBeUndefined();
  });

  it('runs at sign-out', async () => {
    await SecureClipboard.copy(context(), 'Card number', '4242424242424242');
    // Runs the step by its name without moving the clock, so the clipboard is emptied by sign-out
    // and not by the timer.
    await SignOutSteps.run('wipeClipboard', createAppStore());
    expect(clipboard.text).toBe('');
  });
});
