/** The phone's encrypted key-value store. Reads may fail; callers decide what a failure means. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** In-memory store for tests, with switches to make operations fail. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  failReads = false;
  failWrites = false;
  /** Keys whose delete fails. */
  failDeleteOf = new Set<string>();

  async read(key: string): Promise<string | null> {
    if (this.failReads) throw new Error('secure store: read failed');
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('secure store: write failed');
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    if (this.failDeleteOf.has(key)) throw new Error('secure store: delete failed');
    this.values.delete(key);
  }
}
