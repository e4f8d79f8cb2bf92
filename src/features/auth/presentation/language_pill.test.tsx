/*
 * Renders the pill for a chosen accent and start language and checks which chip is pressed, what
 * it wears and how the group is named. The start language goes into the store first, then the
 * session settles, then the pill is drawn inside a light theme. The locale is shared between
 * tests, so it is put back to English after each one.
 */
import { screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocalService } from '../../../../test/service.ts';
import { testApp } from '../../../../test/session_fixture.ts';
import { showView } from '../../../../test/render_kit.tsx';
import { initialLanguageProvider } from '../../../core/format/language_providers.ts';
import { AppAccent } from '../../../core/theme/app_accent.ts';
import { AppTheme } from '../../../core/theme/app_theme.ts';
import { AppThemeScope } from '../../../core/theme/app_theme_scope.tsx';
import { read } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { authControllerProvider } from './auth_providers.ts';
import { LanguagePill } from './language_pill.tsx';

useLocalService();
afterEach(() => AppLocale.set(AppLocale.english));

/** The pill for a signed-out start in `language`, on the light theme of `accent`. */
async function showPill(accent: AppAccent, language: string) {
  const app = testApp();
  app.store.set(initialLanguageProvider, language);
  await read(app.store, authControllerProvider.controller).future;
  showView(
    app.store,
    <AppThemeScope theme={AppTheme.light(accent)}>
      <LanguagePill />
    </AppThemeScope>,
  );
}

/**
 * Reads inline styles only: a chip coloured by the stylesheet alone gives empty strings, which is
 * what the unselected chip must show.
 */
const look = (name: string) => {
  const chip = screen.getByRole('button', { name });
  return { pressed: chip.getAttribute('aria-pressed'), background: chip.style.background, color: chip.style.color };
};

describe('the language pill', () => {
  // The theme is light in every row, yet the selected chip must be white with accent-coloured
  // text, for example #D84000 for ember. The cobalt row starts in French, so the pressed chip
  // follows the language and not the position.
  it.each([
    ['mono', AppAccent.mono, 'en', 'EN', 'FR', '#111111'],
    ['ember', AppAccent.ember, 'en', 'EN', 'FR', '#D84000'],
    ['cobalt', AppAccent.cobalt, 'fr', 'FR', 'EN', '#1B3FD0'],
  ])('with the %s accent, the current language chip wears the accent for dark backgrounds', async (_name, accent, language, current, other, ink) => {
    await showPill(accent, language);
    expect(look(current)).toEqual({ pressed: 'true', background: '#FFFFFF', color: ink });
    expect(look(other)).toEqual({ pressed: 'false', background: '', color: '' });
  });

  it('is one group named in the language in force', async () => {
    await showPill(AppAccent.mono, 'fr');
    expect(screen.getByRole('group', { name: 'Langue : Français' })).toBeTruthy();
  });
});
