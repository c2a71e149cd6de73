/*
 * Renders the collar page in a real NavigatorHost and checks what a user sees and touches: the
 * rows, their switches, the long press and the adding rows. openCollars registers the list reply,
 * sets the routes, renders the host and then opens the page, after which a test waits for some
 * text or row to appear. The rules of choosing and deleting show up here as switch states and an
 * open sheet.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay, type ConfirmSheet } from '../../../../../framework/overlay';
import { envelope, onGet } from '../../../../../test/http';
import { COLLAR_ROUTE } from '../add_cats/add_cats_routes';
import { CollarBinding } from './collar_binding';
import { DELETE_COLLAR_MESSAGE } from './collar_controller';

const page = async () => ({ default: () => null });

const collar = (collar_id: number) => ({
  collar_id,
  device_number: `C${collar_id}`,
  device_name: '智能项圈',
  image_url: `/img/${collar_id}.png`,
});

/**
 * The reply is registered before the page opens, since its controller loads at once. The default
 * parameters name a cat but no chosen collar.
 */
function openCollars(list: unknown[], parameters = { collar_id: '0', pet_id: '102' }) {
  onGet('device/collar/list/102', envelope(list));
  nav.setRoutes([
    { name: '/cats/cats_info/add_cats', page },
    {
      name: COLLAR_ROUTE,
      page: () => import('./collar_view'),
      binding: new CollarBinding(),
      children: [
        { name: '/collar_num', page },
        { name: '/collar_scan', page },
      ],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push('/cats/cats_info/add_cats');
    void nav.push(COLLAR_ROUTE, { parameters });
  });
}

/**
 * A switch is found by its collar's device number, which serves as its accessible name.
 */
const toggle = (number: string) => screen.getByRole('switch', { name: number });

describe('the collar page', () => {
  it('shows each collar with its number, name and picture; a single one is switched on', async () => {
    openCollars([collar(5)]);
    const row = await screen.findByTestId('collar-5');
    expect(within(row).getByText('C5')).toBeInTheDocument();
    expect(within(row).getByText('智能项圈')).toBeInTheDocument();
    expect(row.querySelector('img.collar-picture')).toHaveAttribute('src', '/img/5.png');
    // On although the page was opened with "0": the only collar in a list becomes the chosen one.
    expect(toggle('C5')).toBeChecked();
  });

  it('switching another collar on switches the first off', async () => {
    openCollars([collar(5), collar(6)], { collar_id: '5', pet_id: '102' });
    await screen.findByTestId('collar-6');
    expect([toggle('C5'), toggle('C6')].map((s) => s.getAttribute('aria-checked'))).toEqual([
      'true',
      'false',
    ]);
    // The async act also lets the pending promises settle, so both switches are redrawn before
    // they are read.
    await act(async () => fireEvent.click(toggle('C6')));
    expect([toggle('C5'), toggle('C6')].map((s) => s.getAttribute('aria-checked'))).toEqual([
      'false',
      'true',
    ]);
  });

  it('a long press on a row asks to delete its collar', async () => {
    // shouldAdvanceTime keeps the faked clock running, so the lookup of the row below can still
    // poll.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openCollars([collar(5), collar(6)]);
      const row = (await screen.findByTestId('collar-6')).querySelector('.kv-row')!;
      fireEvent.pointerDown(row);
      // The pointer is held down for 600 ms without being released, long enough for the row to
      // take it as a long press.
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(overlay.sheets.map((s) => (s.spec as ConfirmSheet).message)).toEqual([DELETE_COLLAR_MESSAGE]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an empty list shows the adding rows and the caption only', async () => {
    openCollars([]);
    await screen.findByText('已绑定');
    expect(screen.getByText('添加项圈')).toBeInTheDocument();
    expect(screen.getByText('扫码')).toBeInTheDocument();
    expect(screen.getByText('输入项圈编号')).toBeInTheDocument();
    expect(screen.queryAllByRole('switch')).toHaveLength(0);
    // The adding rows have no arrow.
    expect(document.querySelector('.kv-row-arrow')).toBeNull();
  });

  it('without a cat it keeps its app bar and back arrow and shows no rows', async () => {
    // An empty pet_id fails the decimal check, so the registered collar is not requested and the
    // rows stay away.
    openCollars([collar(5)], { collar_id: '0', pet_id: '' });
    await screen.findByText('项圈');
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(document.querySelector('.fw-page-top .adm-nav-bar-back')).not.toBeNull();
    expect(screen.queryByText('扫码')).toBeNull();
  });
});
