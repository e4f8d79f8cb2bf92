// The identity check: the user's check record, the form's draft, the
// readability check of one photo and the multipart submission, plus a dev
// control that sets an account's identity status and the card issuer's own
// check (POST /api/__dev/kyc {email, kycStatus, issuerVerification, rejectionReason}).
// The same control sets the account's switches (each left as it is when not
// given, reset with the account):
// - draftMode: "kept" (default), "none" (404), "off" (501), "broken" (500) for GET /kyc/draft;
// - checkMode: "byName" (default, below), "readable", "unreadable", "soft" for POST /kyc/check;
// - submitMode: "accept" (default), "conflict" (409), "refuse" (422 with a message),
//   "unreadable" (422 "document_unreadable" with hints, for unreadableField or no field),
//   "unreadableNoHints" for POST /kyc;
// - submitDelayMs: the answer of POST /kyc waits that long (a slow network);
// - approveOnSubmit: a taken submission is approved at once.
//
// Photo checks by name: an empty file, or one whose name holds "blurry", is
// unreadable; a name holding "glare" is readable with a warning (soft hints).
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

export type KycDraftMode = 'kept' | 'none' | 'off' | 'broken';
export type KycCheckMode = 'byName' | 'readable' | 'unreadable' | 'soft';
export type KycSubmitMode = 'accept' | 'conflict' | 'refuse' | 'unreadable' | 'unreadableNoHints';

/** The dev switches of one account. */
export interface KycSwitches {
  draftMode?: KycDraftMode;
  checkMode?: KycCheckMode;
  submitMode?: KycSubmitMode;
  unreadableField?: string | null;
  submitDelayMs?: number;
  approveOnSubmit?: boolean;
}

export interface KycAccountData {
  kycRecord: KycRecord;
  kycDraft: Record<string, string> | null;
  kycSwitches: KycSwitches;
}

const DRAFT_MODES = new Set<KycDraftMode>(['kept', 'none', 'off', 'broken']);
const CHECK_MODES = new Set<KycCheckMode>(['byName', 'readable', 'unreadable', 'soft']);
const SUBMIT_MODES = new Set<KycSubmitMode>(['accept', 'conflict', 'refuse', 'unreadable', 'unreadableNoHints']);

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

export function kycSwitchesOf(account: Account): KycSwitches {
  return slots(account).get('kycSwitches') ?? {};
}

function unreadable(c: SignedInContext, field: string | null, options: { soft?: boolean; hints?: boolean } = {}) {
  const fr = c.var.account.user.language === 'fr';
  const soft = options.soft ?? false;
  const hints =
    options.hints === false
      ? []
      : soft
        ? fr
          ? ['Un reflet gêne la lecture : inclinez légèrement le document.']
          : ['Some glare makes it hard to read: tilt the document slightly.']
        : fr
          ? ['Posez le document à plat, bien éclairé.', 'Évitez les reflets et cadrez tout le document.']
          : ['Lay the document flat in good light.', 'Avoid glare and keep the whole document in the frame.'];
  return fail(c, 422, 'document_unreadable', fr ? 'Nous ne parvenons pas à lire cette photo.' : "We can't read this photo.", {
    ...(field === null ? {} : { field }),
    hints,
    soft,
  });
}

function checkAnswer(c: SignedInContext, field: string, file: unknown) {
  const mode = kycSwitchesOf(c.var.account).checkMode ?? 'byName';
  if (mode === 'readable') return c.json({ ok: true });
  if (mode === 'unreadable') return unreadable(c, field);
  if (mode === 'soft') return unreadable(c, field, { soft: true });
  if (!readableFile(file)) return unreadable(c, field);
  if (isFile(file) && file.name.toLowerCase().includes('glare')) return unreadable(c, field, { soft: true });
  return c.json({ ok: true });
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

const isFile = (v: unknown): v is File => typeof v === 'object' && v !== null && typeof (v as File).arrayBuffer === 'function';
const readableFile = (v: unknown): v is File => isFile(v) && v.size > 0 && !v.name.toLowerCase().includes('blurry');

export const kyc: Area = {
  register({ signedIn, host }) {
    signedIn.get('/kyc', (c) => {
      const record = recordOf(c.var.account);
      return record ? c.json(answer(record)) : fail(c, 404, 'not_found', 'No identity check yet.');
    });

    signedIn.get('/kyc/draft', (c) => {
      const mode = kycSwitchesOf(c.var.account).draftMode ?? 'kept';
      if (mode === 'none') return fail(c, 404, 'not_found', 'No draft.');
      if (mode === 'off') return fail(c, 501, 'not_implemented', 'Drafts are not kept.');
      if (mode === 'broken') return fail(c, 500, 'internal_error', 'Something went wrong.');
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
      return checkAnswer(c, field, form?.get('file'));
    });

    signedIn.post('/kyc', async (c) => {
      const account = c.var.account;
      const switches = kycSwitchesOf(account);
      if (switches.submitDelayMs && switches.submitDelayMs > 0) await sleep(switches.submitDelayMs);
      const fr = account.user.language === 'fr';
      const mode = switches.submitMode ?? 'accept';
      if (mode === 'conflict') return fail(c, 409, 'kyc_already_submitted', 'An identity check is already on file.');
      if (mode === 'refuse') {
        return fail(
          c,
          422,
          'kyc_refused',
          fr ? "Ce document n'est pas accepté pour votre pays." : 'This document is not accepted for your country.',
        );
      }
      if (mode === 'unreadable') return unreadable(c, switches.unreadableField ?? null);
      if (mode === 'unreadableNoHints') return unreadable(c, switches.unreadableField ?? null, { hints: false });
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
        status: switches.approveOnSubmit ? 'APPROVED' : 'PENDING',
        docType,
        submittedAt: new Date().toISOString(),
        reviewedAt: null,
        rejectionReason: null,
        parts,
      };
      const data = slots(account);
      data.set('kycRecord', record);
      data.set('kycDraft', null);
      account.user.kycStatus = record.status;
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
      setSwitches(account, body);
      return c.json(user);
    });
  },
};

/** Applies the switches given in a dev control body; the others stay. */
function setSwitches(account: Account, body: Record<string, unknown>): void {
  const next: KycSwitches = { ...kycSwitchesOf(account) };
  if (DRAFT_MODES.has(body.draftMode as KycDraftMode)) next.draftMode = body.draftMode as KycDraftMode;
  if (CHECK_MODES.has(body.checkMode as KycCheckMode)) next.checkMode = body.checkMode as KycCheckMode;
  if (SUBMIT_MODES.has(body.submitMode as KycSubmitMode)) next.submitMode = body.submitMode as KycSubmitMode;
  if ('unreadableField' in body) next.unreadableField = typeof body.unreadableField === 'string' ? body.unreadableField : null;
  if (typeof body.submitDelayMs === 'number') next.submitDelayMs = Math.max(0, body.submitDelayMs);
  if (typeof body.approveOnSubmit === 'boolean') next.approveOnSubmit = body.approveOnSubmit;
  slots(account).set('kycSwitches', next);
}
