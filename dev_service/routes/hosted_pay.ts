import type { Context } from 'hono';
import type { Area, ServiceEnv } from '../area.ts';
import type { ServiceState } from '../state.ts';
import { pay, topupsOf, type ServiceTopup } from '../store/topups.ts';

/** The `type` of the message the return page posts to the app (the app listens for this one). */
const RETURN_MESSAGE = 'zelko.payment.return';

/** The top-up of any account with this payment reference, and its account. */
function byReference(state: ServiceState, reference: string) {
  for (const account of state.accounts.values()) {
    const topup = topupsOf(state, account).find((t) => t.reference === reference);
    if (topup) return { account, topup };
  }
  return null;
}

const escape = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

function page(c: Context<ServiceEnv>, title: string, body: string, status: 200 | 404 = 200, script?: { nonce: string; code: string }) {
  const scripts = script ? `script-src 'nonce-${script.nonce}'` : "script-src 'none'";
  return c.html(
    `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; background: #F5F4F2; color: #111111; font: 15px/1.5 system-ui, sans-serif; }
  main { max-width: 420px; margin: 0 auto; }
  .card { background: #ffffff; border-radius: 16px; padding: 20px; box-shadow: inset 0 0 0 1px #E8E6E3; }
  h1 { font-size: 22px; margin: 0 0 4px; }
  .amount { font-size: 30px; font-weight: 700; margin: 12px 0 2px; }
  .meta { color: #5C5A58; font-size: 13px; margin: 0; }
  form { display: flex; flex-direction: column; gap: 10px; margin-top: 20px; }
  button { min-height: 48px; border: 0; border-radius: 999px; font: inherit; font-weight: 700; cursor: pointer; }
  .pay { background: #111111; color: #ffffff; }
  .cancel { background: #E8E6E3; color: #111111; }
</style>
</head>
<body><main>${body}</main>${script ? `<script nonce="${script.nonce}">${script.code}</script>` : ''}</body>
</html>`,
    status,
    {
      'content-security-policy': `default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; ${scripts}`,
      'x-content-type-options': 'nosniff',
      'cache-control': 'no-store',
    },
  );
}

const groupXof = (n: number) => String(Math.trunc(n)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ') + ' FCFA';

function checkoutPage(c: Context<ServiceEnv>, t: ServiceTopup) {
  const ref = escape(t.reference);
  const paid = t.status === 'FUNDED' || t.status === 'PAID';
  return page(
    c,
    'Demo checkout',
    `<div class="card">
<h1>Demo checkout</h1>
<p class="meta">A stand-in for the payment provider's page.</p>
<p class="amount">${escape(groupXof(t.totalXof))}</p>
<p class="meta">Reference ${ref}${paid ? ' · already paid' : ''}</p>
<form method="post" action="/pay/checkout/${encodeURIComponent(t.reference)}">
<button class="pay" type="submit" name="outcome" value="paid">Pay ${escape(groupXof(t.totalXof))}</button>
<button class="cancel" type="submit" name="outcome" value="cancelled">Cancel</button>
</form>
</div>`,
  );
}

/**
 * The payment provider's hosted checkout, as the local service plays it:
 * GET "/pay/checkout/:reference" shows the top-up with Pay and Cancel; the
 * choice (POST) pays the top-up (funded as store/topups.ts says) or leaves it
 * pending, then goes on to "/pay/return" with the outcome. The return page
 * tells the app, which shows the checkout in a frame, by a message to its parent window, addressed to
 * the app's origin only (the service's own origin here).
 */
export const hostedPay: Area = {
  register({ host }) {
    host.get('/pay/checkout/:reference', (c) => {
      const found = byReference(c.var.state, c.req.param('reference'));
      if (!found) return page(c, 'Payment not found', '<div class="card"><h1>Payment not found</h1><p class="meta">This payment link is not valid.</p></div>', 404);
      return checkoutPage(c, found.topup);
    });

    host.post('/pay/checkout/:reference', async (c) => {
      const reference = c.req.param('reference');
      const found = byReference(c.var.state, reference);
      if (!found) return page(c, 'Payment not found', '<div class="card"><h1>Payment not found</h1></div>', 404);
      const form = await c.req.parseBody();
      const paid = form.outcome === 'paid';
      if (paid && found.topup.status === 'PENDING') pay(c.var.state, found.account, found.topup);
      const status = paid ? 'paid' : 'cancelled';
      return c.redirect(`/pay/return?reference=${encodeURIComponent(reference)}&status=${status}`, 303);
    });

    host.get('/pay/return', (c) => {
      const paid = c.req.query('status') === 'paid';
      const appOrigin = new URL(c.req.url).origin;
      const nonce = crypto.randomUUID().replace(/-/g, '');
      const message = JSON.stringify({ type: RETURN_MESSAGE, paid });
      return page(
        c,
        'Back to Zelko',
        `<div class="card"><h1>${paid ? 'Payment sent' : 'Payment cancelled'}</h1><p class="meta">You can go back to the app.</p></div>`,
        200,
        // Only the app's origin may hear it: a page framing this one elsewhere gets nothing.
        { nonce, code: `if (window.parent !== window) window.parent.postMessage(${message}, ${JSON.stringify(appOrigin)});` },
      );
    });
  },
};
