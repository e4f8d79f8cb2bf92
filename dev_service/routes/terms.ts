/*
 * Serves the legal side of the dev service: the terms and privacy pages as HTML, the current terms
 * version as JSON, and two account actions behind sign-in. The version lives in the service state,
 * and the terms page, the public route and the acceptance check read it there on every request.
 * Publishing a new version therefore takes effect at once, and an acceptance that still names the
 * old one is refused.
 */
import type { Area } from '../area.ts';
import { fail, jsonBody } from '../http.ts';
import { CURRENT_TERMS_VERSION } from '../seed.ts';
import type { ServiceState } from '../state.ts';

export interface TermsState {
  /** The terms version this service publishes. */
  version: string;
}

export function newTermsState(): TermsState {
  // The seed value is just the starting point; publishTermsVersion later replaces it in one
  // service's state and leaves the constant alone.
  return { version: CURRENT_TERMS_VERSION };
}

export interface TermsAccountData {
  /** How many confirmation e-mails the account asked for again. */
  verificationEmails: number;
}

/** The terms version this service instance publishes. */
export function currentTermsVersion(state: ServiceState): string {
  return state.terms.version;
}

/** Publishes a new terms version (tests: a version accepted meanwhile gets a 409). */
export function publishTermsVersion(state: ServiceState, version: string): void {
  // Accounts are not touched here: a user who accepted the previous version keeps their stored
  // termsVersion and termsUpToDate.
  state.terms.version = version;
}

/**
 * The inline style allowance is needed because page() puts its CSS in a style element, which
 * default-src 'none' would otherwise block. With no-cache a browser must revalidate before reusing
 * a stored copy, so a newly published version shows on the next visit.
 */
const PAGE_HEADERS = {
  'content-type': 'text/html; charset=utf-8',
  // The pages are static text: nothing in them may run or load from elsewhere.
  'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:",
  'x-content-type-options': 'nosniff',
  'cache-control': 'no-cache',
};

/**
 * The body is inserted as finished markup, so callers bring their own headings and links.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 20px 20px 32px; background: #F5F4F2; color: #111111; font: 15px/1.55 system-ui, sans-serif; }
  h1 { font-size: 24px; line-height: 1.15; margin: 4px 0 12px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  p, li { color: #3D3B3A; }
  a { color: #111111; font-weight: 600; }
  .meta { color: #6E6C6A; font-size: 13px; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}

function termsPage(version: string): string {
  return page(
    'Terms and conditions',
    `<h1>Terms and conditions</h1>
<p class="meta">Version ${version}</p>
<h2>1. The service</h2>
<p>Zelko issues prepaid virtual cards held in US dollars and funded from a mobile-money wallet or a stablecoin deposit. A card can only spend what has been loaded on it.</p>
<h2>2. Your account</h2>
<p>You keep your password and your login codes to yourself. Tell us at once if you think someone else used your account.</p>
<h2>3. Fees and limits</h2>
<p>The fees and limits shown in the app before each operation apply. A top-up is final once the card is credited.</p>
<h2>4. Your data</h2>
<p>How we handle your data is described in the <a href="/legal/privacy.html">privacy policy</a>.</p>
<h2>5. Contact</h2>
<p>Write to <a href="mailto:support@zelko.test">support@zelko.test</a>, or read about your rights as a consumer at <a href="https://consumer.example.org/rights">consumer.example.org</a>.</p>
<h2>Résumé en français</h2>
<p>Zelko émet des cartes virtuelles prépayées en dollars américains. Les frais et limites affichés avant chaque opération s'appliquent. Voir aussi la <a href="/legal/privacy.html">politique de confidentialité</a>.</p>`,
  );
}

function privacyPage(): string {
  return page(
    'Privacy policy',
    `<h1>Privacy policy</h1>
<h2>What we keep</h2>
<p>Your identity, contact details, identity-check documents and the history of your cards, for as long as the law requires.</p>
<h2>Why</h2>
<p>To run your cards, to prevent fraud and to meet our legal duties. We never sell your data.</p>
<h2>Your rights</h2>
<p>You can ask for a copy of your data or for its deletion from the app, or by writing to <a href="mailto:privacy@zelko.test">privacy@zelko.test</a>. See also the <a href="/legal/cookies.html">cookie notice</a>.</p>
<h2>En français</h2>
<p>Nous gardons vos données le temps exigé par la loi, pour gérer vos cartes et prévenir la fraude. Nous ne vendons jamais vos données.</p>`,
  );
}

/** Terms, their acceptance, the e-mail confirmation link, and the legal pages of the service host. */
export const terms: Area = {
  register({ host, open, signedIn }) {
    // The version is looked up inside the handler, not when the route is registered, so the page
    // follows later publications.
    host.get('/legal/terms.html', (c) => c.body(termsPage(currentTermsVersion(c.var.state)), 200, PAGE_HEADERS));
    host.get('/legal/privacy.html', (c) => c.body(privacyPage(), 200, PAGE_HEADERS));

    open.get('/public/terms', (c) => {
      const version = currentTermsVersion(c.var.state);
      const origin = new URL(c.req.url).origin;
      // The link takes its origin from the request, so it works on whatever host and port the
      // client used. The version is encoded as a query value, for example "2 b" becomes "2%20b".
      // The page route ignores v and shows the version current at load time.
      return c.json({ version, url: `${origin}/legal/terms.html?v=${encodeURIComponent(version)}` });
    });

    signedIn.post('/me/accept-terms', async (c) => {
      const { state, account } = c.var;
      const body = await jsonBody(c);
      const version = typeof body.version === 'string' ? body.version : '';
      // Acceptance must name the exact version in force. If version A was opened and B was
      // published meanwhile, posting A gets the 409 and the account stays unchanged.
      if (version !== currentTermsVersion(state)) {
        return fail(c, 409, 'terms_outdated', 'The terms have changed since you opened them. Please read the new version and accept again.');
      }
      // A new user object replaces the old one, so a reference taken earlier keeps its former
      // values; the answer is the updated object.
      account.user = { ...account.user, termsVersion: version, termsUpToDate: true };
      return c.json(account.user);
    });

    signedIn.post('/me/resend-verification', (c) => {
      const account = c.var.account;
      // The counter does not exist until the first request, which counts from 0 and stores 1. This
      // handler sends no mail; it just records that one was asked for.
      account.data.set('verificationEmails', (account.data.get('verificationEmails') ?? 0) + 1);
      return c.json({ ok: true });
    });
  },
};
