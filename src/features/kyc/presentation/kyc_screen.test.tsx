/*
 * Runs the identity form inside a small set of routes, with a local service behind it and an
 * in-memory picker in place of the camera and gallery. The `open` helper signs the user in, stores
 * a draft when one is given, shows /kyc above /home and waits for the page to come to rest. The
 * tests read the step header as their main sign of where the form stands, and call `settle` after
 * every click or system back, because the form changes only once promises have resolved. The last
 * test follows a whole file from the photos to the status kept by the service.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { BytesPickedImage, imagePickerProvider, MemoryImagePicker } from '../../../core/platform/image_picker/image_picker.ts';
import type { PageBuilder } from '../../../core/platform/navigation/navigator_view.tsx';
import { AsyncValue } from '../../../core/platform/state/async_value.ts';
import { stateProvider } from '../../../core/platform/state/container.ts';
import { bindSession, type SessionActions } from '../../../core/session/session_source.ts';
import { UserDto } from '../../../core/session/user_dto.ts';
import { KycRouteScreen } from './kyc_screen.tsx';

// Vitest hoists this call above the imports, so whatever loads the player gets this inert one:
// nothing is drawn, and the few members given here are the only ones an animation can use.
vi.mock('lottie-web/build/player/lottie_light', () => ({
  default: { loadAnimation: () => ({ playSegments() {}, goToAndStop() {}, destroy() {}, currentFrame: 0, firstFrame: 0, isPaused: true }) },
}));

const service = useLocalService();
const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'kycFormSession');
// The binding is made once for the whole file, and `open` then puts the user into the store. The
// cast hides that only `refreshMe` exists, so a form that called another session action would fail
// here with a TypeError.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'kycFormLost'),
  actions: () => ({ refreshMe: () => Promise.resolve(new UserDto({ id: 'u_koffi', country: 'TG' })) }) as unknown as SessionActions,
});

const ROUTES = [
  { path: '/kyc', page: ((s) => <KycRouteScreen route={s} />) as PageBuilder },
  { path: '/kyc/pending', page: stubPage('Pending review') },
  { path: '/order-card', page: stubPage('Order card') },
  { path: '/home', page: stubPage('Home') },
];

/**
 * Thirty turns of the event loop inside `act` let chained promises finish and React render their
 * results. A longer chain in the form would need more turns.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 30; i++) await new Promise((r) => setImmediate(r));
  });

/**
 * Complete up to the photos, so a draft with these values opens on the front photo. The cases
 * below change one field at a time.
 */
const FULL = { docType: 'NATIONAL_ID', docNumber: 'TG123456', dob: '1990-04-02', docExpiry: '2040-01-01', country: 'TG', city: 'Lomé', district: 'Bè' };

/**
 * The draft has to be in the account before the pages are shown, because the form loads it on
 * opening and applies it once. The account itself exists only after `signIn`. Opening over /home
 * gives the form a page to return to.
 */
async function open(draft: Record<string, string> | null, picker = new MemoryImagePicker()) {
  const app = testApp();
  await signIn(app, service, 'u_koffi');
  app.store.set(sessionState, AsyncValue.data(new UserDto({ id: 'u_koffi', country: 'TG' })));
  app.store.set(imagePickerProvider, picker);
  if (draft) {
    const slots = service.current.state.accounts.get('u_koffi')!.data as unknown as { set(key: string, value: unknown): void };
    slots.set('kycDraft', { ...draft, updatedAt: new Date().toISOString() });
  }
  const shown = showPages(app.store, ROUTES, '/home', ['/kyc']);
  await settle();
  return shown;
}

const stepText = () => screen.queryByTestId('kyc-progress')?.textContent ?? null;

const image = (name: string) => new BytesPickedImage('mem://' + name, name, 'image/jpeg', new TextEncoder().encode('JPEG ' + name));

describe('the identity form', () => {
  // The step shown proves where the draft landed: an empty district stops at step 2, and a
  // passport has no back photo, hence 4 steps instead of 5. The banner is expected only with a
  // restored draft.
  it.each([
    ['no draft', null, 'Step 1 of 5 · Your document', false],
    ['a complete draft lands on the front photo', FULL, 'Step 3 of 5 · The front', true],
    ['a draft without a district lands on the address', { ...FULL, district: '' }, 'Step 2 of 5 · Your address', true],
    ['a passport draft counts four steps', { ...FULL, docType: 'PASSPORT' }, 'Step 3 of 4 · The front', true],
  ])('opens with %s', async (_what, draft, step, banner) => {
    await open(draft);
    expect(stepText()).toBe(step);
    expect(screen.queryByTestId('kyc-draft-restored') !== null).toBe(banner);
  });

  // From step 3, two system backs are taken by the form. On step 1 it holds none, which `held`
  // being 0 shows, so the next one is free to close the page.
  it('moves back one step at each system back, and lets the first step close the page', async () => {
    const { back } = await open(FULL);
    expect(stepText()).toBe('Step 3 of 5 · The front');
    for (const step of ['Step 2 of 5 · Your address', 'Step 1 of 5 · Your document']) {
      expect(back.back()).toBe(true);
      await settle();
      expect(stepText()).toBe(step);
    }
    expect(screen.queryByTestId('kyc-draft-restored')).toBeNull();
    expect(back.held).toBe(0);
  });

  it('shows every error of the document step at once and stays', async () => {
    await open(null);
    fireEvent.click(within(screen.getByTestId('kyc-next')).getByRole('button', { name: 'Continue' }));
    await settle();
    expect(stepText()).toBe('Step 1 of 5 · Your document');
    // `getByText` throws when a text is absent, so each lookup is the assertion.
    for (const text of ['Document number is required', 'Enter the expiry date printed on your document.']) screen.getByText(text);
  });

  it('sends the file once photos are in, then replaces the form with the pending review', async () => {
    // The picker hands these out in order, which must match the order of the loop below.
    const picker = new MemoryImagePicker().next(image('front.jpg')).next(image('back.jpg')).next(image('selfie.jpg'));
    const { nav } = await open(FULL, picker);
    for (const [field, confirm] of [
      ['docFront', 'Yes, it is the front'],
      ['docBack', 'Yes, continue'],
      ['selfie', 'Yes, continue'],
    ] as const) {
      fireEvent.click(screen.getByTestId('kyc-gallery-' + field));
      await settle();
      fireEvent.click(within(screen.getByTestId('kyc-confirm-' + field)).getByRole('button', { name: confirm }));
      await settle();
    }
    screen.getByText('All set');
    expect(screen.getByTestId('kyc-review-address').textContent).toContain('Lomé, Bè');
    fireEvent.click(within(screen.getByTestId('kyc-submit')).getByRole('button', { name: 'Submit for review' }));
    await settle();
    await screen.findByText('Pending review page');
    // A single pop reaching the home page shows that the pending page replaced the form instead of
    // covering it.
    expect(nav.canPop()).toBe(true);
    nav.pop();
    await settle();
    expect(screen.queryByText('All set')).toBeNull();
    screen.getByText('Home page');
    expect(service.current.state.accounts.get('u_koffi')!.user.kycStatus).toBe('PENDING');
  });
});
