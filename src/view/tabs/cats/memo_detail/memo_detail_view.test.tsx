/*
 * Renders the memo editor inside the navigator's host and checks what a user sees and touches.
 * `openEditor` registers the stored memo's reply, sets the routes, renders the host and then
 * pushes home and the editor. Input events go through the page into the controller, which is read
 * from the current route's scope to compare both sides. Each case waits for its first element, as
 * the page module is loaded on demand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../framework/NavigatorHost';
import { nav } from '../../../../framework/navigator';
import { envelope, onGet, received } from '../../../../test/http';
import { MEMO_DETAIL_ROUTE } from '../memo/memo_record';
import { MemoDetailBinding } from './memo_detail_binding';
import { dayText, MemoDetailController } from './memo_detail_controller';

const page = async () => ({ default: () => null });

/**
 * The reply is registered for every case but requested only for memo 501; the cases for '0' and
 * '5x' check that nothing was sent.
 */
function openEditor(parameters: Record<string, string>) {
  onGet(
    'pet/memo_detail/501',
    envelope({
      content: '体内驱虫一次',
      memo_id: 501,
      title: '驱虫',
      date: '2026-12-28',
      remind: true,
      expired: false,
    }),
  );
  nav.setRoutes([
    { name: '/home', page },
    {
      name: '/cats/memo',
      page,
      children: [
        {
          name: '/cats/memo_detail',
          page: () => import('./memo_detail_view'),
          binding: new MemoDetailBinding(),
        },
      ],
    },
  ]);
  render(<NavigatorHost />);
  // `act` lets React apply the updates caused by both pushes before the test goes on. The push
  // promises are not awaited, as they belong to pages still open.
  act(() => {
    void nav.push('/home');
    void nav.push(MEMO_DETAIL_ROUTE, { parameters });
  });
}

const content = () => screen.getByPlaceholderText('请输入内容');
/**
 * The label's text sits inside the row; climbing to the row lets the checks see the day beside it.
 */
const dateRow = () => screen.getByText('日期').closest('.kv-row') as HTMLElement;

describe('the memo editor', () => {
  it('a new memo: "保存", empty inputs with their limits and counts, today, the switch off', async () => {
    openEditor({ memo_id: '0', pet_id: '101' });
    const title = await screen.findByRole('textbox', { name: '标题' });
    expect(screen.getByRole('button', { name: '保存' })).toBeInTheDocument();
    expect(title).toHaveAttribute('placeholder', '请输入标题');
    expect(title).toHaveAttribute('maxlength', '20');
    expect(screen.getByTestId('title-count')).toHaveTextContent('0/20');
    expect(screen.getByText('0/500')).toBeInTheDocument();
    expect(dateRow()).toHaveTextContent(dayText(new Date()));
    expect(screen.getByRole('switch', { name: '提醒' })).not.toBeChecked();
    expect(received).toHaveLength(0);
  });

  it('typing and the switch reach the controller; the counts follow', async () => {
    openEditor({ memo_id: '0', pet_id: '101' });
    const title = await screen.findByRole('textbox', { name: '标题' });
    fireEvent.change(title, { target: { value: '剪指甲' } });
    fireEvent.change(content(), { target: { value: '前爪后爪' } });
    fireEvent.click(screen.getByRole('switch', { name: '提醒' }));
    const c = nav.current!.scope.find(MemoDetailController);
    // Waits for the form's value, so the test does not depend on the switch reporting its change
    // synchronously.
    await vi.waitFor(() => expect(c.memoForm.remind).toBe(true));
    expect([c.titleController, c.contentController]).toEqual(['剪指甲', '前爪后爪']);
    // Counts are in characters: three typed in the title, four in the content.
    expect(screen.getByTestId('title-count')).toHaveTextContent('3/20');
    expect(screen.getByText('4/500')).toBeInTheDocument();
  });

  it('an existing memo: "修改" and the stored values', async () => {
    openEditor({ memo_id: '501', pet_id: '101' });
    expect(await screen.findByDisplayValue('驱虫')).toBeInTheDocument();
    expect(content()).toHaveValue('体内驱虫一次');
    expect(screen.getByRole('button', { name: '修改' })).toBeInTheDocument();
    expect(dateRow()).toHaveTextContent('2026-12-28');
    expect(screen.getByRole('switch', { name: '提醒' })).toBeChecked();
  });

  it('a garbled memo_id shows only the app bar with its back arrow', async () => {
    openEditor({ memo_id: '5x', pet_id: '101' });
    expect(await screen.findByText('备忘录')).toBeInTheDocument();
    // `loading` starts true, so the missing form and button mean something only once the loading
    // sign has gone.
    await vi.waitFor(() => expect(screen.queryByTestId('kv-loading')).toBeNull());
    expect(document.querySelector('.adm-nav-bar-back')).not.toBeNull();
    expect(screen.queryByTestId('memo-form')).toBeNull();
    expect(screen.queryByRole('button', { name: /保存|修改/ })).toBeNull();
    expect(received).toHaveLength(0);
  });
});
