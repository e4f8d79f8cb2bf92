/*
 * Renders the update screen with a memory launcher and checks what pressing "Update now" launches,
 * when a failure message appears and how the version sentence reads. The helper show builds a
 * fresh store for each case and hands back the launcher that records opened addresses.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { MemoryUrlLauncher } from '../platform/url_launcher.ts';
import { createAppStore } from '../platform/state/container.ts';
import { AppStatus } from './app_status.ts';
import { UpdateRequiredScreen } from './update_required_screen.tsx';

const status = (updateUrl: string) => new AppStatus('4.23.0', '4.23.0', updateUrl);

function show(updateUrl: string, launcher = new MemoryUrlLauncher(), currentVersion: string | null = '4.22.0') {
  return showView(createAppStore(), <UpdateRequiredScreen status={status(updateUrl)} currentVersion={currentVersion} />, { launcher });
}

describe('UpdateRequiredScreen', () => {
  it.each([
    ['an https address', 'https://zelko.example/app.apk', ['https://zelko.example/app.apk']],
    ['an http address', 'http://zelko.example/app.apk', []],
    ['a script address', 'javascript:alert(1)', []],
    ['no address', '', []],
  ])('"Update now" with %s launches %j', async (_, url, launched) => {
    const { launcher } = show(url);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    await waitFor(() => expect(launcher.launched).toEqual(launched));
    // A refused address gives null from openUpdatePage, not false, so even the rows that launch
    // nothing must stay without this message.
    expect(screen.queryByText('Could not open the update page.')).toBeNull();
  });

  it('says so when the launcher could not open the page', async () => {
    const launcher = new MemoryUrlLauncher();
    // Set before the press, since the launcher is asked during the click's handler. Whether launch
    // throws or answers false, openUpdatePage ends with false.
    launcher.fails = true;
    show('https://zelko.example/app.apk', launcher);
    fireEvent.click(screen.getByRole('button', { name: 'Update now' }));
    // The message follows an awaited launch, so findByText waits for it where getByText would look
    // too early.
    expect(await screen.findByText('Could not open the update page.')).toBeTruthy();
  });

  // A null current version selects the sentence without a number, while the required version is
  // named in both.
  it.each([
    ['4.22.0', 'Version 4.22.0 of Zelko is no longer supported. Update to version 4.23.0 to keep using your cards.'],
    [null, 'This version of Zelko is no longer supported. Update to version 4.23.0 to keep using your cards.'],
  ])('names the version %j in its text', (current, text) => {
    show('https://zelko.example/', new MemoryUrlLauncher(), current);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
