/*
 * Renders the plans page through the navigator host with a stubbed plan list, and checks what a
 * feeder and a litter box show and how presses on a row and on its switch are told apart. Each
 * test opens the page for one device kind, then waits for a row's text, because the page and its
 * data arrive asynchronously. Rows are looked up by their time, so the times in the fixtures must
 * stay distinct.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, requestsTo } from '../../../../../test/http';
import { TimingSettingBinding } from './device_timing_setting_binding';
import { PLAN_EDITOR_ROUTE } from './device_timing_setting_controller';

const page = async () => ({ default: () => null });
const PLANS = [
  { plan_id: 1, time: '07:30', quantity: 3, open: true },
  { plan_id: 2, time: '18:30', quantity: 2, open: false },
];

/**
 * The reply and the routes are set before the push, because the controller asks for the list as it
 * initialises. The user_device_id '12' gives the request path device/feeder/plans/12; deviceId
 * chooses feeder ('4') or litter box ('1').
 */
function openPlans(deviceId: string) {
  onGet('device/feeder/plans/12', envelope(PLANS));
  nav.setRoutes([
    {
      name: '/device_setting/device_timing_setting',
      page: () => import('./device_timing_setting_view'),
      binding: new TimingSettingBinding(),
      children: [{ name: '/feeder_timing_setting', page }],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push('/device_setting/device_timing_setting', {
      parameters: { device_id: deviceId, user_device_id: '12' },
    });
  });
}

/**
 * Climbs from the time text to its enclosing row, so queries and presses concern that plan alone.
 * An absent time makes getByText throw.
 */
const row = (time: string) => screen.getByText(time, { exact: true }).closest('.kv-row') as HTMLElement;

describe('the plans page', () => {
  it('shows each plan with its portions and switch', async () => {
    openPlans('4');
    await screen.findByText('07:30');
    expect(within(row('07:30')).getByText('出粮3份')).toBeInTheDocument();
    expect(within(row('18:30')).getByText('出粮2份')).toBeInTheDocument();
    expect(within(row('07:30')).getByRole('switch')).toBeChecked();
    expect(within(row('18:30')).getByRole('switch')).not.toBeChecked();
  });

  it('a long press on a row asks to delete it; one on its switch does not', async () => {
    // shouldAdvanceTime keeps the fake clock moving with real time, so findByText can still
    // resolve while the presses are timed by hand.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openPlans('4');
      await screen.findByText('07:30');
      const toggle = within(row('07:30')).getByRole('switch');
      // Held for 800 ms, long enough to open the dialog on the row below, yet on the switch it
      // must open nothing.
      fireEvent.pointerDown(toggle);
      await act(() => vi.advanceTimersByTimeAsync(800));
      fireEvent.pointerUp(toggle);
      expect(overlay.openCount).toBe(0);
      fireEvent.pointerDown(row('07:30'));
      await act(() => vi.advanceTimersByTimeAsync(800));
      expect(overlay.openCount).toBe(1);
      // The press that ends does not also open the editor.
      fireEvent.pointerUp(row('07:30'));
      fireEvent.click(row('07:30'));
      expect(nav.currentRoute.startsWith(PLAN_EDITOR_ROUTE)).toBe(false);
    } finally {
      // Restored even when an assertion fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('the litter box shows its sample row only', async () => {
    openPlans('1');
    await screen.findByText('08:30');
    // The plans are requested for this kind too, so 07:30 is missing below because the page leaves
    // them out, not because they were never asked for.
    await vi.waitFor(() => expect(requestsTo('device/feeder/plans/12')).toHaveLength(1));
    expect(within(row('08:30')).getByText('已开启')).toBeInTheDocument();
    expect(within(row('08:30')).getByRole('switch')).not.toBeChecked();
    expect(screen.queryByText('07:30')).toBeNull();
  });
});
