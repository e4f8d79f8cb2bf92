/*
 * Renders the banner for the install prompt, the Android package and the home screen hint, and
 * checks the roles and names it exposes in English and French. Presses then show that closing is
 * handed to the caller and that the package address goes to the launcher. The `show` helper sets
 * the language, renders, and returns the close spy beside the render results.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../test/render_kit.tsx';
import { InstallTarget } from '../../../core/platform/install_target.ts';
import { createAppStore } from '../../../core/platform/state/container.ts';
import { AppLocale } from '../../../l10n/app_locale.ts';
import { InstallBanner } from './install_banner.tsx';

// The language is shared by the whole module, so a French case would leak into the next test.
afterEach(() => AppLocale.set({ languageCode: 'en' }));

function show(target: InstallTarget, lang = 'en') {
  AppLocale.set({ languageCode: lang });
  const onClose = vi.fn();
  return { ...showView(createAppStore(), <InstallBanner target={target} onClose={onClose} />), onClose };
}

describe('InstallBanner', () => {
  it.each([
    [InstallTarget.prompt, 'en', 'Install Zelko on this device', 'Opens like an app, no store needed', 'Close'],
    [InstallTarget.prompt, 'fr', 'Installer Zelko sur cet appareil', "S'ouvre comme une application, sans passer par une boutique", 'Fermer'],
    [InstallTarget.android, 'en', 'Install the app', 'Get the Android app (APK download)', 'Close'],
    [InstallTarget.android, 'fr', "Installer l'application", "Obtenir l'application Android (téléchargement de l'APK)", 'Fermer'],
  ])('%s in %s: a button named by its title, with its subtitle and a close button', (target, lang, title, subtitle, close) => {
    const { onClose } = show(target, lang);
    // The button's label replaces its content as its accessible name, so the subtitle has to be
    // looked for in the text.
    expect(screen.getByRole('button', { name: title }).textContent).toContain(subtitle);
    fireEvent.click(screen.getByRole('button', { name: close }));
    expect(onClose).toHaveBeenCalledOnce();
  });

  it.each([
    ['en', 'Add Zelko to your Home Screen', 'Add Zelko to your Home Screen: tap Share, then "Add to Home Screen"'],
    ['fr', "Ajouter Zelko à votre écran d'accueil", "Ajoutez Zelko à votre écran d'accueil : touchez Partager, puis « Sur l'écran d'accueil »"],
  ])('the home screen hint in %s is no button', (lang, announced, text) => {
    // Any target other than the prompt and the package falls through to the hint, which is how
    // this string gets there.
    show('ios' as InstallTarget, lang);
    expect(screen.getByRole('note', { name: announced }).textContent).toBe(text);
    // The one button left is the close button.
    expect(screen.getAllByRole('button')).toHaveLength(1);
  });

  it('the Android banner opens the package over https', async () => {
    const { launcher } = show(InstallTarget.android);
    fireEvent.click(screen.getByRole('button', { name: 'Install the app' }));
    // Lets the promises started by the click settle inside `act`.
    await act(async () => {});
    expect(launcher.launched).toEqual([InstallBanner.apkUrl]);
    // Only the scheme and the path are pinned; the host is left open.
    expect(new URL(InstallBanner.apkUrl)).toMatchObject({ protocol: 'https:', pathname: '/download/Zelko.apk' });
  });
});
