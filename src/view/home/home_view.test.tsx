/*
 * Renders the real home page through the navigator host, with its binding and stubbed endpoints,
 * and switches between tabs as a user would. It shows that the controllers belong to the route's
 * scope and not to the tab views, which are unmounted on a switch.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorHost } from '../../framework/NavigatorHost';
import { nav } from '../../framework/navigator';
import { envelope, onGet, onPost, requestsTo } from '../../test/http';
import { EquipmentController } from '../tabs/equipment/equipment_tab/equipment_controller';
import { HomeBinding } from './home_binding';

beforeEach(() => {
  onPost('message/update_device_token', envelope());
  onPost(
    'entity/check_update',
    envelope({
      is_newest: true,
      force_update: false,
      newest_version: '4.1.0',
      note: null,
      download_link: '',
    }),
  );
  onGet(
    'device/get_user_devices/1',
    envelope([
      {
        device_id: 4,
        user_device_id: 11,
        status_id: 1,
        alias: '客厅喂食器',
        device_name: '',
        f_food: 1,
        f_outresult: 1,
        f_autoqty: 1,
        f_manualqty: 0,
      },
    ]),
  );
  onGet('device/get_user_devices/2', envelope([]));
  onGet('cool_fun/list', envelope({ list: [], last_page: true }));
  nav.setRoutes([{ name: '/home', page: () => import('./home_view'), binding: new HomeBinding() }]);
});

describe('the home page', () => {
  it('keeps one devices controller while switching tabs, and shows the view of each tab', async () => {
    const user = userEvent.setup();
    render(<NavigatorHost />);
    // Navigation changes state the host renders, so it runs inside `act`; the promise is dropped
    // because the next line waits for the result.
    act(() => void nav.replaceAll('/home'));
    expect(await screen.findByText('客厅喂食器')).toBeInTheDocument();
    const first = nav.current!.scope.find(EquipmentController);

    await user.click(screen.getByText('酷趣'));
    expect(await screen.findByTestId('funs-tab')).toBeInTheDocument();
    await user.click(screen.getByText('设备'));
    expect(await screen.findByText('客厅喂食器')).toBeInTheDocument();

    // The same instance after leaving and returning: the remounted view found the old controller
    // in the scope.
    expect(nav.current!.scope.find(EquipmentController)).toBe(first);
    expect(requestsTo('entity/check_update')).toHaveLength(1);
    // Polled, since the push set-up runs on by itself after the controller starts.
    await waitFor(() => expect(requestsTo('message/update_device_token')).toHaveLength(1));
  });
});
