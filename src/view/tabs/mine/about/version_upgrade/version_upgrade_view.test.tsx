/*
 * Renders the real version page in the navigator and checks what it shows for each outcome of the
 * check: a newer version, none, no answer yet, and a failure. openPage stubs the reply, sets the
 * routes, renders and then pushes both pages. The view arrives by dynamic import and the check is
 * asynchronous, so the tests await a button or a test id before reading the rest of the page.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { SimUrlLauncher } from '../../../../../platform/url_launcher/sim';
import { testApp } from '../../../../../test/app';
import { envelope, onPost, requestsTo } from '../../../../../test/http';
import { VersionUpgradeBinding } from './version_upgrade_binding';

const page = async () => ({ default: () => null });
const LINK = 'https://app.velto.example/download';

function openPage(reply: Parameters<typeof onPost>[1]) {
  onPost('entity/check_update', reply);
  nav.setRoutes([
    {
      name: '/about',
      page,
      children: [
        {
          name: '/version_upgrade',
          page: () => import('./version_upgrade_view'),
          binding: new VersionUpgradeBinding(),
        },
      ],
    },
  ]);
  render(<NavigatorHost />);
  // Both pushes share one act, which leaves the version page on top of the about page. The
  // callback returns nothing, so act stays synchronous.
  act(() => {
    void nav.push('/about');
    void nav.push('/about/version_upgrade');
  });
}

const button = (name: string) => screen.findByRole('button', { name });

describe('the version page', () => {
  it('with a newer version shows "新版本" right before it, the note under it, and "立即更新" opens the link', async () => {
    openPage(
      envelope({
        is_newest: false,
        newest_version: '4.2.0',
        force_update: true,
        note: '修复问题',
        download_link: LINK,
      }),
    );
    const update = await button('立即更新');
    const block = screen.getByTestId('new-version');
    // Label and number sit in one element, so its text joins them without a space.
    expect(block.firstElementChild!.textContent).toBe('新版本4.2.0');
    expect(block.lastElementChild!.textContent).toBe('修复问题');
    expect(screen.queryByText('无需更新')).toBeNull();
    fireEvent.click(update);
    const launcher = testApp().platform.urlLauncher as SimUrlLauncher;
    await vi.waitFor(() => expect(launcher.launched).toEqual([{ url: LINK, mode: 'external' }]));
  });

  it('a null note leaves the second line of the block empty', async () => {
    openPage(envelope({ is_newest: false, newest_version: '4.2.0', note: null, download_link: LINK }));
    await button('立即更新');
    // The null is not copied over the default '', so the line is still rendered, but empty.
    expect(screen.getByTestId('new-version').lastElementChild!.textContent).toBe('');
  });

  it('when current shows no block and an inert "无需更新"', async () => {
    openPage(envelope({ is_newest: true, newest_version: '4.1.0', note: null, download_link: LINK }));
    await vi.waitFor(() => expect(requestsTo('entity/check_update')).toHaveLength(1));
    await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
    const none = await button('无需更新');
    expect(none).toBeDisabled();
    expect(screen.queryByTestId('new-version')).toBeNull();
  });

  it('claims neither "无需更新" nor an update while the server has not answered', async () => {
    // Starts as a function that does nothing and is replaced when the stub is called. The test
    // must therefore wait for the request before it answers, or the call would go nowhere and the
    // page would keep loading.
    let answer: (value: ReturnType<typeof envelope>) => void = () => {};
    openPage(() => new Promise((resolve) => (answer = resolve)));
    await vi.waitFor(() => expect(requestsTo('entity/check_update')).toHaveLength(1));
    expect(await screen.findByTestId('kv-loading')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '无需更新' })).toBeNull();
    act(() => answer(envelope({ is_newest: false, newest_version: '4.2.0', note: '', download_link: LINK })));
    await button('立即更新');
    expect(screen.getByTestId('app-version')).toHaveTextContent('v4.1.0');
  });

  it('a failed check shows the retry in place of the page under its app bar, and asks again', async () => {
    openPage(envelope(null, 500, '服务器错误'));
    const failed = await screen.findByTestId('load-failed');
    // Being inside the scaffold's body shows that the retry replaces the content only, which is
    // why the title can still be found.
    expect(failed.closest('.scaffold-body')).not.toBeNull();
    expect(screen.getByText('版本升级')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '无需更新' })).toBeNull();
    // Changed before the tap, because the retry posts to the same path and would otherwise get the
    // 500 again.
    onPost(
      'entity/check_update',
      envelope({ is_newest: false, newest_version: '4.2.0', note: '', download_link: LINK }),
    );
    fireEvent.click(screen.getByRole('button', { name: '重新加载' }));
    await button('立即更新');
    expect(screen.queryByText('加载失败')).toBeNull();
  });
});
