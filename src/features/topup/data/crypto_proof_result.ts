// The answer to a crypto payment proof.
import { asJson, readString, type JsonMap } from '../../../core/api/json.ts';
import { TopupDto } from '../../../core/funding/topup_dto.ts';

export class CryptoProofResult {
  constructor(
    readonly credited: boolean,
    readonly topup: TopupDto,
  ) {}

  static fromJson(value: unknown): CryptoProofResult {
    const j = asJson(value);
    // Only the exact text "CREDITED" counts; a missing or different status reads as not credited.
    return new CryptoProofResult(readString(j, 'status') === 'CREDITED', TopupDto.fromJson(j.topup));
  }

  /**
   * Other statuses are not preserved: "FAILED" read in is written out as "PENDING".
   */
  toJson(): JsonMap {
    return { status: this.credited ? 'CREDITED' : 'PENDING', topup: this.topup.toJson() };
  }
}
