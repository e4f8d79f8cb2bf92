// The secure-display channel "com.vostrelm.zelko/secure_display": the phone
// forbids screen capture and hides the app in the app switcher ("setSecure"),
// and puts text on the clipboard marked as sensitive ("copySensitive"). A
// browser can do neither: it notes the last "setSecure" asked and answers
// false to "copySensitive", so callers fall back to the plain clipboard.

export const SECURE_DISPLAY_CHANNEL = 'com.vostrelm.zelko/secure_display';

export interface SecureDisplay {
  setSecure(args: { secure: boolean }): Promise<void>;
  /** The native side's answer, as it gave it (true only when it marked the text). */
  copySensitive(args: { text: string }): Promise<unknown>;
}

/** Browser: no native side. */
export class BrowserSecureDisplay implements SecureDisplay {
  /** The last "setSecure" asked, or none. */
  secure: boolean | null = null;

  async setSecure({ secure }: { secure: boolean }): Promise<void> {
    this.secure = secure;
  }

  async copySensitive(): Promise<unknown> {
    return false;
  }
}

export type SecureDisplayCall = { method: 'setSecure'; secure: boolean } | { method: 'copySensitive'; text: string };

/** For tests: records every call; answers and failures are set by the test. */
export class MemorySecureDisplay implements SecureDisplay {
  readonly calls: SecureDisplayCall[] = [];
  /** What "copySensitive" answers. */
  copyAnswer: unknown = true;
  /** When set, every call fails with it. */
  failure: Error | null = null;

  async setSecure({ secure }: { secure: boolean }): Promise<void> {
    this.calls.push({ method: 'setSecure', secure });
    if (this.failure) throw this.failure;
  }

  async copySensitive({ text }: { text: string }): Promise<unknown> {
    this.calls.push({ method: 'copySensitive', text });
    if (this.failure) throw this.failure;
    return this.copyAnswer;
  }
}
