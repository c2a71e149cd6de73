/*
 * Checks how items are dealt into columns by estimated height, comparing item indexes rather than
 * the items themselves. Both tests use two columns.
 */
import { masonryColumns } from './masonry_grid';

describe('masonryColumns', () => {
  // A tie goes to the leftmost column. With [1, 2, 1, 1, 1], items 0 and 1 make the heights 1 and
  // 2, item 2 evens them at 2, item 3 goes left on the tie and item 4 right.
  it.each<[string, number[], number[][]]>([
    [
      'alternates equal heights, left first',
      [1, 1, 1, 1],
      [
        [0, 2],
        [1, 3],
      ],
    ],
    ['fills the shorter column', [3, 1, 1, 1], [[0], [1, 2, 3]]],
    [
      'keeps reading order inside each column',
      [1, 2, 1, 1, 1],
      [
        [0, 2, 3],
        [1, 4],
      ],
    ],
    ['has empty columns for an empty list', [], [[], []]],
  ])('%s', (_name, heights, expected) => {
    const items = heights.map((height, index) => ({ index, height }));
    const columns = masonryColumns(items, 2, (item) => item.height);
    expect(columns.map((column) => column.map((item) => item.index))).toEqual(expected);
  });

  // The columns go from [0], [1, 2] to [0, 3], [1, 2, 4].
  it('never moves placed items when more are appended', () => {
    const first = [2, 1, 1].map((height, index) => ({ index, height }));
    const more = [...first, ...[1, 3].map((height, i) => ({ index: 3 + i, height }))];
    const before = masonryColumns(first, 2, (item) => item.height);
    const after = masonryColumns(more, 2, (item) => item.height);
    before.forEach((column, c) => expect(after[c].slice(0, column.length)).toEqual(column));
  });
});
