import { act, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onPost } from '../../../../../test/http';
import { IndicatorLightBinding } from './device_indicator_light_binding';

const page = async () => ({ default: () => null });

function openLight(led: string) {
  nav.setRoutes([
    { name: '/device_setting', page },
    {
      name: '/device_setting/device_indicator_light',
      page: () => import('./device_indicator_light_view'),
      binding: new IndicatorLightBinding(),
    },
  ]);
  // The host is mounted before the pushes, which run inside act so that React applies their
  // updates before the test goes on.
  render(<NavigatorHost />);
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    void nav.push('/device_setting');
    result = nav.push('/device_setting/device_indicator_light', {
      parameters: {
        user_device_id: '11',
        device_id: '4',
        led,
        dnd_begin_time: '22:00',
        dnd_end_time: '07:00',
      },
    });
  });
  // This promise stays pending while the page is open, so a test must not await it before going
  // back.
  return result;
}

const row = (title: string) => screen.getByText(title, { exact: true }).closest('.kv-row') as HTMLElement;
const marked = (title: string) => within(row(title)).queryByRole('img', { name: '已选择' }) !== null;

describe('the indicator light page', () => {
  it.each([
    ['0', '', [false, true]],
    ['1', '', [true, false]],
    ['2', '22:00-07:00', [false, false]],
  ])('led %s shows %j for the quiet hours and the marks %j', async (led, window, marks) => {
    void openLight(led);
    await screen.findByText('常亮');
    expect(row('夜间免打扰').querySelector('.kv-row-value')?.textContent).toBe(window);
    expect([marked('常亮'), marked('关闭')]).toEqual(marks);
  });

  it('after a change the back key leaves with the result for the settings', async () => {
    // Kind 4 in the route parameters selects the feeder path.
    onPost('device/feeder/set_led', envelope(null, 200, '设置成功'));
    const result = openLight('1');
    await screen.findByText('常亮');
    act(() => row('关闭').click());
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('设置成功'));
    await act(() => nav.handleBack());
    await expect(result).resolves.toEqual({ isEidt: true });
  });
});
