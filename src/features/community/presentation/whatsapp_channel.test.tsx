/*
 * Drives the invite sheet, the tile and the button through rendered components, and checks what is
 * left in token storage, which addresses reach the launcher and what the screen says. `Inviter`
 * plays the calling screen: it renders the hook's element and prints the answer of the promise, so
 * a pending invite can be told from a settled one. `showInviter` saves the stored text first, then
 * mounts the screen and presses its button, because the invite reads storage on the press.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { moneyStore } from '../../../../test/money_scope.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../test/service.ts';
import { read, type Store } from '../../../core/platform/state/container.ts';
import { tokenStorageProvider } from '../../../core/storage/token_storage.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { maybeInviteToChannel, useChannelInvite, WhatsAppChannelButton, WhatsAppChannelTile } from './whatsapp_channel.tsx';

const service = useLocalService();

const T = 1_767_000_000_000;
const DAY = 86_400_000;
const CHANNEL = 'https://whatsapp.com/channel/zelko-demo';

beforeEach(() => {
  // Only `Date` is faked, and real timers go on running for whatever awaits them. The invite takes
  // its time from `new Date()`, so the stored text can be compared with T to the millisecond.
  vi.useFakeTimers({ toFake: ['Date'], now: T });
});
afterEach(() => {
  vi.useRealTimers();
});

function setChannel(address: string | null) {
  // Changes the configuration the service holds, so the tests call it before they build a store,
  // while nothing in that store can have read the old address. Null leaves an empty `community`
  // object, without the address key.
  (service.current.state.pricing.config as Record<string, unknown>).community = address === null ? {} : { whatsappChannelUrl: address };
}

/** A screen that invites on a press and shows what the invite answered. */
function Inviter({ lead }: { lead: string }) {
  const invite = useChannelInvite();
  // Stays at this text until the promise settles, then becomes 'true' or 'false'; an open sheet
  // and a declined invite therefore read differently.
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button type="button" onClick={() => void maybeInviteToChannel(invite, lead).then((a) => setAnswer(String(a)))}>
        invite
      </button>
      <output>{answer}</output>
      {invite.element}
    </>
  );
}

async function showInviter(stored: string | null, lead = 'Payment received, thank you.') {
  const store = await moneyStore(service);
  const storage = read(store, tokenStorageProvider);
  // Null skips the save, so the invite meets a store without a saved text and takes it as never
  // shown.
  if (stored !== null) await storage.saveChannelInvite(stored);
  const view = showView(store, <Inviter lead={lead} />);
  // The press starts a chain of awaits: configuration, stored text, save, then the sheet. The
  // async `act` lets pending promise work finish and render before the test looks at the screen.
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'invite' })));
  return { ...view, store, storage };
}

const storedText = (store: Store) => read(store, tokenStorageProvider).readChannelInvite();
const answer = () => document.querySelector('output')!.textContent;

describe('maybeInviteToChannel', () => {
  it('stores the showing before the sheet is answered, then joins and opens the channel', async () => {
    // Five days is past the four-day interval and two showings are under the limit of three, so
    // this is the last showing the policy allows.
    const { store, launcher } = await showInviter(`2|${T - 5 * DAY}|0`);
    const sheet = screen.getByRole('dialog', { name: 'Join the Zelko channel' });
    expect(sheet.textContent).toContain('Payment received, thank you.');
    // The sheet is still open, yet the count has gone from 2 to 3 and the time to now. The save
    // comes before `openSheet`, so a user who leaves the app here has still used up a showing.
    expect(await storedText(store)).toBe(`3|${T}|0`);
    expect(answer()).toBe('none yet');

    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Join the channel' })));
    // Joining saves a second time with the count and time of this showing; only the last part
    // changes, from 0 to 1.
    expect(await storedText(store)).toBe(`3|${T}|1`);
    expect(launcher.launched).toEqual([CHANNEL]);
    expect(answer()).toBe('true');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each([
    ['"Later"', () => fireEvent.click(screen.getByRole('button', { name: 'Later' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: 'Close', hidden: true }))],
  ])('counts the showing and opens nothing on %s', async (_, close) => {
    const { store, launcher } = await showInviter(null);
    expect(screen.getByRole('dialog')).toBeTruthy();
    await act(async () => close());
    // True means that the sheet was shown, not that the user joined. All three ways of closing
    // make `openSheet` answer false, so no second save follows and the joined part stays 0.
    expect(answer()).toBe('true');
    expect(await storedText(store)).toBe(`1|${T}|0`);
    expect(launcher.launched).toEqual([]);
  });

  it.each([
    ['three showings', `3|${T - 400 * DAY}|0`],
    ['a showing four days ago less an hour', `1|${T - 4 * DAY + 3_600_000}|0`],
    ['joined', `1|${T - 30 * DAY}|1`],
  ])('shows nothing and writes nothing after %s', async (_, stored) => {
    // In the middle row 345600000 − 3600000 = 342000000 milliseconds have passed, just under the
    // interval.
    const { store } = await showInviter(stored);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(answer()).toBe('false');
    // A refused invite leaves the text as it was, so it neither uses up a showing nor restarts the
    // four days.
    expect(await storedText(store)).toBe(stored);
  });

  it.each([
    ['without a channel', null],
    ['with an empty channel', '   '],
  ])('neither reads nor writes the store %s', async (_, address) => {
    // The three spaces trim to an empty text, which `channelAddress` turns into null just like a
    // missing address, so both rows return before the storage is touched.
    setChannel(address);
    const store = await moneyStore(service);
    const storage = read(store, tokenStorageProvider);
    const reads = vi.spyOn(storage, 'readChannelInvite');
    const writes = vi.spyOn(storage, 'saveChannelInvite');
    showView(store, <Inviter lead="" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'invite' })));
    expect(answer()).toBe('false');
    expect([reads.mock.calls.length, writes.mock.calls.length]).toEqual([0, 0]);
  });

  it('shows the French sheet without a lead line when the lead is empty', async () => {
    AppLocale.set(AppLocale.french);
    await showInviter('0||0', '');
    const sheet = screen.getByTestId('channel-invite');
    // The lead's paragraph is left out altogether when the lead is empty; an empty `p` would
    // appear here as an extra entry.
    expect([...sheet.querySelectorAll('p, h2')].map((e) => e.textContent)).toEqual([
      'Rejoignez la chaîne Zelko',
      "Astuces, nouveautés et offres en avant-première, directement sur WhatsApp. C'est gratuit, et vous pouvez la quitter à tout moment.",
    ]);
    expect(screen.getByRole('button', { name: 'Plus tard' })).toBeTruthy();
  });

  it('stores the showing but opens no sheet once the screen is gone', async () => {
    const store = await moneyStore(service);
    const view = showView(store, <Inviter lead="x" />);
    // A handmade host whose screen counts as gone from the start. Its sheet would answer true if
    // asked, so the false result can only come from the check of `shown` before it.
    const invite = { store, shown: () => false, snack: null, l10n: AppLocale.strings, openSheet: vi.fn(async () => true) };
    expect(await maybeInviteToChannel(invite, 'x')).toBe(false);
    expect(invite.openSheet).not.toHaveBeenCalled();
    // The save precedes that check, so the showing counts although no sheet appeared.
    expect(await storedText(store)).toBe(`1|${T}|0`);
    view.unmount();
  });
});

describe('the channel tile and button', () => {
  it('takes no space without a channel', async () => {
    setChannel(null);
    const store = await moneyStore(service);
    const { container } = showView(store, <WhatsAppChannelTile />);
    expect(container.querySelector('[data-testid="whatsapp-channel-tile"]')).toBeNull();
  });

  it('opens the configured channel from the tile', async () => {
    setChannel('  https://chat.whatsapp.com/AbC  ');
    const store = await moneyStore(service);
    const { launcher } = showView(store, <WhatsAppChannelTile />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Join our WhatsApp channel/ })));
    // The launcher receives the address as `openableChannelUrl` returns it, without the spaces
    // around it.
    expect(launcher.launched).toEqual(['https://chat.whatsapp.com/AbC']);
  });

  it.each([
    ['an address that is not one', 'not a link'],
    ['an address on another host', 'https://evil.test/channel'],
    ['plain http', 'http://whatsapp.com/channel/x'],
  ])('says no app could open %s and launches nothing', async (_, address) => {
    // The address goes to the button as a prop, so the configured channel plays no part.
    // `openableChannelUrl` gives null for all three rows, and `open` then shows the message
    // without calling the launcher.
    const store = await moneyStore(service);
    const { launcher } = showView(store, <WhatsAppChannelButton address={address} />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /^Join our WhatsApp channel/ })));
    expect(launcher.launched).toEqual([]);
    expect(screen.getByRole('status').textContent).toBe('No app found to open this link');
  });

  it('says so when the launcher fails', async () => {
    const store = await moneyStore(service);
    AppLocale.set(AppLocale.french);
    const view = showView(store, <WhatsAppChannelButton address={CHANNEL} />);
    // This address passes the filter, so the failure is the launcher's own. `open` treats a launch
    // that throws like one that answers false, and both end in the same message.
    view.launcher.fails = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Rejoindre notre chaîne WhatsApp' })));
    expect(screen.getByRole('status').textContent).toBe('Aucune application trouvée pour ouvrir ce lien');
  });
});
