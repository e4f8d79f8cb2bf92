/*
 * Renders the avatar and logo widgets and checks what ends up in the DOM: initials, image
 * attributes, fallbacks and accessibility flags. A merchant's failed logo address goes into a set
 * held on MerchantAvatar itself, so it outlives one render and is shared by the tests here. Each
 * render gets its own container, which lets a test compare two renders side by side without one
 * query seeing the other's nodes.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PaymentOperator } from '../format/payment_countries.ts';
import { BrandAvatar } from './brand_avatar.tsx';
import { MerchantAvatar } from './merchant_avatar.tsx';
import { OperatorLogo, operatorLogoUrl } from './operator_logo.tsx';
import { UserAvatar } from './user_avatar.tsx';
import { WhatsAppBadge, WhatsAppLogo } from './whatsapp_logo.tsx';

describe('MerchantAvatar', () => {
  // A blank name gives the question mark, and a third word is ignored, so "orange money sn" stops
  // at OM. Outer and doubled spaces yield no empty word, and the accent survives upper-casing: "
  // élan  vital " becomes ÉV.
  it.each([
    ['   ', '?'],
    ['orange money sn', 'OM'],
    ['x', 'X'],
    ['  élan  vital ', 'ÉV'],
  ])('shows %j as %s', (name, initials) => {
    const { container } = render(<MerchantAvatar name={name} size={40} />);
    expect(container.textContent).toBe(initials);
  });

  // The trailing sums are the inputs that fix each grey. The é of Café is one precomposed code
  // unit, 233; typed as e plus a combining accent it would add different numbers and could land on
  // another grey.
  it.each([
    ['A', '#6E6C6A'], // 65
    ['D', '#3D3B3A'], // 68
    ['Shop', '#D9D7D4'], // 83 + 104 + 111 + 112 = 410
    ['Café', '#5C5A58'], // 67 + 97 + 102 + 233 = 499
  ])('picks the dot grey of %j from the sum of its code units', (name, grey) => {
    expect(MerchantAvatar.dotColor(name)).toBe(grey);
  });

  it('falls back to the initials for a broken logo and never fetches it again', () => {
    const url = 'https://cdn.example/broken.png';
    const { container } = render(<MerchantAvatar name="Kiosk" logoUrl={url} size={48} />);
    const img = container.querySelector('img');
    expect(img?.getAttribute('src')).toBe(url);
    // The error event is fired by hand, so the fallback is tested without any network load.
    fireEvent.error(img as HTMLImageElement);
    expect(container.querySelector('img')).toBeNull();
    expect(MerchantAvatar.failedLogos.has(url)).toBe(true);
    // A second, separate render has no component state from the first, so the missing image can
    // only come from the address remembered in failedLogos.
    const again = render(<MerchantAvatar name="Kiosk" logoUrl={url} size={48} />);
    expect(again.container.querySelector('img')).toBeNull();
    expect(again.container.textContent).toBe('K');
  });

  it('asks for the logo inset by a fifth of the size', () => {
    const { container } = render(<MerchantAvatar name="Kiosk" logoUrl="https://cdn.example/ok.png" size={50} />);
    // A fifth of 50 is 10, taken off both sides: 50 - 2 × 10 = 30.
    expect(container.querySelector('img')?.getAttribute('width')).toBe('30');
  });
});

describe('UserAvatar and BrandAvatar', () => {
  it.each([
    ['', 'diallo', 'D'],
    ['ama', 'kone', 'AK'],
    ['', '', '?'],
  ])('UserAvatar(%j, %j) shows %s', (first, last, shown) => {
    const { container } = render(<UserAvatar firstName={first} lastName={last} size={40} />);
    expect(container.textContent).toBe(shown);
  });

  it('hides the brand mark from accessibility', () => {
    const { container } = render(<BrandAvatar size={40} dark />);
    expect(container.firstElementChild?.getAttribute('aria-hidden')).toBe('true');
  });
});

describe('OperatorLogo', () => {
  it('loads a path from the service origin, the exact packaged name from the app', () => {
    // The path is resolved against the origin alone, so the /base/ part of the service address is
    // dropped. An address that is already absolute, as in the next check, is kept unchanged.
    expect(operatorLogoUrl('logos/MTN.SVG', 'https://api.example.com/base/')).toBe('https://api.example.com/logos/MTN.SVG');
    expect(operatorLogoUrl('https://cdn.example/m.png', 'https://api.example.com')).toBe('https://cdn.example/m.png');
    const remote = render(<OperatorLogo operator={new PaymentOperator('MTN', 'MTN', 'logos/MTN.SVG')} />);
    expect(remote.container.querySelector('img')?.getAttribute('src')).toMatch(/\/logos\/MTN\.SVG$/);
    // The vector flag is set although the extension is in capitals, so the match on .SVG ignores
    // case.
    expect(remote.container.querySelector('img')?.hasAttribute('data-vector')).toBe(true);
    // The bare name mtn.svg produces no img element at all; the mark is drawn inline, and its text
    // is what the test can read.
    const local = render(<OperatorLogo operator={new PaymentOperator('MTN', 'MTN', 'mtn.svg')} />);
    expect(local.container.querySelector('img')).toBeNull();
    expect(local.container.textContent).toContain('MTN');
  });

  it('shows the initial without a logo and after a failed one', () => {
    // An empty logo path goes straight to the initial, upper-cased from "wave" to W, with no image
    // attempted first.
    const none = render(<OperatorLogo operator={new PaymentOperator('WAVE', 'wave', '')} />);
    expect(none.container.textContent).toBe('W');
    const broken = render(<OperatorLogo operator={new PaymentOperator('FREE', 'Free', '/x/free.png')} />);
    fireEvent.error(broken.container.querySelector('img') as HTMLImageElement);
    expect(broken.container.querySelector('img')).toBeNull();
    expect(broken.container.textContent).toBe('F');
  });
});

describe('WhatsApp', () => {
  it('draws the badge with a white mark and the logo in its colour', () => {
    render(<WhatsAppBadge size={40} />);
    const badge = screen.getByTestId('whatsapp-badge');
    const svg = badge.querySelector('svg');
    // The mark takes 22 of the badge's 40 pixels, a ratio of 0.55.
    expect(svg?.getAttribute('width')).toBe('22');
    expect(svg?.style.fill).toBe('#FFFFFF');
    const { container } = render(<WhatsAppLogo size={20} />);
    expect(container.querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
  });
});
