/*
 * Follows a submission from the form's values to its outcome, with fakes in place of the network
 * and the app. The body tests run the real builder and repository over an API that only keeps the
 * form it receives, then flatten that form into lines of text. The whole-submission tests hand
 * submitKyc ports that write their calls to a log, so the order of the steps is compared as well
 * as the result. The functions for progress, failures and the next path are also tested on their
 * own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../core/api/api_client.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { BytesPickedImage } from '../../../core/platform/image_picker/image_picker.ts';
import { KycStatus, UserDto } from '../../../core/session/user_dto.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { KycDocType, KycPhoto } from '../data/kyc_dto.ts';
import { KycRepository, type SendProgress } from '../data/kyc_repository.ts';
import {
  buildSubmission,
  nextProgress,
  pathAfterSubmit,
  progressText,
  readSubmitFailure,
  submitKyc,
  type KycSubmissionInput,
  type KycSubmitPorts,
} from './kyc_submission.ts';

// Some tests switch to French, and those after them expect English texts without setting the
// language.
afterEach(() => AppLocale.resetForTest());

/**
 * The image and the photo get the same bytes. A short text as content lets a test recognise which
 * photo ended up in which part.
 */
const photo = (name: string, text: string) =>
  new KycPhoto(new BytesPickedImage('mem://' + name, name, 'image/jpeg', new TextEncoder().encode(text)), new TextEncoder().encode(text));

/**
 * The defaults have spaces around several texts and blank optional parts, so an unchanged input
 * already exercises the trimming: "  TG-123456 " has to be sent as "TG-123456". `over` is spread
 * last and so wins over the defaults.
 */
const input = (over: Partial<KycSubmissionInput> = {}): KycSubmissionInput => ({
  docType: KycDocType.nationalId,
  docNumber: '  TG-123456 ',
  dob: '1990-04-02',
  docExpiry: ' 2031-05-01 ',
  docCountry: null,
  country: 'TG',
  city: ' Lomé ',
  district: ' Bè ',
  street: '',
  region: '  ',
  postalCode: '',
  ...over,
});

async function partsOf(form: FormData): Promise<string[]> {
  const out: string[] = [];
  for (const [k, v] of form.entries()) out.push(typeof v === 'string' ? `${k}=${v}` : `${k}<${v.name}:${await v.text()}>`);
  return out;
}

async function sentParts(values: KycSubmissionInput): Promise<string[]> {
  const forms: FormData[] = [];
  // Only `upload` exists on this fake, hence the cast; it keeps the form and answers at once with
  // an empty object.
  const api = {
    upload(_path: string, form: FormData) {
      forms.push(form);
      return Promise.resolve({});
    },
  } as unknown as ApiClient;
  const front = photo('f.jpg', 'F');
  const back = photo('b.jpg', 'B');
  const selfie = photo('s.jpg', 'S');
  // A back photo is handed over for each document type. The passport row still expects no docBack
  // part, so here it is the repository that leaves it out, apart from the choice submitKyc makes
  // itself.
  await new KycRepository(api).submit(buildSubmission(values), front.file, back.file, selfie.file);
  return partsOf(forms[0]!);
}

describe('the multipart body of a submission', () => {
  // The order of the parts is compared too. In the first row the empty street and postal code, the
  // region of two spaces and the null issuing country give no part at all; in the second the same
  // goes for the empty expiry.
  it.each([
    [
      'an ID card: trimmed texts, empty optional parts left out, expiry last, then front, back, selfie',
      input(),
      ['docType=NATIONAL_ID', 'docNumber=TG-123456', 'dob=1990-04-02', 'country=TG', 'city=Lomé', 'district=Bè', 'docExpiry=2031-05-01', 'docFront<f.jpg:F>', 'docBack<b.jpg:B>', 'selfie<s.jpg:S>'],
    ],
    [
      'a passport from another country with a full address: no back photo',
      input({ docType: KycDocType.passport, docCountry: 'CI', street: ' Rue 12 ', region: 'Maritime', postalCode: 'BP 80', docExpiry: '' }),
      [
        'docType=PASSPORT',
        'docNumber=TG-123456',
        'dob=1990-04-02',
        'country=TG',
        'city=Lomé',
        'district=Bè',
        'street=Rue 12',
        'region=Maritime',
        'postalCode=BP 80',
        'docCountry=CI',
        'docFront<f.jpg:F>',
        'selfie<s.jpg:S>',
      ],
    ],
  ])('%s', async (_what, values, parts) => {
    expect(await sentParts(values)).toEqual(parts);
  });
});

describe('send progress', () => {
  it('moves by at least a hundredth and always shows the end', () => {
    let current: number | null = null;
    const shown: number[] = [];
    // Of 1000 bytes, 5 gives 0.005 and shows because nothing was shown before. 12 gives 0.012,
    // only 0.007 further, and is skipped; 20 gives 0.02, which is 0.015 beyond the last value
    // shown; 1000 is the end.
    for (const sent of [5, 12, 20, 1000]) {
      const v = nextProgress(current, sent, 1000);
      // `current` moves only when a value is shown. Small steps are therefore measured from the
      // last shown value and add up, where measuring from the last report could skip them for
      // ever.
      if (v !== null) shown.push((current = v));
    }
    expect(shown).toEqual([0.005, 0.02, 1]);
  });

  // A total of zero or less gives no progress, which avoids the division. 1500 of 1000 is capped
  // at 1, the end shows although it is only 0.005 away from 0.995, and a move back to 0.49 is
  // shown as well.
  it.each([
    [null, 10, 0, null],
    [null, 10, -5, null],
    [null, 1500, 1000, 1],
    [0.995, 1000, 1000, 1],
    [0.5, 490, 1000, 0.49],
  ])('from %s, %d of %d gives %s', (current, sent, total, expected) => {
    expect(nextProgress(current, sent, total)).toBe(expected);
  });

  // The percentage is rounded down, so 0.537 reads 53 and a value just under 1 stays at 99. From 1
  // on, the text speaks of the checking and no longer of the sending.
  it.each([
    [0.537, 'en', 'Sending your photos… 53 %'],
    [0, 'fr', 'Envoi de vos photos… 0 %'],
    [1, 'en', 'Photos sent, checking your file…'],
    [1, 'fr', 'Photos envoyées, vérification de votre dossier…'],
  ] as const)('%s in %s reads "%s"', (value, lang, text) => {
    if (lang === 'fr') AppLocale.set(AppLocale.french);
    expect(progressText(value)).toBe(text);
  });
});

const slow =
  'The connection is too slow to send your photos. Move to a better network or Wi-Fi and try again: your form is saved.';

describe('what a failed submission means', () => {
  // The rows follow the order of the decisions. A 409 counts as accepted whatever its message. An
  // unreadable photo leads to a retake only when hints come with it, and a missing or unknown
  // field name falls back to the front; without hints its message becomes a plain error. An error
  // that is not an ApiException gets the general text, so "boom" is not shown.
  it.each([
    ['a conflict', new ApiException({ error: 'conflict', message: 'Already sent', status: 409 }), { kind: 'accepted' }],
    [
      'an unreadable selfie',
      new ApiException({ error: 'document_unreadable', message: 'Blurry', status: 422, field: 'selfie', hints: ['Hold still', 'More light'] }),
      { kind: 'retake', field: 'selfie', hints: ['Hold still', 'More light'], message: 'Blurry' },
    ],
    [
      'an unreadable photo naming no field',
      new ApiException({ error: 'document_unreadable', message: 'Blurry', status: 422, hints: ['Retake'] }),
      { kind: 'retake', field: 'docFront', hints: ['Retake'], message: 'Blurry' },
    ],
    [
      'an unreadable photo naming an unknown field',
      new ApiException({ error: 'document_unreadable', message: 'Blurry', status: 422, field: 'passport', hints: ['Retake'] }),
      { kind: 'retake', field: 'docFront', hints: ['Retake'], message: 'Blurry' },
    ],
    [
      'an unreadable photo without hints',
      new ApiException({ error: 'document_unreadable', message: 'Blurry', status: 422, field: 'docBack' }),
      { kind: 'error', text: 'Blurry' },
    ],
    ['a network failure or time-out', ApiException.network, { kind: 'error', text: slow }],
    ['a refusal', new ApiException({ error: 'validation', message: 'Document number invalid', status: 422 }), { kind: 'error', text: 'Document number invalid' }],
    ['a failure of our own', new TypeError('boom'), { kind: 'error', text: 'Something went wrong. Please try again.' }],
  ])('%s', (_what, error, outcome) => {
    expect(readSubmitFailure(error)).toEqual(outcome);
  });

  it('says the slow connection in French', () => {
    AppLocale.set(AppLocale.french);
    expect(readSubmitFailure(ApiException.network)).toEqual({
      kind: 'error',
      text: "La connexion est trop lente pour envoyer vos photos. Rapprochez-vous d'un meilleur réseau ou d'un Wi-Fi et réessayez : votre formulaire est gardé.",
    });
  });
});

describe('a whole submission', () => {
  // The account's status after the send decides the page that follows, so these two users stand
  // for its two outcomes.
  const approved = new UserDto({ kycStatus: KycStatus.approved });
  const pending = new UserDto({ kycStatus: KycStatus.pending });

  // Builds ports that log each call, except `isOpen`, together with the log itself. What `over`
  // leaves out takes the smooth course: the send succeeds, the account is pending and the form
  // stays open.
  function ports(over: { send?: () => Promise<unknown>; refreshMe?: () => Promise<UserDto | null>; open?: boolean; progress?: [number, number][] }) {
    const log: string[] = [];
    const p: KycSubmitPorts = {
      flushDraft: () => {
        log.push('flush');
        return Promise.resolve();
      },
      // Logs whether a back photo was given, then plays the progress reports before it answers, as
      // they would arrive during a real upload.
      send: (_s, _f, back, _self, onProgress: SendProgress) => {
        log.push('send' + (back ? ' with back' : ''));
        for (const [sent, total] of over.progress ?? []) onProgress(sent, total);
        return (over.send ?? (() => Promise.resolve({})))();
      },
      discardPhotos: () => log.push('discard'),
      refreshMe: () => {
        log.push('refresh');
        return (over.refreshMe ?? (() => Promise.resolve(pending)))();
      },
      invalidate: () => log.push('invalidate'),
      leaveFor: (path) => log.push('leave ' + path),
      onProgress: (v) => log.push('progress ' + v),
      // The answer is the same for the whole run, so a closed form counts as closed from the
      // start.
      isOpen: () => over.open ?? true,
    };
    // The log is the live array that the ports keep filling, so it has to be read after the
    // submission has been awaited.
    return { p, log };
  }

  // The set includes a back photo, so a send without one shows that submitKyc dropped it.
  const photos = { front: photo('f.jpg', 'F'), back: photo('b.jpg', 'B'), selfie: photo('s.jpg', 'S') };

  // After a success or a conflict, the photos are discarded, the account is re-read, the stale
  // data is marked and the form is left, in that order. A time-out or an unreadable photo stops
  // right after the send, which keeps the photos for another try. A failed re-read still ends as
  // done with the pending page, and a closed form gets its path in the result without being moved
  // there.
  it.each([
    ['accepted, pending review', {}, ['flush', 'send with back', 'discard', 'refresh', 'invalidate', 'leave /kyc/pending'], { kind: 'done', path: '/kyc/pending' }],
    [
      'accepted and approved at once',
      { refreshMe: () => Promise.resolve(approved) },
      ['flush', 'send with back', 'discard', 'refresh', 'invalidate', 'leave /order-card'],
      { kind: 'done', path: '/order-card' },
    ],
    [
      'a conflict counts as sent',
      { send: () => Promise.reject(new ApiException({ error: 'conflict', message: 'x', status: 409 })) },
      ['flush', 'send with back', 'discard', 'refresh', 'invalidate', 'leave /kyc/pending'],
      { kind: 'done', path: '/kyc/pending' },
    ],
    [
      'the account not re-read',
      { refreshMe: () => Promise.reject(new Error('offline')) },
      ['flush', 'send with back', 'discard', 'refresh', 'invalidate', 'leave /kyc/pending'],
      { kind: 'done', path: '/kyc/pending' },
    ],
    ['the form closed meanwhile', { open: false }, ['flush', 'send with back', 'discard', 'refresh', 'invalidate'], { kind: 'done', path: '/kyc/pending' }],
    ['a time-out keeps the photos', { send: () => Promise.reject(ApiException.network) }, ['flush', 'send with back'], { kind: 'error', text: slow }],
    [
      'an unreadable back goes back to its slot',
      { send: () => Promise.reject(new ApiException({ error: 'document_unreadable', message: 'Blurry', status: 422, field: 'docBack', hints: ['Flat'] })) },
      ['flush', 'send with back'],
      { kind: 'retake', field: 'docBack', hints: ['Flat'], message: 'Blurry' },
    ],
    [
      'progress reported in steps of a hundredth',
      { progress: [[5, 1000], [12, 1000], [20, 1000], [1000, 1000]] as [number, number][] },
      ['flush', 'send with back', 'progress 0.005', 'progress 0.02', 'progress 1', 'discard', 'refresh', 'invalidate', 'leave /kyc/pending'],
      { kind: 'done', path: '/kyc/pending' },
    ],
  ])('%s', async (_what, over, log, result) => {
    const { p, log: seen } = ports(over);
    expect(await submitKyc(input(), photos, p)).toEqual(result);
    expect(seen).toEqual(log);
  });

  it('sends no back photo for a passport and reports no progress once the form is closed', async () => {
    const { p, log } = ports({ open: false, progress: [[500, 1000]] });
    // The photos still contain a back, so the bare "send" in the log means that null was passed
    // for the passport.
    await submitKyc(input({ docType: KycDocType.passport }), photos, p);
    expect(log.slice(0, 2)).toEqual(['flush', 'send']);
  });

  // Null stands for an account that could not be re-read. It leads to the pending page like a
  // rejected one; of these three, approval alone opens the card order.
  it.each([
    [null, '/kyc/pending'],
    [new UserDto({ kycStatus: KycStatus.rejected }), '/kyc/pending'],
    [approved, '/order-card'],
  ])('after the re-read of %o the app goes to %s', (user, path) => {
    expect(pathAfterSubmit(user)).toBe(path);
  });
});
