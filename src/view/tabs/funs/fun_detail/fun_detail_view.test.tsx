/*
 * Renders the real navigator host and walks through the article page as a user meets it:
 * placeholder, article or retry, heart and way back. The view, its binding and its controller are
 * the real ones, and only the server's answers are stubbed. Tests that leave the page read the
 * result from the promise of the push, which is what the list that opened it would receive.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { envelope, onGet, onPost, requestsTo } from '../../../../test/http';
import { FUN_DETAIL_ROUTE } from '../cool_fun_record';
import { FunDetailBinding } from './fun_detail_binding';

const page = async () => ({ default: () => null });

/**
 * The text holds a line break and markup with a script handler, to show that the page prints it
 * instead of building elements from it.
 */
const ARTICLE = {
  content: '第一行\n<b>第二行</b><img src=x onerror="alert(1)">',
  cool_fun_id: 7,
  title: '猫咪喝水指南',
  cover_url: '/velto-files/funs/7.jpg',
  cover_width: 750.0,
  cover_height: 1000.0,
  publisher: '酷趣编辑部',
  head_image_url: '/velto-files/avatars/editor.png',
  date_published: '2026-11-02',
  collected: false,
};

/**
 * Puts the article over /home. The function is not async, so callers receive the pending promise
 * of the push and can await it after leaving.
 */
function openPage(id = '7') {
  // The view is imported on demand, so its first elements have to be awaited with `findBy` queries
  // or `waitFor`.
  nav.setRoutes([
    { name: '/home', page },
    { name: FUN_DETAIL_ROUTE, page: () => import('./fun_detail_view'), binding: new FunDetailBinding() },
  ]);
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  // The pushes change what the mounted host renders, so they run inside `act`.
  act(() => {
    void nav.push('/home');
    result = nav.push(FUN_DETAIL_ROUTE, { parameters: { cool_fun_id: id } });
  });
  return result;
}

/**
 * /home is on the stack as well, so the lookups that could match another page are limited to the
 * top one.
 */
const topPage = () => document.querySelector('.fw-page-top') as HTMLElement;
const backArrow = () => topPage().querySelector('.adm-nav-bar-back');

describe('the article page', () => {
  it('shows only the placeholder while loading, then the publisher, the plain text and the heart', async () => {
    let answer = () => {};
    onGet('cool_fun/detail/7', () => new Promise((resolve) => (answer = () => resolve(envelope(ARTICLE)))));
    openPage();
    await screen.findByTestId('kv-loading');
    // While loading, the placeholder is returned in place of the scaffold, so there is no title
    // bar and no arrow yet.
    expect(backArrow()).toBeNull();
    await act(async () => answer());
    const article = await screen.findByTestId('fun-detail');
    expect(within(topPage()).getByText('酷趣详情')).toBeInTheDocument();
    expect(backArrow()).not.toBeNull();
    expect(within(article).getByText('酷趣编辑部')).toBeInTheDocument();
    expect(within(article).getByText('2026-11-02')).toBeInTheDocument();
    // The text is shown as written, markup and all, with its line break.
    const content = screen.getByTestId('fd-content');
    expect(content.textContent).toBe(ARTICLE.content);
    expect(content.querySelector('b, img')).toBeNull();
    // The title belongs to the card in the list; this page does not print it.
    expect(within(article).queryByText('猫咪喝水指南')).toBeNull();
    const heart = within(article).getByRole('button', { name: '收藏' });
    expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(heart).toHaveStyle({ width: '25px' });
  });

  it('the avatar spins until its picture is in, and shows an icon when it cannot load', async () => {
    onGet('cool_fun/detail/7', envelope(ARTICLE));
    openPage();
    const avatar = await screen.findByTestId('fd-avatar');
    expect(avatar).toHaveAttribute('data-state', 'loading');
    expect(avatar.querySelector('.adm-spin-loading')).not.toBeNull();
    // The test fires the error event itself, so the picture stays in its loading state until this
    // point.
    fireEvent.error(avatar.querySelector('img')!);
    expect(avatar).toHaveAttribute('data-state', 'failed');
    expect(avatar.querySelector('img, .adm-spin-loading')).toBeNull();
  });

  it('an article that cannot load keeps its back arrow over the retry', async () => {
    onGet('cool_fun/detail/7', envelope(null, 500, '服务器繁忙'));
    const result = openPage();
    await screen.findByTestId('load-failed');
    expect(within(topPage()).getByText('酷趣详情')).toBeInTheDocument();
    // The good answer must be in place before the retry is tapped, since the tap sends the request
    // at once.
    onGet('cool_fun/detail/7', envelope(ARTICLE));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByTestId('fun-detail');
    fireEvent.click(backArrow()!);
    // Loading again is not a change of the like state, so the opener receives nothing.
    await expect(result).resolves.toBeUndefined();
  });

  it('a page without an article id asks nothing and can be left', async () => {
    onGet('cool_fun/detail/:id', envelope(ARTICLE));
    const result = openPage('x');
    // The arrow comes with the scaffold, which is drawn once `loading` is false, so its arrival
    // marks the end of the initialisation.
    await waitFor(() => expect(backArrow()).not.toBeNull());
    expect(screen.queryByTestId('fun-detail')).toBeNull();
    // A missing id is not a failed load: the body stays empty and no retry is offered, as there is
    // nothing to ask for.
    expect(screen.queryByTestId('load-failed')).toBeNull();
    expect(requestsTo('cool_fun/detail/:id')).toHaveLength(0);
    fireEvent.click(backArrow()!);
    await expect(result).resolves.toBeUndefined();
  });

  it.each(['the back arrow', 'the back key'])('%s hands back the changed like state', async (way) => {
    onGet('cool_fun/detail/7', envelope(ARTICLE));
    onPost('cool_fun/collect', envelope(null, 200, '收藏成功'));
    const result = openPage();
    const heart = await screen.findByRole('button', { name: '收藏' });
    fireEvent.click(heart);
    // The page must show the new state before it is left; with the reply still on its way `edited`
    // would be false and the result undefined.
    await waitFor(() => expect(heart).toHaveAttribute('aria-pressed', 'true'));
    // Both ways out must end in the controller's `backFun`; the key is played by calling the
    // navigator directly.
    if (way === 'the back arrow') fireEvent.click(backArrow()!);
    else await act(() => nav.handleBack());
    await expect(result).resolves.toEqual({ isEidt: true, collected: true });
  });
});
