/*
 * Renders the account management page through the navigator and checks two of its states: the
 * retry when the first load got no record, and the rows once the retry got one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../test/http';
import { AccountManagementBinding } from './account_management_binding';

const page = async () => ({ default: () => null });

describe('the account management page', () => {
  it('with nothing stored and no record fetched, shows the retry under its app bar; the retry shows the rows', async () => {
    // The handler reads this variable at each request, so assigning it anew below changes what the
    // retry receives without a second handler.
    let reply = envelope(null, 500, '服务器错误');
    onGet('user/info', () => reply);
    nav.setRoutes([
      {
        name: '/setting',
        page,
        children: [
          {
            name: '/account_management',
            page: () => import('./account_management_view'),
            binding: new AccountManagementBinding(),
          },
        ],
      },
    ]);
    render(<NavigatorHost />);
    act(() => {
      void nav.push('/setting');
      void nav.push('/setting/account_management');
    });
    const failed = await screen.findByTestId('load-failed');
    // The failure is drawn inside the scaffold, so the title stays visible above it.
    expect(failed.closest('.scaffold-body')).not.toBeNull();
    expect(screen.getByText('账号管理')).toBeInTheDocument();
    expect(screen.queryByTestId('account-management')).toBeNull();

    // This has_bind_wechat is what turns the WeChat row's text into 已绑定.
    reply = envelope({ mobile: '13800000001', has_bind_wechat: true });
    fireEvent.click(within(failed).getByRole('button', { name: '重新加载' }));
    const rows = await screen.findByTestId('account-management');
    expect(rows).toHaveTextContent('13800000001');
    expect(rows).toHaveTextContent('已绑定');
  });
});
