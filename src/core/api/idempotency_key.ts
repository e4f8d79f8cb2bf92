import { secureRandom, toHex } from '../platform/random.ts';

/** The key a money operation sends so that a retried request is not carried out twice. */
export class IdempotencyKey {
  private constructor(readonly value: string) {}

  static create(): IdempotencyKey {
    return new IdempotencyKey(toHex(secureRandom().bytes(16)));
  }

  /** A key read back from storage: 32 lower-case hexadecimal characters, else null. */
  static parse(text: unknown): IdempotencyKey | null {
    return typeof text === 'string' && /^[0-9a-f]{32}$/.test(text) ? new IdempotencyKey(text) : null;
  }
}
