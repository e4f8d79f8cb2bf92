/*
 * Checks the texts that tell the user about the saved draft: the status line for each mix of
 * saving and saved time, and the restore message with and without a time. The locale is shared
 * state, so it is put back to English after each test.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { inBoth } from '../../../../../test/locale.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { DraftMarker } from './draft_marker.tsx';
import { draftRestoredText } from './draft_restore_banner.tsx';

afterEach(() => AppLocale.set(AppLocale.english));

describe('DraftMarker', () => {
  const at = new Date(2026, 0, 5);
  it.each([
    ['before any save', false, null, null],
    ['during the first save', true, null, 'Saving'],
    ['during a later save', true, at, 'Saving'],
    ['after a save', false, at, 'Saved'],
  ])('%s', (_what, saving, savedAt, text) => {
    const { container } = render(<DraftMarker saving={saving} savedAt={savedAt} />);
    // Nothing rendered gives an empty text, mapped to null so that the table can tell "no marker"
    // from a marker with words.
    expect(container.textContent === '' ? null : container.textContent).toBe(text);
  });

  it('speaks French', () => {
    AppLocale.set(AppLocale.french);
    render(<DraftMarker saving={false} savedAt={new Date()} />);
    expect(screen.getByTestId('kyc-draft-marker').textContent).toBe('Enregistré');
  });
});

describe('draftRestoredText', () => {
  // Passed in as the current time, so "5 min ago" does not depend on the clock: 5 * 60_000 ms
  // before 15:30 is 15:25.
  const now = new Date(2026, 4, 20, 15, 30);
  it.each([
    [
      null,
      'We restored what you had already filled in.',
      'Nous avons restauré ce que vous aviez déjà rempli.',
    ],
    [
      new Date(now.getTime() - 5 * 60_000),
      'We restored what you had already filled in, saved 5 min ago.',
      'Nous avons restauré ce que vous aviez déjà rempli, enregistré il y a 5 min.',
    ],
  ])('saved at %s', (at, en, fr) => {
    expect(inBoth(() => draftRestoredText(at, now))).toEqual([en, fr]);
  });
});
