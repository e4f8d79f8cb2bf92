/*
 * Drives the promo code field and its collapsed link against a local service, with a signed-in
 * app. `show` signs in, renders the view and records what the host is told in `changes`; the
 * helpers then type a code and press Apply. The tests compare three things: the text on screen,
 * the requests the service received and the list of host notifications. In that list a preview
 * means a code in force, null means none, and an empty list means the host heard nothing.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setPricingConfig } from '../../../../dev_service/routes/pricing.ts';
import { requestsTo } from '../../../../test/cards_fixture.ts';
import { Hosts, showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { friendlyMessage } from '../../../core/api/api_exception.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PromoContext, type PromoPreviewDto } from '../data/promo_preview_dto.ts';
import { PromoCodeField, type PromoCodeFieldProps } from './promo_code_field.tsx';
import { PromoCodeLink } from './promo_code_link.tsx';

const service = useLocalService();

/**
 * Filters again on each call, so it sees requests that arrived since the last one. It counts
 * previews of whatever code, which suits the checks that nothing was sent.
 */
const previewRequests = () => service.current.state.requests.filter((r) => r.path.startsWith('/promos/'));
const keyed = (key: string) => document.querySelector(`[data-key="${key}"]`);

/**
 * Renders `PromoCodeField` unless another `view` is given, so the link tests share the same setup.
 * `props` is spread last and overrides the defaults; passing `onChanged` there would leave
 * `changes` empty.
 */
async function show(
  props: Partial<PromoCodeFieldProps> = {},
  view: (p: PromoCodeFieldProps) => React.ReactNode = (p) => <PromoCodeField {...p} />,
) {
  const app = testApp();
  await signIn(app, service);
  const changes: (PromoPreviewDto | null)[] = [];
  const all: PromoCodeFieldProps = { promoContext: PromoContext.premium, enabled: true, onChanged: (p) => changes.push(p), ...props };
  const shown = showView(app.store, view(all));
  // Keeps the same store and merges `next` into the first props, not into those of an earlier
  // rerender, so overrides do not add up.
  const rerender = (next: Partial<PromoCodeFieldProps>) => shown.rerender(<Hosts store={app.store}>{view({ ...all, ...next })}</Hosts>);
  // `rerender` comes after the spread so that it replaces the one `showView` returned, which takes
  // a whole element instead of props.
  return { changes, ...shown, rerender };
}

async function shownField(props: Partial<PromoCodeFieldProps> = {}) {
  const shown = await show(props);
  // The field renders nothing until the pricing configuration is known, so its label has to be
  // awaited. This helper does not suit a test in French or one that applies a code on start, where
  // this label may never be seen.
  await screen.findByLabelText('Promo code');
  return shown;
}

function type(text: string) {
  fireEvent.change(screen.getByLabelText('Promo code'), { target: { value: text } });
}

/**
 * Looked up on each use because the button leaves the page while a check runs: the spinner takes
 * its place.
 */
const applyButton = () => screen.getByRole('button', { name: 'Apply' });

async function applyCode(text: string) {
  type(text);
  await act(async () => fireEvent.click(applyButton()));
  // Waits for the note under the field to go, which happens on acceptance, refusal and failure
  // alike. The spinner carries the same words only as an `aria-label`, which `queryByText` does
  // not match.
  await vi.waitFor(() => expect(screen.queryByText('Checking the code...')).toBeNull());
}

describe('PromoCodeField', () => {
  it('checks the normalised code, shows its effect and tells the host', async () => {
    const { changes } = await shownField();
    type('  vip3 ');
    // A synchronous `act` returns before the answer arrives, so the checking state can still be
    // seen. `applyCode` would wait past it.
    act(() => fireEvent.click(applyButton()));
    expect(screen.getByText('Checking the code...')).toBeTruthy();
    expect(screen.getByRole('progressbar', { name: 'Checking the code...' })).toBeTruthy();
    expect(await screen.findByText('VIP3 applied')).toBeTruthy();
    expect(keyed('promo-applied')?.textContent).toContain('3 months of VIP free');
    expect(changes.map((p) => p?.code)).toEqual(['VIP3']);
    // "  vip3 " is sent as VIP3: the spaces and the case are settled before the request path is
    // built.
    expect(requestsTo(service.current.state, '/promos/VIP3/preview', 'GET')).toHaveLength(1);
  });

  // The first two rows are real codes used in the wrong place: VIP3 is accepted for the VIP
  // checkout and NOFEES for a top-up in other tests. Their text comes from the `appliesTo` check
  // in the field, while the other rows show the refusal of the preview itself.
  it.each([
    ['VIP3', PromoContext.topup, 'This code does not apply here.'],
    ['NOFEES', PromoContext.premium, 'This code does not apply here.'],
    ['USEDUP', PromoContext.premium, 'This code has reached its maximum number of uses.'],
    ['FRIENDS', PromoContext.card, 'This code is reserved for the people invited by its owner.'],
    ['SECRET', PromoContext.card, 'Ask your partner for the full code.'],
    ['NOPE', PromoContext.card, 'We do not know this code.'],
    ['HELD', PromoContext.card, 'This code is held by an order in progress.'],
  ])('refuses %s in the %s entry and tells the host none', async (code, promoContext, text) => {
    const { changes } = await shownField({ promoContext });
    await applyCode(code);
    expect(screen.getByText(text)).toBeTruthy();
    expect(keyed('promo-applied')).toBeNull();
    // A refusal sends null even though no code was in force before, so the host can rely on
    // hearing the outcome of each answered check.
    expect(changes).toEqual([null]);
  });

  it('a failure to check shows its text and tells the host nothing', async () => {
    const { changes } = await shownField();
    await applyCode('BROKEN');
    expect(screen.getByText(friendlyMessage('internal_error', 'Promo lookup failed.', 500))).toBeTruthy();
    // Set only after the BROKEN check has ended, so that the cut meets the LAUNCH check.
    service.current.state.faults.networkCut = 1;
    await applyCode('LAUNCH');
    expect(screen.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
    // Both checks failed without a preview, so `onSuccess` did not run. Compare the refusals
    // above, which give [null].
    expect(changes).toEqual([]);
  });

  it('clears the refusal as soon as the text changes', async () => {
    await shownField();
    await applyCode('USEDUP');
    // One deleted character is enough, since the field clears the error on each change of its
    // text.
    type('USEDU');
    expect(screen.queryByText('This code has reached its maximum number of uses.')).toBeNull();
  });

  // The cases are too short (2 letters), too long (25), a space inside, an accented letter and no
  // text. Spaces around a code are allowed; a space inside it is not.
  it.each([['AB'], ['A'.repeat(25)], ['LAUNCH 25'], ['ÉLAN'], ['']])('keeps Apply disabled for %j and sends nothing', async (text) => {
    await shownField();
    type(text);
    expect(applyButton().getAttribute('aria-disabled')).toBe('true');
    // The button is marked with `aria-disabled` and not `disabled`, so the click still reaches its
    // handler. The early return on `canApply` is what stops the request.
    await act(async () => fireEvent.click(applyButton()));
    expect(previewRequests()).toEqual([]);
  });

  it('takes no press while the host is busy, nor a removal', async () => {
    const first = await shownField({ promoContext: PromoContext.card });
    await applyCode('LAUNCH');
    first.rerender({ enabled: false });
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Remove' }).disabled).toBe(true);
    first.unmount();
    // LAUNCH is well formed and no check is running, so only `enabled: false` can hold Apply back
    // here. The first view is unmounted beforehand so that the label and button queries find one
    // match.
    await shownField({ enabled: false, initialCode: 'LAUNCH' });
    expect(applyButton().getAttribute('aria-disabled')).toBe('true');
  });

  it('removing the code empties the field and tells the host none', async () => {
    const { changes } = await shownField({ promoContext: PromoContext.card });
    await applyCode('launch');
    expect(screen.getByText('Your first card is free')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByLabelText<HTMLInputElement>('Promo code').value).toBe('');
    // `?? null` turns the missing code of a null preview into null, because `toEqual` tells null
    // from undefined inside an array.
    expect(changes.map((p) => p?.code ?? null)).toEqual(['LAUNCH', null]);
  });

  it('checks a well-formed initial code after the first frame without a tap', async () => {
    // Uses `show` and not `shownField`, because the applied block may replace the labelled field
    // before a query for it succeeds.
    const { changes } = await show({ promoContext: PromoContext.card, autoApply: true, initialCode: 'launch' });
    expect(await screen.findByText('LAUNCH applied')).toBeTruthy();
    expect(previewRequests()).toHaveLength(1);
    expect(changes.map((p) => p?.code)).toEqual(['LAUNCH']);
  });

  // Each row breaks one half of the start condition: a good code without `autoApply`, then
  // `autoApply` with a code that is too short.
  it.each([
    [false, 'LAUNCH'],
    [true, 'AB'],
  ])('with autoApply %s and the initial code %s waits for a tap', async (autoApply, initialCode) => {
    const { changes } = await shownField({ promoContext: PromoContext.card, autoApply, initialCode });
    // Lets pending effects and promises finish first; without it the zero count could pass before
    // a wrongly started request was recorded.
    await act(async () => {});
    expect(screen.getByLabelText<HTMLInputElement>('Promo code').value).toBe(initialCode);
    expect(previewRequests()).toHaveLength(0);
    expect(changes).toEqual([]);
  });

  it('drops an answer that lands after the view went away', async () => {
    const { changes, unmount } = await shownField();
    type('VIP3');
    act(() => fireEvent.click(applyButton()));
    unmount();
    // Unmounting does not cancel the request, which still reaches the service. Waiting for it,
    // then flushing, gives a late answer the chance to call `onChanged` wrongly.
    await vi.waitFor(() => expect(previewRequests()).toHaveLength(1));
    await act(async () => {});
    expect(changes).toEqual([]);
  });

  it('is written in French', async () => {
    AppLocale.set(AppLocale.french);
    // `shownField` and `type` look for the English label, so the French test has to find its field
    // itself.
    await show({ promoContext: PromoContext.premium });
    fireEvent.change(await screen.findByLabelText('Code promo'), { target: { value: 'vip1' } });
    expect(screen.getByPlaceholderText('ex. LANCEMENT')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Appliquer' })));
    expect(await screen.findByText('VIP1 appliqué')).toBeTruthy();
    expect(screen.getByText('1 mois de VIP offert')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retirer' })).toBeTruthy();
  });
});

describe('PromoCodeLink', () => {
  // Passed to `show` as its `view`, so the link gets the same default props as the field.
  const link = (p: PromoCodeFieldProps) => <PromoCodeLink {...p} />;

  it('opens into the field and stays open once the code is removed', async () => {
    await show({ promoContext: PromoContext.topup }, link);
    fireEvent.click(await screen.findByRole('button', { name: 'I have a promo code' }));
    // NOFEES applies to a top-up, so the code is accepted and the Remove button appears. Removing
    // resets the field only; the open state lives in the link.
    await applyCode('NOFEES');
    fireEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(screen.getByLabelText('Promo code')).toBeTruthy();
    expect(keyed('promo-link')).toBeNull();
  });

  // An initial code opens the link at once but, without `autoApply`, only fills the field. The
  // busy case needs a new mount without a code, since an open link no longer shows its button.
  it('starts open with an initial code, and takes no tap while the host is busy', async () => {
    const open = await show({ initialCode: 'LAUNCH' }, link);
    expect((await screen.findByLabelText<HTMLInputElement>('Promo code')).value).toBe('LAUNCH');
    open.unmount();
    await show({ enabled: false }, link);
    expect((await screen.findByRole<HTMLButtonElement>('button', { name: 'I have a promo code' })).disabled).toBe(true);
  });

  it.each([
    ['the field', (p: PromoCodeFieldProps) => <PromoCodeField {...p} />],
    ['the link', link],
  ])('%s shows nothing while the pricing takes no promo codes', async (_, view) => {
    // Must come before `show`, which loads the configuration when the view renders.
    setPricingConfig(service.current.state, { topupFeeTiers: [], firstCardXof: 0, cardXof: 0 });
    const { container } = await show({}, view);
    // The field is also empty before the configuration arrives. Waiting for the request, then
    // flushing its answer, makes the empty text prove that codes are not offered rather than not
    // loaded yet.
    await vi.waitFor(() => expect(requestsTo(service.current.state, '/pricing/config')).toHaveLength(1));
    await act(async () => {});
    expect(container.textContent).toBe('');
  });
});
