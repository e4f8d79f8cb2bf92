// The country picker: a bottom sheet with a search field and titled groups of
// country codes; it answers with the code tapped, or null when dismissed
// (tap outside, Escape, the system back).
import { Check, Search } from 'lucide-react';
import { useCallback, useEffect, useEffectEvent, useId, useRef, useState, type ReactNode } from 'react';
import { Countries } from '../format/country_names.ts';
import { useReduceMotion } from '../platform/accessibility/reduce_motion.ts';
import { useWatch } from '../platform/state/react.tsx';
import { systemBackProvider } from '../platform/system_back.ts';
import { tr } from '../../l10n/app_locale.ts';
import { useL10n } from '../../l10n/l10n_context.tsx';
import { countryPickerRows, defaultCountryGroups, type CountryGroup } from './country_picker_rows.ts';
import { Overlay } from './overlay_host.tsx';
import styles from './country_picker.module.css';

export { CountryGroup } from './country_picker_rows.ts';

export interface CountryPickerOptions {
  groups?: readonly CountryGroup[];
  name?: (code: string) => string;
  subtitle?: (code: string) => string | null;
  flag?: (code: string) => string | null;
}

interface Opening extends CountryPickerOptions {
  id: number;
  selected: string | null;
}

export interface CountryPickerHandle {
  open(selected: string | null, options: CountryPickerOptions): Promise<string | null>;
  /** The sheet while it is open; the caller renders it. */
  readonly element: ReactNode;
}

function CountrySheet({ opening, onClose }: { opening: Opening; onClose: (code: string | null) => void }) {
  const l10n = useL10n();
  const systemBack = useWatch(systemBackProvider);
  const still = useReduceMotion();
  const titleId = useId();
  const [search, setSearch] = useState('');
  const box = useRef<HTMLDivElement | null>(null);
  const dismiss = useEffectEvent(() => onClose(null));

  useEffect(() => {
    const release = systemBack.hold(() => dismiss());
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dismiss();
    };
    document.addEventListener('keydown', onKey);
    const before = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    box.current?.focus();
    return () => {
      document.removeEventListener('keydown', onKey);
      release();
      if (before?.isConnected) before.focus();
    };
  }, [systemBack]);

  const name = opening.name ?? ((code: string) => Countries.name(code));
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
            if (row.kind === 'heading') {
              return (
                <li key={'h' + i} className={styles.heading} data-testid={'country-group-' + row.group.key}>
                  {row.group.title.toUpperCase()}
                </li>
              );
            }
            const selected = row.code === opening.selected;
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
  const [opening, setOpening] = useState<Opening | null>(null);
  const pending = useRef<((code: string | null) => void) | null>(null);
  const seq = useRef(0);

  const finish = useCallback((code: string | null) => {
    const resolve = pending.current;
    pending.current = null;
    setOpening(null);
    resolve?.(code);
  }, []);

  const open = useCallback((selected: string | null, options: CountryPickerOptions) => {
    pending.current?.(null);
    return new Promise<string | null>((resolve) => {
      pending.current = resolve;
      seq.current++;
      setOpening({ ...options, id: seq.current, selected });
    });
  }, []);

  useEffect(
    () => () => {
      pending.current?.(null);
      pending.current = null;
    },
    [],
  );

  return {
    open,
    element: opening ? (
      <Overlay>
        <CountrySheet key={opening.id} opening={opening} onClose={finish} />
      </Overlay>
    ) : null,
  };
}

/** Opens the picker with `selected` marked; the code tapped, or null when dismissed. */
export function showCountryPicker(picker: CountryPickerHandle, selected: string | null, options: CountryPickerOptions = {}): Promise<string | null> {
  return picker.open(selected, options);
}
