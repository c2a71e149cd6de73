/*
 * Drives the number page through a rendered NavigatorHost: a number is typed, "完成" is clicked, and
 * the toast, the posted body and the route are checked. The promise of the page's push is kept in
 * a shared variable, so a test can await what the page hands back when it closes. Fake timers step
 * through the pause between the reply and the closing. The plain number check is covered on its
 * own first, without a page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { deferred } from '../../../../../test/sheets';
import { COLLAR_NUM_ROUTE, COLLAR_ROUTE } from '../add_cats/add_cats_routes';
import { EMPTY_NUMBER_TOAST, LONG_NUMBER_TOAST, deviceNumberProblem } from './collar_num_controller';
import { resetCollarNumController } from './collar_num_view';

const page = async () => ({ default: () => null });
const ADD = 'device/collar/add';

let result: Promise<unknown>;

/**
 * Opens the number page above a collar list that renders nothing. The list has to lie underneath,
 * as a page that closed twice would take it along, and the last test looks for exactly that.
 */
function openNumberPage() {
  nav.setRoutes([
    {
      name: COLLAR_ROUTE,
      page,
      children: [{ name: '/collar_num', page: () => import('./collar_num_view') }],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push(COLLAR_ROUTE, { parameters: { collar_id: '0', pet_id: '102' } });
    result = nav.push(COLLAR_NUM_ROUTE);
  });
}

const field = () => screen.findByRole('textbox', { name: '项圈编号' });
const done = () => fireEvent.click(screen.getByRole('button', { name: '完成' }));

async function type(text: string) {
  fireEvent.change(await field(), { target: { value: text } });
}

beforeEach(() => {
  // The view module keeps its controller between visits, so without this reset one test would hand
  // its instance to the next.
  resetCollarNumController();
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => vi.useRealTimers());

// The limit is inclusive: 10 characters pass and 11 do not. Trimming serves the blank test alone,
// so ' C1 ' passes with its blanks.
describe('deviceNumberProblem', () => {
  it.each([
    ['', EMPTY_NUMBER_TOAST],
    ['   ', EMPTY_NUMBER_TOAST],
    ['\t\n', EMPTY_NUMBER_TOAST],
    ['C1000001', null],
    [' C1 ', null],
    ['1234567890', null],
    ['12345678901', LONG_NUMBER_TOAST],
  ])('%j → %s', (text, problem) => {
    expect(deviceNumberProblem(text)).toBe(problem);
  });
});

describe('the collar number page', () => {
  it('takes no more than 10 characters and shows its hint', async () => {
    openNumberPage();
    expect(await field()).toHaveAttribute('maxlength', '10');
    expect(await field()).toHaveAttribute('placeholder', '请输入项圈编号');
    expect(screen.getByText('项圈编号')).toBeInTheDocument();
  });

  it.each(['', '   '])('%j is refused with "请输入编号" and nothing is sent', async (text) => {
    openNumberPage();
    await type(text);
    done();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe(EMPTY_NUMBER_TOAST));
    expect(requestsTo(ADD)).toHaveLength(0);
  });

  it('sends the number as typed, blanks included, and closes 800 ms after the reply', async () => {
    onPost(ADD, envelope(200, 200, '添加成功'));
    openNumberPage();
    await type(' C1000001');
    done();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('添加成功'));
    expect(requestsTo(ADD).map((r) => r.body)).toEqual([{ device_number: ' C1000001' }]);
    // 700 ms is still inside the 800 ms pause; the 150 ms below bring it to 850, past the end.
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(nav.currentRoute).toBe(COLLAR_NUM_ROUTE);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(await result).toEqual({ device_number: ' C1000001' });
  });

  // The two replies stop at different points. With -1 the controller shows the message itself and
  // returns. 500 is not negative, so there the page stays because the post yields no reply object,
  // and the toast comes from the request layer.
  it.each([
    ['a negative code', envelope(null, -1, '项圈编号不存在，请核对后重试'), '项圈编号不存在，请核对后重试'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s keeps the page and its number', async (_name, reply, shown) => {
    onPost(ADD, reply);
    openNumberPage();
    await type('C9');
    done();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe(shown));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(nav.currentRoute).toBe(COLLAR_NUM_ROUTE);
    expect(await field()).toHaveValue('C9');
  });

  it('hurried taps send one request', async () => {
    // The reply is held back so that the second tap falls while the first add is still running.
    const pending = deferred();
    onPost(ADD, pending.reply);
    openNumberPage();
    await type('C1000001');
    done();
    done();
    await vi.waitFor(() => expect(requestsTo(ADD)).toHaveLength(1));
    pending.answer(envelope(200, 200, '添加成功'));
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(await result).toEqual({ device_number: 'C1000001' });
    expect(requestsTo(ADD)).toHaveLength(1);
  });

  it('a back during the pause leaves the number page only', async () => {
    onPost(ADD, envelope(200, 200, '添加成功'));
    openNumberPage();
    await type('C1000001');
    done();
    await vi.waitFor(() => expect(overlay.toast?.text).toBe('添加成功'));
    // This back carries no value, so the push resolves to undefined. When the pause ends, the
    // current route's id is no longer the number page's, and the controller must not go back
    // again.
    act(() => nav.back());
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(await result).toBeUndefined();
    expect(nav.currentRoute.startsWith(`${COLLAR_ROUTE}?`)).toBe(true);
  });
});
