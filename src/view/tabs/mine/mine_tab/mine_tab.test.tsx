/*
 * Renders the real personal tab inside the navigator host and checks what the user sees: badge,
 * gender line, avatar, menu cards and the retry. Most tests go through a helper that stores a
 * user, pushes the home and waits for the card; the last one builds the same route without a
 * stored user. Taps are fired on the rendered buttons, and their effect is read from the
 * navigator's current route.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Scope } from '../../../../framework/container';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { testApp } from '../../../../test/app';
import { envelope, onGet } from '../../../../test/http';
import { USER_FIELD_DEFAULTS } from '../../../login/user_record';
import { mineControllerFactory, MineController } from './mine_controller';

const page = async () => ({ default: () => null });

/**
 * Stores the user before the push, since the controller reads the store when the tab first asks
 * for it. The defaults keep the record complete, so no request to the server is needed.
 */
async function showTab(user: Record<string, unknown>): Promise<HTMLElement> {
  void testApp().storage.writeText('userInfo', JSON.stringify({ ...USER_FIELD_DEFAULTS, ...user }));
  nav.setRoutes([
    {
      name: '/home',
      // The tab itself is loaded here, unlike the empty pages of the other routes; its arrival is
      // asynchronous, which is why the card is awaited below.
      page: () => import('./mine_tab'),
      binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
    },
    { name: '/login', page, children: [{ name: '/login_info', page }] },
    { name: '/mine_collect', page },
  ]);
  render(<NavigatorHost />);
  // `void` keeps the callback from returning the push's promise, which settles when the page is
  // left and would leave `act` waiting.
  act(() => void nav.push('/home'));
  return screen.findByTestId('mine-user-card');
}

/**
 * Reads the attribute as written; the `src` property would give an address resolved against the
 * page.
 */
const pictures = (element: HTMLElement) =>
  [...element.querySelectorAll('img')].map((img) => img.getAttribute('src'));

describe('the personal tab', () => {
  // Types 1 to 3 have a badge. 0 and 4 lie just outside and must show none, while the favourites
  // chip stays.
  it.each([
    [1, 'images/user_ordinary.png'],
    [2, 'images/user_quality.png'],
    [3, 'images/user_exclusive.png'],
    [0, null],
    [4, null],
  ])('member type %s shows the badge %s, and the chip in any case', async (type, badge) => {
    const card = await showTab({ user_type_id: type });
    const found = within(card).queryByTestId('member-badge');
    expect(found?.getAttribute('src') ?? null).toBe(badge);
    expect(within(card).getByRole('button', { name: '我的收藏' })).toBeInTheDocument();
  });

  // 1 is the one value shown as 先生; the 0 row pins down that other values fall to 女士.
  it.each([
    [1, 'images/user_male.png', '先生'],
    [2, 'images/user_famale.png', '女士'],
    [0, 'images/user_famale.png', '女士'],
  ])('gender %s shows %s and "%s", then the zodiac sign', async (gender, icon, text) => {
    const card = await showTab({ gender, xing_zuo: '双子座' });
    const line = within(card).getByTestId('user-gender-line');
    expect(line).toHaveTextContent(`${text}双子座`);
    expect(pictures(line)).toEqual([icon, 'images/icon_xing_zuo.png']);
  });

  it.each([
    ['', 'images/avatar_camera.png'],
    ['http://files/a.png', 'http://files/a.png'],
  ])('avatar address "%s" shows %s', async (url, shown) => {
    const card = await showTab({ head_image_url: url, nickname: '橘子妈妈' });
    expect(within(card).getByTestId('user-avatar')).toHaveAttribute('src', shown);
    expect(within(card).getByTestId('user-nickname')).toHaveTextContent('橘子妈妈');
  });

  it('the avatar opens the profile form and the chip opens favourites', async () => {
    const card = await showTab({});
    fireEvent.click(within(card).getByRole('button', { name: '头像' }));
    expect(nav.currentRoute).toBe('/login/login_info?isEidt=true');
    // The edit command ends once the form's result has been handled.
    await act(async () => nav.back());
    expect(nav.currentRoute).toBe('/home');
    // The avatar and the chip share one `exclusive` key, so this tap would be dropped if the edit
    // command were still open.
    fireEvent.click(within(card).getByRole('button', { name: '我的收藏' }));
    expect(nav.currentRoute).toBe('/mine_collect');
  });

  it('shows the three menu cards in order', async () => {
    await showTab({});
    // The avatar and the favourites chip are buttons too, so the menu cards are picked by their
    // class.
    const menus = screen.getAllByRole('button').filter((b) => b.classList.contains('mine-menu'));
    // `textContent` joins title and subtitle with nothing between them, hence the run-together
    // strings.
    expect(menus.map((m) => m.textContent)).toEqual([
      '帮助与反馈设备使用相关问题与帮助',
      '关于我们我们是谁 我们是做什么的',
      '设置系统设置更多相关信息',
    ]);
    expect(pictures(menus[0])).toEqual(['images/icon_mine_help.png', 'images/icon_mine_arrow.png']);
  });

  it('without a stored record and with no reply, shows the retry in the tab, which shows the card', async () => {
    // The handler reads this variable on each request, so assigning it later turns the refusal
    // into a good answer for the retry.
    let reply = envelope(null, 500, '服务器开小差了');
    onGet('user/info', () => reply);
    nav.setRoutes([
      {
        name: '/home',
        page: () => import('./mine_tab'),
        binding: { dependencies: (scope: Scope) => scope.lazyPut(MineController, mineControllerFactory) },
      },
    ]);
    render(<NavigatorHost />);
    act(() => void nav.push('/home'));
    const failed = await screen.findByTestId('load-failed');
    // The failure must sit inside the tab's own element, so the backdrop stays and just the
    // content is replaced.
    expect(within(screen.getByTestId('mine-tab')).getByTestId('load-failed')).toBe(failed);
    expect(screen.queryByTestId('mine-user-card')).toBeNull();
    reply = envelope({ ...USER_FIELD_DEFAULTS, nickname: '橘子妈妈', mobile: '13800000001' });
    // The retry runs the first load again. The store is still empty, so it goes to the server,
    // which now has a record.
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    const card = await screen.findByTestId('mine-user-card');
    expect(within(card).getByTestId('user-nickname')).toHaveTextContent('橘子妈妈');
  });
});
