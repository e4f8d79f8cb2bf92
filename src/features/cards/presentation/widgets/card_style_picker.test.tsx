/*
 * Checks which card styles are offered, which are locked and what a tap does, for the combinations
 * of user plan and premium plan on sale. Two inputs decide the outcome: the pricing config served
 * by the local service controls whether VIP styles appear, and the user record in a test-owned
 * session state controls whether they are locked. Both are settled before the picker is rendered.
 * The picker's selection stays fixed throughout a test, since the callback is a mock that only
 * records picks.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { demoPricingConfig } from '../../../../../dev_service/routes/pricing.ts';
import { useLocalService } from '../../../../../test/service.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { pricingConfigProvider } from '../../../../core/funding/pricing_config_providers.ts';
import { browserHaptics } from '../../../../core/platform/haptics.ts';
import { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, stateProvider, type Store } from '../../../../core/platform/state/container.ts';
import { bindSession } from '../../../../core/session/session_source.ts';
import { UserDto } from '../../../../core/session/user_dto.ts';
import { CardPalette, type CardStyle } from '../../../../core/theme/card_palette.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { CardStylePicker } from './card_style_picker.tsx';

const sessionState = stateProvider<AsyncValue<UserDto | null>>(AsyncValue.data(null), 'testSession');
// Bound at module level, before any test builds its store, so the session is read from a state the
// tests can set directly. The actions throw, so code that reaches for one fails loudly instead of
// passing unnoticed.
bindSession({
  state: sessionState,
  lostMessage: stateProvider<string | null>(null, 'testLostMessage'),
  actions: () => {
    throw new Error('no session actions here');
  },
});

const service = useLocalService();

/** A signed-in container whose user record is on `plan`, with the premium plan on sale or not. */
async function storeFor(plan: 'STANDARD' | 'PREMIUM', offered: boolean): Promise<Store> {
  // Must happen before the config is loaded further down, because the picker's offer depends on
  // what the service returns then. When the plan is offered, the service's config is left as it
  // is.
  if (!offered) {
    const config = demoPricingConfig();
    // The cast is needed because TypeScript refuses to delete a property that the type declares as
    // required.
    delete (config.plans as Record<string, unknown>).premium;
    service.current.state.pricing.config = config;
  }
  const app = testApp();
  await signIn(app, service);
  // Set after signing in, so that the record with the wanted plan is the one in force when the
  // picker renders.
  app.store.set(sessionState, AsyncValue.data(UserDto.fromJson({ id: 'u_awa', email: 'awa@demo.zelko.test', plan })));
  // Waits for the pricing load, so the store is handed over with the config already fetched.
  await read(app.store, pricingConfigProvider.controller).future;
  return app.store;
}

/**
 * The `!` assumes a known id; tests pass only ids that the palette is expected to hold.
 */
const style = (id: string) => CardPalette.byId(id)!;
const swatch = (id: string) => screen.getByTestId('card-style-' + id);
/**
 * Null means the swatch is there but draws no glyph; a missing swatch throws instead, so the two
 * cannot be confused.
 */
const glyph = (id: string) => swatch(id).querySelector('[data-glyph]')?.getAttribute('data-glyph') ?? null;
const VIP = ['matte', 'gold', 'diamond'];

function showPicker(store: Store, selected: CardStyle) {
  const onSelected = vi.fn();
  showView(store, <CardStylePicker selected={selected} onSelected={onSelected} />);
  return onSelected;
}

describe('CardStylePicker', () => {
  // The last column is null when VIP styles must be absent. The second row shows that the offer
  // comes first: even a premium user sees none of them while the plan is not on sale.
  it.each([
    ['not on sale, standard user', 'STANDARD', false, null],
    ['not on sale, premium user', 'PREMIUM', false, null],
    ['on sale, standard user', 'STANDARD', true, 'locked'],
    ['on sale, premium user', 'PREMIUM', true, 'usable'],
  ] as const)('%s: VIP styles %s', async (_, plan, offered, vip) => {
    const store = await storeFor(plan, offered);
    showPicker(store, style('onyx'));
    const picker = screen.getByTestId('card-style-picker');
    // Nine standard styles, plus three VIP ones when offered.
    await vi.waitFor(() => expect(within(picker).getAllByRole('button')).toHaveLength(vip === null ? 9 : 12));
    expect(within(picker).queryByText('VIP exclusives') !== null).toBe(vip !== null);
    for (const id of VIP) {
      if (vip === null) continue;
      // The lock is spoken as part of the button's name, while the drawn tag is hidden from
      // assistive technology and so adds nothing to a usable style's name.
      expect(screen.getByRole('button', { name: style(id).name + (vip === 'locked' ? ', VIP style, locked' : '') })).toBe(swatch(id));
      // Matches part of the class, since CSS modules may wrap the local name in a generated one.
      expect(within(swatch(id)).getByText('VIP').className).toMatch(vip === 'locked' ? /tagLocked/ : /tagOpen/);
      // The selected style is onyx, so no VIP swatch can show a check. Locked ones show the lock;
      // of the usable ones, only diamond has a glyph of its own.
      expect(glyph(id)).toBe(vip === 'locked' ? 'lock' : id === 'diamond' ? 'diamond' : null);
    }
  });

  it('marks the selected style with a check and passes a picked one on after a haptic click', async () => {
    // The spy still runs the real method; it is here to count one haptic click per tap.
    const click = vi.spyOn(browserHaptics, 'selectionClick');
    const store = await storeFor('PREMIUM', true);
    const onSelected = showPicker(store, style('sky'));
    await vi.waitFor(() => expect(swatch('gold')).toBeTruthy());
    expect([swatch('sky').getAttribute('aria-pressed'), glyph('sky')]).toEqual(['true', 'check']);
    expect(swatch('onyx').getAttribute('aria-pressed')).toBe('false');
    await userEvent.click(swatch('ember'));
    await userEvent.click(swatch('gold'));
    // Both picks are reported in order, though the selected style passed in remains sky.
    expect(onSelected.mock.calls.map(([s]) => (s as CardStyle).id)).toEqual(['ember', 'gold']);
    expect(click).toHaveBeenCalledTimes(2);
  });

  it('a locked VIP style opens the locked sheet and leaves the selection, even when it is the stored style', async () => {
    const store = await storeFor('STANDARD', true);
    // Gold is selected but the user has no VIP, so the lock takes precedence over the check mark.
    const onSelected = showPicker(store, style('gold'));
    await vi.waitFor(() => expect(swatch('gold')).toBeTruthy());
    expect(glyph('gold')).toBe('lock');
    // Taps a different locked style from the selected one, so the sheet's title proves that it is
    // about the tapped style.
    await userEvent.click(swatch('diamond'));
    const sheet = screen.getByRole('dialog', { name: 'Diamond VIP is a VIP style' });
    expect(within(sheet).getByText('Unlock Black, Gold and Diamond with Zelko VIP.')).toBeTruthy();
    // The tap led to the sheet only, so the caller's selection is untouched.
    expect(onSelected).not.toHaveBeenCalled();
  });

  it('speaks in French', async () => {
    AppLocale.set(AppLocale.french);
    const store = await storeFor('STANDARD', true);
    showPicker(store, style('onyx'));
    await vi.waitFor(() => expect(screen.getByText('Exclusifs VIP')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Black VIP, style VIP, verrouillé' })).toBe(swatch('matte'));
    // A standard style keeps its plain name with no suffix, in French as well.
    expect(screen.getByRole('button', { name: 'Paper' })).toBe(swatch('paper'));
  });
});
