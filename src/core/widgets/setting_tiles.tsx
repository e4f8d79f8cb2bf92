// The rows that settings pages are built from: a card that stacks rows with
// hairlines between them, the small upper-case heading above a card, and the
// switch, navigation and choice rows. All of them are plain views: the page
// holds the values and passes the callbacks; a row without its callback is
// inert (and its control drawn dimmed).
import { ChevronRight } from 'lucide-react';
import { Children, Fragment, useId, type ReactNode } from 'react';
import styles from './setting_tiles.module.css';

/** A white rounded card of rows, with a hairline between every two rows. */
export function SettingsCard({ children }: { children?: ReactNode }) {
  const rows = Children.toArray(children);
  return (
    <div className={styles.card}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <div className={styles.divider} data-divider="" aria-hidden="true" /> : null}
          {row}
        </Fragment>
      ))}
    </div>
  );
}

/** The heading of a section of settings, shown in upper case. */
export function SectionLabel({ text }: { text: string }) {
  return <h2 className={styles.section}>{text.toUpperCase()}</h2>;
}

interface RowTextProps {
  titleId?: string;
  subtitleId?: string;
  title: string;
  subtitle?: string | null;
}

function RowIcon({ icon }: { icon?: ReactNode }) {
  return icon ? (
    <span className={styles.icon} aria-hidden="true">
      {icon}
    </span>
  ) : null;
}

function RowText({ titleId, subtitleId, title, subtitle }: RowTextProps) {
  return (
    <span className={styles.texts}>
      <span id={titleId} className={styles.title}>
        {title}
      </span>
      {subtitle ? ' ' : null}
      {subtitle ? (
        <span id={subtitleId} className={styles.subtitle}>
          {subtitle}
        </span>
      ) : null}
    </span>
  );
}

export interface SettingSwitchProps {
  title: string;
  subtitle?: string | null;
  icon?: ReactNode;
  /** Drawn instead of the icon. */
  leading?: ReactNode;
  value: boolean;
  /** Takes the new value; without it the switch is disabled. */
  onChanged?: ((value: boolean) => void) | null;
}

/** A row whose only control is the switch at its end, named by the title. */
export function SettingSwitch({ title, subtitle, icon, leading, value, onChanged }: SettingSwitchProps) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  return (
    <div className={styles.row}>
      {leading ? <span className={styles.leading}>{leading}</span> : <RowIcon icon={icon} />}
      <RowText titleId={titleId} subtitleId={subtitleId} title={title} subtitle={subtitle} />
      <button
        type="button"
        role="switch"
        className={styles.switch}
        aria-checked={value}
        aria-labelledby={titleId}
        aria-describedby={subtitle ? subtitleId : undefined}
        disabled={!onChanged}
        onClick={() => onChanged?.(!value)}
      >
        <span className={styles.knob} aria-hidden="true" />
      </button>
    </div>
  );
}

export interface SettingNavProps {
  title: string;
  subtitle?: string | null;
  icon: ReactNode;
  /** Usually a short text with the current value. */
  trailing?: ReactNode;
  /** Without it the row does not react. */
  onTap?: (() => void) | null;
}

/** A row that opens something when tapped anywhere; it ends with a chevron. Its name is all of its text. */
export function SettingNav({ title, subtitle, icon, trailing, onTap }: SettingNavProps) {
  return (
    <button type="button" className={[styles.row, styles.nav].join(' ')} aria-disabled={!onTap} onClick={() => onTap?.()}>
      <RowIcon icon={icon} />
      <RowText title={title} subtitle={subtitle} />
      {trailing ? <span className={styles.trailing}>{trailing}</span> : null}
      <ChevronRight className={styles.chevron} aria-hidden="true" />
    </button>
  );
}

export interface SettingChoiceProps<T> {
  title: string;
  subtitle?: string | null;
  icon?: ReactNode;
  /** In display order. */
  options: readonly T[];
  selected: T;
  labelOf: (option: T) => string;
  /** Takes the tapped option (the selected one too); without it the chips do not react and are dimmed. */
  onChanged?: ((option: T) => void) | null;
}

/** A row with a line of chips under its title, one per option; the selected one filled. */
export function SettingChoice<T>({ title, subtitle, icon, options, selected, labelOf, onChanged }: SettingChoiceProps<T>) {
  const id = useId();
  const titleId = `${id}-title`;
  const subtitleId = `${id}-subtitle`;
  const enabled = !!onChanged;
  return (
    <div className={[styles.row, styles.choice].join(' ')}>
      <div className={styles.head}>
        <RowIcon icon={icon} />
        <RowText titleId={titleId} subtitleId={subtitleId} title={title} subtitle={subtitle} />
      </div>
      <div
        role="group"
        className={styles.chips}
        aria-labelledby={titleId}
        aria-describedby={subtitle ? subtitleId : undefined}
        data-dimmed={!enabled}
      >
        {options.map((option, i) => {
          const on = Object.is(option, selected);
          return (
            <button
              key={i}
              type="button"
              className={styles.chip}
              aria-pressed={on}
              aria-disabled={!enabled}
              data-selected={on}
              onClick={() => onChanged?.(option)}
            >
              {labelOf(option)}
            </button>
          );
        })}
      </div>
    </div>
  );
}
