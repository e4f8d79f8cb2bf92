/*
 * Covers the calendar from its date arithmetic up to the dialog and the field that opens it. The
 * arithmetic suite calls the exported functions directly with tables of dates. The dialog tests
 * mount a small view with a button, click it, act on the open dialog by accessible name, and read
 * the promised answer back from the view as text. Dates are built and compared in local time
 * throughout, so the results don't depend on the time zone.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { showView } from '../../../test/render_kit.tsx';
import { createAppStore } from '../platform/state/container.ts';
import { AppLocale } from '../../l10n/app_locale.ts';
import { addMonths, clampDay, DateField, dayAfterKey, monthWeeks, showDatePicker, useDatePicker, type DatePickerOptions } from './date_picker.tsx';

// The language outlives the test that sets it. Going back to English keeps lookups such as 'Next
// month' independent of the order the tests run in.
afterEach(() => AppLocale.set(AppLocale.english));

/**
 * Adds 1 to the month, so the expected triples read as calendar dates, while the Date constructors
 * beside them count months from 0: new Date(2026, 2, 11) gives [2026, 3, 11].
 */
const ymd = (d: Date | null) => (d === null ? null : [d.getFullYear(), d.getMonth() + 1, d.getDate()]);

describe('calendar arithmetic', () => {
  // 2026-03-11 is a Wednesday.
  const wed = new Date(2026, 2, 11);
  // Home and End depend on the weekday counted from Monday: Wednesday is (3 + 6) % 7 = 2, so Home
  // goes back 2 days to the 9th and End goes on 6 - 2 = 4 days to the 15th. A key the calendar
  // doesn't use must give null, since the dialog then leaves the event alone.
  it.each([
    ['ArrowLeft', [2026, 3, 10]],
    ['ArrowRight', [2026, 3, 12]],
    ['ArrowUp', [2026, 3, 4]],
    ['ArrowDown', [2026, 3, 18]],
    ['PageUp', [2026, 2, 11]],
    ['PageDown', [2026, 4, 11]],
    ['Home', [2026, 3, 9]],
    ['End', [2026, 3, 15]],
    ['a', null],
  ])('%s from a Wednesday', (key, expected) => {
    expect(ymd(dayAfterKey(key, wed))).toEqual(expected);
  });

  // The day is cut to the length of the target month: the 31st becomes 28 February in 2026 and 29
  // in the leap year 2024, instead of spilling into March. The last row crosses the year's end.
  it.each([
    [new Date(2026, 0, 31), 1, [2026, 2, 28]],
    [new Date(2024, 0, 31), 1, [2024, 2, 29]],
    [new Date(2026, 2, 31), -1, [2026, 2, 28]],
    [new Date(2026, 11, 15), 1, [2027, 1, 15]],
  ])('addMonths(%s, %i)', (d, n, expected) => {
    expect(ymd(addMonths(d, n))).toEqual(expected);
  });

  // One date before the range, one after it and one inside; the last also shows that the time of
  // day is dropped.
  it.each([
    [new Date(1899, 5, 1), [1900, 1, 1]],
    [new Date(2030, 5, 1), [2008, 3, 15]],
    [new Date(1990, 5, 1, 18, 45), [1990, 6, 1]],
  ])('clampDay(%s)', (d, expected) => {
    expect(ymd(clampDay(d, new Date(1900, 0, 1), new Date(2008, 2, 15)))).toEqual(expected);
  });

  it('lays a month out Monday first', () => {
    // March 2026 starts on a Sunday and has 31 days.
    const weeks = monthWeeks(2026, 2);
    // Sunday is the seventh column, so 6 blanks come first: 6 + 31 = 37 cells, padded to 42, which
    // makes six weeks.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]!.map((d) => d?.getDate() ?? null)).toEqual([null, null, null, null, null, null, 1]);
    expect(weeks[5]!.map((d) => d?.getDate() ?? null)).toEqual([30, 31, null, null, null, null, null]);
  });
});

/**
 * The last date is only five days after the initial one and in the same month, so a single step
 * forward, by week or by month, already meets the bound.
 */
const OPTIONS: DatePickerOptions = {
  initial: new Date(2008, 2, 10),
  first: new Date(1900, 0, 1),
  last: new Date(2008, 2, 15),
  title: 'Date of birth',
};

/** A button that opens the picker and shows its answer. */
function Opener({ options = OPTIONS }: { options?: DatePickerOptions }) {
  // The answer starts as 'none yet', which keeps a promise still pending apart from one that
  // resolved to null and shows 'cancelled'.
  const picker = useDatePicker();
  const [answer, setAnswer] = useState('none yet');
  return (
    <>
      <button type="button" onClick={() => void showDatePicker(picker, options).then((d) => setAnswer(d === null ? 'cancelled' : d.toDateString()))}>
        open
      </button>
      <output>{answer}</output>
      {picker.element}
    </>
  );
}

async function opened(options?: DatePickerOptions) {
  showView(createAppStore(), <Opener options={options} />);
  // The async act lets the updates set off by the click settle before the dialog is looked up.
  await act(async () => fireEvent.click(screen.getByText('open')));
  return screen.getByRole('dialog', { name: (options ?? OPTIONS).title });
}

describe('the date picker', () => {
  it('opens on the initial date within its bounds', async () => {
    await opened();
    expect(screen.getByRole('button', { name: '10 March 2008' }).getAttribute('aria-pressed')).toBe('true');
    expect((screen.getByRole('button', { name: '15 March 2008' }) as HTMLButtonElement).disabled).toBe(false);
    expect((screen.getByRole('button', { name: '16 March 2008' }) as HTMLButtonElement).disabled).toBe(true);
    // The next month would begin on 1 April 2008, after the last date, so there is no day in it to
    // offer.
    expect((screen.getByRole('button', { name: 'Next month' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('combobox', { name: 'Year' }) as HTMLSelectElement).value).toBe('2008');
    // The month chooser has options too; the four-digit pattern leaves just the years.
    const years = screen.getAllByRole('option').filter((o) => /^\d{4}$/.test(o.textContent ?? ''));
    expect([years[0]?.textContent, years.at(-1)?.textContent]).toEqual(['1900', '2008']);
  });

  it('opens on the nearest bound when the initial date is outside', async () => {
    await opened({ ...OPTIONS, initial: new Date(2020, 0, 1) });
    expect(screen.getByRole('button', { name: '15 March 2008' }).getAttribute('aria-pressed')).toBe('true');
  });

  // A tap only changes the selection inside the dialog. OK hands it over, and Cancel answers null
  // even after a day was tapped.
  it.each([
    ['OK keeps the initial date', [] as string[], 'OK', new Date(2008, 2, 10).toDateString()],
    ['a tapped day', ['3 March 2008'], 'OK', new Date(2008, 2, 3).toDateString()],
    ['Cancel', ['3 March 2008'], 'Cancel', 'cancelled'],
  ])('answers %s', async (_what, taps, close, expected) => {
    await opened();
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: close })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('goes by keyboard: arrows and pages move the focus within the bounds, Enter chooses', async () => {
    await opened();
    // Looked up again before each key, because every move puts the focus on another button and a
    // change of month replaces the days shown.
    const days = () => document.activeElement ?? document.body;
    // The chosen day takes the focus on opening.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('10 March 2008');
    fireEvent.keyDown(days(), { key: 'ArrowDown' });
    // A week on would pass the last date: the focus stops on it.
    expect(document.activeElement?.getAttribute('aria-label')).toBe('15 March 2008');
    fireEvent.keyDown(days(), { key: 'PageUp' });
    expect(document.activeElement?.getAttribute('aria-label')).toBe('15 February 2008');
    // Month options carry zero-based values, so '1' is February.
    expect((screen.getByRole('combobox', { name: 'Month' }) as HTMLSelectElement).value).toBe('1');
    // The arrow moves the focus from the 15th to the 14th without selecting it. The click then
    // stands in for Enter, as a synthetic key event doesn't trigger a button's own click.
    fireEvent.keyDown(days(), { key: 'ArrowLeft' });
    fireEvent.click(document.activeElement!);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(screen.getByText(new Date(2008, 1, 14).toDateString())).toBeTruthy();
  });

  it('jumps years with the year chooser', async () => {
    await opened();
    // The year change is made in months: (1990 - 2008) * 12 = -216 from 10 March 2008, which keeps
    // the day and month.
    fireEvent.change(screen.getByRole('combobox', { name: 'Year' }), { target: { value: '1990' } });
    expect(screen.getByRole('button', { name: '10 March 1990' })).toBeTruthy();
  });

  it('speaks French', async () => {
    // Set before the dialog is rendered. The title comes from the caller, so it has to be passed
    // in French as well.
    AppLocale.set(AppLocale.french);
    await opened({ ...OPTIONS, title: 'Date de naissance' });
    expect(screen.getByRole('button', { name: '10 mars 2008' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Annuler' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Mois précédent' })).toBeTruthy();
  });
});

describe('DateField', () => {
  // The button's name joins the label with the value, or with the hint while the value is empty.
  // The error is kept out of the name and linked as a description.
  it.each([
    ['', null, 'Date of birth YYYY-MM-DD'],
    ['1990-04-02', 'Date of birth is required', 'Date of birth 1990-04-02'],
  ])('value %j', (value, error, name) => {
    let taps = 0;
    showView(createAppStore(), <DateField label="Date of birth" hint="YYYY-MM-DD" value={value} error={error} onOpen={() => taps++} />);
    const field = screen.getByRole('button', { name });
    fireEvent.click(field);
    expect(taps).toBe(1);
    const described = field.getAttribute('aria-describedby');
    // Without an error there must be no description attribute at all, so null is compared with
    // null; otherwise the id has to lead to the error's text.
    expect(described === null ? null : document.getElementById(described)?.textContent).toBe(error);
  });
});
