/*
 * Opens the share page inside a real NavigatorHost and checks it through what it renders. Each
 * test sets up the routes with openVerify, waits for the lazily imported view, then types into the
 * fields and looks at the two buttons. The countdown test also switches to fake timers once the
 * page is up. The last cases cover a pet_id that gives no cat to share.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { envelope, onPost } from '../../../../../test/http';
import { CATS_SHARE_ROUTE, CATS_SHARE_VERIFY_ROUTE } from '../add_cats/add_cats_routes';
import { CatsShareVerifyBinding } from './cats_share_verify_binding';

const page = async () => ({ default: () => null });

/**
 * The parent page is pushed first so that the verify page has something beneath it to go back to.
 * The pushes are not awaited: a push settles when its page closes.
 */
function openVerify(petId = '102') {
  nav.setRoutes([
    {
      name: CATS_SHARE_ROUTE,
      page,
      children: [
        {
          name: '/cats_share_verify',
          page: () => import('./cats_share_verify_view'),
          binding: new CatsShareVerifyBinding(),
        },
      ],
    },
  ]);
  render(<NavigatorHost />);
  act(() => {
    void nav.push(CATS_SHARE_ROUTE, { parameters: { pet_id: petId } });
    void nav.push(CATS_SHARE_VERIFY_ROUTE, { parameters: { pet_id: petId } });
  });
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/**
 * The label changes with the state, so the pattern covers all three: before sending, after the
 * countdown, and the bare seconds in between, such as "59".
 */
const sendButton = () => screen.getByRole('button', { name: /点击发送|重新发送|^\d+$/ });
const shareButton = () => screen.getByRole('button', { name: '立即分享' });

afterEach(() => vi.useRealTimers());

describe('the verify page', () => {
  it('shows its texts and enables each button once its fields are complete', async () => {
    openVerify();
    await screen.findByText('共享至');
    expect(screen.getByText('请填写其它已注册的手机号')).toBeInTheDocument();
    expect(document.querySelector('.fw-page-top .sender-prefix')?.textContent).toBe('+86  | ');
    expect(screen.getByPlaceholderText('请输入手机号')).toHaveAttribute('maxlength', '11');
    expect(screen.getByPlaceholderText('请输入验证码')).toHaveAttribute('maxlength', '6');
    // Ten digits keep both buttons off; the eleventh enables sending, while sharing also needs all
    // six digits of the code.
    type('手机号', '1380000000');
    expect(sendButton()).toBeDisabled();
    expect(shareButton()).toBeDisabled();
    type('手机号', '13800000003');
    expect(sendButton()).toBeEnabled();
    type('验证码', '12345');
    expect(shareButton()).toBeDisabled();
    type('验证码', '123456');
    expect(shareButton()).toBeEnabled();
  });

  it('the send button counts 59 down to 1 while disabled, then offers "重新发送"', async () => {
    onPost('account/get_mobile_code', envelope(null, 200, '验证码已发送'));
    openVerify();
    await screen.findByText('共享至');
    type('手机号', '13800000003');
    // Faked only after the page has appeared, so the lookups above still poll on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'clearTimeout', 'clearInterval'] });
    fireEvent.click(sendButton());
    await vi.waitFor(() => expect(sendButton()).toBeDisabled());
    expect(sendButton()).toHaveTextContent('点击发送');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent('59');
    // 58 more ticks take 59 down to 1; the tick after that ends the countdown, 60 seconds in all.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(sendButton()).toHaveTextContent(/^1$/);
    expect(sendButton()).toBeDisabled();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(sendButton()).toHaveTextContent('重新发送');
    expect(sendButton()).toBeEnabled();
  });

  // "0" becomes petId 0 and "x1" fails the decimal check and leaves petId at its initial 0, so
  // both end with hasCat false.
  it.each(['0', 'x1'])(
    'with pet_id %j it keeps its app bar and back arrow and offers no fields',
    async (id) => {
      openVerify(id);
      expect(await screen.findByText('猫咪共享')).toBeInTheDocument();
      expect(document.querySelector('.fw-page-top .adm-nav-bar-back')).not.toBeNull();
      expect(screen.queryByPlaceholderText('请输入手机号')).toBeNull();
    },
  );
});
