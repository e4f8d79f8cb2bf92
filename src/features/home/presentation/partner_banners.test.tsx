/*
 * Drives the carousel with fake timers and reduced motion, so that a page change is one immediate
 * jump that can be read from `scrollLeft` and from the marked dot. The tests cover links, labels,
 * the picture fallback, automatic advance, pausing under a finger and a change in the number of
 * banners. The `show` helper renders the strip, gives it a width and returns ways to read and
 * change it.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Hosts, showView } from '../../../../test/render_kit.tsx';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { PartnerBannerDto } from '../data/partner_banner_dto.ts';
import { PartnerBanners } from './partner_banners.tsx';

/**
 * The default link applies only when the argument is left out; an explicit null makes a banner
 * without a link.
 */
const banner = (title: string, linkUrl: string | null = `https://partners.example/${title}`) =>
  new PartnerBannerDto(title, `https://img.example/${title}.png`, linkUrl);
const three = [banner('one'), banner('two'), banner('three')];

beforeEach(() => {
  vi.useFakeTimers();
  // Pages jump at once, so the fake clock alone drives the carousel.
  vi.spyOn(window, 'matchMedia').mockImplementation((q) => ({ matches: q.includes('reduce'), media: q }) as MediaQueryList);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  AppLocale.set({ languageCode: 'en' });
});

function show(banners: readonly PartnerBannerDto[]) {
  const store = createAppStore();
  const shown = showView(store, <PartnerBanners banners={banners} intervalMs={5000} />);
  // Renders again into the same tree and store, so the component keeps its state and only its
  // banners change.
  const showAgain = (next: readonly PartnerBannerDto[]) =>
    shown.rerender(
      <Hosts store={store}>
        <PartnerBanners banners={next} intervalMs={5000} />
      </Hosts>,
    );
  // The strip is found as the parent of the first page, by the English label. Without banners, or
  // in French, there is no match and `pages` is undefined.
  const pages = screen.queryAllByLabelText(/^Partner offer: /)[0]?.parentElement;
  // The test DOM does no layout and reports a width of 0, at which the carousel does not count as
  // ready to advance. At 400, page 2 sits at 800.
  if (pages) Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 400 });
  // Gives -1 when no dot is marked, as with a single banner, which has no dots.
  const current = () => Array.from(shown.container.querySelectorAll('[aria-hidden="true"] > span')).findIndex((d) => d.hasAttribute('data-current'));
  return { ...shown, pages: pages!, current, showAgain };
}

describe('PartnerBanners', () => {
  it('shows nothing without banners', () => {
    const { container } = show([]);
    expect(container.textContent).toBe('');
  });

  it('labels every page; one with an https link is a button that opens it', async () => {
    const { launcher } = show([banner('one'), banner('plain', null), banner('odd', 'http://partners.example/odd')]);
    expect(screen.getByRole('button', { name: 'Partner offer: one' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Partner offer: plain' })).toBeTruthy();
    expect(screen.getByRole('group', { name: 'Partner offer: odd' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Partner offer: one' }));
    // A plain http link makes a group and not a button, so this click must add nothing to the
    // launched list.
    fireEvent.click(screen.getByRole('group', { name: 'Partner offer: odd' }));
    await act(async () => {});
    expect(launcher.launched).toEqual(['https://partners.example/one']);
  });

  it.each([
    ['en', 'Partner offers', 'Partner offer: one'],
    ['fr', 'Offres partenaires', 'Offre partenaire : one'],
  ])('names the strip and its pages in %s', (lang, strip, page) => {
    AppLocale.set({ languageCode: lang });
    show([banner('one')]);
    expect(screen.getByRole('region', { name: strip })).toBeTruthy();
    expect(screen.getByRole('button', { name: page })).toBeTruthy();
  });

  it('shows the title when the picture cannot be loaded', () => {
    show([banner('one')]);
    const img = screen.getByRole('img', { name: 'one' });
    // The failed load is fired by hand, as no picture is fetched here.
    fireEvent.error(img);
    expect(screen.queryByRole('img')).toBeNull();
    expect(screen.getByText('one')).toBeTruthy();
  });

  it('one banner has no dots and never moves', () => {
    const { pages, current } = show([banner('one')]);
    expect(current()).toBe(-1);
    // Four intervals' worth of time.
    act(() => vi.advanceTimersByTime(20_000));
    expect(pages.scrollLeft).toBe(0);
  });

  it('advances every interval, wrapping, and not under a finger', () => {
    const { pages, current } = show(three);
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(5000));
    expect([current(), pages.scrollLeft]).toEqual([1, 400]);
    fireEvent.pointerDown(pages);
    // Three intervals pass with the finger down, and the page stays at 1.
    act(() => vi.advanceTimersByTime(15_000));
    expect(current()).toBe(1);
    fireEvent.pointerUp(pages);
    act(() => vi.advanceTimersByTime(10_000));
    // Two advances after the finger lifts: from page 1 to 2, then wrapping to 0.
    expect([current(), pages.scrollLeft]).toEqual([0, 0]);
    fireEvent.pointerDown(pages);
    // Browsers send a cancel instead of an up when they take a touch over for scrolling, so it has
    // to end the pause too.
    fireEvent.pointerCancel(pages);
    act(() => vi.advanceTimersByTime(5000));
    expect(current()).toBe(1);
  });

  it('goes back to the first page when the number of banners changes', () => {
    const { pages, current, showAgain } = show(three);
    // Advances at 5 s and 10 s reach page 2, with 2 s of the next interval already gone.
    act(() => vi.advanceTimersByTime(12_000));
    expect([current(), pages.scrollLeft]).toEqual([2, 800]);
    showAgain(three.slice(0, 2));
    expect([current(), pages.scrollLeft]).toEqual([0, 0]);
    // The old clock would have ticked 3 s later; the new one ticks 5 s after the change.
    act(() => vi.advanceTimersByTime(4999));
    expect(current()).toBe(0);
    act(() => vi.advanceTimersByTime(1));
    expect(current()).toBe(1);
  });
});
