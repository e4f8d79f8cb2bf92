/*
 * Renders the card pieces on their own, without a store or service, and reads the result from
 * roles, accessible names and data attributes, since the drawing itself is hard to assert. Card
 * fronts come from fakeCard with a few fields changed, while the back and the loose front take
 * their values as props. The tests of movement replace browser globals with hand-driven ones, so
 * that time and frames advance only when a test says so. Those stubs have to be in place before
 * the component renders.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CardPalette } from '../../../core/theme/card_palette.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { CardDetailsDto } from '../data/card_details_dto.ts';
import { CardDto } from '../data/card_dto.ts';
import { CardBrand, CardStatus } from '../data/card_enums.ts';
import { CardBack } from './card_back.tsx';
import { cardWorldDotsMaskUrl } from './card_world_dots.ts';
import { CardFanBackdrop } from './card_fan_backdrop.tsx';
import { FlipCard } from './flip_card.tsx';
import { VirtualCardView } from './virtual_card_view.tsx';

/**
 * The overrides are spread last, so a test names only the field it is about and the rest stays an
 * active Visa card ending in 4242.
 */
const fakeCard = (init: ConstructorParameters<typeof CardDto>[0] = {}) =>
  new CardDto({ id: 'c1', label: 'Virtual card', last4: '4242', brand: CardBrand.visa, status: CardStatus.active, color: 'onyx', ...init });

// Frame, media query and size observer stubs are global; left in place, they would stall or
// distort the tests that follow.
afterEach(() => vi.unstubAllGlobals());

describe('VirtualCardView in every style family', () => {
  // The second column only serves the test title. The last two are the expected VIP seal and
  // grain: gold is VIP without grain and onyx has grain without being VIP, so neither can be
  // derived from the other.
  it.each([
    ['onyx', 'dark', false, true],
    ['silver', 'light', false, false],
    ['matte', 'VIP dark', true, true],
    ['gold', 'VIP light', true, false],
    ['diamond', 'VIP diamond', true, true],
  ])('%s (%s): VIP seal %s, grain %s', (id, _family, vip, grain) => {
    const { container } = render(<VirtualCardView card={fakeCard({ color: id })} holderName="Ada" shadow />);
    // The whole card is exposed as one image whose name sums it up. The digits are separated by
    // spaces, and the holder "Ada" appears in capitals, as printed.
    const card = screen.getByRole('img', { name: 'Virtual card, Visa, ending 4 2 4 2, ADA' });
    expect(card.dataset.style).toBe(id);
    expect(screen.queryByText('VIP') !== null).toBe(vip);
    // The grain is looked for as a canvas element, so a style without grain must not put one in
    // the tree.
    expect(container.querySelector('canvas') !== null).toBe(grain);
    expect(screen.getByText('•••• •••• •••• 4242')).toBeTruthy();
    expect(screen.getByText('VIRTUAL')).toBeTruthy();
    expect(screen.getByText('ADA')).toBeTruthy();
    expect(screen.getByText('prepaid')).toBeTruthy();
    // The printed parts are not read out one by one.
    expect(card.firstElementChild!.getAttribute('aria-hidden')).toBe('true');
    // Every style draws the dotted world map (the diamond one until its diamonds are ready),
    // as one layer cut by the map picture that the document holds once.
    expect(container.querySelectorAll('[data-part=world-map]').length).toBe(1);
    expect(document.documentElement.style.getPropertyValue('--z-card-world-map')).toBe(cardWorldDotsMaskUrl());
  });

  it('an unknown style draws as charcoal', () => {
    // A style name that the palette does not know must still give a drawable card instead of
    // failing.
    render(<VirtualCardView card={fakeCard({ color: 'plaid' })} />);
    expect(screen.getByRole('img').dataset.style).toBe('charcoal');
  });
});

describe('VirtualCardView states', () => {
  it('frozen: badge and frost; a trailing view takes the chip row', () => {
    render(<VirtualCardView card={fakeCard({ status: CardStatus.frozen })} trailing={<span>$ 12.00</span>} />);
    // No holder name is passed here, so the state is the last part of the label.
    const card = screen.getByRole('img', { name: 'Virtual card, Visa, ending 4 2 4 2, frozen' });
    expect(card.dataset.treatment).toBe('frozen');
    expect(screen.getByText('Frozen')).toBeTruthy();
    expect(screen.getByText('$ 12.00')).toBeTruthy();
  });

  // Both final states share one faded treatment, so it is the badge text that tells them apart.
  // The first column is used only in the title.
  it.each([
    ['TERMINATED', CardStatus.terminated, 'Closed', 'Fermée'],
    ['FAILED', CardStatus.failed, 'Failed', 'Échec'],
  ])('%s is drawn faded with its badge in both languages', (_wire, status, en, fr) => {
    const { unmount } = render(<VirtualCardView card={fakeCard({ status })} />);
    expect(screen.getByRole('img').dataset.treatment).toBe('ended');
    expect(screen.getByText(en)).toBeTruthy();
    // The English card is removed first, because getByRole and getByText fail when more than one
    // element matches.
    unmount();
    AppLocale.set(AppLocale.french);
    render(<VirtualCardView card={fakeCard({ status })} />);
    expect(screen.getByText(fr)).toBeTruthy();
    // The badge text ends the accessible name too, so the state reaches users who cannot see the
    // fading.
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe('Carte virtuelle, Visa, se terminant par 4 2 4 2, ' + fr);
  });

  it('without a card or brand: no network mark and no network in the label', () => {
    // Style, label and digits are given directly in place of a card. With no digits, the name
    // carries the masked number instead of an "ending" phrase.
    render(<VirtualCardView style={CardPalette.parse('silver')} label="Virtual card" last4="" />);
    expect(screen.getByRole('img', { name: 'Virtual card, •••• •••• •••• ••••' })).toBeTruthy();
    // The word "prepaid" goes with the network mark, so it disappears together with the brand.
    expect(screen.queryByText('prepaid')).toBeNull();
  });

  it('with a tap action the whole card is one button', async () => {
    const tap = vi.fn();
    render(<VirtualCardView card={fakeCard({ label: 'Travel' })} onTap={tap} />);
    // With a tap action the role changes from image to button while the name stays just as
    // descriptive.
    await userEvent.click(screen.getByRole('button', { name: 'Travel, Visa, ending 4 2 4 2' }));
    screen.getByRole('button').focus();
    await userEvent.keyboard('{Enter}');
    // One click and one Enter make two calls, so each way of pressing fires exactly once.
    expect(tap).toHaveBeenCalledTimes(2);
    // Capitals are for the printed label only; the accessible name above keeps "Travel" as
    // written.
    expect(screen.getByText('TRAVEL')).toBeTruthy();
  });
});

describe('CardBack', () => {
  it('masked: hologram, dots and the legal line', () => {
    // No details are passed, which is what makes this the masked side.
    const { container } = render(<CardBack style={CardPalette.parse('cobalt')} brand={CardBrand.visa} last4="4242" />);
    expect(screen.getByText('•••• •••• •••• 4242')).toBeTruthy();
    expect(screen.getByText('••/••')).toBeTruthy();
    // A text query matches an element's whole text, so four dots find neither the masked number
    // nor the three-dot CVV.
    expect(screen.getByText('••••')).toBeTruthy();
    expect(screen.getByTestId('card-back-cvv').textContent).toBe('•••');
    // The class is matched by part of its name, because CSS modules may add to the names written
    // in the stylesheet.
    expect(container.querySelector('[class*="hologram"]')).not.toBeNull();
    expect(screen.getByText('This card is issued pursuant to license from Visa. Support: support@zelko.app')).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Back of the card' })).toBeTruthy();
  });

  it('revealed: the card data, an empty CVV box when the CVV is empty, no hologram', () => {
    AppLocale.set(AppLocale.french);
    // The details are raw on purpose: sixteen digits in a row, month "3", year "2030" and a
    // lower-case name. The back has to turn them into groups of four, "03/30" and capitals.
    const { container } = render(
      <CardBack style={CardPalette.parse('silver')} brand={CardBrand.mastercard} details={new CardDetailsDto('4242424242424242', '', '3', '2030', 'awa diallo')} onTap={() => {}} />,
    );
    expect(screen.getByText('4242 4242 4242 4242')).toBeTruthy();
    expect(screen.getByText('03/30')).toBeTruthy();
    expect(screen.getByText('AWA DIALLO')).toBeTruthy();
    // Empty is not the same as masked: once revealed, a missing CVV leaves the box blank, where
    // dots would suggest a hidden value. The test id finds the box even without text.
    expect(screen.getByTestId('card-back-cvv').textContent).toBe('');
    expect(container.querySelector('[class*="hologram"]')).toBeNull();
    // With a tap action the back is a button; without one, as in the masked case, it is a group.
    expect(screen.getByRole('button', { name: 'Dos de la carte' })).toBeTruthy();
  });
});

describe('FlipCard', () => {
  it('with reduced motion jumps to the other side', () => {
    // Only queries that mention "reduce" match, which simulates the reduced motion setting. The
    // listener methods do nothing but must exist for code that subscribes to changes.
    vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('reduce'), addEventListener() {}, removeEventListener() {} }));
    const { rerender } = render(<FlipCard flipped={false} front={<p>front</p>} back={<p>back</p>} />);
    expect(screen.getByText('front')).toBeTruthy();
    rerender(<FlipCard flipped front={<p>front</p>} back={<p>back</p>} />);
    // No frame is run between the two renders, so the back can be there only if the turn was
    // skipped.
    expect(screen.getByText('back')).toBeTruthy();
    expect(screen.queryByText('front')).toBeNull();
  });

  it('turns over 620 ms, swapping sides halfway, and reverses from where it is', () => {
    // This clock moves only inside run, so the sides are checked at chosen moments whatever the
    // speed of the machine.
    let now = 0;
    let nextId = 0;
    // Pending callbacks are kept by id so that a cancelled frame can be taken out before it runs.
    const frames = new Map<number, FrameRequestCallback>();
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
      frames.set(++nextId, cb);
      return nextId;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => frames.delete(id));
    const run = (ms: number) =>
      act(() => {
        const end = now + ms;
        // Time advances in steps of 10 ms, and the loop ends early once no frame is pending, which
        // is how an animation that has finished shows itself.
        while (now < end && frames.size > 0) {
          now += 10;
          // The due callbacks are copied and the map emptied before any of them runs. A callback
          // that asks for its next frame then waits for the next step; iterating over the live map
          // would reach the new entry at once and never end.
          const due = [...frames.entries()];
          frames.clear();
          for (const [, cb] of due) cb(now);
        }
      });
    const { rerender } = render(<FlipCard flipped={false} front={<p>front</p>} back={<p>back</p>} />);
    rerender(<FlipCard flipped front={<p>front</p>} back={<p>back</p>} />);
    // Halfway through 620 ms is 310 ms: at 250 the front still shows, and at 350, after the next
    // run, the back does.
    run(250);
    expect(screen.getByText('front')).toBeTruthy();
    run(100);
    expect(screen.getByText('back')).toBeTruthy();
    rerender(<FlipCard flipped={false} front={<p>front</p>} back={<p>back</p>} />);
    // Turning back from about 350 ms, 60 ms lead to about 290, just before the halfway mark, so
    // the front is back. A reversal that started from the fully turned card would still show the
    // back here.
    run(60);
    expect(screen.getByText('front')).toBeTruthy();
    run(1000);
    // An empty map shows that the animation stopped asking for frames when it came to rest.
    expect(frames.size).toBe(0);
    expect(screen.getByText('front')).toBeTruthy();
  });
});

describe('CardFanBackdrop', () => {
  it('is hidden from accessibility', () => {
    render(<CardFanBackdrop />);
    expect(screen.getByTestId('card-fan-backdrop').getAttribute('aria-hidden')).toBe('true');
    // Role queries skip hidden subtrees, so the cards drawn in the backdrop are not announced as
    // images.
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('once it has a size, deals its nine faces one per frame, bottom first', () => {
    // Every observed box reports 400 by 800.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private readonly cb: ResizeObserverCallback) {}
        observe(target: Element) {
          // The size is given both as contentRect and as contentBoxSize, so the stub serves code
          // that reads either form.
          const entry = { target, contentRect: { width: 400, height: 800 }, contentBoxSize: [{ inlineSize: 400, blockSize: 800 }] };
          // The callback runs during observe itself, so the size is known as soon as the component
          // starts observing, without waiting for a layout.
          this.cb([entry as unknown as ResizeObserverEntry], this as unknown as ResizeObserver);
        }
        disconnect() {}
      },
    );
    const frames: FrameRequestCallback[] = [];
    // push returns the new length, which is at least 1 and serves as the frame id.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb));
    vi.stubGlobal('cancelAnimationFrame', () => {});
    const { container } = render(<CardFanBackdrop />);
    // A style name can occur on several elements, so only its first occurrence is kept. What is
    // left is the order of the faces in the document.
    const styles = () => [...container.querySelectorAll('[data-style]')].map((el) => (el as HTMLElement).dataset.style).filter((id, i, all) => all.indexOf(id) === i);
    // Knowing the size is not enough to draw a face; the first one waits for a frame.
    expect(styles()).toEqual([]);
    for (let n = 1; n <= 9; n++) {
      // Exactly one frame is taken per round. If the backdrop stopped asking for frames too early,
      // shift would return undefined and the call would throw.
      act(() => frames.shift()!(0));
      expect(styles().length).toBe(n);
    }
    // In document order later siblings are painted over earlier ones by default, so the list reads
    // from the bottom face, sky, to the top one, gold.
    expect(styles()).toEqual(['sky', 'silver', 'rose', 'cobalt', 'emerald', 'ember', 'matte', 'diamond', 'gold']);
    // All nine in: no further frame is asked for.
    expect(frames.length).toBe(0);
  });
});

describe('buttons over a card', () => {
  it('take the ink of the card they sit on, and ignore taps while busy', async () => {
    const { CardActionButton, CardGlassButton } = await import('./card_glass_button.tsx');
    const { CardSurface } = await import('./card_shell.tsx');
    // Both buttons share this mock, so the single call expected at the end proves that the first
    // one fired and the busy one did not.
    const tap = vi.fn();
    const { rerender } = render(
      <CardSurface style={CardPalette.parse('silver')}>
        <CardActionButton icon={<i />} tooltip="Freeze" onPressed={tap} />
      </CardSurface>,
    );
    const button = screen.getByRole('button', { name: 'Freeze' });
    // The button is given no colour of its own, so this ink has to come from the silver surface
    // around it.
    expect(button.style.color).toBe('#111111');
    await userEvent.click(button);
    // The second button stands outside a card surface and therefore gets its colour as a prop.
    rerender(<CardGlassButton icon={<i />} tooltip="Top up" color="rgba(0, 0, 0, 0.5)" onPressed={tap} busy />);
    await userEvent.click(screen.getByRole('button', { name: 'Top up' }));
    expect(tap).toHaveBeenCalledTimes(1);
  });
});
