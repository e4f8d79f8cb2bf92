/*
 * Checks the identity-check repository from two sides. The first group gives it a recording client
 * and reads the exact multipart form it would upload. The second runs it through a signed-in test
 * app against the local service, where accounts in different states and forced faults show which
 * answers become null and which reach the caller as `ApiException`. The helpers at the top serve
 * both groups; photos are small texts, so that file contents can be compared as strings.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { BytesPickedImage, type PickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { read } from '../../../core/platform/state/container.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { kycRecordOf } from '../../../../dev_service/routes/kyc.ts';
import { KycDocType, KycDraftDto, KycSubmission } from './kyc_dto.ts';
import { KycRepository, kycRepositoryProvider, type SendProgress } from './kyc_repository.ts';

const service = useLocalService();

/**
 * The text becomes the file's bytes. Short contents such as "F" or "B" let a test see which photo
 * ended up in which part.
 */
const image = (name: string, text = 'JPEG') => new BytesPickedImage('mem://' + name, name, 'image/jpeg', new TextEncoder().encode(text));

/**
 * District is empty but still sent, while the empty region and postal code are left out, so this
 * submission yields seven text parts.
 */
const submission = (docType = KycDocType.nationalId) =>
  new KycSubmission({ docType, docNumber: 'AB1', dob: '1990-04-02', country: 'TG', city: 'Lomé', district: '', street: 'Rue 12', region: '', postalCode: '' });

async function repoOf(accountId: string) {
  // The sign-in is awaited before the repository is read from the same app's store, so its calls
  // are made for the given account.
  const app = testApp();
  await signIn(app, service, accountId);
  return read(app.store, kycRepositoryProvider);
}

const account = (id: string) => service.current.state.accounts.get(id)!;
/**
 * Makes the service answer this path with the given status. Tests call it after `repoOf`, once the
 * sign-in is over.
 */
const forceStatus = (path: string, status: number) => (service.current.state.faults.statusFor[path] = status);

/** A client that keeps what the repository uploads, to read the form as it would go out. */
function recordingClient() {
  // The array is returned and also filled by the fake client, so a test sees uploads made after it
  // took the array. Only `upload` exists on the fake, hence the cast: a repository method that
  // calls `get` or `put` on it would fail with a TypeError.
  const uploads: { path: string; form: FormData; onSendProgress?: SendProgress }[] = [];
  const client = {
    upload(path: string, form: FormData, options: { onSendProgress?: SendProgress } = {}) {
      uploads.push({ path, form, onSendProgress: options.onSendProgress });
      return Promise.resolve({ rejectionReason: 'kept' });
    },
  } as unknown as ApiClient;
  return { repo: new KycRepository(client), uploads };
}

/** The form's parts: texts as name=value, files as name<filename:content>. */
async function partsOf(form: FormData): Promise<string[]> {
  // Entries come out in the order they were appended, and each file is awaited before the next
  // entry, so the resulting list keeps the form's order.
  const out: string[] = [];
  for (const [k, v] of form.entries()) out.push(typeof v === 'string' ? `${k}=${v}` : `${k}<${v.name}:${await v.text()}>`);
  return out;
}

describe('KycRepository multipart bodies', () => {
  it.each([
    ['a named photo', image('front.jpg', 'F'), 'docFront', ['field=docFront', 'docType=PASSPORT', 'file<front.jpg:F>']],
    ['a photo without a name', image('', 'B'), 'docBack', ['field=docBack', 'docType=PASSPORT', 'file<docBack.jpg:B>']],
  ] as const)('check of %s', async (_what, file, field, parts) => {
    const { repo, uploads } = recordingClient();
    await repo.check(KycDocType.passport, field, file);
    expect(uploads.map((u) => u.path)).toEqual(['/kyc/check']);
    // The file part is always called "file"; the slot travels in "field". A photo without a name
    // takes the slot's name plus ".jpg", as in docBack.jpg.
    expect(await partsOf(uploads[0]!.form)).toEqual(parts);
  });

  // The texts after docType, shared by all rows: the empty district appears as "district=", region
  // and postal code do not appear.
  const texts = ['docNumber=AB1', 'dob=1990-04-02', 'country=TG', 'city=Lomé', 'district=', 'street=Rue 12'];
  it.each([
    ['an ID card with its back', KycDocType.nationalId, image('b.jpg', 'B'), ['docFront<f.jpg:F>', 'docBack<b.jpg:B>', 'selfie<s.jpg:S>']],
    ['an ID card without a back', KycDocType.nationalId, null, ['docFront<f.jpg:F>', 'selfie<s.jpg:S>']],
    ['a passport given a back', KycDocType.passport, image('b.jpg', 'B'), ['docFront<f.jpg:F>', 'selfie<s.jpg:S>']],
  ])('submit of %s: the texts, then the photos', async (_what, docType, back, files) => {
    const { repo, uploads } = recordingClient();
    const dto = await repo.submit(submission(docType), image('f.jpg', 'F'), back, image('s.jpg', 'S'));
    expect(dto.rejectionReason).toBe('kept');
    expect(uploads.map((u) => u.path)).toEqual(['/kyc']);
    // The passport row passes a back photo and expects no docBack part: the document type decides,
    // not the presence of the file.
    expect(await partsOf(uploads[0]!.form)).toEqual([`docType=${docType.wire}`, ...texts, ...files]);
  });

  it('names unnamed photos of a submission after their part', async () => {
    const { repo, uploads } = recordingClient();
    await repo.submit(submission(), image(''), image(''), image(''));
    // Text entries map to an empty list and vanish in `flatMap`, leaving only the file names. A
    // submission uses hyphenated fallbacks, such as doc-front.jpg, unlike the readability check.
    const names = [...uploads[0]!.form.entries()].flatMap(([, v]) => (typeof v === 'string' ? [] : [v.name]));
    expect(names).toEqual(['doc-front.jpg', 'doc-back.jpg', 'selfie.jpg']);
  });

  it('hands the send progress to the client unchanged', async () => {
    const { repo, uploads } = recordingClient();
    const seen: [number, number][] = [];
    const onProgress = (sent: number, total: number) => seen.push([sent, total]);
    await repo.submit(submission(), image('f.jpg'), null, image('s.jpg'), onProgress);
    // The fake client never reports progress itself, so the test calls the recorded callback and
    // expects 512 of 2048 to reach the original function.
    uploads[0]!.onSendProgress!(512, 2048);
    expect(seen).toEqual([[512, 2048]]);
  });

  it('sends nothing when a photo cannot be read', async () => {
    const { repo, uploads } = recordingClient();
    // Used as the selfie, the last photo read: the front has already been read when this one
    // fails, and still no upload may have started.
    const broken: PickedImage = { path: 'mem://x', name: 'x.jpg', mimeType: 'image/jpeg', length: 0, readAsBytes: () => Promise.reject(new Error('file gone')) };
    await expect(repo.submit(submission(), image('f.jpg'), null, broken)).rejects.toThrow('file gone');
    await expect(repo.check(KycDocType.passport, 'selfie', broken)).rejects.toThrow('file gone');
    expect(uploads).toEqual([]);
  });
});

describe('KycRepository against the local service', () => {
  it.each([
    ['u_koffi', 'no check yet', null],
    ['u_ines', 'a refused check', { rejectionReason: 'La photo du document est floue.' }],
    ['u_mariam', 'a check under review', { rejectionReason: null }],
  ])('current for %s (%s)', async (id, _what, record) => {
    const dto = await (await repoOf(id)).current();
    // The `&&` keeps a null record as null, so "no check yet" stays distinct from a check that
    // exists without a reason.
    expect(dto && { rejectionReason: dto.rejectionReason }).toEqual(record);
  });

  // For the draft only 404 and 501 mean "nothing there"; 500 and 503 must be thrown, or an outage
  // would look like an empty draft.
  it.each([
    ['/kyc', 500, 'current'],
    ['/kyc/draft', 500, 'draft'],
    ['/kyc/draft', 503, 'draft'],
  ] as const)('%s answered %i fails %s', async (path, status, op) => {
    const repo = await repoOf('u_mariam');
    forceStatus(path, status);
    await expect(repo[op]()).rejects.toBeInstanceOf(ApiException);
  });

  it.each([404, 501])('a draft read answered %i gives none', async (status) => {
    const repo = await repoOf('u_koffi');
    forceStatus('/kyc/draft', status);
    expect(await repo.draft()).toBeNull();
  });

  it('saves a draft and reads it back with its save time', async () => {
    const repo = await repoOf('u_koffi');
    expect(await repo.draft()).toBeNull();
    const saved = await repo.saveDraft(new KycDraftDto({ docType: 'PASSPORT', city: 'Lomé', street: '' }));
    expect(saved.updatedAt).toBeInstanceOf(Date);
    const back = await repo.draft();
    // The comparison is with the service's answer, not the draft passed in. That draft holds
    // street as "", which is not written and so comes back as null, and the two would count as
    // different.
    expect(back?.sameFieldsAs(saved)).toBe(true);
    expect(back?.toJson()).toEqual({ docType: 'PASSPORT', city: 'Lomé' });
  });

  it('a readable photo passes its check; an unreadable one fails with the service message and hints', async () => {
    const repo = await repoOf('u_koffi');
    await expect(repo.check(KycDocType.passport, 'docFront', image('front.jpg'))).resolves.toBeUndefined();
    // The `catch` turns the rejection into a value to inspect. Were the check to pass, the value
    // would be undefined and the next expectation would fail.
    const failure = await repo.check(KycDocType.passport, 'selfie', image('blurry.jpg')).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    const e = failure as ApiException;
    expect([e.isUnreadableDocument, e.field, e.hints.length, e.soft]).toEqual([true, 'selfie', 2, false]);
  });

  it('submits the whole file in order; a second submission is a conflict', async () => {
    const repo = await repoOf('u_ines');
    const dto = await repo.submit(submission(), image('f.jpg'), image('b.jpg'), image('s.jpg'));
    expect(dto.rejectionReason).toBeNull();
    // Read from the service's own record, this shows what arrived: seven texts, then the three
    // photos under their own names.
    expect(kycRecordOf(account('u_ines'))?.parts).toEqual([
      'docType', 'docNumber', 'dob', 'country', 'city', 'district', 'street', 'docFront=f.jpg', 'docBack=b.jpg', 'selfie=s.jpg',
    ]);
    // The refused check of this account allowed the first submission; after it, the same call is
    // answered 409.
    const again = await repo.submit(submission(), image('f.jpg'), image('b.jpg'), image('s.jpg')).catch((e: unknown) => e);
    expect((again as ApiException).status).toBe(409);
  });

  it('a network cut reaches the caller as the network failure', async () => {
    const repo = await repoOf('u_mariam');
    // Set after `repoOf`, so that the cut meets the call to `current()` and not the sign-in.
    service.current.state.faults.networkCut = 1;
    const failure = await repo.current().catch((e: unknown) => e);
    expect((failure as ApiException).isNetwork).toBe(true);
  });
});
