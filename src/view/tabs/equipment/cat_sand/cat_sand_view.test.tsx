/*
 * Renders the litter-box page inside the navigator and overlay hosts and checks it from the
 * outside: its texts, its tabs, the health sheet and where its buttons lead. showCatSand sets up
 * the routes and catch-all HTTP answers before rendering, then pushes the page and waits for it.
 * The tests read the route, the overlay count and the recorded requests to prove that a tap did
 * something or nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { OverlayHost } from '../../../../framework/OverlayHost';
import { envelope, onGet, onPost, received } from '../../../../test/http';
import { CatSandBinding } from './cat_sand_binding';

/**
 * A route's page is a loader resolving to a module, so a blank one needs a default component that
 * draws nothing.
 */
const blank = async () => ({ default: () => null });

async function showCatSand() {
  nav.setRoutes([
    { name: '/home', page: blank },
    { name: '/cat_sand', page: () => import('./cat_sand_view'), binding: new CatSandBinding() },
    { name: '/device_setting', page: blank },
    { name: '/record_calendar', page: blank },
    // Where the device pages' cards lead, so a wrongly wired card shows up as a move.
    { name: '/cats/pet_card', page: blank },
    { name: '/device_setting/device_associated_pet', page: blank },
  ]);
  // Catch-all answers, so any request at all is recorded.
  onGet('*', envelope());
  onPost('*', envelope());
  render(
    <>
      <NavigatorHost />
      <OverlayHost />
    </>,
  );
  // "/home" goes in first, so the page under test sits on top of another route.
  act(() => {
    void nav.push('/home');
    void nav.push('/cat_sand');
  });
  // The view is imported on demand, so the page shows up only after that import; a plain getBy
  // query could run too early.
  return screen.findByTestId('cat-sand-page');
}

/**
 * Both cats' pages are in the DOM at once, whichever tab is selected, so tests must pick one
 * before querying a text that occurs in each.
 */
const tabPages = (page: HTMLElement) => [...page.querySelectorAll<HTMLElement>('.es-tab-page')];

describe('the litter-box page', () => {
  it('shows its sample; its controls, the pet arrow and "健康报告" open nothing', async () => {
    const page = await showCatSand();
    expect(page).toHaveTextContent('VELTO猫砂盆');
    expect(within(page).getByTestId('cat-sand-status')).toHaveTextContent('自动清理模式今日已清理0次');
    expect(
      within(page)
        .getAllByTestId('timeline-entry')
        .map((e) => e.textContent),
    ).toEqual([
      '13:24VELTO家的小猫咪喝水5秒0',
      '13:24VELTO家的小猫咪喝水5秒1',
      '13:24VELTO家的小猫咪喝水5秒2',
      '13:24VELTO家的小猫咪喝水5秒3',
    ]);

    // The depth is kept as well as the route, since pushing "/cat_sand" again would leave the path
    // unchanged.
    const stack = nav.stack.length;
    // The first six names are the page's own controls; the last is the pet card's arrow, whose
    // callback is a no-op in the sample dashboard. getByRole throws if a name matches no button,
    // so a renamed control cannot slip through.
    for (const name of [
      '自动清理',
      '定时清理',
      '软便模式',
      '立即清理',
      '猫砂抚平',
      '一键清砂',
      '宠物数据详情',
    ])
      fireEvent.click(within(page).getByRole('button', { name }));
    // The chip occurs on both tab pages, hence getAllByText and a click on each.
    for (const chip of within(page).getAllByText('健康报告')) fireEvent.click(chip);
    // A request would take a few turns to reach the stub.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(nav.currentRoute).toBe('/cat_sand');
    expect(nav.stack).toHaveLength(stack);
    expect(overlay.openCount).toBe(0);
    expect(received).toEqual([]);
  });

  it('both cat tabs show the same sample cat and figures', async () => {
    const page = await showCatSand();
    const tabs = within(page).getAllByRole('tab');
    expect(tabs.map((t) => t.textContent)).toEqual(['猫咪1', '猫咪2']);
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');

    const [first, second] = tabPages(page);
    for (const text of [
      '宠物昵称',
      '波斯猫',
      '3岁3个月',
      '当日进食总时长',
      '较昨日-01分30秒',
      '昨日进食健康状态',
    ])
      expect(within(first).getByText(text)).toBeInTheDocument();
    // The figure "05" stands in an element of its own, so the whole duration is read from its
    // parent.
    expect(within(first).getByText('05').parentElement).toHaveTextContent('05分45秒');
    expect(first.querySelector('.es-cat-photo')).toHaveAttribute('src', 'images/cats_pic.png');
    expect(first.querySelector('img[src="images/cat_female.png"]')).not.toBeNull();
    // The sample lists the same cat object twice, so the two pages must match down to the markup.
    expect(second.innerHTML).toBe(first.innerHTML);

    fireEvent.click(tabs[1]);
    expect(tabs[1]).toHaveAttribute('aria-selected', 'true');
    expect(tabs[0]).toHaveAttribute('aria-selected', 'false');
  });

  it('the health value opens the sheet with the four states in order', async () => {
    const page = await showCatSand();
    const health = within(tabPages(page)[0]).getByRole('button', { name: /正常/ });
    // This is #1f8f51 written the way computed styles report it.
    expect(health).toHaveStyle({ color: 'rgb(31, 143, 81)' });
    fireEvent.click(health);

    const sheet = await screen.findByTestId('health-sheet');
    expect(sheet).toHaveTextContent('健康饮水状态说明');
    expect(sheet).toHaveTextContent('根据Corvane提供猫咪的健康进食状况逻辑，可以用三个状况显示');
    const rows = [...sheet.querySelectorAll('.health-legend-row')].map((row) => row.textContent);
    // Each entry is a row's label, range and explanation run together by textContent; the array
    // comparison also fixes their order.
    expect(rows).toEqual([
      '正常3-6猫咪各项数据都健康稳定',
      '需关注1-2次近期猫咪健康状况需多关注',
      '异常0-1次猫咪各项数据出现明显异常',
      '数据不足0次从未检测到饮水行为',
    ]);
    fireEvent.click(within(sheet).getByRole('button', { name: '关闭' }));
    // Read straight after the click, so closing the sheet has to take it off the overlay at once.
    expect(overlay.openCount).toBe(0);
    expect(nav.currentRoute).toBe('/cat_sand');
  });

  it.each([
    ['更多', '/device_setting?device_id=1'],
    ['今日记录详情', '/record_calendar?device_id=1'],
  ])('"%s" opens %s', async (name, route) => {
    await showCatSand();
    // The opened page loads inside act, so it settles before the next test.
    await act(async () => fireEvent.click(screen.getByRole('button', { name })));
    expect(nav.currentRoute).toBe(route);
  });
});
