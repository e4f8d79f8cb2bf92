import { secureRandom, toHex } from '../platform/random.ts';

/** The key a money operation sends so that a retried request is not carried out twice. */
export class IdempotencyKey {
  private constructor(readonly value: string) {}

  static create(): IdempotencyKey {
    return new IdempotencyKey(toHex(secureRandom().bytes(16)));
  }
}
