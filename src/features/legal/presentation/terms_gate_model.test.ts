/*
 * Runs TermsGateModel against the local service, with a real store and session, and checks its
 * state, the requests received and the stored account. Each test starts from gate(), which signs
 * in, lets the terms load settle and only then builds the model. Faults and spies are set after
 * that, so they hit the acceptance and not the setup. The cases cover a missing tick, missing or
 * changed terms, failures, unusable answers, overlapping presses, and answers that arrive after
 * sign-out or after the screen is gone.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp, type TestApp } from '../../../../test/session_fixture.ts';
import { GENERIC_FAILURE, NON_API_FAILURES } from '../../../../test/submit_fixture.ts';
import { CURRENT_TERMS_VERSION } from '../../../../dev_service/seed.ts';
import { publishTermsVersion } from '../../../../dev_service/routes/terms.ts';
import { listen, read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { TermsRepository } from '../data/terms_repository.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import { TermsGateModel } from './terms_gate_model.ts';
import { currentTermsProvider, termsUrlProvider } from './terms_providers.ts';

const service = useLocalService();
const NOT_LOADED = 'Terms could not be loaded. Check your connection and try again.';

/**
 * Signs in as 'u_yao' by default, an account whose terms are not up to date, so an acceptance has
 * a visible effect on it.
 */
async function gate(options: { failTerms?: boolean; account?: string } = {}) {
  const app = testApp();
  await signIn(app, service, options.account ?? 'u_yao');
  const session = read(app.store, authControllerProvider.controller);
  await session.future;
  // Set after the sign-in has finished and before the terms are first asked for, so the one
  // request that is cut is the terms load.
  if (options.failTerms) service.current.state.faults.networkCut = 1;
  // The screen watches the terms; so does this listener.
  listen(app.store, currentTermsProvider, () => {});
  await termsSettled(app);
  return { app, session, model: new TermsGateModel(app.store) };
}

async function termsSettled(app: TestApp) {
  // Both 'data' and 'error' count as settled, because the failTerms case has to get past this wait
  // too.
  await vi.waitFor(() => expect(read(app.store, currentTermsProvider).status).not.toBe('loading'));
}

/**
 * A function rather than a value, so each call filters the requests received up to that moment.
 */
const accepts = () => service.current.state.requests.filter((r) => r.path === '/me/accept-terms');

afterEach(() => {
  // The spies below replace a method on TermsRepository.prototype, which the tests share; one left
  // in place would reach into the next test.
  vi.restoreAllMocks();
});

describe('TermsGateModel.accept', () => {
  it('with the box unticked shows only the tick error and sends nothing', async () => {
    const { model } = await gate();
    await model.accept();
    expect(model.state).toMatchObject({ tickError: 'Tick the box to continue.', errorText: null, busy: false });
    expect(accepts()).toHaveLength(0);
    model.setTicked(true);
    expect(model.state.tickError).toBeNull();
  });

  it('before any terms record asks for the terms again and says they could not be loaded', async () => {
    const { app, model } = await gate({ failTerms: true });
    expect(read(app.store, currentTermsProvider).status).toBe('error');
    expect(read(app.store, termsUrlProvider)).toBe('http://localhost/legal/terms.html');
    model.setTicked(true);
    await model.accept();
    // The tick survives the failure, so the user can press again without going through the reader
    // a second time.
    expect(model.state).toMatchObject({ errorText: NOT_LOADED, busy: false, ticked: true });
    expect(accepts()).toHaveLength(0);
    await termsSettled(app);
    // One request is the load that gate() had cut, the other is the reload that accept() starts by
    // invalidating the provider.
    expect(service.current.state.count('/public/terms')).toBe(2);
    expect(read(app.store, termsUrlProvider)).toBe(`http://localhost/legal/terms.html?v=${CURRENT_TERMS_VERSION}`);
  });

  it('sends the version of the loaded terms, stores the new account, then publishes it', async () => {
    const { app, session, model } = await gate();
    expect(session.user?.termsUpToDate).toBe(false);
    model.setTicked(true);
    const busySeen: boolean[] = [];
    // Subscribed after the tick, so the list holds only what accept() itself changes.
    model.subscribe(() => busySeen.push(model.state.busy));
    await model.accept();
    expect(accepts().map((r) => r.body)).toEqual([{ version: CURRENT_TERMS_VERSION }]);
    expect(session.user?.termsUpToDate).toBe(true);
    expect((await app.storage.readUser())?.termsUpToDate).toBe(true);
    // The listener runs on any state change, so exactly two entries also show that clearing an
    // already empty tickError notifies nobody.
    expect(busySeen).toEqual([true, false]);
    expect(model.state.errorText).toBeNull();
  });

  it('a press while an acceptance runs sends nothing more', async () => {
    const { model } = await gate();
    model.setTicked(true);
    // The first call reaches submit.run before its first await, so the second already finds the
    // model busy and returns.
    await Promise.all([model.accept(), model.accept()]);
    expect(accepts()).toHaveLength(1);
  });

  it('a 409 shows the service message and reloads the terms; the next press sends the new version', async () => {
    const { app, session, model } = await gate();
    // Published after gate() loaded the terms, so the model still holds the older version and the
    // service answers its first press with 409.
    publishTermsVersion(service.current.state, '2026-06');
    model.setTicked(true);
    await model.accept();
    expect(model.state.errorText).toMatch(/^The terms have changed/);
    expect(model.state.ticked).toBe(true);
    expect(session.user?.termsUpToDate).toBe(false);
    // The 409 made the model invalidate the terms; the second press must wait for that reload to
    // carry '2026-06'. The box is still ticked, so no new tick is needed.
    await termsSettled(app);
    await model.accept();
    expect(accepts().map((r) => (r.body as { version: string }).version)).toEqual([CURRENT_TERMS_VERSION, '2026-06']);
    expect(session.user?.termsUpToDate).toBe(true);
    expect(model.state.errorText).toBeNull();
  });

  it('an offline failure is told in the language in force', async () => {
    const { model } = await gate();
    // Switched after the model was built: the failure text is chosen when the failure happens, not
    // when the model is created.
    AppLocale.set(AppLocale.french);
    service.current.state.faults.networkCut = 1;
    model.setTicked(true);
    await model.accept();
    expect(model.state).toMatchObject({
      errorText: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.',
      busy: false,
    });
  });

  it.each([
    ['English', AppLocale.english, NON_API_FAILURES[0]!, GENERIC_FAILURE.en],
    ['French', AppLocale.french, NON_API_FAILURES[2]!, GENERIC_FAILURE.fr],
  ])('a failure that is not the service\'s shows the generic text (%s); the next press accepts', async (_, locale, [, failure], text) => {
    const { session, model } = await gate();
    AppLocale.set(locale);
    // Only the first call is rejected; after it the spy falls through to the real method, so the
    // second press reaches the service.
    vi.spyOn(TermsRepository.prototype, 'accept').mockRejectedValueOnce(failure);
    model.setTicked(true);
    await model.accept();
    expect(model.state).toMatchObject({ errorText: text, busy: false, ticked: true });
    await model.accept();
    expect(session.user?.termsUpToDate).toBe(true);
    expect(model.state.errorText).toBeNull();
  });

  it.each([
    ['without an id', 'English', AppLocale.english, '', 'The server returned an unexpected response.'],
    ['of another account', 'French', AppLocale.french, 'u_awa', 'Le serveur a renvoyé une réponse inattendue.'],
  ])('an account record %s is refused with the unexpected-response text (%s); nothing is stored or published', async (_case, _language, locale, id, text) => {
    const { app, session, model } = await gate();
    const before = await app.storage.readUser();
    const signedIn = session.user!;
    // The answer copies the signed-in account except for the id and the raised termsUpToDate. The
    // id is thus the only ground for refusal, and a record wrongly kept would show. For example,
    // 'u_awa' does not match the signed-in 'u_yao'.
    vi.spyOn(TermsRepository.prototype, 'accept').mockResolvedValueOnce(UserDto.fromJson({ ...signedIn.toJson(), id, termsUpToDate: true }));
    AppLocale.set(locale);
    model.setTicked(true);
    await model.accept();
    expect(model.state).toMatchObject({ errorText: text, busy: false, ticked: true });
    // Identity, not equality: the session must still hold the very same object, which shows that
    // no other record was published.
    expect(session.user).toBe(signedIn);
    expect(await app.storage.readUser()).toEqual(before);
  });

  it('an answer that comes after sign-out is neither stored nor published', async () => {
    const { app, session, model } = await gate();
    model.setTicked(true);
    // The answer takes 40 ms and the session is cleared after about 10 ms, so the request is
    // already out when the user signs out. When the answer arrives, there is no session user whose
    // id could match it.
    service.current.state.faults.latencyMs = 40;
    const pending = model.accept();
    await new Promise((r) => setTimeout(r, 10));
    await session.clearSession();
    await pending;
    expect(session.user).toBeNull();
    expect(await app.storage.readUser()).toBeNull();
  });

  it('after the screen is gone a late answer changes nothing on it', async () => {
    const { model } = await gate();
    model.setTicked(true);
    service.current.state.faults.networkCut = 1;
    const hide = model.show();
    const pending = model.accept();
    // Hiding must come after accept() has started: busy is already true by then, and every later
    // change is dropped. The state therefore freezes at busy true with no error text, although the
    // request fails.
    hide();
    await pending;
    expect(model.state).toMatchObject({ busy: true, errorText: null });
  });
});

describe('TermsGateModel.signOut and the reader', () => {
  it('signs out once, busy meanwhile; a second press is ignored', async () => {
    const { session, model } = await gate();
    const a = model.signOut();
    // Read without awaiting, so this also checks that busy is raised in the same turn as the
    // press.
    expect(model.state.busy).toBe(true);
    const b = model.signOut();
    await Promise.all([a, b]);
    expect(session.user).toBeNull();
    expect(service.current.state.count('/auth/logout')).toBe(1);
    expect(model.state.busy).toBe(false);
  });

  it('an accepting reader ticks the box and clears the tick error; closing it changes nothing', async () => {
    const { model } = await gate();
    // Pressed unticked only to raise the tick error that the two reader answers are then tested
    // against.
    await model.accept();
    model.readerAnswered(false);
    expect(model.state).toMatchObject({ ticked: false, tickError: 'Tick the box to continue.' });
    model.readerAnswered(true);
    expect(model.state).toMatchObject({ ticked: true, tickError: null });
  });
});
