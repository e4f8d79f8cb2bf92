/*
 * Runs the shared card actions against a local service whose state the tests edit directly, with a
 * fake host standing in for the calling view. A case usually arranges the service's account first,
 * then signs in through `userApp` and waits in `loadedConfigAndCards`, because the actions read
 * the user, the pricing configuration and the card list synchronously from the store. The action
 * then runs with a host that records routes, dialogs, snacks and sheets. Checks look at those
 * records, at the provider's card list and at the requests the service received.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { cardsOf } from '../../../../dev_service/routes/cards.ts';
import { demoPricingConfig, setPricingConfig } from '../../../../dev_service/routes/pricing.ts';
import { fakeCard, requestsTo } from '../../../../test/cards_fixture.ts';
import { inBoth } from '../../../../test/locale.ts';
import { useLocalService } from '../../../../test/service.ts';
import { signIn, testApp } from '../../../../test/session_fixture.ts';
import { authControllerProvider } from '../../auth/presentation/auth_providers.ts';
import type { PremiumRequiredSheet } from '../../plan/presentation/premium_required_sheet.ts';
import { pricingConfigProvider } from '../../topup/presentation/topup_providers.ts';
import { CardRules } from '../data/card_dto.ts';
import { CardStatus } from '../data/card_enums.ts';
import { CardActions, deleteDialog, unfreezeAfterRuleDialog, type CardActionsHost, type CardDialog } from './card_actions.ts';
import { cardsProvider } from './cards_providers.ts';

const service = useLocalService();
/**
 * A function rather than a constant, so each call looks the account up in whatever service
 * `service.current` holds at that moment.
 */
const account = () => service.current.state.accounts.get('u_awa')!;
// These cases work on the demo account's first two cards (active and frozen).
beforeEach(() => void cardsOf(service.current.state, service.current.state.accounts.get('u_awa')!).splice(2));

/**
 * Left at the defaults, the view is shown, the dialog is dismissed (null) and the premium sheet is
 * declined.
 */
function fakeHost(options: { dialog?: boolean | null; sheet?: boolean; mounted?: boolean } = {}) {
  // The methods write through `host` instead of `this`, so recording still works if an action
  // passes one of them on as a bare function.
  const host = {
    mounted: options.mounted ?? true,
    pushed: [] as string[],
    dialogs: [] as CardDialog[],
    snacks: [] as [string, boolean][],
    sheets: [] as PremiumRequiredSheet[],
    push(path: string) {
      host.pushed.push(path);
    },
    async showDialog(d: CardDialog) {
      host.dialogs.push(d);
      // `??` keeps an explicit false, so a test can tell the Cancel button (false) from a
      // dismissal (null).
      return options.dialog ?? null;
    },
    showSnack(message: string, o?: { error?: boolean }) {
      // Success snacks arrive without options, so the flag is reduced to a plain boolean and each
      // entry compares as a [message, isError] pair.
      host.snacks.push([message, o?.error === true]);
    },
    async openPremiumSheet(s: PremiumRequiredSheet) {
      host.sheets.push(s);
      return options.sheet ?? false;
    },
  };
  // `satisfies` checks the host contract but keeps the inferred type, which leaves the recording
  // arrays visible to the tests.
  return host satisfies CardActionsHost;
}

/** A store signed in as the demo account with the given identity-check status and plan. */
async function userApp(kycStatus: string | null, plan = 'STANDARD'): Promise<Store> {
  const app = testApp();
  // Written into the service's user before signing in, so the session that is loaded next already
  // carries this status and plan.
  Object.assign(account().user, { kycStatus, plan });
  await signIn(app, service);
  // `startOrder` treats a missing user like one without an identity check and would push /kyc, so
  // the session has to settle before a test goes on.
  await read(app.store, authControllerProvider.controller).future;
  return app.store;
}

async function loadedConfigAndCards(store: Store) {
  // The subscriptions are left open for the rest of the test. `atStandardCardLimit` answers false
  // while either value is absent, so a limit case run too early would wrongly reach the order
  // form.
  store.sub(cardsProvider, () => {});
  store.sub(pricingConfigProvider, () => {});
  // `waitFor` retries while the callback throws, which turns these expectations into polling
  // conditions. The card list only has to stop loading, whereas the configuration must have
  // arrived as data.
  await vi.waitFor(() => {
    expect(read(store, cardsProvider).status).not.toBe('loading');
    expect(read(store, pricingConfigProvider).status).toBe('data');
  });
}

/**
 * Copies the first card under an id taken from the list length: with the two demo cards in place
 * the new one is `c_extra_2`. Call it before the cards are loaded, or the store will not know
 * about the card.
 */
function addServiceCard(status: string) {
  const cards = cardsOf(service.current.state, account());
  cards.push({ ...cards[0]!, id: `c_extra_${cards.length}`, status });
}

describe('CardActions.startOrder', () => {
  // Just PENDING and APPROVED have routes of their own; any other status, a missing one and
  // VERIFIED included, falls through to /kyc. The account holds two cards here, so the approved
  // case stays below the limit of three.
  it.each([
    [null, '/kyc'],
    ['NONE', '/kyc'],
    ['REJECTED', '/kyc'],
    ['VERIFIED', '/kyc'],
    ['PENDING', '/kyc/pending'],
    ['APPROVED', '/order-card'],
  ])('identity check %s opens %s', async (kyc, route) => {
    const store = await userApp(kyc);
    await loadedConfigAndCards(store);
    const host = fakeHost();
    await CardActions.startOrder(host, store);
    expect(host.pushed).toEqual([route]);
    expect(host.sheets).toEqual([]);
    expect(host.snacks).toEqual([]);
  });

  it('shows the card limit sheet to a standard user at 3 cards, and opens VIP when taken', async () => {
    // A pending card counts as held, since only terminated and failed ones are left out: 2 demo
    // cards + 1 = 3, and 3 >= 3 is the limit.
    addServiceCard('PENDING');
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    expect(CardActions.atStandardCardLimit(store)).toBe(true);
    const declined = fakeHost({ sheet: false });
    await CardActions.startOrder(declined, store);
    expect(declined.pushed).toEqual([]);
    // The 3 comes from the standard plan's card limit, the 5 and the 1 500 from the premium plan,
    // so this also checks the order in which `startOrder` passes them.
    expect(declined.sheets[0]).toMatchObject({
      icon: 'card',
      title: 'You have reached the 3 cards of the Standard plan',
      body: 'Zelko VIP lets you hold up to 5 cards, each at 1 500 FCFA.',
      vipLabel: 'See Zelko VIP',
      notNowLabel: 'Not now',
    });
    const taken = fakeHost({ sheet: true });
    await CardActions.startOrder(taken, store);
    expect(taken.pushed).toEqual(['/premium']);
    // The sheet is taken here too, but the view has gone by the time it answers, so no route may
    // be pushed.
    const gone = fakeHost({ sheet: true, mounted: false });
    await CardActions.startOrder(gone, store);
    expect(gone.pushed).toEqual([]);
  });

  // Each case brings the list to three cards and then gives one reason why the limit does not
  // apply. With a closed card, for example, three are listed but two are held, and 2 >= 3 is
  // false.
  it.each([
    ['one of the cards closed', () => addServiceCard('TERMINATED'), 'STANDARD'],
    ['one of the cards failed', () => addServiceCard('FAILED'), 'STANDARD'],
    ['a premium user', () => addServiceCard('ACTIVE'), 'PREMIUM'],
    [
      'no premium price',
      () => {
        // The third active card matters: without it the count alone would keep the user below the
        // limit and the pricing change would prove nothing.
        addServiceCard('ACTIVE');
        const c = demoPricingConfig();
        // Both the monthly and the yearly price go to 0, so that neither leaves a premium offer to
        // point to.
        (c.plans as { premium: Record<string, unknown> }).premium.priceMonthlyXof = 0;
        (c.plans as { premium: Record<string, unknown> }).premium.priceYearlyXof = 0;
        setPricingConfig(service.current.state, c);
      },
      'STANDARD',
    ],
    [
      'no standard plan',
      () => {
        addServiceCard('ACTIVE');
        // Premium keeps a price while the standard plan is left out. Without a standard plan, or
        // with a card limit that is not above 0, there is nothing to reach and ordering stays
        // open.
        setPricingConfig(service.current.state, { ...demoPricingConfig(), plans: { premium: { priceMonthlyXof: 1 } }, firstCardXof: 0, topupFeeTiers: [] });
      },
      'STANDARD',
    ],
  ])('opens the order form with %s', async (_what, arrange, plan) => {
    // Has to run before sign-in and loading, so that the fetched configuration and cards include
    // the change.
    arrange();
    const store = await userApp('APPROVED', plan);
    await loadedConfigAndCards(store);
    expect(CardActions.atStandardCardLimit(store)).toBe(false);
    const host = fakeHost();
    await CardActions.startOrder(host, store);
    expect(host.pushed).toEqual(['/order-card']);
  });

  it('is not at the limit while the configuration or the card list is still loading', async () => {
    // With three held cards the answer would be true once everything is loaded, so each false
    // below comes from a value that is still absent.
    addServiceCard('ACTIVE');
    const store = await userApp('APPROVED');
    expect(CardActions.atStandardCardLimit(store)).toBe(false);
    store.sub(pricingConfigProvider, () => {});
    await vi.waitFor(() => expect(read(store, pricingConfigProvider).status).toBe('data'));
    // Guards the next check: the configuration is there by now, so the unloaded card list must be
    // what yields false.
    expect(read(store, cardsProvider).status).toBe('loading');
    expect(CardActions.atStandardCardLimit(store)).toBe(false);
  });

  it('writes the sheet in French', async () => {
    const { cardLimitSheet } = await import('../../plan/presentation/premium_required_sheet.ts');
    // The arguments are the premium card price, the premium limit and the standard limit, in the
    // order `startOrder` uses.
    const [, fr] = inBoth(() => cardLimitSheet(1500, 5, 3));
    expect(fr).toMatchObject({
      title: 'Vous avez atteint les 3 cartes de la formule Standard',
      body: "Zelko VIP vous permet de détenir jusqu'à 5 cartes, chacune à 1 500 FCFA.",
      vipLabel: 'Voir Zelko VIP',
      notNowLabel: 'Plus tard',
    });
  });
});

describe('CardActions.delete', () => {
  // Text and buttons follow separate tests: the balance warning needs more than 0, the Delete
  // button exactly 0. That is why -250 gets the closing text but only Cancel.
  it.each([
    [0, ['Cancel', 'Delete'], 'Card •••• 4242 will be permanently closed. This cannot be undone.'],
    [500, ['Cancel'], 'This card still has a balance. Spend it before deleting.'],
    [-250, ['Cancel'], 'Card •••• 4242 will be permanently closed. This cannot be undone.'],
  ])('with a balance of %i offers %j', (balance, labels, text) => {
    const d = deleteDialog(fakeCard({ balanceCents: balance, last4: '4242' }));
    expect(d.title).toBe('Delete this card?');
    expect(d.text).toBe(text);
    expect(d.actions.map((a) => a.label)).toEqual(labels);
    // `?? true` lets the cases without a Delete button pass; where there is one it must answer
    // true, the one value that `delete` goes ahead on.
    expect(d.actions.find((a) => a.danger)?.value ?? true).toBe(true);
  });

  it('speaks French', () => {
    const [, fr] = inBoth(() => deleteDialog(fakeCard({ balanceCents: 0, last4: '' })));
    expect(fr.title).toBe('Supprimer cette carte ?');
    expect(fr.text).toBe('La carte •••• sera définitivement fermée. Cette action est irréversible.');
    expect(fr.actions.map((a) => a.label)).toEqual(['Annuler', 'Supprimer']);
  });

  it('closes the card once confirmed; dismissing sends nothing; a failure shows its text', async () => {
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    const main = read(store, cardsProvider).value![0]!;
    expect(await CardActions.delete(fakeHost({ dialog: null }), store, main)).toBe(false);
    expect(requestsTo(service.current.state, '/cards/c_awa_main', 'DELETE')).toHaveLength(0);

    const refused = fakeHost({ dialog: true });
    // The fake dialog answers true although a card with a balance is offered no Delete button,
    // which lets the request through to the service's own refusal.
    expect(await CardActions.delete(refused, store, main)).toBe(false);
    expect(refused.snacks).toEqual([['Spend the balance before closing the card.', true]]);

    // The balance changes in the service alone. The same `main` can be passed again because the
    // request needs just its id.
    cardsOf(service.current.state, account())[0]!.balanceCents = 0;
    const host = fakeHost({ dialog: true });
    expect(await CardActions.delete(host, store, main)).toBe(true);
    expect(host.snacks).toEqual([['Card deleted', false]]);
    expect(read(store, cardsProvider).value!.map((c) => c.id)).toEqual(['c_awa_travel']);
  });

  it('shows no snack once the view is gone', async () => {
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    // Set after loading, so that the cut hits the closing request and not the loads before it.
    service.current.state.faults.networkCut = 1;
    // A hidden view does not stop the action itself; `mounted` is consulted only when a snack is
    // due. The false result therefore comes from the failed request.
    const host = fakeHost({ dialog: true, mounted: false });
    expect(await CardActions.delete(host, store, read(store, cardsProvider).value![0]!)).toBe(false);
    expect(host.snacks).toEqual([]);
  });
});

describe('CardActions.toggleFreeze', () => {
  it('freezes an active card and unfreezes a frozen one, with their snacks', async () => {
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    // Relies on the demo order: the active card first, the frozen one second. The status of the
    // card passed in decides the direction.
    const [main, travel] = read(store, cardsProvider).value!;
    const host = fakeHost();
    await CardActions.toggleFreeze(host, store, main!);
    await CardActions.toggleFreeze(host, store, travel!);
    expect(host.snacks).toEqual([
      ['Card frozen', false],
      ['Card unfrozen', false],
    ]);
    expect(read(store, cardsProvider).value!.map((c) => c.status)).toEqual([CardStatus.frozen, CardStatus.active]);
    expect(host.dialogs).toEqual([]);
  });

  it('shows the offline text for a network failure', async () => {
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    service.current.state.faults.networkCut = 1;
    const host = fakeHost();
    await CardActions.toggleFreeze(host, store, read(store, cardsProvider).value![0]!);
    expect(host.snacks).toEqual([["Can't reach the server. Check your connection and try again.", true]]);
  });
});

describe('CardActions.unfreezeAfterRule', () => {
  it('explains what happens to a single-use rule, in both languages', () => {
    const single = fakeCard({ rules: new CardRules(null, true) });
    const [en, fr] = inBoth(() => unfreezeAfterRuleDialog(single));
    expect(en.title).toBe('Unfreeze this card?');
    expect(en.text).toMatch(/^Unfreezing a single use card turns that rule off/);
    expect(fr.text).toMatch(/^Dégeler une carte à usage unique/);
    expect(fr.actions.map((a) => a.label)).toEqual(['Annuler', 'Dégeler']);
    expect(unfreezeAfterRuleDialog(fakeCard()).text).toBe(
      'The card becomes usable again. Your rules stay as they are, so it can freeze again if one of them is crossed.',
    );
  });

  it('sends nothing when dismissed, and unfreezes when confirmed', async () => {
    const store = await userApp('APPROVED');
    await loadedConfigAndCards(store);
    const travel = read(store, cardsProvider).value![1]!;
    expect(await CardActions.unfreezeAfterRule(fakeHost({ dialog: null }), store, travel)).toBe(false);
    // Cancel answers false and a dismissal null; neither is exactly true, so both must return
    // before a request is made.
    expect(await CardActions.unfreezeAfterRule(fakeHost({ dialog: false }), store, travel)).toBe(false);
    expect(requestsTo(service.current.state, '/cards/c_awa_travel/unfreeze')).toHaveLength(0);
    const host = fakeHost({ dialog: true });
    expect(await CardActions.unfreezeAfterRule(host, store, travel)).toBe(true);
    expect(host.snacks).toEqual([['Card unfrozen', false]]);
    // The optional access cannot hide a missing request: that would give undefined, which
    // `toBeNull` rejects.
    expect(requestsTo(service.current.state, '/cards/c_awa_travel/unfreeze')[0]?.body).toBeNull();
  });
});
