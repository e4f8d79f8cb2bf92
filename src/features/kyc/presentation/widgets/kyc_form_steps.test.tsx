import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showView } from '../../../../../test/render_kit.tsx';
import { createAppStore } from '../../../../core/platform/state/container.ts';
import { AppLocale } from '../../../../l10n/app_locale.ts';
import { KycDocType } from '../../data/kyc_dto.ts';
import { KycFormRules, type KycFieldErrors } from '../../domain/kyc_form_rules.ts';
import { initialFields, type KycFormFields } from '../kyc_form_state.ts';
import { AddressStep, addressHints } from './address_step.tsx';
import { DocumentStep, type KycFormFlags } from './document_step.tsx';

// Only Date is faked. Timers stay real, so waiting for pickers and React updates works without
// advancing a clock by hand.
beforeEach(() => {
  // 15 March 2026, local noon.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 15, 12, 0) });
});
// Both the clock and the locale are global; left as they are, they would leak into the next test.
afterEach(() => {
  vi.useRealTimers();
  AppLocale.set(AppLocale.english);
});

/** One step with the form's state around it, a "Continue" that checks it, and a log of reported changes. */
function Form({ step, start, changes }: { step: 'piece' | 'address'; start: Partial<KycFormFields>; changes: Partial<KycFormFields>[] }) {
  // Togo is the residence unless a test says otherwise. start is spread last, so its values win
  // over the defaults.
  const [fields, setFields] = useState<KycFormFields>({ ...initialFields('TG'), ...start });
  const [flags, setFlags] = useState<KycFormFlags>({ otherDocsOpen: false, docCountryOpen: false, moreAddress: false });
  // The same object stays in place until "Continue" is pressed. DocumentStep relies on that to
  // tell whether its own expiry check is still current.
  const [errors, setErrors] = useState<KycFieldErrors>({});
  const onChange = (change: Partial<KycFormFields>) => {
    // Logged before the merge and exactly as reported, so a test sees which keys a step sent and
    // not just the resulting fields.
    changes.push(change);
    // Merges into the latest state, so two changes reported in one event would both be kept.
    setFields((f) => ({ ...f, ...change }));
  };
  // Flag changes are not logged. A test that opens a section and then compares the log also proves
  // that opening is no change of the draft.
  const onFlags = (change: Partial<KycFormFlags>) => setFlags((f) => ({ ...f, ...change }));
  // "Continue" checks just the step on show and always stores the result, so messages that no
  // longer apply vanish too. The output exposes docCountry as text, with "none" for null, since
  // the steps themselves show the residence in that case.
  return (
    <>
      {step === 'piece' ? (
        <DocumentStep fields={fields} errors={errors} otherDocsOpen={flags.otherDocsOpen} docCountryOpen={flags.docCountryOpen} onChange={onChange} onFlags={onFlags} />
      ) : (
        <AddressStep fields={fields} errors={errors} moreAddress={flags.moreAddress} onChange={onChange} onFlags={onFlags} />
      )}
      <button type="button" onClick={() => setErrors(KycFormRules.errorsOf(step, fields))}>
        Continue
      </button>
      <output data-testid="doc-country">{fields.docCountry ?? 'none'}</output>
    </>
  );
}

function show(step: 'piece' | 'address', start: Partial<KycFormFields> = {}) {
  // Returned while still empty. Form pushes into this same array, so a test can read it after each
  // action.
  const changes: Partial<KycFormFields>[] = [];
  showView(createAppStore(), <Form step={step} start={start} changes={changes} />);
  return changes;
}

/**
 * The async act lets the promises behind the pickers settle and React render before the next line
 * runs. Field buttons carry their value in their name, so tests often pass a pattern such as
 * /^Expiry date/.
 */
const press = async (name: string | RegExp) => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
};
/** Closed sections stay in the page, out of reach: inert. */
const shut = (el: HTMLElement) => el.closest('[inert]') !== null;
/**
 * Collects the messages in page order by words that occur in the English errors. It finds none of
 * the French ones, and a new message without these words would go unnoticed.
 */
const alerts = () => screen.queryAllByText(/required|Enter the|expired/).map((e) => e.textContent);

describe('DocumentStep', () => {
  // The expected lists follow the order of the fields on screen. The voter's card has one message
  // fewer because its expiry date may be left empty.
  it.each([
    [
      'a national ID card',
      KycDocType.nationalId,
      ['Document number is required', 'Date of birth is required', 'Enter the expiry date printed on your document.'],
    ],
    ['a passport', KycDocType.passport, ['Document number is required', 'Date of birth is required', 'Enter the expiry date printed on your document.']],
    ["a voter's card", KycDocType.votersCard, ['Document number is required', 'Date of birth is required']],
  ])('shows every error at once after "Continue", and none before, for %s', async (_what, docType, expected) => {
    show('piece', { docType });
    expect(alerts()).toEqual([]);
    await press('Continue');
    expect(alerts()).toEqual(expected);
  });

  it('does not check while typing', async () => {
    const changes = show('piece');
    // "A1" is a number the rules reject, unlike the "AB1234" used further down, so the silence
    // while typing is not due to a valid value.
    fireEvent.change(screen.getByRole('textbox', { name: 'Document number' }), { target: { value: 'A1' } });
    expect(changes).toEqual([{ docNumber: 'A1' }]);
    expect(alerts()).toEqual([]);
    await press('Continue');
    expect(alerts()).toContain('Enter the number printed on your document');
  });

  it('opens the date of birth picker on its default within its bounds, and writes the picked day', async () => {
    const changes = show('piece');
    await press(/^Date of birth/);
    const dialog = screen.getByRole('dialog', { name: 'Date of birth' });
    // With no date stored, the picker starts on 1 January 2001, which is already pressed before
    // the user does anything.
    expect(within(dialog).getByRole('button', { name: '1 January 2001' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.change(within(dialog).getByRole('combobox', { name: 'Year' }), { target: { value: '2008' } });
    // The month options count from zero, so "2" is March.
    fireEvent.change(within(dialog).getByRole('combobox', { name: 'Month' }), { target: { value: '2' } });
    // The last day allowed is exactly 18 years before the fixed today: 15 March 2008 can be
    // picked, 16 March 2008 cannot.
    expect((within(dialog).getByRole('button', { name: '15 March 2008' }) as HTMLButtonElement).disabled).toBe(false);
    expect((within(dialog).getByRole('button', { name: '16 March 2008' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(within(dialog).getByRole('button', { name: '15 March 2008' }));
    await press('OK');
    // A single change, sent on "OK". Choosing the year, the month and the day inside the dialog
    // reports nothing.
    expect(changes).toEqual([{ dob: '2008-03-15' }]);
    expect(screen.getByRole('button', { name: 'Date of birth 2008-03-15' })).toBeTruthy();
    // The next opening starts on the picked day.
    await press(/^Date of birth/);
    expect(screen.getByRole('button', { name: '15 March 2008' }).getAttribute('aria-pressed')).toBe('true');
  });

  // The last row stands for a draft whose date text cannot be parsed; it opens on the same default
  // as an empty one instead of failing.
  it.each([
    ['nothing set', '', '1 March 2028'],
    ['a restored date', '2031-07-09', '9 July 2031'],
    ['a restored text that is no date', 'soon', '1 March 2028'],
  ])('opens the expiry picker with %s on its day', async (_what, docExpiry, day) => {
    show('piece', { docExpiry });
    await press(/^Expiry date/);
    const dialog = screen.getByRole('dialog', { name: 'Expiry date of the document' });
    expect(within(dialog).getByRole('button', { name: day }).getAttribute('aria-pressed')).toBe('true');
    // The dialog's options include more than years, so they are filtered down to four-digit texts.
    // The 51 years run from 2016 to 2066, ten before and forty after the fixed 2026.
    expect(within(dialog).getAllByRole('option').filter((o) => /^\d{4}$/.test(o.textContent ?? '')).map((o) => o.textContent)).toEqual(
      Array.from({ length: 51 }, (_, i) => String(2016 + i)),
    );
  });

  it('checks the expiry again as soon as a date is picked', async () => {
    // The number and the date of birth are valid from the start, which leaves the expiry as the
    // only possible message.
    show('piece', { docNumber: 'AB1234', dob: '1990-01-01' });
    await press('Continue');
    expect(alerts()).toEqual(['Enter the expiry date printed on your document.']);
    await press(/^Expiry date/);
    // The picker opens on 1 March 2028, so changing the year alone leads to March 2026. The second
    // opening starts on the day picked before and needs no change of year.
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '2026' } });
    fireEvent.click(screen.getByRole('button', { name: '14 March 2026' }));
    await press('OK');
    // 14 March is one day before the fixed today. The message changes without another "Continue",
    // which shows that the pick itself triggers the check.
    expect(alerts()).toEqual(['This document has expired. Use a document that is still valid.']);
    await press(/^Expiry date/);
    // The document still counts as valid on its expiry day: 15 March 2026 is today and passes.
    fireEvent.click(screen.getByRole('button', { name: '15 March 2026' }));
    await press('OK');
    // The errors object still holds the "Enter the expiry date" message, as "Continue" was not
    // pressed again. An empty list proves that the newer check takes precedence over it.
    expect(alerts()).toEqual([]);
    // A cancelled picker changes nothing.
    await press(/^Expiry date/);
    await press('Cancel');
    expect(screen.getByRole('button', { name: 'Expiry date 2026-03-15' })).toBeTruthy();
  });

  it('chooses a document type from the cards and the chips, the chip row staying open', async () => {
    const changes = show('piece');
    expect(screen.getByTestId('kyc-doc-national-id').getAttribute('aria-pressed')).toBe('true');
    await act(async () => fireEvent.click(screen.getByTestId('kyc-doc-passport')));
    expect(screen.getByTestId('kyc-doc-passport').getAttribute('aria-pressed')).toBe('true');
    // The chip is found by its role although the row is closed, because the row is inert and not
    // removed.
    expect(shut(screen.getByRole('button', { name: "Voter's card" }))).toBe(true);
    await act(async () => fireEvent.click(screen.getByTestId('kyc-other-doc')));
    expect(shut(screen.getByRole('button', { name: "Voter's card" }))).toBe(false);
    await press("Voter's card");
    expect(screen.getByRole('button', { name: "Voter's card" }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Leave empty if your document has no expiry date.')).toBeTruthy();
    // The chip can be pressed without opening the row again, so the choice before it did not close
    // the row. Moving away from the voter's card also brings back the usual expiry note.
    await press("Driver's license");
    expect(shut(screen.getByRole('button', { name: "Driver's license" }))).toBe(false);
    expect(screen.getByText('It is printed on your document, usually on the front.')).toBeTruthy();
    // Three choices, three changes: opening the row went through onFlags and left no entry.
    expect(changes.map((c) => c.docType?.wire)).toEqual(['PASSPORT', 'VOTERS_CARD', 'DRIVERS_LICENSE']);
  });

  // The start value GH differs from both picks, so each row shows a real change. Picking Togo, the
  // residence, has to clear the issuing country, which the output shows as "none".
  it.each([
    ['another country', /Benin|Bénin/, 'BJ'],
    ['the residence country', /^Togo/, 'none'],
  ])('sets the issuing country when %s is picked', async (_what, row, expected) => {
    show('piece', { docCountry: 'GH' });
    // Needed even though an issuing country is already set: in this form the field's visibility
    // comes from the flag, not from the value.
    await act(async () => fireEvent.click(screen.getByTestId('kyc-other-country')));
    expect(screen.queryByTestId('kyc-other-country')).toBeNull();
    await press(/^Country that issued the document/);
    await press(row);
    expect(screen.getByTestId('doc-country').textContent).toBe(expected);
    // The link stays replaced by the field.
    expect(screen.getByRole('button', { name: /^Country that issued the document/ })).toBeTruthy();
  });

  it('opens and closes the why-we-ask panel', async () => {
    show('piece');
    const header = screen.getByRole('button', { name: 'Why we ask for your ID' });
    expect(header.getAttribute('aria-expanded')).toBe('false');
    // getByText finds the paragraph while the panel is closed, so the test looks for the inert
    // ancestor rather than for missing text.
    expect(shut(screen.getByText(/it is the law against fraud/))).toBe(true);
    await press('Why we ask for your ID');
    expect(header.getAttribute('aria-expanded')).toBe('true');
    expect(shut(screen.getByText(/it is the law against fraud/))).toBe(false);
    expect(shut(screen.getByText(/only used to verify your identity/))).toBe(false);
  });

  it('speaks French', async () => {
    AppLocale.set(AppLocale.french);
    show('piece');
    await press('Continue');
    expect(screen.getByText('Quelle pièce allez-vous photographier ?')).toBeTruthy();
    // alerts() looks for English wording, so an empty list here means that no message stayed
    // untranslated. The French messages are looked up one by one below.
    expect(alerts()).toEqual([]);
    expect(screen.getByText('Le numéro du document est obligatoire')).toBeTruthy();
    expect(screen.getByText('Date de naissance : champ obligatoire')).toBeTruthy();
    expect(screen.getByText("Indiquez la date d'expiration inscrite sur votre pièce.")).toBeTruthy();
  });
});

describe('AddressStep', () => {
  // The lower-case "tg" row proves that the lookup ignores case, and the FR rows cover a country
  // without examples. The lists depend on the key order of the returned object: city, district,
  // street, region, postal code.
  it.each([
    ['TG', 'en', ['e.g. Lomé', 'e.g. Tokoin, Adidogomé', 'e.g. near the Grand Marché of Lomé', 'e.g. Maritime, Golfe', 'e.g. 01 BP 1234']],
    ['tg', 'fr', ['ex. Lomé', 'ex. Tokoin, Adidogomé', 'ex. près du Grand Marché de Lomé', 'ex. Maritime, Golfe', 'ex. 01 BP 1234']],
    ['FR', 'en', ['Your city', 'Your neighbourhood or area', 'e.g. near a well-known place', 'Region, province or county', 'If you have one']],
    ['FR', 'fr', ['Votre ville', 'Votre quartier', "ex. près d'un lieu connu", 'Région, province ou département', 'Si vous en avez un']],
  ])('hints for %s in %s', (country, lang, expected) => {
    AppLocale.set(lang === 'fr' ? AppLocale.french : AppLocale.english);
    expect(Object.values(addressHints(country))).toEqual(expected);
  });

  it('shows the city and district errors at once after "Continue"', async () => {
    // The street is optional and "x" is accepted, so the list below holds just the two required
    // fields.
    show('address', { street: 'x' });
    expect(alerts()).toEqual([]);
    await press('Continue');
    expect(alerts()).toEqual(['City is required', 'District / quartier is required']);
  });

  it('reports each keystroke', () => {
    const changes = show('address');
    fireEvent.change(screen.getByRole('textbox', { name: 'City' }), { target: { value: 'L' } });
    fireEvent.change(screen.getByRole('textbox', { name: 'District / quartier' }), { target: { value: 'T' } });
    // One change per input event, each holding only the key of its own field.
    expect(changes).toEqual([{ city: 'L' }, { district: 'T' }]);
  });

  it('a new residence changes the hints at once, and clears an equal issuing country', async () => {
    const changes = show('address', { docCountry: 'BJ' });
    expect(screen.getByRole('textbox', { name: 'City' }).getAttribute('placeholder')).toBe('e.g. Lomé');
    await press(/^Country of residence/);
    await press(/Benin|Bénin/);
    // One change carries both keys. The null shows that BJ, now the residence, is no longer kept
    // as a separate issuing country.
    expect(changes).toEqual([{ country: 'BJ', docCountry: null }]);
    // The hint follows the country straight from the fields, with no "Continue" in between.
    expect(screen.getByRole('textbox', { name: 'City' }).getAttribute('placeholder')).toBe('e.g. Cotonou');
    expect(screen.getByRole('button', { name: /^Country of residence/ }).textContent).toMatch(/Benin|Bénin/);
  });

  it('keeps a different issuing country when the residence changes', async () => {
    const changes = show('address', { docCountry: 'GH' });
    await press(/^Country of residence/);
    await press(/Benin|Bénin/);
    // GH differs from the new residence BJ, so it is sent along unchanged. The key is part of the
    // change even when its value stays the same.
    expect(changes).toEqual([{ country: 'BJ', docCountry: 'GH' }]);
  });

  // Each list ends in null, the state after the last field has given up focus. With the section
  // closed that comes right after the street, although the region input is still in the page.
  it.each([
    ['closed', false, ['City', 'District / quartier', 'Street or landmark (optional)', null]],
    ['open', true, ['City', 'District / quartier', 'Street or landmark (optional)', 'Region / prefecture (optional)', 'Postal code (optional)', null]],
  ])('the keyboard action key goes through the fields, the more section %s', async (_what, open, order) => {
    show('address');
    if (open) await act(async () => fireEvent.click(screen.getByTestId('kyc-more-address')));
    screen.getByRole('textbox', { name: 'City' }).focus();
    const seen: (string | null)[] = [];
    // Each round notes the focused field and then presses Enter, which runs the field's submit
    // handler. The last round finds no input focused and presses nothing, so the loop needs
    // exactly one round per expected entry.
    for (let i = 0; i < order.length; i++) {
      const at = document.activeElement;
      seen.push(at instanceof HTMLInputElement ? at.getAttribute('aria-label') : null);
      if (at instanceof HTMLInputElement) fireEvent.keyDown(at, { key: 'Enter' });
    }
    expect(seen).toEqual(order);
  });

  it('opens the more section with region and postal code', async () => {
    show('address');
    const toggle = screen.getByTestId('kyc-more-address');
    expect([toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['More (region, postal code)', 'false']);
    // The postal code input exists before the section is opened; what changes with the toggle is
    // whether it can be reached.
    expect(shut(screen.getByRole('textbox', { name: 'Postal code (optional)' }))).toBe(true);
    await act(async () => fireEvent.click(toggle));
    expect([toggle.textContent, toggle.getAttribute('aria-expanded')]).toEqual(['Less', 'true']);
    expect(shut(screen.getByRole('textbox', { name: 'Region / prefecture (optional)' }))).toBe(false);
    expect(screen.getByRole('textbox', { name: 'Postal code (optional)' }).getAttribute('placeholder')).toBe('e.g. 01 BP 1234');
  });
});
