/*
 * Drives the banner host through the shared store: slots are marked and unmarked, and the rendered
 * text must follow. Each run sets its locale first and covers both languages.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { testApp } from '../../../test/session_fixture.ts';
import { Dates } from '../format/dates.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { OfflineBannerHost } from './offline_banner_host.tsx';
import { markOfflineShown } from './offline_shown.ts';

// The locale is global, so it is put back for whichever test comes next.
afterEach(() => AppLocale.set(AppLocale.english));

describe('OfflineBannerHost', () => {
  it.each([
    ['English', AppLocale.english, 'Offline, showing last known data', 'Last refreshed '],
    ['French', AppLocale.french, 'Hors ligne, dernières données connues', 'Dernière actualisation '],
  ])('shows the latest snapshot time while a part came from the cache, and goes once all are live (%s)', (_, locale, title, when) => {
    AppLocale.set(locale);
    const { store } = testApp();
    showView(store, <OfflineBannerHost />);
    // Queries afresh on each call, since the banner element comes and goes.
    const banner = () => screen.queryByText(title)?.closest('[role="status"]') ?? null;
    expect(banner()).toBeNull();
    const older = new Date('2024-03-05T10:00:00Z');
    const newer = new Date('2024-03-05T14:05:00Z');
    // act lets React apply the store updates before the text is read.
    act(() => {
      markOfflineShown(store, 'cards', older);
      markOfflineShown(store, 'summary', newer);
    });
    // Two slots are marked, 10:00 and 14:05, and the later time wins.
    expect(banner()?.textContent).toBe(title + when + Dates.full(newer));
    act(() => markOfflineShown(store, 'summary', null));
    // With the summary live again, the cards' 10:00 snapshot is the one left.
    expect(banner()?.textContent).toBe(title + when + Dates.full(older));
    act(() => markOfflineShown(store, 'cards', null));
    expect(banner()).toBeNull();
  });
});
