/** The system clipboard, as plain text. */
export interface Clipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

/** Over `navigator.clipboard`; fails where the browser refuses access. */
export const browserClipboard: Clipboard = {
  async readText() {
    const c = globalThis.navigator?.clipboard;
    if (!c) throw new Error('clipboard unavailable');
    return c.readText();
  },
  async writeText(text) {
    const c = globalThis.navigator?.clipboard;
    if (!c) throw new Error('clipboard unavailable');
    await c.writeText(text);
  },
};

/** For tests: one text in memory; reads or writes fail while `failure` is set. */
export class MemoryClipboard implements Clipboard {
  text = '';
  failure: Error | null = null;

  async readText(): Promise<string> {
    if (this.failure) throw this.failure;
    return this.text;
  }

  async writeText(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.text = text;
  }
}
