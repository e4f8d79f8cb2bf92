// The identity check: the user's check record, the form's draft, the
// readability check of one photo and the multipart submission, plus a dev
// control that sets an account's identity status and the card issuer's own
// check (POST /api/__dev/kyc {email, kycStatus, issuerVerification, rejectionReason}).
//
// Photo checks: an empty file, or one whose name holds "blurry", is unreadable.
import type { Account, KycStatus, ServiceUser } from '../accounts.ts';
import { TypedSlots } from '../accounts.ts';
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';

const DOC_TYPES = new Set(['NATIONAL_ID', 'PASSPORT', 'VOTERS_CARD', 'DRIVERS_LICENSE', 'RESIDENCE_PERMIT']);
const STATUSES = new Set<KycStatus>(['NONE', 'PENDING', 'APPROVED', 'REJECTED']);
const PHOTO_FIELDS = new Set(['docFront', 'docBack', 'selfie']);
const DRAFT_KEYS = ['docType', 'docNumber', 'dob', 'country', 'city', 'district', 'street', 'region', 'postalCode', 'docCountry', 'docExpiry'];

/** A check on file, as GET /kyc answers it, with the parts it arrived with. */
export interface KycRecord {
  id: string;
  status: KycStatus;
  docType: string;
  submittedAt: string;
  reviewedAt: string | null;
  rejectionReason: string | null;
  /** The names of the submission's parts, in the order they came (files as name=filename). */
  parts: string[];
}

export interface KycAccountData {
  kycRecord: KycRecord;
  kycDraft: Record<string, string> | null;
}

/** The account record with the card issuer's own check, which GET /me carries when set. */
type KycUser = ServiceUser & { issuerVerification?: string };

// The identity slots live in the account's own slots, so a reset (new
// accounts) forgets them like every other area's data.
function slots(account: Account): TypedSlots<KycAccountData> {
  return account.data as unknown as TypedSlots<KycAccountData>;
}

export function kycRecordOf(account: Account): KycRecord | undefined {
  return slots(account).get('kycRecord');
}

/** The record of an account: the one submitted, else one standing for a seeded status; none without a check. */
function recordOf(account: Account): Omit<KycRecord, 'parts'> | null {
  const status = account.user.kycStatus;
  const kept = kycRecordOf(account);
  const reason = account.user.kycRejectionReason ?? null;
  if (kept) return { ...kept, status, rejectionReason: status === 'REJECTED' ? reason : null };
  if (status === 'NONE') return null;
  return {
    id: `kyc_${account.id}`,
    status,
    docType: 'NATIONAL_ID',
    submittedAt: account.user.createdAt,
    reviewedAt: status === 'PENDING' ? null : account.user.createdAt,
    rejectionReason: status === 'REJECTED' ? reason : null,
  };
}

const answer = ({ id, status, docType, submittedAt, reviewedAt, rejectionReason }: Omit<KycRecord, 'parts'>) => ({
  id,
  status,
  docType,
  submittedAt,
  reviewedAt,
  rejectionReason,
});

function unreadable(c: SignedInContext, field: string) {
  const fr = c.var.account.user.language === 'fr';
  return fail(
    c,
    422,
    'document_unreadable',
    fr ? 'Nous ne parvenons pas à lire cette photo.' : "We can't read this photo.",
    {
      field,
      hints: fr
        ? ['Posez le document à plat, bien éclairé.', "Évitez les reflets et cadrez tout le document."]
        : ['Lay the document flat in good light.', 'Avoid glare and keep the whole document in the frame.'],
      soft: false,
    },
  );
}

const isFile = (v: unknown): v is File => typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function';
const readableFile = (v: unknown): v is File => isFile(v) && v.size > 0 && !v.name.toLowerCase().includes('blurry');

export const kyc: Area = {
  register({ signedIn, host }) {
    signedIn.get('/kyc', (c) => {
      const record = recordOf(c.var.account);
      return record ? c.json(answer(record)) : fail(c, 404, 'not_found', 'No identity check yet.');
    });

    signedIn.get('/kyc/draft', (c) => {
      const draft = slots(c.var.account).get('kycDraft');
      return draft ? c.json(draft) : fail(c, 404, 'not_found', 'No draft.');
    });

    signedIn.put('/kyc/draft', async (c) => {
      const body = await jsonBody(c);
      const draft: Record<string, string> = {};
      for (const k of DRAFT_KEYS) if (typeof body[k] === 'string' && body[k] !== '') draft[k] = body[k];
      draft.updatedAt = new Date().toISOString();
      slots(c.var.account).set('kycDraft', draft);
      return c.json(draft);
    });

    signedIn.post('/kyc/check', async (c) => {
      const form = await c.req.formData().catch(() => null);
      const field = String(form?.get('field') ?? '');
      if (!PHOTO_FIELDS.has(field)) return fail(c, 400, 'validation_error', 'Unknown photo field.', { field: 'field' });
      if (!DOC_TYPES.has(String(form?.get('docType') ?? ''))) return fail(c, 400, 'validation_error', 'Unknown document type.', { field: 'docType' });
      if (!readableFile(form?.get('file'))) return unreadable(c, field);
      return c.json({ ok: true });
    });

    signedIn.post('/kyc', async (c) => {
      const account = c.var.account;
      if (account.user.kycStatus === 'PENDING' || account.user.kycStatus === 'APPROVED') {
        return fail(c, 409, 'kyc_already_submitted', 'An identity check is already on file.');
      }
      const form = await c.req.formData().catch(() => null);
      if (!form) return fail(c, 400, 'validation_error', 'A multipart body is expected.');
      const text = (k: string) => String(form.get(k) ?? '').trim();
      const docType = text('docType');
      if (!DOC_TYPES.has(docType)) return fail(c, 400, 'validation_error', 'Unknown document type.', { field: 'docType' });
      for (const k of ['docNumber', 'dob', 'country']) {
        if (text(k) === '') return fail(c, 400, 'validation_error', `${k} is required.`, { field: k });
      }
      const photos = docType === 'PASSPORT' ? ['docFront', 'selfie'] : ['docFront', 'docBack', 'selfie'];
      for (const k of photos) if (!readableFile(form.get(k))) return unreadable(c, k);
      const parts = [...form.entries()].map(([k, v]) => (typeof v === 'string' ? k : `${k}=${v.name}`));
      const record: KycRecord = {
        id: c.var.state.nextId('kyc'),
        status: 'PENDING',
        docType,
        submittedAt: new Date().toISOString(),
        reviewedAt: null,
        rejectionReason: null,
        parts,
      };
      const data = slots(account);
      data.set('kycRecord', record);
      data.set('kycDraft', null);
      account.user.kycStatus = 'PENDING';
      delete account.user.kycRejectionReason;
      return c.json(answer(record), 201);
    });

    host.post('/api/__dev/kyc', async (c) => {
      const body = await jsonBody(c);
      const account = c.var.state.accountByEmail(String(body.email ?? ''));
      if (!account) return c.json({ error: 'not_found' }, 404);
      const user = account.user as KycUser;
      if (STATUSES.has(body.kycStatus as KycStatus)) user.kycStatus = body.kycStatus as KycStatus;
      if ('issuerVerification' in body) {
        if (typeof body.issuerVerification === 'string' && body.issuerVerification !== '') user.issuerVerification = body.issuerVerification;
        else delete user.issuerVerification;
      }
      if ('rejectionReason' in body) {
        if (typeof body.rejectionReason === 'string' && body.rejectionReason !== '') user.kycRejectionReason = body.rejectionReason;
        else delete user.kycRejectionReason;
      }
      return c.json(user);
    });
  },
};
