// Disputes of card payments.
//
// GET /disputes (the account's, newest first), GET /disputes/:id,
// POST /transactions/:id/disputes {reason, comment?, freezeCard} and
// POST /disputes/:id/withdraw. A payment can be disputed when it is a
// settled purchase made at most 120 days ago and has no active dispute
// (received or under review); freezing the card with the report freezes an
// active card, and the new dispute says whether it did.
//
// Dev controls, POST /api/__dev/disputes with any of:
// - "mode": "ok" | "404" | "501": the list answers as a service without
//   disputes (404 or 501) or as usual;
// - "advance": a dispute id, with "status" (one of the statuses; REVIEWING
//   from OPEN and REFUNDED from REVIEWING when none is given), and for a
//   closed status "refundCents" and "resolution" (the team's reply, `note`):
//   moves the dispute on and answers it.
import type { Account } from '../accounts.ts';
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import type { ServiceState } from '../state.ts';
import { findCard } from '../store/cards.ts';
import { findTransaction } from '../store/transactions.ts';

export const DISPUTE_REASONS = ['UNRECOGNIZED', 'DUPLICATE', 'WRONG_AMOUNT', 'NOT_RECEIVED', 'CANCELLED_SUBSCRIPTION', 'OTHER'] as const;
export const DISPUTE_STATUSES = ['OPEN', 'REVIEWING', 'REFUNDED', 'REJECTED', 'WITHDRAWN'] as const;
export type DisputeStatusWire = (typeof DISPUTE_STATUSES)[number];

/** How long after it was made a payment can be disputed. */
export const DISPUTE_WINDOW_MS = 120 * 86_400_000;
const MAX_COMMENT = 1000;

export interface ServiceDispute {
  id: string;
  transactionId: string;
  cardId: string;
  reason: string;
  status: DisputeStatusWire;
  comment: string | null;
  cardFrozen: boolean;
  openedAt: string;
  resolvedAt: string | null;
  refundCents: number | null;
  note: string | null;
}

export interface DisputesAccountData {
  /** Newest first. */
  disputes: ServiceDispute[];
}

const LIST_PATH = '/disputes';

const isActive = (d: ServiceDispute) => d.status === 'OPEN' || d.status === 'REVIEWING';

function disputesOf(account: Account): ServiceDispute[] {
  return account.data.slot('disputes', () => []);
}

function findAnywhere(state: ServiceState, id: string): ServiceDispute | undefined {
  for (const account of state.accounts.values()) {
    const found = account.data.get('disputes')?.find((d) => d.id === id);
    if (found) return found;
  }
  return undefined;
}

const statusOf = (v: unknown): DisputeStatusWire | null => {
  const t = typeof v === 'string' ? v.toUpperCase() : '';
  return (DISPUTE_STATUSES as readonly string[]).includes(t) ? (t as DisputeStatusWire) : null;
};

/** The next status of the usual path when the control names none. */
function nextStatus(s: DisputeStatusWire): DisputeStatusWire {
  return s === 'OPEN' ? 'REVIEWING' : s === 'REVIEWING' ? 'REFUNDED' : s;
}

export const disputes: Area = {
  register({ signedIn, host }) {
    signedIn.get('/disputes', (c) => c.json(disputesOf(c.var.account)));

    signedIn.get('/disputes/:id', (c) => {
      const d = disputesOf(c.var.account).find((x) => x.id === c.req.param('id'));
      if (!d) return fail(c, 404, 'dispute_not_found', 'We could not find this dispute.');
      return c.json(d);
    });

    signedIn.post('/transactions/:id/disputes', async (c) => {
      const { state, account } = c.var;
      const t = findTransaction(state, account, c.req.param('id'));
      if (!t) return fail(c, 404, 'transaction_not_found', 'We could not find this transaction.');
      const body = await jsonBody(c);
      const reason = typeof body['reason'] === 'string' ? body['reason'].toUpperCase() : '';
      if (!(DISPUTE_REASONS as readonly string[]).includes(reason)) {
        return fail(c, 400, 'validation_error', 'Choose what happened with this payment.', { field: 'reason' });
      }
      const comment = typeof body['comment'] === 'string' ? body['comment'].trim() : '';
      if (comment.length > MAX_COMMENT) {
        return fail(c, 400, 'validation_error', `Details have at most ${MAX_COMMENT} characters.`, { field: 'comment' });
      }
      if (typeof body['freezeCard'] !== 'boolean') {
        return fail(c, 400, 'validation_error', 'Say whether to freeze the card.', { field: 'freezeCard' });
      }
      const row = t.row;
      if (row.type !== 'PURCHASE' || row.status !== 'SETTLED') {
        return fail(c, 409, 'not_disputable', 'Only settled card payments to a merchant can be disputed.');
      }
      if (Date.parse(row.occurredAt) < Date.now() - DISPUTE_WINDOW_MS) {
        return fail(c, 409, 'dispute_window_passed', 'Payments can be disputed within 120 days.');
      }
      const list = disputesOf(account);
      if (list.some((d) => d.transactionId === row.id && isActive(d))) {
        return fail(c, 409, 'dispute_already_open', 'This payment already has a report under way.');
      }
      const card = findCard(state, account, row.cardId);
      let cardFrozen = false;
      if (body['freezeCard'] === true && card && card.status === 'ACTIVE') {
        card.status = 'FROZEN';
        cardFrozen = true;
      }
      const dispute: ServiceDispute = {
        id: state.nextId('dsp'),
        transactionId: row.id,
        cardId: row.cardId,
        reason,
        status: 'OPEN',
        comment: comment === '' ? null : comment,
        cardFrozen,
        openedAt: new Date().toISOString(),
        resolvedAt: null,
        refundCents: null,
        note: null,
      };
      list.unshift(dispute);
      return c.json(dispute, 201);
    });

    signedIn.post('/disputes/:id/withdraw', (c) => {
      const d = disputesOf(c.var.account).find((x) => x.id === c.req.param('id'));
      if (!d) return fail(c, 404, 'dispute_not_found', 'We could not find this dispute.');
      if (!isActive(d)) return fail(c, 409, 'dispute_closed', 'This dispute is already closed.');
      d.status = 'WITHDRAWN';
      d.resolvedAt = new Date().toISOString();
      return c.json(d);
    });

    host.post('/api/__dev/disputes', async (c) => {
      const state = c.var.state;
      const body = await jsonBody(c);
      if ('mode' in body) {
        const mode = body['mode'];
        const forced = state.faults.statusFor;
        if (mode === '404' || mode === '501') forced[LIST_PATH] = Number(mode);
        else delete forced[LIST_PATH];
      }
      if (!('advance' in body)) return c.json({ ok: true });
      const d = findAnywhere(state, String(body['advance']));
      if (!d) return c.json({ error: 'not_found' }, 404);
      const status = 'status' in body ? statusOf(body['status']) : nextStatus(d.status);
      if (!status) return c.json({ error: 'bad_status' }, 400);
      d.status = status;
      const closed = !(status === 'OPEN' || status === 'REVIEWING');
      d.resolvedAt = closed ? new Date().toISOString() : null;
      if (status === 'REFUNDED') {
        const refund = body['refundCents'];
        d.refundCents = typeof refund === 'number' && Number.isInteger(refund) ? refund : (findTransactionCents(state, d) ?? null);
      } else if (closed && typeof body['refundCents'] === 'number') {
        d.refundCents = body['refundCents'];
      }
      if (typeof body['resolution'] === 'string' && body['resolution'].trim() !== '') d.note = body['resolution'].trim();
      return c.json(d);
    });
  },
};

/** The disputed payment's amount, as the refund when the control names none. */
function findTransactionCents(state: ServiceState, d: ServiceDispute): number | undefined {
  for (const account of state.accounts.values()) {
    if (!account.data.get('disputes')?.includes(d)) continue;
    const t = findTransaction(state, account, d.transactionId);
    return t ? Math.abs(t.row.amountCents) : undefined;
  }
  return undefined;
}
