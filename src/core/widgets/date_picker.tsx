// A calendar date picker of our own: a dialog with its title, month and year
// choosers, the days of one month (Monday first) and Cancel/OK. It opens on
// an initial date, offers only the days from `first` to `last`, and is used
// with the keyboard too: arrows move a day or a week, Page Up/Down a month,
// Home/End the week's ends, Enter or Space choose the day. It answers the
// chosen day (local midnight) or null when cancelled or dismissed. Beside it,
// the read-only field with a calendar icon that forms tap to open it.
import { CalendarDays, ChevronLeft, ChevronRight } from 'lucide-react';
import { useEffect, useId, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { useAwaitedLayer, useModalLayer } from './modal_layer.tsx';
import { Overlay } from './overlay_host.tsx';
import styles from './date_picker.module.css';

export interface DatePickerOptions {
  readonly initial: Date;
  readonly first: Date;
  readonly last: Date;
  readonly title: string;
}

const MONTHS_EN = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
const MONTHS_FR = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];
const WEEKDAYS_EN = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
const WEEKDAYS_FR = ['lun.', 'mar.', 'mer.', 'jeu.', 'ven.', 'sam.', 'dim.'];

/** The local calendar day of a date, at midnight. */
export function dayOf(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The day within [first, last]. */
export function clampDay(d: Date, first: Date, last: Date): Date {
  const day = dayOf(d);
  const lo = dayOf(first);
  const hi = dayOf(last);
  return day < lo ? lo : day > hi ? hi : day;
}

/** The same day `n` months on, on the month's last day when it is shorter. */
export function addMonths(d: Date, n: number): Date {
  const target = new Date(d.getFullYear(), d.getMonth() + n, 1);
  const lastDay = new Date(target.getFullYear(), target.getMonth() + 1, 0).getDate();
  return new Date(target.getFullYear(), target.getMonth(), Math.min(d.getDate(), lastDay));
}

export function addDays(d: Date, n: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + n);
}

/** Where a key moves the focused day; null for a key the calendar does not use. */
export function dayAfterKey(key: string, d: Date): Date | null {
  switch (key) {
    case 'ArrowLeft':
      return addDays(d, -1);
    case 'ArrowRight':
      return addDays(d, 1);
    case 'ArrowUp':
      return addDays(d, -7);
    case 'ArrowDown':
      return addDays(d, 7);
    case 'PageUp':
      return addMonths(d, -1);
    case 'PageDown':
      return addMonths(d, 1);
    case 'Home':
      return addDays(d, -((d.getDay() + 6) % 7));
    case 'End':
      return addDays(d, 6 - ((d.getDay() + 6) % 7));
    default:
      return null;
  }
}

/** The weeks shown for a month: Monday first, days of other months as null. */
export function monthWeeks(year: number, month: number): (Date | null)[][] {
  const lead = (new Date(year, month, 1).getDay() + 6) % 7;
  const length = new Date(year, month + 1, 0).getDate();
  const cells: (Date | null)[] = Array.from({ length: lead }, () => null);
  for (let day = 1; day <= length; day++) cells.push(new Date(year, month, day));
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (Date | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  return weeks;
}

const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

interface Opening extends DatePickerOptions {
  readonly id: number;
}

function CalendarDialog({ opening, onClose }: { opening: Opening; onClose: (day: Date | null) => void }) {
  const l10n = useL10n();
  const still = useReduceMotion();
  const titleId = useId();
  const box = useModalLayer(() => onClose(null));
  const first = dayOf(opening.first);
  const last = dayOf(opening.last);
  const [selected, setSelected] = useState(() => clampDay(opening.initial, first, last));
  const [focus, setFocus] = useState(selected);
  // On opening, and after each keyboard move, the focus goes to the focused day.
  const moved = useRef(true);
  const grid = useRef<HTMLDivElement | null>(null);

  const months = l10n.pick('en', 'fr') === 'fr' ? MONTHS_FR : MONTHS_EN;
  const weekdays = l10n.pick('en', 'fr') === 'fr' ? WEEKDAYS_FR : WEEKDAYS_EN;
  const label = (d: Date) => d.getDate() + ' ' + months[d.getMonth()] + ' ' + d.getFullYear();

  useEffect(() => {
    if (!moved.current) return;
    moved.current = false;
    grid.current?.querySelector<HTMLButtonElement>('[data-focus="true"]')?.focus();
  });

  const moveTo = (d: Date, byKey: boolean) => {
    moved.current = byKey;
    setFocus(clampDay(d, first, last));
  };

  const onKey = (e: KeyboardEvent<HTMLButtonElement>) => {
    const next = dayAfterKey(e.key, focus);
    if (next === null) return;
    e.preventDefault();
    moveTo(next, true);
  };

  const year = focus.getFullYear();
  const month = focus.getMonth();
  const years: number[] = [];
  for (let y = first.getFullYear(); y <= last.getFullYear(); y++) years.push(y);
  const monthOpen = (m: number) => new Date(year, m + 1, 0) >= first && new Date(year, m, 1) <= last;
  const canPrevious = new Date(year, month, 1) > first;
  const canNext = new Date(year, month + 1, 1) <= last;

  return (
    <div className={styles.layer}>
      <button type="button" className={styles.scrim} aria-label={tr('Close', 'Fermer', l10n)} tabIndex={-1} onClick={() => onClose(null)} />
      <div
        ref={box}
        className={[styles.dialog, still ? '' : styles.rise].join(' ')}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        data-testid="date-picker"
      >
        <h2 id={titleId} className={styles.title}>
          {opening.title}
        </h2>
        <p className={styles.chosen} aria-live="polite">
          {label(selected)}
        </p>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.step}
            aria-label={tr('Previous month', 'Mois précédent', l10n)}
            disabled={!canPrevious}
            onClick={() => moveTo(addMonths(focus, -1), false)}
          >
            <ChevronLeft aria-hidden="true" />
          </button>
          <select
            className={styles.select}
            aria-label={tr('Month', 'Mois', l10n)}
            value={month}
            onChange={(e) => moveTo(addMonths(focus, Number(e.target.value) - month), false)}
          >
            {months.map((name, m) => (
              <option key={name} value={m} disabled={!monthOpen(m)}>
                {name}
              </option>
            ))}
          </select>
          <select
            className={styles.select}
            aria-label={tr('Year', 'Année', l10n)}
            value={year}
            onChange={(e) => moveTo(addMonths(focus, (Number(e.target.value) - year) * 12), false)}
          >
            {years.map((y) => (
              <option key={y} value={y}>
                {y}
              </option>
            ))}
          </select>
          <button
            type="button"
            className={styles.step}
            aria-label={tr('Next month', 'Mois suivant', l10n)}
            disabled={!canNext}
            onClick={() => moveTo(addMonths(focus, 1), false)}
          >
            <ChevronRight aria-hidden="true" />
          </button>
        </div>
        <div className={styles.weekdays} aria-hidden="true">
          {weekdays.map((w) => (
            <span key={w}>{w}</span>
          ))}
        </div>
        <div ref={grid} className={styles.days} role="group" aria-label={months[month] + ' ' + year}>
          {monthWeeks(year, month).flat().map((d, i) => {
            if (d === null) return <span key={'e' + i} className={styles.blank} />;
            const out = d < first || d > last;
            const isFocus = sameDay(d, focus);
            const isSelected = sameDay(d, selected);
            return (
              <button
                key={d.getDate()}
                type="button"
                className={styles.day}
                data-selected={isSelected}
                data-focus={isFocus}
                aria-pressed={isSelected}
                aria-label={label(d)}
                disabled={out}
                tabIndex={isFocus ? 0 : -1}
                onKeyDown={onKey}
                onClick={() => {
                  setSelected(d);
                  moveTo(d, false);
                }}
              >
                {d.getDate()}
              </button>
            );
          })}
        </div>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => onClose(null)}>
            {tr('Cancel', 'Annuler', l10n)}
          </button>
          <button type="button" className={[styles.action, styles.confirm].join(' ')} data-testid="date-picker-ok" onClick={() => onClose(selected)}>
            {tr('OK', 'OK', l10n)}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface DatePickerHandle {
  open(options: DatePickerOptions): Promise<Date | null>;
  /** The dialog while it is open; the caller renders it. */
  readonly element: ReactNode;
}

/** A date picker that a view can open; render `element` in the view. */
export function useDatePicker(): DatePickerHandle {
  const layer = useAwaitedLayer<DatePickerOptions, Date | null>(null);
  const { opening } = layer;
  return {
    open: layer.open,
    element: opening ? (
      <Overlay>
        <CalendarDialog key={opening.id} opening={opening} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the calendar; the chosen day, or null when cancelled. */
export function showDatePicker(picker: DatePickerHandle, options: DatePickerOptions): Promise<Date | null> {
  return picker.open(options);
}

export interface DateFieldProps {
  label: string;
  /** Shown while empty ("YYYY-MM-DD"). */
  hint: string;
  /** The date's text, empty when none. */
  value: string;
  /** The error under the field, when any. */
  error?: string | null;
  onOpen: () => void;
  testId?: string;
}

/** A read-only date field: a tap, Enter or Space opens the picker. */
export function DateField({ label, hint, value, error, onOpen, testId }: DateFieldProps) {
  const id = useId();
  const failed = error !== null && error !== undefined;
  return (
    <div className={styles.field} data-testid={testId}>
      <span id={id + '-label'} className={styles.fieldLabel}>
        {label}
      </span>
      <button
        type="button"
        className={[styles.box, failed ? styles.boxError : ''].join(' ')}
        aria-labelledby={id + '-label ' + id + '-value'}
        aria-describedby={failed ? id + '-error' : undefined}
        onClick={onOpen}
      >
        <span id={id + '-value'} className={value === '' ? styles.placeholder : styles.value}>
          {value === '' ? hint : value}
        </span>
        <CalendarDays className={styles.calendar} aria-hidden="true" />
      </button>
      {failed ? (
        <p id={id + '-error'} className={styles.error}>
          {error}
        </p>
      ) : null}
    </div>
  );
}
