import { act, fireEvent, screen, within } from '@testing-library/react';
import jsQR from 'jsqr';
import { describe, expect, it } from 'vitest';
import { moneyStore } from '../../../../../test/money_scope.ts';
import { showView } from '../../../../../test/render_kit.tsx';
import { useLocalService } from '../../../../../test/service.ts';
import { PaymentMethod } from '../../../../core/funding/payment_method.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { cryptoHelpMessage, CryptoHelpCard } from './crypto_help_card.tsx';
import { DepositAddressBox, DepositQr } from './deposit_parts.tsx';
import { PaymentSteps, stepStateOf } from './payment_steps.tsx';

const service = useLocalService();

async function show(view: React.ReactNode, french = false) {
  const store = await moneyStore(service);
  if (french) AppLocale.set(AppLocale.french);
  return showView(store, view);
}

const TRON = 'TXyz1234567890abcdefghijkLMNOPQ9876';

describe('DepositAddressBox.ends', () => {
  it.each([
    ['a long address', TRON, { head: 'TXyz', middle: '1234567890abcdefghijkLMNOPQ', tail: '9876' }],
    ['twelve characters, the shortest split', 'abcd1234WXYZ', { head: 'abcd', middle: '1234', tail: 'WXYZ' }],
    ['eleven characters', 'abcd123WXYZ', null],
    ['empty', '', null],
  ])('%s', (_, address, ends) => {
    expect(DepositAddressBox.ends(address)).toEqual(ends);
  });

  it('shows selectable text without a tap, a named button with one', async () => {
    let taps = 0;
    await show(
      <>
        <DepositAddressBox address={TRON} />
        <DepositAddressBox address={TRON} onTap={() => taps++} semanticLabel="Copy the address" />
      </>,
    );
    expect(screen.getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Copy the address']);
    fireEvent.click(screen.getByRole('button', { name: 'Copy the address' }));
    expect(taps).toBe(1);
    expect(screen.getAllByTestId('deposit-address').map((a) => a.textContent)).toEqual([TRON, TRON]);
  });
});

describe('DepositQr', () => {
  it('draws a code that reads back as the text', async () => {
    await show(<DepositQr data={TRON} size={196} semanticLabel="QR code of the address" />);
    const box = screen.getByRole('img', { name: 'QR code of the address' });
    const svg = box.querySelector('svg')!;
    const [, , w] = svg.getAttribute('viewBox')!.split(' ').map(Number);
    const extent = w!;
    // Paint each module as 4 × 4 pixels and decode.
    const scale = 4;
    const side = extent * scale;
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    const d = svg.querySelector('path')!.getAttribute('d')!;
    for (const m of d.matchAll(/M(\d+) (\d+)h1v1h-1z/g)) {
      const x0 = Number(m[1]) * scale;
      const y0 = Number(m[2]) * scale;
      for (let y = y0; y < y0 + scale; y++) for (let x = x0; x < x0 + scale; x++) pixels.fill(0, (y * side + x) * 4, (y * side + x) * 4 + 3);
    }
    expect(jsQR(pixels, side, side)?.data).toBe(TRON);
  });
});

describe('PaymentSteps', () => {
  it.each([
    [0, ['active', 'todo']],
    [1, ['done', 'active']],
    [2, ['done', 'done']],
  ])('at step %i the steps are %j', (current, states) => {
    expect([0, 1].map((i) => stepStateOf(i, current))).toEqual(states);
  });

  it.each([
    [PaymentMethod.crypto, false, ['1. Send the crypto from your wallet', '2. We credit your card']],
    [PaymentMethod.card, false, ['1. Your card pays', '2. We credit your card']],
    [PaymentMethod.mobileMoney, false, ['1. Pay on the Mobile Money page', '2. We credit your card']],
    [PaymentMethod.crypto, true, ['1. Envoyez la crypto depuis votre portefeuille', '2. Nous créditons votre carte']],
    [PaymentMethod.mobileMoney, true, ['1. Payez sur la page Mobile Money', '2. Nous créditons votre carte']],
  ])('names the steps of %s (French %s)', async (method, french, labels) => {
    await show(<PaymentSteps current={1} method={method} />, french);
    const items = within(screen.getByTestId('payment-steps')).getAllByRole('listitem');
    expect(items.map((i) => i.textContent)).toEqual(labels);
    expect(items.map((i) => i.getAttribute('aria-current'))).toEqual([null, 'step']);
  });
});

describe('CryptoHelpCard', () => {
  it.each([
    ['reference and e-mail', 'ZK-42', 'awa@zelko.demo', 'Hello Zelko, I need help topping up my card with crypto (ZK-42) - awa@zelko.demo.'],
    ['no e-mail', 'ZK-42', '', 'Hello Zelko, I need help topping up my card with crypto (ZK-42).'],
    ['neither', null, null, 'Hello Zelko, I need help topping up my card with crypto.'],
  ])('prepares the message with %s', (_, reference, email, text) => {
    expect(cryptoHelpMessage(reference, email)).toBe(text);
  });

  it('prepares the French message', () => {
    AppLocale.set(AppLocale.french);
    expect(cryptoHelpMessage('ZK-42', '')).toBe("Bonjour Zelko, j'ai besoin d'aide pour recharger ma carte en crypto (ZK-42).");
  });

  it('opens a chat with the support number, or says no app could open it', async () => {
    const view = await show(<CryptoHelpCard reference="ZK-42" />);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message us on WhatsApp' })));
    expect(view.launcher.launched).toHaveLength(1);
    const link = new URL(view.launcher.launched[0]!);
    expect([link.origin, link.searchParams.get('text')]).toEqual(['https://wa.me', 'Hello Zelko, I need help topping up my card with crypto (ZK-42).']);
    expect(link.pathname).toMatch(/^\/\d+$/);

    view.launcher.fails = true;
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Message us on WhatsApp' })));
    expect(screen.getByRole('status').textContent).toBe('No app found to open this link');
  });
});
