// Money operations whose answer never came, kept across a restart. When the
// app is closed or reloaded while a create is on its way, the service may
// still carry it out; pressing the same operation again with the same values
// must then send the same Idempotency-Key, so that the service answers with
// what it already did instead of moving the money twice.
//
// Layout: one secure-store entry holding a JSON list of attempts, each
// {operation, key, bodies, at}: the operation's name, the key sent, the
// request bodies sent under it (in canonical JSON, without the key) that have
// no answer yet, and when it was first kept (epoch ms). An attempt is kept for
// 15 minutes; older ones are dropped on the next read.
//
// Write order: the attempt is written before its request leaves; an answer
// (a success, or a refusal the service sent) removes the body it answers, a
// success the whole attempt. Writes are chained, so two screens never lose
// each other's change. A crash between the write and the request leaves an
// attempt the service never saw: its key is sent again only for the same
// values within the window, where it creates the operation once, as asked.
// Reads and writes never throw: a store that fails keeps nothing, and money
// moves as without it.
import type { SecureStore } from '../platform/secure_store/secure_store.ts';
import { provider } from '../platform/state/container.ts';
import { StorageKeys, tokenStorageProvider } from '../storage/token_storage.ts';

/** How long after it was kept an attempt's key is sent again for the same values. */
export const KEPT_ATTEMPT_MS = 15 * 60_000;

interface KeptAttempt {
  readonly operation: string;
  readonly key: string;
  readonly bodies: readonly string[];
  readonly at: number;
}


/** The same JSON text for the same values, whatever the order of their keys. */
export function canonicalJson(value: unknown): string {
  if (Array.isArray(value)) return '[' + value.map(canonicalJson).join(',') + ']';
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return '{' + entries.map(([k, v]) => JSON.stringify(k) + ':' + canonicalJson(v)).join(',') + '}';
  }
  return JSON.stringify(value ?? null);
}

function readList(text: string | null): KeptAttempt[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.filter(
      (a): a is KeptAttempt =>
        typeof a === 'object' &&
        a !== null &&
        typeof a.operation === 'string' &&
        typeof a.key === 'string' &&
        typeof a.at === 'number' &&
        Array.isArray(a.bodies) &&
        a.bodies.every((b: unknown) => typeof b === 'string'),
    );
  } catch {
    return [];
  }
}

export class PendingMoneyAttempts {
  private chain: Promise<unknown> = Promise.resolve();

  constructor(
    /** The secure store; the list lives under `StorageKeys.pendingMoney`, which sign-out clears. */
    private readonly store: SecureStore,
    private readonly now: () => number = () => Date.now(),
  ) {}

  /** The key kept for this operation sent with these values, within the window; else null. */
  async keyFor(operation: string, body: unknown): Promise<string | null> {
    const text = canonicalJson(body);
    await this.chain.catch(() => {});
    const list = await this.load();
    return list.find((a) => a.operation === operation && a.bodies.includes(text))?.key ?? null;
  }

  /** Keeps the attempt before its request leaves. */
  keep(operation: string, key: string, body: unknown): Promise<void> {
    const text = canonicalJson(body);
    return this.change((list) => {
      const kept = list.find((a) => a.operation === operation && a.key === key);
      if (!kept) return [...list, { operation, key, bodies: [text], at: this.now() }];
      if (kept.bodies.includes(text)) return list;
      return list.map((a) => (a === kept ? { ...a, bodies: [...a.bodies, text] } : a));
    });
  }

  /** An answer came: a refusal drops the body it answers, a success (no body given) the whole attempt. */
  answered(operation: string, key: string, body?: unknown): Promise<void> {
    const text = body === undefined ? null : canonicalJson(body);
    return this.change((list) =>
      list.flatMap((a) => {
        if (a.operation !== operation || a.key !== key) return [a];
        const bodies = text === null ? [] : a.bodies.filter((b) => b !== text);
        return bodies.length > 0 ? [{ ...a, bodies }] : [];
      }),
    );
  }

  /** The attempts still in the window. */
  private async load(): Promise<KeptAttempt[]> {
    let text: string | null;
    try {
      text = await this.store.read(StorageKeys.pendingMoney);
    } catch {
      text = null;
    }
    const now = this.now();
    return readList(text).filter((a) => now - a.at >= 0 && now - a.at < KEPT_ATTEMPT_MS);
  }

  private change(edit: (list: KeptAttempt[]) => KeptAttempt[]): Promise<void> {
    const run = this.chain
      .catch(() => {})
      .then(async () => {
        const list = edit(await this.load());
        if (list.length === 0) await this.store.delete(StorageKeys.pendingMoney);
        else await this.store.write(StorageKeys.pendingMoney, JSON.stringify(list));
      })
      .catch((e: unknown) => {
        console.warn(`money: pending attempts not saved (${e instanceof Error ? e.message : String(e)})`);
      });
    this.chain = run;
    return run;
  }
}

export const pendingMoneyAttemptsProvider = provider((ref) => new PendingMoneyAttempts(ref.watch(tokenStorageProvider).store), {
  name: 'pendingMoneyAttemptsProvider',
});
