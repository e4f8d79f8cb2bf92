/*
 * Renders the detail rows in a small app with working navigation and stub pages, then clicks a
 * row's button and reads the resulting page, location or snack text. Tests that copy put a spy in
 * place of the clipboard write, so they decide whether it succeeds, fails or stays pending. Spies
 * and the locale are shared across the module, so both are put back after each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showPages, stubPage } from '../../../../../test/render_kit.tsx';
import { describeError } from '../../../../core/api/api_exception.ts';
import { browserClipboard } from '../../../../core/platform/clipboard.ts';
import type { PageBuilder } from '../../../../core/platform/navigation/navigator_view.tsx';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import type { DetailRow } from './detail_rows.ts';
import { Details } from './detail_rows_view.tsx';

const row = (label: string, value: string, more: Partial<DetailRow> = {}): DetailRow => ({ label, value, link: null, copy: null, alert: false, ...more });

/**
 * Covers the plain, link, alert and copy kinds. The id row shows a shortened text but copies all
 * 66 characters: `0x` and then `ab` 32 times.
 */
const ROWS: DetailRow[] = [
  row('Type', 'Zelko fee'),
  row('For', 'Netflix · $ 15.49', { link: '/transaction/tx_awa_002' }),
  row('Zelko fee', '$ 0.20', { alert: true }),
  row('Transaction id (TxID)', '0xabababab…abababab', { copy: '0x' + 'ab'.repeat(32) }),
  row('Reference', 'ZK-REF-1', { copy: 'ZK-REF-1' }),
];

/**
 * With `pushed` empty, the detail page is the first page. A test that must leave it passes
 * `['/detail']`, which lays it over home so that `pop` can remove it.
 */
function show(rows: readonly DetailRow[] = ROWS, pushed: readonly string[] = []) {
  const routes = [
    { path: '/detail', page: (() => <Details rows={rows} />) as PageBuilder },
    { path: '/transaction/:id', page: stubPage('Source') },
    { path: '/home', page: stubPage('Home') },
  ];
  return pushed.length === 0 ? showPages(createAppStore(), routes, '/detail') : showPages(createAppStore(), routes, '/home', pushed);
}

afterEach(() => {
  vi.restoreAllMocks();
  AppLocale.set(AppLocale.english);
});

describe('Details', () => {
  it('shows every row as a label and its value, in order', () => {
    show();
    const box = screen.getByTestId('transaction-detail-rows');
    expect(within(box).getAllByRole('term').map((t) => t.textContent)).toEqual(ROWS.map((r) => r.label));
    expect(within(box).getAllByRole('definition').map((d) => d.textContent)).toEqual(ROWS.map((r) => r.value));
  });

  it('pushes the page of a link row on top', async () => {
    const { nav } = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Netflix/ })));
    expect(await screen.findByText('Source page')).toBeTruthy();
    expect(nav.location).toBe('/transaction/tx_awa_002');
    await act(async () => void nav.pop());
    expect(screen.getByTestId('transaction-detail-rows')).toBeTruthy();
  });

  // A copy button takes its name from its `aria-label`, so each pattern checks the translated verb
  // and also tells the two copy rows apart.
  it.each<[string, () => void, RegExp, string, string]>([
    ['English', () => AppLocale.set(AppLocale.english), /^Copy Transaction id/, 'Copied', '0x' + 'ab'.repeat(32)],
    ['French', () => AppLocale.set(AppLocale.french), /^Copier Reference/, 'Copié', 'ZK-REF-1'],
  ])('copies the whole copy text of a row and says so (%s)', async (_lang, setLang, name, said, text) => {
    setLang();
    const copied: string[] = [];
    vi.spyOn(browserClipboard, 'writeText').mockImplementation(async (t) => void copied.push(t));
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    expect(copied).toEqual([text]);
    expect(await screen.findByText(said)).toBeTruthy();
  });

  it('says why when the clipboard refuses', async () => {
    const refusal = new Error('denied');
    // The rejection lands in the `catch` of `copy`, which returns before the success snack; that
    // is why 'Copied' must be absent as well.
    vi.spyOn(browserClipboard, 'writeText').mockRejectedValue(refusal);
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Copy Reference/ })));
    expect(await screen.findByText(describeError(refusal))).toBeTruthy();
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('says nothing when the page left before the copy ended', async () => {
    // Gets its value when the click calls `writeText`, so it can't be called before the click.
    let release!: () => void;
    vi.spyOn(browserClipboard, 'writeText').mockImplementation(() => new Promise<void>((r) => (release = r)));
    const { nav } = show(ROWS, ['/detail']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Copy Reference/ })));
    await act(async () => void nav.pop());
    // The widget clears its `shown` flag on unmount. Were the write to end sooner, the snack would
    // still appear, so the rows must be gone first.
    await waitFor(() => expect(screen.queryByTestId('transaction-detail-rows')).toBeNull());
    await act(async () => release());
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('makes no control of a plain row', () => {
    // `alert` changes the style of the value and nothing else, so an alert row counts as plain
    // here.
    show([row('Type', 'Refund'), row('Zelko fee', '$ 0.20', { alert: true })]);
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
