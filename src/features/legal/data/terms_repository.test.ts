/*
 * Checks the terms data from raw JSON up to calls against a local service. The first two groups
 * exercise pure functions: reading TermsInfo and filtering addresses. The repository group builds
 * an app per test, signs in where an account is needed, and then looks at both the answer and the
 * request the service recorded, so headers and body are checked as sent.
 */
import { describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { read } from '../../../core/platform/state/container.ts';
import { CURRENT_TERMS_VERSION } from '../../../../dev_service/seed.ts';
import { publishTermsVersion } from '../../../../dev_service/routes/terms.ts';
import { ApiException } from '../../../core/api/api_exception.ts';
import { LegalPages, openableAddress, trustedWebAddress } from './legal_pages.ts';
import { TermsInfo } from './terms_info.ts';
import { termsRepositoryProvider } from './terms_repository.ts';

const service = useLocalService();

/**
 * Builds a new app on each call and takes the repository from its store, so a sign-in on `app`
 * applies to the calls made through `terms`.
 */
function repo() {
  const app = testApp();
  return { app, terms: read(app.store, termsRepositoryProvider) };
}

describe('TermsInfo.fromJson', () => {
  // A numeric version is read as text (7 becomes '7'). Null and a list give an empty version and
  // the default page instead of an error.
  it.each([
    [{ version: '2026-01', url: 'https://x.test/t' }, '2026-01', 'https://x.test/t'],
    [{ version: 7 }, '7', LegalPages.defaultTerms],
    [{ url: '' }, '', LegalPages.defaultTerms],
    [null, '', LegalPages.defaultTerms],
    [['not', 'a', 'map'], '', LegalPages.defaultTerms],
  ])('%j gives version %j and url %j', (json, version, url) => {
    const t = TermsInfo.fromJson(json);
    expect([t.version, t.url]).toEqual([version, url]);
    // The round trip holds for the fallback rows too, because toJson writes the filled-in url and
    // not the empty one.
    expect(TermsInfo.fromJson(t.toJson())).toEqual(t);
  });
});

describe('addresses from the service', () => {
  // Columns are the address, what may be shown and what may be opened. Plain http passes for
  // localhost because that is the service's own origin here; mailto: may be opened but not shown.
  it.each([
    ['https://zelko.test/legal/terms.html', 'https://zelko.test/legal/terms.html', 'https://zelko.test/legal/terms.html'],
    ['http://elsewhere.test/terms', null, null],
    ['http://localhost/legal/terms.html', 'http://localhost/legal/terms.html', 'http://localhost/legal/terms.html'],
    ['javascript:alert(1)', null, null],
    ['data:text/html,hi', null, null],
    ['mailto:support@zelko.test', null, 'mailto:support@zelko.test'],
    ['not an address', null, null],
  ])('%s: shown %j, opened %j', (address, shown, opened) => {
    expect(trustedWebAddress(address)).toBe(shown);
    expect(openableAddress(address)).toBe(opened);
  });
});

describe('TermsRepository', () => {
  it('reads the current terms without a bearer token, even when signed in', async () => {
    const { app, terms } = repo();
    await signIn(app, service, 'u_yao');
    const t = await terms.current();
    expect(t.version).toBe(CURRENT_TERMS_VERSION);
    expect(t.url).toBe(`http://localhost/legal/terms.html?v=${CURRENT_TERMS_VERSION}`);
    expect(service.current.state.lastRequest('/public/terms')!.headers.authorization).toBeUndefined();
  });

  it('accepts a version and answers the updated account', async () => {
    const { app, terms } = repo();
    const tokens = await signIn(app, service, 'u_yao');
    const user = await terms.accept(CURRENT_TERMS_VERSION);
    expect(user.id).toBe('u_yao');
    expect(user.termsUpToDate).toBe(true);
    const sent = service.current.state.lastRequest('/me/accept-terms')!;
    expect(sent.body).toEqual({ version: CURRENT_TERMS_VERSION });
    expect(sent.headers.authorization).toBe('Bearer ' + tokens.accessToken);
  });

  it('an outdated version is refused with 409 and the service message', async () => {
    const { app, terms } = repo();
    await signIn(app, service, 'u_yao');
    // Published after sign-in, so the version accepted next is already outdated.
    publishTermsVersion(service.current.state, '2026-06');
    // The catch turns the rejection into a value; if accept succeeded, the instance check below
    // would fail on the account.
    const failure = await terms.accept(CURRENT_TERMS_VERSION).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).status).toBe(409);
    expect((failure as ApiException).message).toMatch(/terms have changed/);
    expect((await terms.current()).version).toBe('2026-06');
  });

  it('serves both legal pages as plain pages on the service origin', async () => {
    for (const path of ['/legal/terms.html', '/legal/privacy.html']) {
      const r = await service.current.fetch(new Request('http://localhost' + path));
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(r.headers.get('content-security-policy')).toContain("default-src 'none'");
      expect(await r.text()).not.toMatch(/<script/i);
    }
  });
});
