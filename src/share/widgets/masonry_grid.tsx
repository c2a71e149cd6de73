import { useMemo, type ReactNode } from 'react';
import { LongListRow, rowKeys } from './long_list';
import './masonry_grid.css';

/**
 * Puts each item, in order, into the column that is shortest so far, by its estimated height
 * for a column width of 1. Appending items never moves the ones already placed.
 */
export function masonryColumns<T>(
  items: readonly T[],
  columns: number,
  heightOf: (item: T) => number,
): T[][] {
  const out: T[][] = Array.from({ length: columns }, () => []);
  const heights = new Array<number>(columns).fill(0);
  for (const item of items) {
    let shortest = 0;
    for (let i = 1; i < columns; i++) if (heights[i] < heights[shortest]) shortest = i;
    out[shortest].push(item);
    heights[shortest] += heightOf(item);
  }
  return out;
}

/**
 * Cards of different heights in columns, in reading order across the columns; each cell is a
 * long list's row. `bleed`: how far a card paints outside its cell (its shadow).
 */
export function MasonryGrid<T>({
  items,
  columns = 2,
  heightOf,
  keyOf,
  bleed = 0,
  renderItem,
}: {
  items: readonly T[];
  columns?: number;
  heightOf: (item: T) => number;
  keyOf: (item: T) => string | number;
  bleed?: number;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const placed = useMemo(() => {
    const indexed = items.map((item, index) => ({ item, index }));
    return masonryColumns(indexed, columns, ({ item }) => heightOf(item));
  }, [items, columns, heightOf]);
  const keys = rowKeys(items, keyOf);
  return (
    <div className="masonry" data-testid="masonry">
      {placed.map((column, c) => (
        <div className="masonry-column" key={c}>
          {column.map(({ item, index }) => (
            <LongListRow className="masonry-cell" key={keys[index]} bleed={bleed}>
              {renderItem(item, index)}
            </LongListRow>
          ))}
        </div>
      ))}
    </div>
  );
}
