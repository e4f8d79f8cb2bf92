// One partner offer of the Home tab's carousel, as "/public/banners" lists it.
// `fromJson` never fails; the reply's "id" is not kept.
import { asJson, readString, readStringOrNull } from '../../../core/api/json.ts';

export class PartnerBannerDto {
  constructor(
    readonly title: string,
    readonly imageUrl: string,
    /** None when the offer has no link (an empty text included). */
    readonly linkUrl: string | null,
  ) {}

  static fromJson(value: unknown): PartnerBannerDto {
    const j = asJson(value);
    return new PartnerBannerDto(readString(j, 'title'), readString(j, 'imageUrl'), readStringOrNull(j, 'linkUrl'));
  }
}
