import { useMemo, type ReactNode } from 'react';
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

/** Cards of different heights in columns, in reading order across the columns. */
export function MasonryGrid<T>({
  items,
  columns = 2,
  heightOf,
  keyOf,
  renderItem,
}: {
  items: readonly T[];
  columns?: number;
  heightOf: (item: T) => number;
  keyOf: (item: T, index: number) => string | number;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  const placed = useMemo(() => {
    const indexed = items.map((item, index) => ({ item, index }));
    return masonryColumns(indexed, columns, ({ item }) => heightOf(item));
  }, [items, columns, heightOf]);
  return (
    <div className="masonry" data-testid="masonry">
      {placed.map((column, c) => (
        <div className="masonry-column" key={c}>
          {column.map(({ item, index }) => (
            <div className="masonry-cell" key={keyOf(item, index)}>
              {renderItem(item, index)}
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
