// The Mobile Money steps of a top-up, by its payment reference: the
// operators of the account's country, the amount in francs, the charge, the
// one-time code and the status, with switches for the outcome.
//
// POST /api/__dev/momo {…MomoSwitches} sets how the next charges answer:
// - `charge` "BY_OPERATOR" (Orange asks for a code, every other operator
//   waits for the payer), or always "PENDING", "OTP_REQUIRED", "FAILED", "PAID";
// - a waiting charge answers PENDING to the status polls until the
//   `endAfterPolls`-th, which answers `pendingEnd` ("PAID" pays the top-up,
//   funded as store/topups.ts says);
// - `notPendingNext`: the next N charges are refused with 409 "topup_not_pending";
// - `otpLength`, `instruction`, `failureMessage`, `fallbackUrl`: what the answers carry.
// The valid one-time code is 123456; any other refuses the charge.
import type { Area, SignedInContext } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { collectionFeeXof } from '../store/pricing.ts';
import { pay, topupsOf, type ServiceTopup } from '../store/topups.ts';

export interface MomoSwitches {
  charge: 'BY_OPERATOR' | 'PENDING' | 'OTP_REQUIRED' | 'FAILED' | 'PAID';
  endAfterPolls: number;
  pendingEnd: 'PAID' | 'FAILED';
  notPendingNext: number;
  otpLength: number | null;
  instruction: string | null;
  failureMessage: string | null;
  fallbackUrl: string | null;
}

export function newMomoSwitches(): MomoSwitches {
  return {
    charge: 'BY_OPERATOR',
    endAfterPolls: 1,
    pendingEnd: 'PAID',
    notPendingNext: 0,
    otpLength: 6,
    instruction: null,
    failureMessage: null,
    fallbackUrl: null,
  };
}

export const MOMO_OTP = '123456';

interface MomoCharge {
  state: string;
  operator: string;
  phone: string;
  /** Status polls answered since the charge was sent. */
  polls: number;
}

export interface MomoAccountData {
  /** The charge of each payment reference. */
  momoCharges: Map<string, MomoCharge>;
}

const OPERATORS: Readonly<Record<string, ReadonlyArray<{ code: string; name: string; logo: string }>>> = {
  TG: [
    { code: 'FLOOZ', name: 'Flooz', logo: '/brand/payments/flooz.png' },
    { code: 'MIXX', name: 'Mixx by Yas', logo: '/brand/payments/mixx.png' },
  ],
  BJ: [
    { code: 'MTN', name: 'MTN MoMo', logo: '/brand/payments/mtn.svg' },
    { code: 'MOOV', name: 'Moov Money', logo: '' },
    { code: 'CELTIIS', name: 'Celtiis Cash', logo: '' },
  ],
  CI: [
    { code: 'ORANGE', name: 'Orange Money', logo: '/brand/payments/orange-money.svg' },
    { code: 'MTN', name: 'MTN MoMo', logo: '/brand/payments/mtn.svg' },
    { code: 'MOOV', name: 'Moov Money', logo: '' },
    { code: 'WAVE', name: 'Wave', logo: '' },
  ],
  SN: [
    { code: 'ORANGE', name: 'Orange Money', logo: '/brand/payments/orange-money.svg' },
    { code: 'WAVE', name: 'Wave', logo: '' },
    { code: 'FREE', name: 'Free Money', logo: '' },
  ],
};

const chargesOf = (c: SignedInContext) => c.var.account.data.slot('momoCharges', () => new Map());

/** The top-up whose payment reference is in the path, or a 404 reply. */
function byReference(c: SignedInContext): ServiceTopup | Response {
  const ref = c.req.param('reference') ?? '';
  const t = topupsOf(c.var.state, c.var.account).find((x) => x.reference === ref);
  return t ?? fail(c, 404, 'topup_not_found', 'Top-up not found.');
}

function refuse(t: ServiceTopup, charge: MomoCharge, reason: string): void {
  charge.state = 'FAILED';
  t.status = 'FAILED';
  t.failureReason = reason;
}

export const momo: Area = {
  register({ signedIn, host }) {
    host.post('/api/__dev/momo', async (c) => {
      Object.assign(c.var.state.momo, (await c.req.json().catch(() => ({}))) as Partial<MomoSwitches>);
      return c.json(c.var.state.momo);
    });

    signedIn.get('/topups/:reference/momo/operators', (c) => {
      const t = byReference(c);
      if (t instanceof Response) return t;
      return c.json(OPERATORS[c.var.account.user.country.toUpperCase()] ?? OPERATORS.CI);
    });

    signedIn.get('/topups/:reference/momo/amount', (c) => {
      const t = byReference(c);
      if (t instanceof Response) return t;
      // What the payer is charged: the total and the collection commission.
      return c.json({ amountMinor: t.totalXof + collectionFeeXof(t.totalXof, 'MOBILE_MONEY'), currency: 'XOF', decimals: 0 });
    });

    signedIn.post('/topups/:reference/momo/charge', async (c) => {
      const t = byReference(c);
      if (t instanceof Response) return t;
      const switches = c.var.state.momo;
      if (switches.notPendingNext > 0) {
        switches.notPendingNext--;
        return fail(c, 409, 'topup_not_pending', 'Top-up not pending');
      }
      if (t.status !== 'PENDING') return fail(c, 409, 'topup_not_pending', 'Top-up not pending');
      const body = await jsonBody(c);
      const operator = typeof body.operator === 'string' ? body.operator : '';
      const phone = typeof body.phone === 'string' ? body.phone : '';
      if (operator === '' || phone === '') return fail(c, 400, 'malformed_request', 'Invalid operator or phone', { field: 'phone' });
      const state = switches.charge === 'BY_OPERATOR' ? (operator === 'ORANGE' ? 'OTP_REQUIRED' : 'PENDING') : switches.charge;
      const charge: MomoCharge = { state, operator, phone, polls: 0 };
      chargesOf(c).set(t.reference, charge);
      if (state === 'PAID') pay(c.var.state, c.var.account, t);
      if (state === 'FAILED') refuse(t, charge, 'Refused by the operator');
      return c.json({
        state,
        message: state === 'FAILED' ? switches.failureMessage : null,
        instruction: switches.instruction,
        fallbackUrl: switches.fallbackUrl,
        ...(state === 'OTP_REQUIRED' && switches.otpLength !== null ? { otpLength: switches.otpLength } : {}),
      });
    });

    signedIn.post('/topups/:reference/momo/otp', async (c) => {
      const t = byReference(c);
      if (t instanceof Response) return t;
      const charge = chargesOf(c).get(t.reference);
      if (!charge || charge.state !== 'OTP_REQUIRED') return fail(c, 409, 'invalid_topup_state', 'No code is awaited');
      const body = await jsonBody(c);
      if (body.otp !== MOMO_OTP) {
        refuse(t, charge, 'Wrong code');
        return c.json({ state: 'FAILED', message: 'The code is not valid.' });
      }
      charge.state = 'PAID';
      pay(c.var.state, c.var.account, t);
      return c.json({ state: 'PAID' });
    });

    signedIn.get('/topups/:reference/momo/status', (c) => {
      const t = byReference(c);
      if (t instanceof Response) return t;
      const charge = chargesOf(c).get(t.reference);
      if (!charge) return c.json({ state: t.status === 'FUNDED' || t.status === 'PAID' ? 'PAID' : 'PENDING' });
      if (charge.state === 'PENDING') {
        charge.polls++;
        const switches = c.var.state.momo;
        if (charge.polls >= switches.endAfterPolls) {
          if (switches.pendingEnd === 'PAID') {
            charge.state = 'PAID';
            pay(c.var.state, c.var.account, t);
          } else {
            refuse(t, charge, 'Cancelled by the payer');
          }
        }
      }
      return c.json({ state: charge.state });
    });
  },
};
