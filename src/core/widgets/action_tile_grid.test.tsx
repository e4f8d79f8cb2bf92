/*
 * Renders the tile grid and checks its row layout, its compact form and how the enabled and busy
 * states affect a tile. The tile helper builds the input, and its key comes back as the test id by
 * which a rendered tile is found. The row cutting is also checked directly through tileRows,
 * without rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ActionTileGrid, tileRows, type ActionTile } from './action_tile_grid.tsx';

/**
 * extra is spread last, so a case can override any default, the key included.
 */
const tile = (label: string, extra: Partial<ActionTile> = {}): ActionTile => ({ icon: <svg />, label, key: 'tile-' + label, ...extra });

describe('ActionTileGrid', () => {
  it('cuts five tiles in a grid of 3 into two rows, the second ending with one empty cell', () => {
    const { container } = render(<ActionTileGrid tiles={['a', 'b', 'c', 'd', 'e'].map((l) => tile(l))} columns={3} />);
    const rows = container.querySelectorAll('[role="presentation"]');
    expect(rows).toHaveLength(2);
    expect([...rows].map((r) => r.children.length)).toEqual([3, 3]);
    expect(rows[1]!.lastElementChild?.getAttribute('data-testid')).toBe('tile-empty');
    // The column count comes from the padded row length, so d and e keep the width of the tiles
    // above instead of stretching over the row.
    expect((rows[1] as HTMLElement).style.gridTemplateColumns).toBe('repeat(3, minmax(0, 1fr))');
    expect(tileRows(['a', 'b', 'c', 'd', 'e'].map((l) => tile(l)), 3).map((r) => r.map((t) => t?.label ?? null))).toEqual([
      ['a', 'b', 'c'],
      ['d', 'e', null],
    ]);
  });

  it('takes no space with no tiles', () => {
    const { container } = render(<ActionTileGrid tiles={[]} columns={3} />);
    expect(container.innerHTML).toBe('');
  });

  // The switch lies at 4 columns: from there on the gap drops from 10 to 8 and the tiles turn
  // compact.
  it.each([
    [3, '10px', false],
    [4, '8px', true],
  ])('with %i columns uses a %s gap (compact %s)', (columns, gap, compact) => {
    const { container } = render(<ActionTileGrid tiles={[tile('a')]} columns={columns} />);
    expect((container.firstElementChild as HTMLElement).style.gap).toBe(gap);
    expect(screen.getByTestId('tile-a').className.includes('compact')).toBe(compact);
  });

  it.each([
    ['enabled', { enabled: true }, 1, false, true],
    ['busy', { enabled: true, busy: true }, 1, true, false],
    ['disabled', { enabled: false }, 0.4, false, false],
  ] as const)('a %s tile: opacity, spinner and taps', async (_name, extra, opacity, spinner, taps) => {
    const onTap = vi.fn();
    render(<ActionTileGrid tiles={[tile('a', { ...extra, onTap })]} columns={3} />);
    const el = screen.getByTestId('tile-a');
    expect(Number(el.style.opacity)).toBe(opacity);
    expect(screen.queryByTestId('tile-spinner') !== null).toBe(spinner);
    // The button carries aria-disabled and not the disabled attribute, so the click still reaches
    // its handler, which has to refuse it.
    await userEvent.setup().click(el);
    expect(onTap).toHaveBeenCalledTimes(taps ? 1 : 0);
  });

  it('draws the custom badge at the badge size unless busy, and the caption only when given', () => {
    const builder = vi.fn((size: number) => <i data-testid="custom">{size}</i>);
    const { rerender } = render(<ActionTileGrid tiles={[tile('a', { iconBuilder: builder, caption: 'On' }), tile('b')]} columns={4} />);
    // Four columns make the tile compact, so the builder receives 40; with three it would be 42.
    expect(screen.getByTestId('custom').textContent).toBe('40');
    expect(screen.getByText('On')).toBeTruthy();
    expect(screen.getByTestId('tile-b').textContent).toBe('b');
    rerender(<ActionTileGrid tiles={[tile('a', { iconBuilder: builder, busy: true })]} columns={4} />);
    expect(screen.queryByTestId('custom')).toBeNull();
    expect(screen.getByTestId('tile-spinner')).toBeTruthy();
  });
});
