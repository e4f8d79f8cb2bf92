/*
 * Tests the recipients strip and the contact avatar as rendered views. The strip cases go through
 * one helper, which puts a fake contacts call into the store's repository, renders the strip and
 * hands back spies for its two callbacks. They cover the cut to twelve, the empty and failed
 * lists, and the disabled state; the avatar cases cover initials and the star badge.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { testApp } from '../../../../../test/session_fixture.ts';
import { ApiException } from '../../../../core/api/api_exception.ts';
import { read } from '../../../../core/platform/state/container.ts';
import { TransferContactDto } from '../../data/transfer_contact_dto.ts';
import { transferContactsRepositoryProvider } from '../../data/transfer_contacts_repository.ts';
import { ContactAvatar } from './contact_avatar.tsx';
import { transferContactsProvider } from '../transfer_contacts_providers.ts';
import { RecipientsStrip } from './recipients_strip.tsx';

/**
 * The number is padded to four digits, so person(2) has the handle CODE0002, which the click test
 * looks up.
 */
const person = (i: number, favorite = false) => new TransferContactDto('CODE' + String(i).padStart(4, '0'), 'Person ' + String(i), null, favorite);

function showStrip(contacts: () => Promise<TransferContactDto[]>, enabled = true) {
  const { store } = testApp();
  // Replaces the call on the store's own repository object, before the view is shown, because the
  // strip starts watching the contacts as it renders.
  Object.assign(read(store, transferContactsRepositoryProvider), { contacts });
  const onPick = vi.fn();
  const onOpenAll = vi.fn();
  const view = showView(store, <RecipientsStrip onPick={onPick} onOpenAll={onOpenAll} enabled={enabled} />);
  return { ...view, store, onPick, onOpenAll };
}

describe('RecipientsStrip', () => {
  it('shows the first 12 of 20 recipients in list order, each a button', async () => {
    const list = Array.from({ length: 20 }, (_, i) => person(i));
    showStrip(() => Promise.resolve(list));
    const strip = await screen.findByRole('region', { name: 'Favorites and recent' });
    // The name pattern keeps the "See all" button out of the matches.
    const items = within(strip).getAllByRole('button', { name: /^Person / });
    // Comparing the whole array checks order and cut together: CODE0000 to CODE0011.
    expect(items.map((b) => b.dataset.testid)).toEqual(list.slice(0, 12).map((c) => 'recipient-' + c.handle));
  });

  it.each([
    ['an empty list', () => Promise.resolve([])],
    ['a failed load', () => Promise.reject(new ApiException({ status: 503, error: 'x', message: 'x' }))],
  ])('takes no space for %s', async (_, contacts) => {
    const { container, store } = showStrip(contacts);
    // The strip is also empty while loading, so without this wait the check below could pass
    // before the promise settles.
    await vi.waitFor(() => expect(read(store, transferContactsProvider).status).not.toBe('loading'));
    // The hosts' own boxes stay; the page box holds nothing.
    expect(container.firstElementChild?.innerHTML).toBe('');
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('enabled %s: picks and "See all" answer %i times', async (enabled, picks, opens) => {
    const user = userEvent.setup();
    const { onPick, onOpenAll } = showStrip(() => Promise.resolve([person(1), person(2)]), enabled);
    await user.click(await screen.findByTestId('recipient-CODE0002'));
    await user.click(screen.getByRole('button', { name: 'See all' }));
    // Array(0).fill gives an empty array, so the disabled row expects no picks. A disabled
    // recipient is only marked aria-disabled and its handler ignores the tap, whereas "See all" is
    // natively disabled.
    expect(onPick.mock.calls.map((call) => (call[0] as TransferContactDto).handle)).toEqual(Array(picks).fill('CODE0002'));
    expect(onOpenAll).toHaveBeenCalledTimes(opens);
  });
});

describe('ContactAvatar', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('favourite %s shows %i star badge', (favorite, badges) => {
    const { store } = testApp();
    showView(store, <ContactAvatar contact={new TransferContactDto('A', 'Adjoa Kumi', null, favorite)} size={44} />);
    expect(screen.getByText('AK')).toBeTruthy();
    expect(screen.queryAllByRole('img', { name: 'Favorite' })).toHaveLength(badges);
  });
});
