/*
 * Checks the keys given to list rows and the element that draws a row. The key cases compare a
 * whole key array or, for a list that changed, just the keys the earlier call had not produced.
 * The row case reads classes and inline styles, so it says nothing about what the stylesheet does.
 */
import { render, screen } from '@testing-library/react';
import { LongListRow, rowKeys } from './long_list';

describe('rowKeys', () => {
  it.each<[string, (string | number)[], string[]]>([
    ['takes each item’s own key', [3, 1, 2], ['3', '1', '2']],
    ['counts an item the page repeats', [7, 8, 7, 7], ['7', '8', '7#2', '7#3']],
    ['never hands out a key twice, even one that looks counted', ['5#2', 5, 5], ['5#2', '5', '5#3']],
    ['reads numbers and texts alike', [1, '1'], ['1', '1#2']],
    ['has none for an empty list', [], []],
  ])('%s', (_case, ids, keys) => {
    // For ['5#2', 5, 5] the third item finds both '5' and '5#2' taken, so its count moves on to
    // '5#3'.
    expect(rowKeys(ids, (id) => id)).toEqual(keys);
  });

  it.each<[string, number[], number[], string[]]>([
    ['a row above leaves', [1, 2, 3, 4], [1, 3, 4], []],
    ['a page is appended', [1, 2], [1, 2, 3, 4], ['3', '4']],
    ['a row between two repeats leaves', [1, 2, 1, 3], [1, 1, 3], []],
  ])('the rows that stay keep their keys when %s', (_case, before, after, added) => {
    // [1, 2, 1, 3] gives '1', '2', '1#2', '3'; without the 2, the second 1 is still '1#2', so no
    // new key appears.
    const was = rowKeys(before, (id) => id);
    expect(rowKeys(after, (id) => id).filter((key) => !was.includes(key))).toEqual(added);
  });
});

describe('LongListRow', () => {
  it('keeps the attributes it is given and makes room for a bleed only when asked', () => {
    render(
      <>
        <LongListRow data-testid="plain" className="msg-entry" style={{ color: 'red' }}>
          a
        </LongListRow>
        <LongListRow data-testid="shadowed" bleed={10}>
          b
        </LongListRow>
      </>,
    );
    const plain = screen.getByTestId('plain');
    expect(plain.className).toBe('kv-long-row msg-entry');
    expect(plain.style.color).toBe('red');
    expect(plain.style.getPropertyValue('--kv-row-bleed')).toBe('');
    const shadowed = screen.getByTestId('shadowed');
    expect(shadowed.className).toBe('kv-long-row kv-long-row-bleed');
    expect(shadowed.style.getPropertyValue('--kv-row-bleed')).toBe('10px');
  });
});
