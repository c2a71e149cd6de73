/*
 * Mounts the favourites page in a real NavigatorHost over a stubbed home and checks its header,
 * its empty state and the result it closes with. The stored user and the list answer are prepared
 * before a page opens, since the controllers read them as they start. The profile form is a stub
 * too, so a save is played by writing the store and then going back with a result. What the page
 * closed with is read from the promise of its push.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Scope } from '../../../../framework/container';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { testApp } from '../../../../test/app';
import { envelope, onGet } from '../../../../test/http';
import { USER_FIELD_DEFAULTS } from '../../../login/user_record';
import { MineController, mineControllerFactory } from '../mine_tab/mine_controller';
import { MineCollectBinding } from './mine_collect_binding';

const page = async () => ({ default: () => null });

/**
 * Building on the defaults leaves no key that the card cannot hold, so MineController is filled
 * from the store and needs no answer for `user/info`.
 */
const storeUser = (user: Record<string, unknown>) =>
  void testApp().storage.writeText('userInfo', JSON.stringify({ ...USER_FIELD_DEFAULTS, ...user }));

/** Favourites opened over the home; resolves what it closed with. */
async function openFavourites(): Promise<{ left: Promise<unknown>; header: HTMLElement }> {
  nav.setRoutes([
    {
      name: '/home',
      page,
      binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
    },
    { name: '/mine_collect', page: () => import('./mine_collect_view'), binding: new MineCollectBinding() },
    { name: '/login', page, children: [{ name: '/login_info', page }] },
  ]);
  render(<NavigatorHost />);
  let left: Promise<unknown> = Promise.resolve();
  act(() => {
    void nav.push('/home');
    left = nav.push('/mine_collect');
  });
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // until the page closes.
  return { left, header: await screen.findByTestId('collect-header') };
}

beforeEach(() => {
  // Type 2 has a badge on the personal tab, so its absence from this header is a real check.
  storeUser({ nickname: '橘子妈妈', gender: 2, xing_zuo: '双子座', user_type_id: 2 });
  onGet('user/collect_list', envelope({ list: [], last_page: true }));
});

describe('the favourites page', () => {
  it('an empty list shows the header without badge or chip, no cards, and the footer', async () => {
    const { header } = await openFavourites();
    expect(header).toHaveTextContent('橘子妈妈');
    expect(within(header).getByTestId('user-gender-line')).toHaveTextContent('女士双子座编辑');
    expect(within(header).queryByTestId('member-badge')).toBeNull();
    expect(within(header).queryByRole('button', { name: '我的收藏' })).toBeNull();
    expect(screen.queryAllByTestId(/^fun-card-/)).toHaveLength(0);
    expect(screen.getByTestId('paged-footer')).toHaveTextContent('没有更多');
  });

  // The columns are the steps taken, the way out, the expected result, the button pressed and what
  // the form returns. The avatar row saves yet expects undefined, because the avatar runs the edit
  // command of MineController, not the one this page reports on.
  it.each([
    ['"编辑" and a save', 'arrow', { isEidt: true }, '编辑', { isEidt: true }],
    ['"编辑" and a save', 'key', { isEidt: true }, '编辑', { isEidt: true }],
    ['the avatar and a save', 'arrow', undefined, '头像', { isEidt: true }],
    ['"编辑" without a save', 'arrow', undefined, '编辑', undefined],
    ['nothing', 'key', undefined, null, undefined],
  ])('after %s, leaving by the %s gives %j', async (_, leave, expected, button, formResult) => {
    const { left, header } = await openFavourites();
    if (button) {
      fireEvent.click(within(header).getByRole('button', { name: button }));
      expect(nav.currentRoute).toBe('/login/login_info?isEidt=true');
      storeUser({ nickname: '大橘' });
      // The async act lets the waiting edit command re-read the store and the header redraw before
      // the checks.
      await act(async () => nav.back(formResult));
      expect(nav.currentRoute).toBe('/mine_collect');
      // Either way the shared header shows what the form saved.
      if (formResult) expect(header).toHaveTextContent('大橘');
    }
    if (leave === 'arrow') fireEvent.click(document.querySelector('.fw-page-top .adm-nav-bar-back')!);
    else await act(() => nav.handleBack());
    await expect(left).resolves.toEqual(expected);
  });
});
