/*
 * Renders the banner once per language in its full form, then rerenders the same container in
 * compact form, and compares whole translated sentences. The locale is set before the first render
 * because the texts are chosen while rendering.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { ManagedByBanner } from './managed_by_banner.tsx';

describe('ManagedByBanner', () => {
  it.each([
    [
      'en',
      'Managed by Kwame',
      'Team Studio. You can see the card details and payments. Top ups, freezing and limits are up to Kwame.',
    ],
    [
      'fr',
      'Gérée par Kwame',
      'Équipe Studio. Vous pouvez voir les détails de la carte et ses paiements. Les recharges, le gel et les plafonds relèvent de Kwame.',
    ],
  ])('in %s: the owner, then in full form the team and what stays up to the owner', (lang, owner, detail) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    const { container, rerender } = render(<ManagedByBanner ownerName="Kwame" organizationName="Studio" />);
    expect(screen.getByText(owner)).toBeTruthy();
    expect(screen.getByText(detail)).toBeTruthy();
    rerender(<ManagedByBanner ownerName="Kwame" organizationName="Studio" compact />);
    // The whole container's text must equal the owner line, which also proves that the detail
    // paragraph is gone.
    expect(container.textContent).toBe(owner);
  });
});
