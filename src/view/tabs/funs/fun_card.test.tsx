/*
 * Checks the cover ratio on its own, then the taps on a rendered grid. The grid gets a controller
 * that was never put in a scope: its items are set by hand and its two tap handlers are replaced,
 * so the tests see only which handler a click reaches and with what arguments.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { runInAction } from 'mobx';
import { COOL_FUN_DEFAULTS, coverRatio, type CoolFunRecord } from './cool_fun_record';
import { FunGrid } from './fun_card';
import { FunsController } from './funs_tab/funs_controller';

const fun = (cool_fun_id: number, size: Partial<CoolFunRecord> = {}): CoolFunRecord => ({
  ...COOL_FUN_DEFAULTS,
  cool_fun_id,
  title: `文章${cool_fun_id}`,
  cover_url: `/velto-files/funs/${cool_fun_id}.jpg`,
  publisher: '酷趣编辑部',
  ...size,
});

describe('coverRatio', () => {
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
    // `items` is observable state, so it is set inside an action.
    runInAction(() => (c.items = items));
    const open = vi.spyOn(c, 'toFunDetail').mockResolvedValue();
    // Both handlers are replaced before rendering, so a click neither navigates nor sends a
    // request.
    const like = vi.spyOn(c, 'onLikeButtonTapped').mockResolvedValue(true);
    render(<FunGrid c={c} />);
    return { open, like };
  }

  it('a tap on a card opens its article; one on its heart only likes it', () => {
    const { open, like } = grid([fun(1), fun(2, { collected: true })]);
    const card = screen.getByTestId('fun-card-2');
    fireEvent.click(within(card).getByRole('button', { name: '文章2' }));
    expect(open).toHaveBeenCalledWith(2);
    const heart = within(card).getByRole('button', { name: '收藏' });
    expect(heart).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(heart);
    // The heart passes the state it shows, true, and the card's position: article 2 sits at index
    // 1.
    expect(like).toHaveBeenCalledWith(true, 1);
    // Still one call, so the click on the heart did not also reach the click handler of the card
    // around it.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
