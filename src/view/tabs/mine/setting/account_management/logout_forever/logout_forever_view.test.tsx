/*
 * Renders the account deletion page inside the real navigator host and checks what a user sees:
 * the tip above its button, or the retry when the tip cannot load. The controller comes from the
 * real binding, and only the server's replies are prepared, each before the step that requests it.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../../framework/NavigatorHost';
import { nav } from '../../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../../test/http';
import { LogoutForeverBinding } from './logout_forever_binding';

const page = async () => ({ default: () => null });
const OPENER = '/setting/account_management';
const TIP_PATH = 'entity/get_delete_account_tip';

function openPage() {
  nav.setRoutes([
    {
      name: OPENER,
      page,
      children: [
        {
          name: '/logout_forever',
          // The real view is loaded by a dynamic import, so it appears only after a while; the
          // tests wait with `findBy` queries before looking at the rest.
          page: () => import('./logout_forever_view'),
          binding: new LogoutForeverBinding(),
        },
      ],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push(OPENER);
    void nav.push(`${OPENER}/logout_forever`);
  });
}

/**
 * Limits queries to the page on top, so nothing drawn for the opener below can match.
 */
const topPage = () => document.querySelector('.fw-page-top') as HTMLElement;

describe('the account deletion page', () => {
  it('shows the tip as sent, line breaks included, above the button', async () => {
    const tip = '注销后：\n1. 账号将无法登录\n2. 数据将被删除';
    onGet(TIP_PATH, envelope({ content: tip }));
    openPage();
    const shown = await screen.findByTestId('delete-account-tip');
    // Compares `textContent` directly, because `toHaveTextContent` collapses white space and would
    // not notice a lost line break.
    expect(shown.textContent).toBe(tip);
    expect(within(topPage()).getByText('申请注销账号')).toBeInTheDocument();
    expect(within(topPage()).getByRole('button', { name: '确认注销' })).toBeInTheDocument();
  });

  it('a tip that cannot load offers the retry under the app bar, whose arrow still leaves', async () => {
    onGet(TIP_PATH, envelope(null, 500, '服务器错误'));
    openPage();
    await screen.findByTestId('load-failed');
    expect(within(topPage()).getByText('注销账号')).toBeInTheDocument();
    expect(within(topPage()).queryByRole('button', { name: '确认注销' })).toBeNull();

    onGet(TIP_PATH, envelope({ content: '说明' }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    expect(await screen.findByTestId('delete-account-tip')).toHaveTextContent('说明');

    fireEvent.click(topPage().querySelector('.adm-nav-bar-back')!);
    expect(nav.currentRoute).toBe(OPENER);
  });
});
