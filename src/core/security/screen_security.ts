// The app's own way to block screen capture and to copy text as sensitive,
// over the secure-display channel. Neither call ever fails: without a native
// side, capture stays as it is and a sensitive copy answers false.
import { BrowserSecureDisplay, type SecureDisplay } from '../platform/secure_display.ts';

let channel: SecureDisplay = new BrowserSecureDisplay();

export const ScreenSecurity = {
  /** Sets the channel the app talks to (the browser's at start; a test's or a wrapper's). */
  useChannel(next: SecureDisplay): void {
    channel = next;
  },

  /** True forbids screenshots and hides the app in the app switcher; false lifts both. */
  async setSecure(secure: boolean): Promise<void> {
    try {
      await channel.setSecure({ secure });
    } catch {
      /* no native side, or it failed: capture stays as it is */
    }
  },

  /** Puts the text on the clipboard marked as sensitive; true only when the native side answered true. */
  async copySensitive(text: string): Promise<boolean> {
    try {
      return (await channel.copySensitive({ text })) === true;
    } catch {
      return false;
    }
  },
};
