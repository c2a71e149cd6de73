/*
 * Renders the real memo page inside NavigatorHost and works it by pointer and click events, where
 * the controller's own tests call methods directly. Home and the editor are empty pages, so an
 * opened editor shows only in nav.currentRoute. Each test waits for a memo title or the retry
 * screen, since the page and its data arrive asynchronously.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { envelope, onGet } from '../../../../test/http';
import { MemoBinding } from './memo_binding';
import { MEMO_DETAIL_ROUTE, MEMO_ROUTE } from './memo_record';

const page = async () => ({ default: () => null });

/**
 * Thirteen characters ten times over, 130 in all, to show that the whole text reaches the card.
 */
const LONG = '这是一段很长很长的备忘内容'.repeat(10);
const MEMOS = [
  { content: LONG, memo_id: 501, title: '驱虫', date: '2026-12-28', remind: true, expired: false },
  { content: '', memo_id: 502, title: '打疫苗', date: '2025-01-15', remind: true, expired: true },
];

function openList(reply = envelope(MEMOS)) {
  onGet('pet/memos/101', reply);
  nav.setRoutes([
    { name: '/home', page },
    {
      name: MEMO_ROUTE,
      page: () => import('./memo_view'),
      binding: new MemoBinding(),
      children: [{ name: '/cats/memo_detail', page }],
    },
  ]);
  render(<NavigatorHost />);
  // The pushes change what the mounted host renders, so they run inside act.
  act(() => {
    void nav.push('/home');
    void nav.push(MEMO_ROUTE, { parameters: { pet_id: '101' } });
  });
}

const entry = (id: number) => screen.getByTestId(`memo-${id}`);
/**
 * getByRole throws on more than one match, so this also holds an entry to a single button.
 */
const card = (id: number) => within(entry(id)).getByRole('button');

describe('the memo list', () => {
  it('shows each memo with its date above the card, the icon by expiry, title and text', async () => {
    openList();
    await screen.findByText('驱虫');
    expect(within(entry(501)).getByText('2026-12-28')).toBeInTheDocument();
    expect(entry(501).querySelector('.ml-icon')).toHaveAttribute('src', 'images/icon_memon.png');
    expect(entry(502).querySelector('.ml-icon')).toHaveAttribute('src', 'images/icon_un_memon.png');
    expect(within(card(501)).getByText(LONG)).toHaveClass('kv-row-subtitle');
    expect(screen.getByRole('button', { name: '新增' })).toBeInTheDocument();
  });

  it('a tap opens the memo; a long press asks to delete it and opens nothing', async () => {
    // With shouldAdvanceTime the fake clock keeps moving along with real time, which the polling
    // in findByText and waitFor needs.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      openList();
      await screen.findByText('驱虫');
      fireEvent.pointerDown(card(502));
      // 600 ms is long enough to count as a long press.
      await act(() => vi.advanceTimersByTimeAsync(600));
      expect(overlay.openCount).toBe(1);
      fireEvent.pointerUp(card(502));
      // A browser sends a click after the lift, here fired by hand; it must not open the memo that
      // was just held.
      fireEvent.click(card(502));
      expect(nav.currentRoute.startsWith(MEMO_DETAIL_ROUTE)).toBe(false);
      // Closes the sheet without a confirmation, so memo 502 is not deleted and the next tap meets
      // no open sheet.
      act(() => overlay.closeAll());
      fireEvent.click(card(501));
      await vi.waitFor(() => expect(nav.currentRoute).toBe(`${MEMO_DETAIL_ROUTE}?memo_id=501&pet_id=101`));
    } finally {
      // In finally, so that a failed check doesn't leave the fake clock to the next test.
      vi.useRealTimers();
    }
  });

  it('a first load that fails offers to load again under the app bar', async () => {
    openList(envelope(null, 500, '服务器内部错误'));
    await screen.findByTestId('load-failed');
    expect(screen.getByText('备忘录')).toBeInTheDocument();
    onGet('pet/memos/101', envelope(MEMOS));
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await screen.findByText('打疫苗');
  });
});
