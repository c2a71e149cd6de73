/*
 * These tests open the tab through the navigator and check what the first reply of cool_fun/list
 * puts on the screen. Each one registers its reply before calling openTab, since opening the tab
 * leads to the first request. The page module and the reply both arrive later, so the first look
 * at the screen is an awaited findBy query; the plain queries after it rely on that wait.
 */
import { act, render, screen } from '@testing-library/react';
import type { Scope } from '../../../../framework/container';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { envelope, onGet } from '../../../../test/http';
import { COOL_FUN_DEFAULTS } from '../cool_fun_record';
import { FunsController } from './funs_controller';

/**
 * The defaults are spread first, so the id and title given here win: fun(2) is titled 文章2.
 */
const fun = (cool_fun_id: number) => ({ ...COOL_FUN_DEFAULTS, cool_fun_id, title: `文章${cool_fun_id}` });

function openTab() {
  nav.setRoutes([
    {
      name: '/home',
      page: () => import('./funs_tab'),
      binding: { dependencies: (scope: Scope) => scope.lazyPut(FunsController, () => new FunsController()) },
    },
  ]);
  render(<NavigatorHost />);
  act(() => void nav.push('/home'));
}

describe('the article tab', () => {
  it.each([
    [
      'an empty first page shows no card and the end of the list',
      { list: [], last_page: true },
      0,
      '没有更多',
    ],
    ['a first page with more to come', { list: [fun(1), fun(2)], last_page: false }, 2, '加载中...'],
  ])('%s', async (_name, data, cards, footer) => {
    onGet('cool_fun/list', envelope(data));
    openTab();
    expect(await screen.findByTestId('paged-footer')).toHaveTextContent(footer);
    // queryAllBy gives an empty array where getAllBy would throw, which the row with zero cards
    // needs.
    expect(screen.queryAllByTestId(/^fun-card-/)).toHaveLength(cards);
    expect(screen.getByText('酷趣')).toBeInTheDocument();
    expect(document.querySelector('.adm-nav-bar-back')).toBeNull();
  });

  it('a first load without a reply offers the retry inside the list', async () => {
    onGet('cool_fun/list', envelope(null, 500, '服务器繁忙'));
    openTab();
    await screen.findByTestId('load-failed');
    // The retry has to sit within the refresh builder, so that a failed load does not replace the
    // whole tab.
    expect(screen.getByTestId('kv-refresh-builder')).toContainElement(screen.getByTestId('load-failed'));
    expect(screen.getByTestId('funs-tab')).toBeInTheDocument();
  });
});
