/*
 * Drives the rules sheet from opening to saving against a local service, checking both what the
 * user sees and what is sent. A small host component renders the sheet through its handle, and the
 * promise from opening it is recorded so that tests can tell an open sheet from a saved one.
 * Requests are read back from the service's state, which shows whether a save went out and with
 * which body. One case replaces the repository call once, to hold a save in progress and then make
 * it fail.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { fakeCard, requestsTo } from '../../../../../test/cards_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { signIn, testApp } from '../../../../../test/session_fixture.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { describeError } from '../../../../core/api/api_exception.ts';
import { CardRules, type CardDto } from '../../data/card_dto.ts';
import { CardsRepository } from '../../data/cards_repository.ts';
import { showCardRulesSheet, useCardRulesSheet, type CardRulesSheetHandle } from './card_rules_sheet.tsx';

const service = useLocalService();
/**
 * A function rather than a value, so each call reads the requests recorded up to that moment.
 */
const patches = () => requestsTo(service.current.state, '/cards/c_awa_main', 'PATCH').map((r) => r.body);

/** Opens the sheet for a card of the demo account with these rules; `result` is what it completed with. */
async function openSheet(rules: CardRules | null) {
  const app = testApp();
  await signIn(app, service);
  // Host assigns this on each render, so it is set once showView has rendered; the `!` tells
  // TypeScript so.
  let handle!: CardRulesSheetHandle;
  function Host() {
    handle = useCardRulesSheet();
    return <>{handle.element}</>;
  }
  showView(app.store, <Host />);
  // An object, because the result arrives long after openSheet has returned; a plain value would
  // be copied as undefined. While `result` is undefined the sheet has not completed, and null
  // would mean it closed without saving.
  const opened: { result?: CardDto | null } = {};
  // The promise is deliberately not awaited: it settles only when the sheet closes, so waiting
  // here would hang every test.
  act(() => void showCardRulesSheet(handle, fakeCard({ id: 'c_awa_main', last4: '4242', rules })).then((r) => (opened.result = r)));
  // Labels follow the language in force at this point, so a French test must set the locale before
  // calling openSheet.
  const fr = AppLocale.isFrench;
  const sheet = screen.getByRole('dialog', { name: fr ? 'Règles de la carte' : 'Card rules' });
  return {
    sheet,
    opened,
    save: within(sheet).getByRole('button', { name: fr ? 'Enregistrer les règles' : 'Save rules' }),
    limit: within(sheet).getByRole('textbox') as HTMLInputElement,
    singleUse: within(sheet).getByRole('switch', { name: fr ? 'Usage unique' : 'Single use' }),
    merchantLock: within(sheet).getByRole('switch', { name: fr ? 'Lier au premier marchand' : 'Lock to first merchant' }),
  };
}

/**
 * Reads `aria-disabled` and not the `disabled` property, and needs the exact text "false"; a
 * missing attribute counts as inactive.
 */
const active = (button: HTMLElement) => button.getAttribute('aria-disabled') === 'false';

/**
 * Clearing already produces the empty text, so there is nothing to type in that case.
 */
async function retype(input: HTMLInputElement, text: string) {
  await userEvent.clear(input);
  if (text !== '') await userEvent.type(input, text);
}

describe('the card rules sheet', () => {
  it.each([
    [5000, '50'],
    [1234, '12.34'],
    [null, ''],
  ])('a stored limit of %j opens as %j', async (cents, text) => {
    const { limit, save } = await openSheet(new CardRules(cents));
    expect(limit.value).toBe(text);
    // An untouched form does not differ from the initial one, so there is nothing to save yet.
    expect(active(save)).toBe(false);
  });

  // The first row changes only the writing, since "50.00" is the same amount as the stored 5000
  // cents. The other two also turn a switch on, so the form does differ and the limit error alone
  // must hold the button back. The second text ends in the letter O, not a zero.
  it.each([
    ['the same limit written with decimals', '50.00', false],
    ['an invalid limit with a switch turned on', '5O', true],
    ['a limit below the minimum with a switch turned on', '0.50', true],
  ])('stays inactive with %s', async (_, text, toggle) => {
    const { limit, save, singleUse } = await openSheet(new CardRules(5000));
    await retype(limit, text);
    if (toggle) await userEvent.click(singleUse);
    expect(active(save)).toBe(false);
    // Clicks anyway, to show that the inactive look is backed by no request being sent.
    await userEvent.click(save);
    expect(patches()).toEqual([]);
  });

  // Null in the text or toggle column means that input is left alone. The body carries all three
  // rules even when one changed, and an emptied limit is sent as null. The decimal comma is
  // accepted: "12,50" becomes 1250 cents.
  it.each([
    ['a new limit in French writing', new CardRules(5000), '12,50', null, { monthlyLimitCents: 1250, singleUse: false, merchantLock: false }],
    ['the limit removed', new CardRules(5000, true), '', null, { monthlyLimitCents: null, singleUse: true, merchantLock: false }],
    ['the lock turned on for a card without rules', null, null, 'merchantLock', { monthlyLimitCents: null, singleUse: false, merchantLock: true }],
  ] as const)('saves %s and closes with the returned card', async (_, rules, text, toggle, body) => {
    const sheet = await openSheet(rules);
    if (text !== null) await retype(sheet.limit, text);
    if (toggle !== null) await userEvent.click(sheet[toggle]);
    await userEvent.click(sheet.save);
    // The result is set only after the request and the sheet's promise complete. Null would not
    // pass either, so a sheet closed without saving fails here.
    await vi.waitFor(() => expect(sheet.opened.result).toBeTruthy());
    expect(patches()).toEqual([{ rules: body }]);
    // Missing rules and a missing limit both become null, to compare with the body's null.
    expect(sheet.opened.result?.rules?.monthlyLimitCents ?? null).toBe(body.monthlyLimitCents);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('shows the limit message at once and the help line otherwise', async () => {
    const { limit, sheet } = await openSheet(null);
    expect(within(sheet).getByText('Leave empty for no limit.')).toBeTruthy();
    // One cent above the maximum, so the error replaces the help line without any attempt to save.
    await retype(limit, '100000.01');
    expect(within(sheet).getByText('Maximum $100000')).toBeTruthy();
    expect(within(sheet).queryByText('Leave empty for no limit.')).toBeNull();
  });

  it('a failed save shows the error, keeps the edits and can be retried; switches rest while it runs', async () => {
    const sheet = await openSheet(new CardRules(5000));
    await retype(sheet.limit, '75');
    await userEvent.click(sheet.merchantLock);
    // Filled by the promise below when the save calls updateCard, which lets the test look at the
    // running state before it decides the outcome.
    let refuse!: (e: Error) => void;
    const failure = new Error('refused');
    // Replaces one call only, so the retry further down reaches the local service.
    vi.spyOn(CardsRepository.prototype, 'updateCard').mockImplementationOnce(() => new Promise((_, reject) => (refuse = reject)));
    await userEvent.click(sheet.save);
    expect([sheet.save.getAttribute('aria-busy'), (sheet.singleUse as HTMLButtonElement).disabled]).toEqual(['true', true]);
    // Rejecting inside `act` lets the failure and the state updates it causes finish before the
    // next checks.
    await act(async () => refuse(failure));
    expect(screen.getByRole('status').textContent).toBe(describeError(failure));
    // The undefined result shows that the failed save did not close the sheet.
    expect([sheet.limit.value, sheet.merchantLock.getAttribute('aria-checked'), sheet.opened.result]).toEqual(['75', 'true', undefined]);
    expect((sheet.singleUse as HTMLButtonElement).disabled).toBe(false);
    await userEvent.click(sheet.save);
    await vi.waitFor(() => expect(sheet.opened.result?.rules?.monthlyLimitCents).toBe(7500));
    // Just one request, because the first attempt ended in the mock and never reached the service.
    expect(patches()).toEqual([{ rules: { monthlyLimitCents: 7500, singleUse: false, merchantLock: true } }]);
  });

  it('names the card in its lead line, in French too', async () => {
    AppLocale.set(AppLocale.french);
    const { sheet } = await openSheet(new CardRules(null, false, true, 'Netflix'));
    expect(within(sheet).getByText('Fixez vos propres garde-fous sur •••• 4242.')).toBeTruthy();
    expect(within(sheet).getByText('Liée à Netflix.')).toBeTruthy();
  });
});
