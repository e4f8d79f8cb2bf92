// The one client of the identity-check endpoints: the current record, the
// form's draft, the readability check of one photo and the final multipart
// submission with its send progress. It keeps no state; every failure reaches
// the caller as the client's `ApiException`, except the answers that mean
// "nothing there" (no check yet, no draft, drafts not kept).
import { apiClientProvider, type ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import type { PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { provider } from '../../../core/platform/state/container.ts';
import { KycDocType, KycDraftDto, KycDto, type KycSubmission } from './kyc_dto.ts';

/** The photo slots of the form, by their field name on the service. */
export type KycPhotoField = 'docFront' | 'docBack' | 'selfie';

export type SendProgress = (sent: number, total: number) => void;

/** A file part: the whole file in memory, under its own name or `fallback` + ".jpg"; no content type of ours. */
async function part(file: PickedImage, fallback: string): Promise<[Blob, string]> {
  const bytes = await file.readAsBytes();
  return [new Blob([bytes]), file.name !== '' ? file.name : `${fallback}.jpg`];
}

function statusIn(e: unknown, statuses: readonly number[]): boolean {
  return e instanceof ApiException && e.status !== null && statuses.includes(e.status);
}

export class KycRepository {
  constructor(private readonly api: ApiClient) {}

  /** The user's check record; none when there is no check yet (404). */
  async current(): Promise<KycDto | null> {
    try {
      return KycDto.fromJson(await this.api.get('/kyc'));
    } catch (e) {
      if (statusIn(e, [404])) return null;
      throw e;
    }
  }

  /** The saved draft; none when there is none (404) or the service keeps no drafts (501). */
  async draft(): Promise<KycDraftDto | null> {
    try {
      return KycDraftDto.fromJson(await this.api.get('/kyc/draft'));
    } catch (e) {
      if (statusIn(e, [404, 501])) return null;
      throw e;
    }
  }

  /** Saves the draft; the answer carries the service's save time. */
  async saveDraft(draft: KycDraftDto): Promise<KycDraftDto> {
    return KycDraftDto.fromJson(await this.api.put('/kyc/draft', draft.toJson()));
  }

  /** Asks whether one photo is readable; resolves when it is. */
  async check(docType: KycDocType, field: KycPhotoField, file: PickedImage): Promise<void> {
    const [blob, name] = await part(file, field);
    const form = new FormData();
    form.append('field', field);
    form.append('docType', docType.wire);
    form.append('file', blob, name);
    await this.api.upload('/kyc/check', form);
  }

  /**
   * Sends the whole file: the text fields, then the photos. A passport has no
   * back photo: one passed along is dropped. Every photo is read before
   * anything is sent.
   */
  async submit(
    submission: KycSubmission,
    front: PickedImage,
    back: PickedImage | null,
    selfie: PickedImage,
    onProgress?: SendProgress,
  ): Promise<KycDto> {
    const frontPart = await part(front, 'doc-front');
    const backPart = back && submission.docType !== KycDocType.passport ? await part(back, 'doc-back') : null;
    const selfiePart = await part(selfie, 'selfie');
    const form = new FormData();
    for (const [k, v] of submission.toFields()) form.append(k, v);
    form.append('docFront', ...frontPart);
    if (backPart) form.append('docBack', ...backPart);
    form.append('selfie', ...selfiePart);
    return KycDto.fromJson(await this.api.upload('/kyc', form, { onSendProgress: onProgress }));
  }
}

export const kycRepositoryProvider = provider((ref) => new KycRepository(ref.watch(apiClientProvider)), {
  name: 'kycRepositoryProvider',
});
