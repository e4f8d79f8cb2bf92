// The answer to a crypto payment proof, and the canonical form of a
// transaction hash.
import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';
import { TopupDto } from '../../../core/funding/topup_dto.ts';

export class CryptoProofResult {
  constructor(
    readonly credited: boolean,
    readonly topup: TopupDto,
  ) {}

  static fromJson(value: unknown): CryptoProofResult {
    const j = asJson(value);
    return new CryptoProofResult(readString(j, 'status') === 'CREDITED', TopupDto.fromJson(j.topup));
  }

  toJson(): JsonMap {
    return { status: this.credited ? 'CREDITED' : 'PENDING', topup: this.topup.toJson() };
  }
}

const HASH = /^[0-9a-f]{64}$/;

/** 64 lower-case hex digits (a leading "0x" dropped), or none. */
export function canonicalTxHash(text: string | null | undefined): string | null {
  let t = (text ?? '').trim().toLowerCase();
  if (t.startsWith('0x')) t = t.slice(2);
  return HASH.test(t) ? t : null;
}
