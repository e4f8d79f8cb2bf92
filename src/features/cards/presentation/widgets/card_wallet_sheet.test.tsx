/*
 * Checks the instructions for adding a card to a phone wallet, first as plain text from
 * `walletSteps`, then in the opened sheet. The sheet test mounts a host that draws the hook's
 * element, opens it with a card and follows the promise of `show` until "OK" closes it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { fakeCard } from '../../../../../test/cards_fixture.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import type { CardDto } from '../../data/card_dto.ts';
import { useCardWalletSheet, walletSteps, type CardWalletSheetHandle } from './card_wallet_sheet.tsx';

describe('walletSteps', () => {
  it('names the card by its last digits in each language', () => {
    // `walletSteps` picks the language when it is called, so the call itself has to run inside
    // `inBoth`, once for each language.
    const [en, fr] = inBoth(() => walletSteps(fakeCard({ last4: '4821' })));
    expect(en).toEqual([
      'Open Google Wallet (Android) or Wallet (iPhone) and choose "Add a card".',
      'Type the card number, expiry and CVV shown in Card details (card ending 4821).',
      'When the wallet asks for a verification code, come back to Zelko: the code arrives as a notification.',
      'Enter the code in the wallet. The card is ready for contactless payments.',
    ]);
    expect(fr[0]).toBe('Ouvrez Google Wallet (Android) ou Cartes (iPhone) et choisissez « Ajouter une carte ».');
    expect(fr[1]).toBe("Saisissez le numéro, la date d'expiration et le CVV affichés dans les détails de la carte (carte terminant par 4821).");
  });

  // The digits are joined in as they are: an empty `last4` leaves "card ending )." with the space
  // before the bracket.
  it('a card without last digits closes the bracket at once', () => {
    expect(walletSteps(fakeCard({ last4: '' }))[1]).toBe('Type the card number, expiry and CVV shown in Card details (card ending ).');
  });
});

describe('the wallet sheet', () => {
  it('shows the instructions and completes when "OK" closes it', async () => {
    let handle!: CardWalletSheetHandle;
    function Host() {
      handle = useCardWalletSheet();
      return <>{handle.element}</>;
    }
    // A bare store without a session is enough, since the card reaches the sheet through `show`.
    showView(createAppStore(), <Host />);
    let closed = false;
    // `closed` turns true only when the promise of `show` completes, which tells a finished
    // opening from a sheet that merely left the page.
    act(() => void handle.show(fakeCard({ last4: '7305' }) as CardDto).then(() => (closed = true)));
    const sheet = screen.getByRole('dialog', { name: 'Contactless payments' });
    expect(within(sheet).getAllByRole('listitem')).toHaveLength(4);
    expect(within(sheet).getByText(/card ending 7305/)).toBeTruthy();
    expect(within(sheet).getByText(/never shown anywhere else than in your Zelko notifications/)).toBeTruthy();
    await userEvent.click(within(sheet).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });
});
