/*
 * Mounts the device choice page inside NavigatorHost, over the cat form that opens it, with one
 * canned list reply. The links travel as the route parameter user_device_ids, the controller turns
 * them into marks, and the rows are then read and tapped through the DOM.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet } from '../../../../../test/http';
import { ADD_CATS_ROUTE, RELATION_DEVICE_ROUTE } from '../add_cats/add_cats_routes';
import { RelationDeviceBinding } from './relation_device_binding';

const page = async () => ({ default: () => null });

it('each device shows its product name above its own name or the product name, and a mark that follows taps', async () => {
  onGet(
    'device/get_user_devices/1',
    envelope([
      {
        user_device_id: 11,
        device_id: 4,
        alias: '客厅喂食器',
        device_name: '智能喂食器',
        image_url: 'f.png',
      },
      { user_device_id: 14, device_id: 3, alias: '', device_name: '智能饮水机', image_url: '' },
    ]),
  );
  nav.setRoutes([
    {
      name: ADD_CATS_ROUTE,
      page,
      children: [
        {
          name: '/relation_device',
          page: () => import('./relation_device_view'),
          binding: new RelationDeviceBinding(),
        },
      ],
    },
  ]);
  render(<NavigatorHost />);
  // Only '14' is passed as a link, so the list must come up with 14 marked and 11 unmarked.
  act(() => {
    void nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: '' } });
    void nav.push(RELATION_DEVICE_ROUTE, { parameters: { user_device_ids: '14' } });
  });
  // The page is imported on demand and its list is fetched, so the first row has to be awaited.
  // Both rows come from the same reply, which is why the second can be read at once.
  const feeder = await screen.findByTestId('relation-device-11');
  const water = screen.getByTestId('relation-device-14');
  expect(feeder.querySelector('.rd-caption')).toHaveTextContent('智能喂食器');
  expect(within(feeder).getByRole('checkbox', { name: '客厅喂食器' })).not.toBeChecked();
  const waterRow = within(water).getByRole('checkbox', { name: '智能饮水机' });
  expect(waterRow).toBeChecked();
  // No picture: no request for the page itself.
  expect(water.querySelector('img')).not.toHaveAttribute('src');
  fireEvent.click(waterRow);
  expect(waterRow).not.toBeChecked();
  expect(water.querySelector('.rd-mark-off')).not.toBeNull();
});
