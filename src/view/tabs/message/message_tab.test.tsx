/*
 * Renders the message tab through the navigator with stubbed HTTP replies, then checks the visible
 * rows, the confirmation sheets and the requests sent. openTab sets the list reply, the route and
 * the controller before it renders. A test that needs another answer later replaces the stub
 * before it triggers the next load. Since the page comes in through a dynamic import and its list
 * over HTTP, each test first awaits some text or element before it touches a card.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { Scope } from '../../../framework/container';
import { NavigatorHost } from '../../../framework/NavigatorHost';
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { envelope, onGet, onPost, requestsTo } from '../../../test/http';
import { answerSheet } from '../../../test/sheets';
import { MessageController } from './message_controller';

const LIST = 'message/get_list';
const LONG = '卧室饮水机滤芯已使用 30 天，建议更换新滤芯以保证水质'.repeat(4);

/**
 * The two records differ in date_read, which is what picks the icon: null gives
 * images/icon_message.png, a date gives images/icon_un_message.png. Their dates also differ in
 * form, one without seconds, and the tab prints date_created as it comes.
 */
const MESSAGES = [
  { message_id: 1001, title: '缺粮提醒', sub_title: LONG, date_created: '2025-12-24 19:42', date_read: null },
  {
    message_id: 1002,
    title: '缺水提醒',
    sub_title: '卧室饮水机水量过低',
    date_created: '2025-12-23 21:08:45',
    date_read: '2025-12-23 21:30:12',
  },
];

function openTab(reply = envelope({ list: MESSAGES, last_page: false })) {
  onGet(LIST, reply);
  // The binding's factory fills this object when the container builds the controller. Callers get
  // the object and not its value, so they must read opened.controller after the page has appeared.
  const opened: { controller?: MessageController } = {};
  nav.setRoutes([
    {
      name: '/home',
      page: () => import('./message_tab'),
      binding: {
        dependencies: (scope: Scope) =>
          scope.lazyPut(MessageController, () => (opened.controller = new MessageController())),
      },
    },
  ]);
  render(<NavigatorHost />);
  // The void makes the callback return undefined, which keeps act synchronous; the push itself is
  // not awaited here.
  act(() => void nav.push('/home'));
  return opened;
}

/**
 * The day falls as the id rises: 1001 % 20 is 1, giving 2025-12-29, and 1005 gives 2025-12-25. The
 * remainder runs from 0 to 19, so the day stays between 11 and 30.
 */
const message = (message_id: number) => ({
  message_id,
  title: `提醒${message_id}`,
  sub_title: '客厅喂食器已按计划出粮 2 份',
  date_created: `2025-12-${String(30 - (message_id % 20)).padStart(2, '0')} 08:00`,
  date_read: null,
});

const card = (id: number) => within(screen.getByTestId(`message-${id}`)).getByRole('button');

describe('the message tab', () => {
  it('shows each message under its date with the icon of its state, then the footer', async () => {
    openTab();
    await screen.findByText('缺粮提醒');
    expect(screen.getByText('消息列表')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '清空' })).toBeInTheDocument();
    expect(within(screen.getByTestId('message-1001')).getByText('2025-12-24 19:42')).toBeInTheDocument();
    expect(within(card(1001)).getByTestId('message-icon')).toHaveAttribute('src', 'images/icon_message.png');
    expect(within(card(1002)).getByTestId('message-icon')).toHaveAttribute(
      'src',
      'images/icon_un_message.png',
    );
    expect(within(card(1001)).getByText(LONG)).toHaveClass('kv-row-subtitle');
    expect(card(1002)).toHaveAccessibleName(/缺水提醒/);
    expect(card(1002)).toHaveAttribute('tabindex', '0');
    expect(screen.getByTestId('paged-footer')).toHaveTextContent('加载中...');
  });

  it('a tap or Enter reads the message; a long press asks to delete it and reads nothing', async () => {
    onPost('message/read/1002', envelope(null, 200, '已读'));
    openTab();
    await screen.findByText('缺水提醒');
    fireEvent.click(card(1002));
    // The read ends with the list loaded again, which redraws the cards.
    await act(() => vi.waitFor(() => expect(overlay.toast?.text).toBe('已读')));
    expect(requestsTo('message/read/1002')).toHaveLength(1);
    expect(requestsTo(LIST)).toHaveLength(2);
    // This record already has a read date, yet Enter posts the read once more and loads the list
    // again. That makes two reads and three loads, counting the load on opening.
    fireEvent.keyDown(card(1002), { key: 'Enter' });
    await act(() => vi.waitFor(() => expect(requestsTo(LIST)).toHaveLength(3)));
    expect(requestsTo('message/read/1002')).toHaveLength(2);

    // Faked only for the press, so that 600 ms of holding pass at once. shouldAdvanceTime keeps
    // the fake clock moving with real time, so code that waits on timers still proceeds.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      fireEvent.pointerDown(card(1001));
      await act(() => vi.advanceTimersByTimeAsync(600));
      fireEvent.pointerUp(card(1001));
      // A browser sends a click after the pointer is released. The row has to swallow it after a
      // long press, or the message would be read as well and the count of requests at the end
      // would not be 0.
      fireEvent.click(card(1001));
      expect(await answerSheet(false)).toBe('温馨提示|是否确定删除当前消息？');
    } finally {
      vi.useRealTimers();
    }
    expect(requestsTo('message/read/1001')).toHaveLength(0);
  });

  it('clearing all ends on the empty view, without a footer', async () => {
    onPost('message/clear_all', envelope(null, 200, '清空成功'));
    openTab();
    await screen.findByText('缺粮提醒');
    // Replaced after the first load and before the tap, so the load that follows the clearing
    // finds an empty list.
    onGet(LIST, envelope({ list: [], last_page: true }));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(await answerSheet(true)).toBe('温馨提示|是否确定清空所以消息？');
    const empty = await screen.findByTestId('message-empty');
    expect(empty).toHaveTextContent('暂无设备通知');
    expect(empty.querySelector('img')).toHaveAttribute('src', 'images/no_pets.png');
    expect(screen.queryByTestId('paged-footer')).toBeNull();
    expect(screen.queryByText('缺粮提醒')).toBeNull();
  });

  it('a first load that fails offers the retry under the app bar, which recovers', async () => {
    openTab(envelope(null, 500, '服务器内部错误'));
    await screen.findByTestId('load-failed');
    expect(screen.getByText('消息列表')).toBeInTheDocument();
    onGet(LIST, envelope({ list: MESSAGES, last_page: true }));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('缺粮提醒');
    expect(screen.getByTestId('paged-footer')).toHaveTextContent('没有更多');
  });

  it('a page appended or a message deleted builds no other row again', async () => {
    const opened = openTab(envelope({ list: [1001, 1002, 1003].map(message), last_page: false }));
    await screen.findByText('提醒1003');
    const row = (id: number) => screen.getByTestId(`message-${id}`);
    const third = row(1003);
    // Spied on after the first page is drawn, so its three rows are not counted. The spy still
    // calls the real method, and the new rows are drawn as usual.
    const built = vi.spyOn(KvWidget, 'qyTextSelectFormItem');

    onGet(LIST, envelope({ list: [1004, 1005].map(message), last_page: true }));
    await act(() => opened.controller!.onLoadGetList());
    expect(screen.getAllByText(/^提醒/).map((el) => el.textContent)).toEqual([
      '提醒1001',
      '提醒1002',
      '提醒1003',
      '提醒1004',
      '提醒1005',
    ]);
    // Only the two new rows were drawn; the rows shown stay the same elements.
    expect(built).toHaveBeenCalledTimes(2);
    expect(row(1003)).toBe(third);

    onPost('message/delete/1002', envelope(null, 200, '删除成功'));
    // Not awaited yet: the promise stays pending until the sheet is answered, so awaiting it here
    // would hang the test.
    const deleting = opened.controller!.deleteMessage(1002);
    expect(await answerSheet(true)).toBe('温馨提示|是否确定删除当前消息？');
    await act(() => deleting);
    expect(screen.queryByTestId('message-1002')).toBeNull();
    expect(row(1003)).toBe(third);
    expect(built).toHaveBeenCalledTimes(2);
  });
});
