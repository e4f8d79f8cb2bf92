/*
 * Exercises the VIP sheet in two ways. The first group renders a page with the real host hook,
 * opens the card-limit sheet by a click, and follows each way of closing it to the answer and the
 * route. The second group needs no rendering: it passes a hand-made host to the openers and
 * captures the sheet they build, in both languages. One case also uses a hand-made host to stand
 * for a page that has already gone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../test/locale.ts';
import { showPages, stubPage } from '../../../../test/render_kit.tsx';
import { createAppStore } from '../../../core/platform/state/container.ts';
import {
  showCardLimitSheet,
  showPremiumStyleLockedSheet,
  showTeamPremiumSheet,
  type PremiumRequiredSheet,
  type PremiumSheetHost,
} from './premium_required_sheet.ts';
import { usePremiumSheetHost } from './premium_required_sheet_view.tsx';

/** A page with a button that opens the card-limit sheet and shows what the opener answered. */
function LimitPage({ answers }: { answers: boolean[] }) {
  // The element must be rendered along with the button: the host only opens the sheet's state, and
  // the element is what draws it.
  const premium = usePremiumSheetHost();
  return (
    <>
      <button type="button" onClick={() => void showCardLimitSheet(premium.host, 1500, 5, 3).then((a) => answers.push(a))}>
        Order a card
      </button>
      {premium.element}
    </>
  );
}

function showLimitPage() {
  const answers: boolean[] = [];
  const shown = showPages(createAppStore(), [
    { path: '/cards', page: () => <LimitPage answers={answers} /> },
    { path: '/premium', page: stubPage('premium') },
  ], '/cards');
  fireEvent.click(screen.getByRole('button', { name: 'Order a card' }));
  return { answers, ...shown };
}

/**
 * The 3 is the last argument given by LimitPage, the Standard limit; 1500 and 5 appear in the body
 * as the price and the VIP limit.
 */
const TITLE = 'You have reached the 3 cards of the Standard plan';

describe('the VIP sheet', () => {
  it('is a dialog named by its title, with the body and both choices', () => {
    showLimitPage();
    const dialog = screen.getByRole('dialog', { name: TITLE });
    expect(dialog.textContent).toContain('Zelko VIP lets you hold up to 5 cards, each at 1 500 FCFA.');
    expect(screen.getByRole('button', { name: 'See Zelko VIP' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeTruthy();
  });

  it('opens "/premium" and answers true on the VIP choice', async () => {
    const { answers, nav } = showLimitPage();
    // The async act lets the promise chain run out: closing resolves the open sheet, the opener
    // then pushes the route, and only after that does the answer reach the array.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'See Zelko VIP' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers).toEqual([true]);
    expect(nav.location).toBe('/premium');
  });

  // The tap outside is made on a button named "Close"; `hidden: true` lets the query match it even
  // when it is left out of the accessibility tree.
  it.each([
    ['"Not now"', () => fireEvent.click(screen.getByRole('button', { name: 'Not now' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }))],
  ])('closes on %s, answers false and goes nowhere', async (_, close) => {
    const { answers, nav } = showLimitPage();
    await act(async () => close());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answers).toEqual([false]);
    expect(nav.location).toBe('/cards');
  });

  it('answers false and goes nowhere when the page left before the VIP choice', async () => {
    // The sheet answers true here, so the false result and the empty list can come only from the
    // `mounted` check made after the sheet closes.
    const host: PremiumSheetHost & { pushed: string[] } = {
      mounted: false,
      pushed: [],
      openPremiumSheet: async () => true,
      push: (path) => host.pushed.push(path),
    };
    expect(await showTeamPremiumSheet(host)).toBe(false);
    expect(host.pushed).toEqual([]);
  });
});

describe('the VIP sheet texts', () => {
  function sheetOf(open: (host: PremiumSheetHost) => Promise<boolean>): PremiumRequiredSheet {
    let seen: PremiumRequiredSheet | null = null;
    // The promise can be ignored because an opener runs synchronously up to its first await, which
    // comes after the call to openPremiumSheet; `seen` is therefore set before this function
    // returns.
    void open({
      mounted: true,
      openPremiumSheet: async (s) => {
        seen = s;
        // Answering false ends the opener before it would push a route.
        return false;
      },
      push: () => {},
    });
    return seen!;
  }

  it.each([
    [
      'teams',
      showTeamPremiumSheet,
      'group',
      ['Team is a VIP feature', 'Invite up to 5 members and share your cards with Zelko VIP.'],
      ["L'équipe est une fonction VIP", "Invitez jusqu'à 5 membres et partagez vos cartes avec Zelko VIP."],
    ],
    [
      'a VIP style',
      (host: PremiumSheetHost) => showPremiumStyleLockedSheet(host, { name: 'Gold VIP' }),
      'lock',
      ['Gold VIP is a VIP style', 'Unlock Black, Gold and Diamond with Zelko VIP.'],
      ['Gold VIP est un style VIP', 'Débloquez Noir, Or et Diamant avec Zelko VIP.'],
    ],
  ])('%s', (_, open, icon, en, fr) => {
    // The opener runs anew for each language, since the texts are resolved when the sheet is
    // built, not when it is shown.
    const [e, f] = inBoth(() => sheetOf(open));
    expect([e.icon, e.title, e.body]).toEqual([icon, ...en]);
    expect([f.title, f.body, f.vipLabel, f.notNowLabel]).toEqual([...fr, 'Voir Zelko VIP', 'Plus tard']);
  });
});
