// The country picker: a bottom sheet with a search field and titled groups of
// country codes; it answers with the code tapped, or null when dismissed
// (tap outside, Escape, the system back).
import { Check, Search } from 'lucide-react';
import { useId, useState, type ReactNode } from 'react';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { countryPickerRows, defaultCountryGroups, defaultCountryLabels, type CountryGroup } from './country_picker_rows.ts';
import { Overlay } from './overlay_host.tsx';
import { useAwaitedLayer, useModalLayer } from './modal_layer.tsx';
import styles from './country_picker.module.css';

export { CountryGroup } from './country_picker_rows.ts';

/**
 * How the caller shapes the list. Without groups or name the sheet uses the default country groups
 * and labels; without subtitle or flag a row has no second line and its badge shows the code.
 */
export interface CountryPickerOptions {
  groups?: readonly CountryGroup[];
  name?: (code: string) => string;
  subtitle?: (code: string) => string | null;
  flag?: (code: string) => string | null;
}

/**
 * One showing of the sheet. The id differs between openings and serves as the React key, so a new
 * opening mounts a fresh sheet instead of reusing the old one's state.
 */
interface Opening extends CountryPickerOptions {
  id: number;
  selected: string | null;
}

/**
 * The promise from open stays pending while the sheet is up. The view has to render element, since
 * the sheet's own controls are what settle it with a choice.
 */
export interface CountryPickerHandle {
  open(selected: string | null, options: CountryPickerOptions): Promise<string | null>;
  /** The sheet while it is open; the caller renders it. */
  readonly element: ReactNode;
}

/**
 * Draws one opening and reports its end through onClose: a row gives its code, while the scrim,
 * Escape and the system back give null. It does not hide itself; the owner of the opening removes
 * it.
 */
function CountrySheet({ opening, onClose }: { opening: Opening; onClose: (code: string | null) => void }) {
  const l10n = useL10n();
  const still = useReduceMotion();
  const titleId = useId();
  // The search text lives in the sheet, so it is empty again at the next opening.
  const [search, setSearch] = useState('');
  const box = useModalLayer(() => onClose(null));

  const name = opening.name ?? defaultCountryLabels().name;
  // Rows are rebuilt on each render, so the list follows every keystroke. The name function passed
  // here is the one that labels the rows below, which keeps the list and its labels on the same
  // wording.
  const rows = countryPickerRows(opening.groups ?? defaultCountryGroups(), search, { name, subtitle: opening.subtitle });

  return (
    <div className={styles.layer}>
      <button type="button" className={styles.scrim} aria-label={tr('Close', 'Fermer', l10n)} tabIndex={-1} onClick={() => onClose(null)} />
      <div ref={box} className={[styles.sheet, still ? '' : styles.rise].join(' ')} role="dialog" aria-modal="true" aria-labelledby={titleId} tabIndex={-1}>
        <span className={styles.handle} aria-hidden="true" />
        <h2 id={titleId} className={styles.title}>
          {tr('Country', 'Pays', l10n)}
        </h2>
        <label className={styles.search}>
          <Search className={styles.searchIcon} aria-hidden="true" />
          <input
            type="search"
            className={styles.searchInput}
            placeholder={tr('Search', 'Rechercher', l10n)}
            aria-label={tr('Search', 'Rechercher', l10n)}
            value={search}
            onChange={(e) => setSearch(e.target.value)}
          />
        </label>
        <ul className={styles.list}>
          {rows.map((row, i) => {
            // Headings and countries share one flat list. Keys come from the position and not from
            // the code, so a code present in two groups would still have distinct keys.
            if (row.kind === 'heading') {
              return (
                <li key={'h' + i} className={styles.heading} data-testid={'country-group-' + row.group.key}>
                  {row.group.title.toUpperCase()}
                </li>
              );
            }
            // With a null selection no row matches, so none is marked and no check is drawn.
            const selected = row.code === opening.selected;
            // A missing flag function and a null result both become an empty string, and the badge
            // then falls back to the code: a null flag for "SN" shows the letters SN. The subtitle
            // is treated the same way, and its line is left out when empty.
            const flag = opening.flag?.(row.code) ?? '';
            const subtitle = opening.subtitle?.(row.code) ?? '';
            return (
              <li key={'c' + i}>
                <button type="button" className={styles.row} data-selected={selected} aria-current={selected || undefined} onClick={() => onClose(row.code)}>
                  <span className={styles.badge} aria-hidden="true">
                    {flag !== '' ? (
                      <span className={styles.flag} data-testid={'country-flag-' + row.code}>
                        {flag}
                      </span>
                    ) : (
                      <span className={styles.code}>{row.code}</span>
                    )}
                  </span>
                  <span className={styles.texts}>
                    <span className={styles.name}>{name(row.code)}</span>
                    {subtitle !== '' ? <span className={styles.subtitle}>{subtitle}</span> : null}
                  </span>
                  {selected ? <Check className={styles.check} aria-hidden="true" /> : null}
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </div>
  );
}

/** A country picker that a view can open; render `element` in the view. */
export function useCountryPicker(): CountryPickerHandle {
  // The null argument is the answer for an opening that ends without a choice, such as when its
  // page goes away, so a caller awaiting it is not left hanging.
  const layer = useAwaitedLayer<CountryPickerOptions & { selected: string | null }, string | null>(null);
  const { opening } = layer;
  return {
    // The selection is spread in last, so it wins over any property of the same name carried by
    // the options object.
    open: (selected, options) => layer.open({ ...options, selected }),
    element: opening ? (
      <Overlay>
        <CountrySheet key={opening.id} opening={opening} onClose={layer.finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the picker with `selected` marked; the code tapped, or null when dismissed. */
export function showCountryPicker(picker: CountryPickerHandle, selected: string | null, options: CountryPickerOptions = {}): Promise<string | null> {
  // Leaving out the options passes an empty object, which gives the default groups and names
  // without flags or subtitles.
  return picker.open(selected, options);
}
