/*
 * Exercises the settings rows through their roles, accessible names and callbacks. The rows hold
 * no values themselves, so the tests check what a tap hands to the callback, and pass new props
 * with a rerender where a change is needed. Rows without a callback are tapped as well, to show
 * that they stay inert.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { SectionLabel, SettingChoice, SettingNav, SettingSwitch, SettingsCard } from './setting_tiles.tsx';

describe('SettingsCard', () => {
  it.each([
    ['no row', [], 0],
    ['one row', ['A'], 0],
    ['three rows', ['A', 'B', 'C'], 2],
  ])('with %s draws a divider only between two rows', (_, rows, dividers) => {
    const { container } = render(
      <SettingsCard>
        {rows.map((r) => (
          <p key={r}>{r}</p>
        ))}
      </SettingsCard>,
    );
    const card = container.firstElementChild!;
    // Each divider becomes "-" and each row its text, so three rows read "A-B-C". An empty card
    // gives an empty string.
    const kinds = [...card.children].map((c) => (c.hasAttribute('data-divider') ? '-' : c.textContent));
    expect(kinds.filter((k) => k === '-')).toHaveLength(dividers);
    // Rows and dividers alternate, starting and ending with a row.
    expect(kinds.join('')).toBe(rows.join('-'));
  });

  it('skips rows that are not drawn, so a hidden row leaves no double divider', () => {
    const { container } = render(
      <SettingsCard>
        <p>A</p>
        {null}
        {false}
        <p>B</p>
      </SettingsCard>,
    );
    // Children.toArray drops null and false before the rows are indexed, leaving A and B with the
    // single divider that precedes B.
    expect(container.querySelectorAll('[data-divider]')).toHaveLength(1);
  });
});

describe('SectionLabel', () => {
  it.each([
    ['App lock', 'APP LOCK'],
    ['Confidentialité', 'CONFIDENTIALITÉ'],
  ])('shows %s in upper case as a heading', (text, shown) => {
    render(<SectionLabel text={text} />);
    expect(screen.getByRole('heading', { name: shown })).toBeTruthy();
  });
});

describe('SettingSwitch', () => {
  it.each([
    [false, true],
    [true, false],
  ])('a switch showing %s, named by its title, asks for %s', async (value, asked) => {
    const onChanged = vi.fn();
    render(<SettingSwitch title="App lock" subtitle="Ask for a PIN" value={value} onChanged={onChanged} />);
    // Both lookups go through generated ids: the name through aria-labelledby and the description
    // through aria-describedby, which is set only when there is a subtitle.
    const control = screen.getByRole('switch', { name: 'App lock', description: 'Ask for a PIN' });
    expect(control.getAttribute('aria-checked')).toBe(String(value));
    await userEvent.click(control);
    // The callback gets the negated value. The switch does not flip by itself; its checked state
    // follows the value prop.
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(asked);
  });

  it('only the switch reacts: a tap on the title does nothing', async () => {
    const onChanged = vi.fn();
    render(<SettingSwitch title="App lock" value={false} onChanged={onChanged} />);
    // The title is a span that the switch refers to, not a label element, so clicking it does not
    // activate the switch.
    await userEvent.click(screen.getByText('App lock'));
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('without onChanged the switch is disabled', () => {
    render(<SettingSwitch title="Use biometrics" value />);
    const control = screen.getByRole('switch', { name: 'Use biometrics' });
    expect(control.hasAttribute('disabled')).toBe(true);
    // Being disabled does not hide the value: the switch still reports that it is on.
    expect(control.getAttribute('aria-checked')).toBe('true');
  });

  it('draws the leading view instead of the icon', () => {
    render(<SettingSwitch title="T" icon={<i data-testid="icon" />} leading={<b data-testid="leading" />} value={false} />);
    expect(screen.getByTestId('leading')).toBeTruthy();
    expect(screen.queryByTestId('icon')).toBeNull();
  });
});

describe('SettingNav', () => {
  it('reacts to a tap anywhere on the row, and is named by its title, subtitle and value', async () => {
    const onTap = vi.fn();
    render(<SettingNav title="Devices" subtitle="See where you are signed in" icon={<i />} trailing="2" onTap={onTap} />);
    // The space between title and subtitle in this name comes from a literal one that RowText puts
    // between its spans. The icon and chevron are aria-hidden and add nothing.
    const row = screen.getByRole('button', { name: 'Devices See where you are signed in 2' });
    await userEvent.click(screen.getByText('See where you are signed in'));
    await userEvent.click(row);
    // One tap landed on the subtitle and bubbled up to the button, the other on the button itself.
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('without onTap the row is inert', async () => {
    render(<SettingNav title="Change PIN" icon={<i />} />);
    const row = screen.getByRole('button', { name: 'Change PIN' });
    // The row is marked with aria-disabled rather than disabled, so a click still reaches the
    // handler, where the optional call does nothing.
    expect(row.getAttribute('aria-disabled')).toBe('true');
    await userEvent.click(row);
  });
});

describe('SettingChoice', () => {
  const options = [0, 60, 300] as const;
  // The options are seconds: 0 reads "Now", 60 reads "1 min" and 300 reads "5 min".
  const labelOf = (s: number) => (s === 0 ? 'Now' : `${s / 60} min`);

  function chips() {
    return screen.getAllByRole('button').map((b) => [b.textContent, b.getAttribute('aria-pressed')]);
  }

  it('shows one chip per option in order, the selected one pressed, in a group named by the title', () => {
    render(<SettingChoice title="Auto lock" subtitle="Lock again" options={options} selected={60} labelOf={labelOf} onChanged={() => {}} />);
    expect(screen.getByRole('group', { name: 'Auto lock', description: 'Lock again' })).toBeTruthy();
    expect(chips()).toEqual([
      ['Now', 'false'],
      ['1 min', 'true'],
      ['5 min', 'false'],
    ]);
  });

  // The selected chip is not filtered out: tapping it reports 60 again, so a caller must accept an
  // unchanged value.
  it.each([
    ['another chip', 'Now', 0],
    ['the selected chip', '1 min', 60],
  ])('tapping %s hands its option on', async (_, chip, option) => {
    const onChanged = vi.fn();
    render(<SettingChoice title="Auto lock" options={options} selected={60} labelOf={labelOf} onChanged={onChanged} />);
    await userEvent.click(screen.getByRole('button', { name: chip }));
    expect(onChanged).toHaveBeenCalledExactlyOnceWith(option);
  });

  it('without onChanged the chips ignore taps and are dimmed', async () => {
    const { rerender } = render(<SettingChoice title="Auto lock" options={options} selected={60} labelOf={labelOf} />);
    const group = screen.getByRole('group', { name: 'Auto lock' });
    // The attribute is written from a boolean, so it is present as "true" or "false" and never
    // missing.
    expect(group.dataset['dimmed']).toBe('true');
    for (const chip of screen.getAllByRole('button')) {
      expect(chip.getAttribute('aria-disabled')).toBe('true');
      await userEvent.click(chip);
    }
    // The taps and the dimming leave the selection as it was, since it comes from the selected
    // prop.
    expect(chips()[1]).toEqual(['1 min', 'true']);
    rerender(<SettingChoice title="Auto lock" options={options} selected={60} labelOf={labelOf} onChanged={() => {}} />);
    // The rerender keeps the same group element, so the reference taken earlier shows the new
    // attribute.
    expect(group.dataset['dimmed']).toBe('false');
  });
});
