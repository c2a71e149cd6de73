/*
 * Checks the cover ratio and the article grid. The grid cases render `FunGrid` on a real
 * `FunsController` whose items are set directly and whose open and like methods are replaced by
 * spies, so a tap is judged by the call it makes.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { COOL_FUN_DEFAULTS, coverRatio, type CoolFunRecord } from './cool_fun_record';
import { FunGrid } from './fun_card';
import { FunsController } from './funs_tab/funs_controller';

/**
 * Cover sizes stay 0 unless given, so `coverRatio` treats these articles as square and their cards
 * are equally tall.
 */
const fun = (cool_fun_id: number, size: Partial<CoolFunRecord> = {}): CoolFunRecord => ({
  ...COOL_FUN_DEFAULTS,
  cool_fun_id,
  title: `文章${cool_fun_id}`,
  cover_url: `/velto-files/funs/${cool_fun_id}.jpg`,
  publisher: '酷趣编辑部',
  ...size,
});

describe('coverRatio', () => {
  // Numeric strings fall back to 1 like the other unusable sizes; nothing is converted.
  it.each<[unknown, unknown, number]>([
    [300, 400, 0.75],
    [400, 200, 2],
    [1080.5, 1080.5, 1],
    [300, 0, 1],
    [0, 400, 1],
    [0, 0, 1],
    [undefined, 400, 1],
    [300, null, 1],
    ['300', '400', 1],
    [-300, 400, 1],
    [Number.NaN, 400, 1],
    [300, Number.POSITIVE_INFINITY, 1],
  ])('%j x %j → %s', (width, height, ratio) => {
    expect(coverRatio(width, height)).toBeCloseTo(ratio);
  });
});

describe('FunGrid', () => {
  function grid(items: CoolFunRecord[]) {
    const c = new FunsController();
    runInAction(() => (c.items = items));
    // Both methods are arrow functions held by the instance, so the spies go on this controller
    // and not on the prototype.
    const open = vi.spyOn(c, 'toFunDetail').mockResolvedValue();
    const like = vi.spyOn(c, 'onLikeButtonTapped').mockResolvedValue(true);
    render(<FunGrid c={c} />);
    return { c, open, like };
  }

  it('a tap on a card opens its article; one on its heart only likes it', () => {
    const { open, like } = grid([fun(1), fun(2, { collected: true })]);
    const card = screen.getByTestId('fun-card-2');
    fireEvent.click(within(card).getByRole('button', { name: '文章2' }));
    expect(open).toHaveBeenCalledWith(2);
    const heart = within(card).getByRole('button', { name: '收藏' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(heart);
    // The arguments are the state before the tap and the position in `items`: article 2 sits at
    // index 1.
    expect(like).toHaveBeenCalledWith(true, 1);
    // Still one call: the title button did not open twice, and the heart's click did not reach the
    // card's own handler.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('a page appended keeps the cards shown; an article the page repeats shows once more', () => {
    // Square covers: 1 and 3 in the left column, 2 in the right one, where its repeat goes too.
    const { c } = grid([fun(1), fun(2), fun(3)]);
    const shown = [1, 2, 3].map((id) => screen.getByTestId(`fun-card-${id}`));
    // React reports duplicate keys through `console.error`, so a silent spy shows that the keys
    // stayed distinct.
    const errors = vi.spyOn(console, 'error');
    act(() => runInAction(() => (c.items = [...c.items, fun(2), fun(4), fun(5)])));
    // Compares DOM nodes, so a card that was rebuilt instead of kept would fail.
    [1, 2, 3].forEach((id, i) => expect(screen.getAllByTestId(`fun-card-${id}`)).toContain(shown[i]));
    expect(screen.getAllByTestId('fun-card-2')).toHaveLength(2);
    expect(screen.getByTestId('fun-card-5')).toBeInTheDocument();
    // No two cells of a column share a key.
    expect(errors).not.toHaveBeenCalled();
  });
});
