/*
 * Checks the category block and its picker sheet: what a choice sends to the service, what is
 * loaded again afterwards, and what the button and the snack say in English and French. `shown`
 * signs in, takes a purchase from the service's own state and renders the block for it;
 * `watching`, called after it and before the change, counts the reads that follow. The tests
 * compare the page with the service's row and its request log. Where a save has to stay open or
 * fail, `recategorize` is replaced on the repository of the same store that the block reads.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { deferred } from '../../../../../test/submit_fixture.ts';
import { transactionsOf } from '../../../../../dev_service/store/transactions.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import type { Atom } from 'jotai/vanilla';
import type { AsyncValue } from '../../../../core/platform/state/async_value.ts';
import { read, type Store } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { insightsProvider, insightsRepositoryProvider, SpendingCategory } from '../../../insights/index.ts';
import { TransactionDto } from '../../data/transaction_dto.ts';
import { transactionByIdProvider, transactionSearchProvider, transactionsFeedProvider } from '../transactions_providers.ts';
import { CategoryBlock, CategoryPickerSheet } from './category_block.tsx';

const service = useLocalService();

// The language is module-wide state, and several tests leave it on French.
afterEach(() => AppLocale.set(AppLocale.english));

async function shown(merchantName?: string) {
  const app = testApp();
  await signIn(app, service);
  // The row must not be under Food already, since most tests here pick Food and picking the
  // current category sends nothing.
  const t = transactionsOf(service.current.state, service.current.state.accounts.get('u_awa')!).find((h) => h.row.type === 'PURCHASE' && h.row.category !== 'FOOD')!;
  // Changes the service's own row before the transaction is built from it, so both sides carry the
  // same name.
  if (merchantName !== undefined) t.row.merchantName = merchantName;
  // Built from a copy, so `tx` keeps the category from before the change while `t.row` shows what
  // the service has stored since.
  const tx = TransactionDto.fromJson({ ...t.row });
  const patches = () => service.current.state.count('/transactions/' + t.row.id, 'PATCH');
  showView(app.store, <CategoryBlock transaction={tx} />);
  return { store: app.store, t, tx, patches };
}

/**
 * Watches what the change reloads (the feeds, the search, the transaction, two months of
 * insights) once loaded; answers how often the service was asked for each since.
 */
async function watching(store: Store, tx: TransactionDto) {
  const holders: Atom<AsyncValue<unknown>>[] = [
    transactionsFeedProvider(null),
    transactionsFeedProvider(tx.cardId),
    transactionSearchProvider,
    transactionByIdProvider(tx.id),
    insightsProvider('2026-01'),
    insightsProvider('2025-12'),
  ];
  // A subscription keeps the provider mounted. Without one, an invalidated provider would not load
  // again by itself, and the counts would stay at zero whatever the block did.
  for (const h of holders) store.sub(h, () => {});
  // The first loads must be over before the mark is taken, or they would be counted as reloads.
  await waitFor(() => expect(holders.map((h) => read(store, h).status)).toEqual(holders.map(() => 'data')));
  const requests = service.current.state.requests;
  // The log only grows during a test, so its length serves as the mark: with 12 requests logged,
  // counting starts at index 12.
  const from = requests.length;
  const count = (where: (path: string) => boolean) => requests.slice(from).filter((r) => r.method === 'GET' && where(r.path)).length;
  // Counts afresh on every call, so `waitFor` can ask repeatedly until the reloads have arrived.
  return () => ({
    allCards: count((p) => p === "/transactions"), // the all-cards feed and the search
    card: count((p) => p === '/cards/' + tx.cardId + '/transactions'),
    detail: count((p) => p === '/transactions/' + tx.id),
    insights: count((p) => p === '/me/insights'),
  });
}

const sheet = () => screen.getByRole('dialog');
/**
 * Searches inside the sheet, so buttons of the page behind it cannot match.
 */
const pick = (label: string) => fireEvent.click(within(sheet()).getByRole('button', { name: label }));

describe('CategoryBlock', () => {
  it('files the transaction under the chosen category, reloads what shows it and says so', async () => {
    const s = await shown();
    const asked = await watching(s.store, s.tx);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    pick('Food');
    expect(await screen.findByText(`Filed under Food. Future ${s.tx.merchantName} payments will land there too.`)).toBeTruthy();
    // Two reads of the all-cards path come from the feed and the search, and two of the insights
    // from the two months watched. The other card feed and the transaction are asked for once.
    await waitFor(() => expect(asked()).toEqual({ allCards: 2, card: 1, detail: 1, insights: 2 }));
    expect(s.t.row.category).toBe('FOOD');
    // Exactly one change is sent, and its body holds nothing but the category.
    expect(service.current.state.requests.filter((r) => r.method === 'PATCH').map((r) => [r.path, r.body])).toEqual([['/transactions/' + s.tx.id, { category: 'FOOD' }]]);
    // The block shows the transaction it is given, until the screen gives it the reloaded one.
    expect(screen.getByText(s.tx.category.label)).toBeTruthy();
  });

  it.each([
    { what: 'picking the category it has', act: (label: string) => pick(label) },
    { what: 'dismissing the sheet', act: () => fireEvent.keyDown(sheet(), { key: 'Escape' }) },
  ])('$what sends nothing', async ({ act: close }) => {
    // The table's `act` is renamed `close` in the parameters because the library's own `act` is
    // needed below. The dismissing case ignores the label it is given.
    const s = await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    close(s.tx.category.label);
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Lets pending promise callbacks run first; checked straight after the sheet closes, the zero
    // could simply be too early.
    await act(async () => {});
    expect(s.patches()).toBe(0);
  });

  it('while the change is saved it reads Saving and cannot be pressed', async () => {
    const s = await shown();
    // A reply settled by hand holds the save open for as long as the Saving state is examined.
    const reply = deferred<Record<string, unknown>>();
    const recategorize = vi.spyOn(read(s.store, insightsRepositoryProvider), 'recategorize').mockReturnValue(reply.promise);
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    pick('Travel');
    const saving = await screen.findByRole('button', { name: 'Saving' });
    expect(saving.hasAttribute('disabled')).toBe(true);
    // A click on a disabled button does not reach its handler, so no second sheet opens and no
    // second save starts.
    fireEvent.click(saving);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => reply.resolve({}));
    expect(await screen.findByRole('button', { name: 'Change' })).toBeTruthy();
    expect(recategorize).toHaveBeenCalledTimes(1);
    expect(recategorize).toHaveBeenCalledWith(s.tx.id, SpendingCategory.travel);
  });

  // An API error brings its own text, while any other error, here a `TypeError`, falls back to the
  // general one.
  it.each([
    { error: ApiException.network, en: "Can't reach the server. Check your connection and try again.", fr: 'Impossible de joindre le serveur. Vérifiez votre connexion et réessayez.' },
    { error: new TypeError('x'), en: 'Something went wrong. Please try again.', fr: 'Une erreur est survenue. Veuillez réessayer.' },
  ])('a failed change shows $en in a snack, in both languages, and reloads nothing', async ({ error, en, fr }) => {
    for (const [locale, text, change, food] of [
      [AppLocale.english, en, 'Change', 'Food'],
      [AppLocale.french, fr, 'Modifier', 'Restauration'],
    ] as const) {
      // Set before the block is rendered, because the buttons are then looked up by their names in
      // this language.
      AppLocale.set(locale);
      const s = await shown();
      const asked = await watching(s.store, s.tx);
      vi.spyOn(read(s.store, insightsRepositoryProvider), 'recategorize').mockRejectedValue(error);
      fireEvent.click(screen.getByRole('button', { name: change }));
      pick(food);
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.getByRole('button', { name: change })).toBeTruthy();
      await act(async () => {});
      // The holders are still subscribed, so an invalidation would show up here as a request;
      // zeros mean that none took place.
      expect(asked()).toEqual({ allCards: 0, card: 0, detail: 0, insights: 0 });
      // Takes the page down before the next turn, which renders a new block in the other language.
      cleanup();
    }
  });

  it('asks the service with the real request and files the row', async () => {
    const s = await shown();
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    pick('Education');
    await screen.findByText(/Filed under Education/);
    expect(s.patches()).toBe(1);
    expect(s.t.row.category).toBe('EDUCATION');
  });
});

describe('CategoryPickerSheet', () => {
  it('lists every category in order, the current one marked', async () => {
    const app = testApp();
    showView(app.store, <CategoryPickerSheet current={SpendingCategory.food} merchantName="Jumia" onClose={() => {}} />);
    // Keeps the buttons of the options list and leaves out any other the sheet may have.
    const rows = within(sheet()).getAllByRole('button').filter((b) => b.closest('ul'));
    expect(rows.map((r) => r.textContent)).toEqual(SpendingCategory.values.map((c) => c.label));
    expect(rows.filter((r) => r.getAttribute('aria-current') === 'true').map((r) => r.textContent)).toEqual(['Food']);
    expect(screen.getByText('Future payments to Jumia will use the category you pick here.')).toBeTruthy();
  });

  it.each([
    { locale: AppLocale.english, merchant: '', text: 'Future payments to this merchant will use the category you pick here.', title: 'Change category' },
    { locale: AppLocale.french, merchant: '', text: 'Les prochains paiements à ce marchand prendront la catégorie que vous choisissez ici.', title: 'Changer de catégorie' },
    { locale: AppLocale.french, merchant: 'Jumia', text: 'Les prochains paiements à Jumia prendront la catégorie que vous choisissez ici.', title: 'Changer de catégorie' },
  ])('writes the merchant $merchant as the text says, in $locale', ({ locale, merchant, text, title }) => {
    AppLocale.set(locale);
    const app = testApp();
    const closed: (SpendingCategory | null)[] = [];
    showView(app.store, <CategoryPickerSheet current={SpendingCategory.other} merchantName={merchant} onClose={(c) => closed.push(c)} />);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    // Picked by position because the labels change with the language: index 4, the fifth row, is
    // Food. The recorded list also shows that `onClose` was called once.
    fireEvent.click(within(sheet()).getAllByRole('button').filter((b) => b.closest('ul'))[4]!);
    expect(closed).toEqual([SpendingCategory.food]);
  });

  it('the snack still inserts an empty merchant name', async () => {
    await shown('');
    fireEvent.click(screen.getByRole('button', { name: 'Change' }));
    pick('Food');
    // The default normalizer folds repeated spaces into one. The identity function keeps the two
    // that surround the empty name, so the exact text is compared.
    expect(await screen.findByText('Filed under Food. Future  payments will land there too.', { normalizer: (t) => t })).toBeTruthy();
  });
});
