// Square-ish action tiles in rows of a fixed number of columns, and the small
// heading placed above such a grid.
import type { ReactNode } from 'react';
import styles from './action_tile_grid.module.css';

export interface ActionTile {
  readonly icon: ReactNode;
  /** Draws a custom badge of the given size instead of the round icon badge. */
  readonly iconBuilder?: (size: number) => ReactNode;
  readonly label: string;
  readonly caption?: string | null;
  readonly onTap?: (() => void) | null;
  /** A stable name the caller picks, such as "card-action-freeze". */
  readonly key?: string;
  readonly enabled?: boolean;
  readonly busy?: boolean;
}

export interface ActionTileGridProps {
  tiles: readonly ActionTile[];
  columns: number;
}

/** The tiles cut into rows of `columns`, in list order; the final row is padded with empty cells. */
export function tileRows(tiles: readonly ActionTile[], columns: number): Array<Array<ActionTile | null>> {
  const n = Math.max(1, Math.trunc(columns));
  const rows: Array<Array<ActionTile | null>> = [];
  for (let i = 0; i < tiles.length; i += n) {
    const row: Array<ActionTile | null> = tiles.slice(i, i + n);
    while (row.length < n) row.push(null);
    rows.push(row);
  }
  return rows;
}

function Tile({ tile, compact }: { tile: ActionTile; compact: boolean }) {
  const enabled = tile.enabled ?? true;
  const busy = tile.busy ?? false;
  const badge = compact ? 40 : 42;
  const takesTaps = enabled && !busy;
  return (
    <button
      type="button"
      className={[styles.tile, compact ? styles.compact : ''].join(' ')}
      data-testid={tile.key}
      aria-disabled={!takesTaps}
      aria-busy={busy}
      style={{ opacity: enabled ? 1 : 0.4 }}
      onClick={() => {
        if (takesTaps) tile.onTap?.();
      }}
    >
      {tile.iconBuilder && !busy ? (
        <span className={styles.custom} style={{ width: badge, height: badge }}>
          {tile.iconBuilder(badge)}
        </span>
      ) : (
        <span className={styles.badge} style={{ width: badge, height: badge }} aria-hidden="true">
          {busy ? <span className={styles.spinner} data-testid="tile-spinner" /> : <span className={styles.icon}>{tile.icon}</span>}
        </span>
      )}
      <span className={styles.label}>{tile.label}</span>
      {tile.caption ? <span className={styles.caption}>{tile.caption}</span> : null}
    </button>
  );
}

export function ActionTileGrid({ tiles, columns }: ActionTileGridProps) {
  if (tiles.length === 0) return null;
  const compact = columns >= 4;
  const gap = columns < 4 ? 10 : 8;
  return (
    <div className={styles.grid} style={{ gap }}>
      {tileRows(tiles, columns).map((row, r) => (
        <div key={r} className={styles.row} role="presentation" style={{ gap, gridTemplateColumns: `repeat(${row.length}, minmax(0, 1fr))` }}>
          {row.map((tile, c) =>
            tile ? <Tile key={tile.key ?? c} tile={tile} compact={compact} /> : <span key={c} className={styles.empty} data-testid="tile-empty" />,
          )}
        </div>
      ))}
    </div>
  );
}

/** The title of a section of tiles: a section of the page, or the title of a sheet. */
export function TileSectionTitle({ text }: { text: string }) {
  return <h2 className={styles.sectionTitle}>{text}</h2>;
}
