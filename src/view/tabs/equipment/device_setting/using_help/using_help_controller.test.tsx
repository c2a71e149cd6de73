/*
 * Checks the help page at two levels: the controller opened through its route and binding, and the
 * page rendered inside `NavigatorHost`. Replies are registered before the route is pushed, because
 * opening it starts the load. The first group reads the controller's fields, the second the DOM
 * built from the help text.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorHost } from '../../../../../framework/NavigatorHost';
import { nav } from '../../../../../framework/navigator';
import type { SimUrlLauncher } from '../../../../../platform/url_launcher/sim';
import { testApp } from '../../../../../test/app';
import { envelope, onGet, requestsTo } from '../../../../../test/http';
import { UsingHelpBinding } from './using_help_binding';
import { UsingHelpController } from './using_help_controller';

const blank = async () => ({ default: () => null });
const ROUTE = '/device_setting/using_help';

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page: blank },
    { name: ROUTE, page: () => import('./using_help_view'), binding: new UsingHelpBinding() },
  ]);
  void nav.push('/home');
});

/**
 * Waits for loading to end whatever the outcome, so callers can also assert failed and empty
 * loads.
 */
async function open(parameters: Record<string, string>) {
  void nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(UsingHelpController);
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

describe('UsingHelpController', () => {
  // The text parameter becomes a number and then the last path segment: "4" gives `deviceKind` 4
  // and the path `device/using_help/4`.
  it.each([
    ['4', 'device/using_help/4'],
    ['3', 'device/using_help/3'],
  ])('kind %s asks for %s', async (kind, path) => {
    onGet(path, envelope(`<p>${kind}</p>`));
    const c = await open({ device_id: kind });
    expect(requestsTo(path)).toHaveLength(1);
    expect(c.deviceKind).toBe(Number(kind));
    expect(c.helpText).toBe(`<p>${kind}</p>`);
  });

  // The second reply succeeds as a request, but its data is an object instead of a string, so it
  // must end like the refused one, with `helpText` still empty.
  it.each([
    ['a refused request', envelope(null, 500, '服务器错误')],
    ['a reply without a text', envelope({ html: '<p>x</p>' })],
  ])('%s ends the loading view with a retry that loads again', async (_name, reply) => {
    let answer = reply;
    onGet('device/using_help/4', () => answer);
    const c = await open({ device_id: '4' });
    expect([c.loadFailed, c.helpText]).toEqual([true, '']);
    answer = envelope('<p>使用说明</p>');
    await c.retry();
    expect([c.loading, c.loadFailed, c.helpText]).toEqual([false, false, '<p>使用说明</p>']);
  });

  // Neither case passes the decimal check: one has no `device_id`, the other starts with a digit
  // but goes on with slashes. `onInit` then reports success without a request, which is why
  // `loadFailed` stays false.
  it.each([[{}], [{ device_id: '4/../../x' }]])(
    '%j asks for nothing and shows an empty page',
    async (parameters) => {
      onGet('device/using_help/:kind', envelope('<p>x</p>'));
      const c = await open(parameters);
      expect(requestsTo('device/using_help/:kind')).toHaveLength(0);
      expect([c.loadFailed, c.helpText]).toEqual([false, '']);
    },
  );
});

describe('the using help page', () => {
  async function showHelp(html: string) {
    onGet('device/using_help/4', envelope(html));
    render(<NavigatorHost />);
    // The host is already mounted, so the push updates React state and belongs in `act`. The
    // lookup below then waits for the lazily imported page and its reply.
    act(() => void nav.push(ROUTE, { parameters: { device_id: '4' } }));
    return screen.findByTestId('help-html');
  }

  it('keeps hostile markup out of the page and its links do nothing', async () => {
    // The script, the image's error handler and the `javascript:` link would each write a
    // different number here, so a leftover value tells which one ran.
    (window as unknown as Record<string, unknown>).__ran = undefined;
    const help = await showHelp(
      '<h3>使用帮助</h3><script>window.__ran = 1</script><img src="x.png" onerror="window.__ran = 2">' +
        '<style>body{display:none}</style><iframe src="https://evil.example/"></iframe>' +
        '<p>正文<a href="https://help.velto.example/x">详情</a><a href="javascript:window.__ran=3">点我</a></p>',
    );
    expect(screen.getByText('正文')).toBeVisible();
    expect(help.querySelector('script, style, iframe, [onerror]')).toBeNull();
    expect(help.innerHTML).not.toContain('javascript:');
    // This link has an ordinary https target; the launcher's list stays empty because the page
    // passes `openLinks={false}`.
    fireEvent.click(screen.getByText('详情'));
    fireEvent.click(screen.getByText('点我'));
    expect((testApp().platform.urlLauncher as SimUrlLauncher).launched).toEqual([]);
    expect((window as unknown as Record<string, unknown>).__ran).toBeUndefined();
  });

  it('an empty text shows an empty page under its title', async () => {
    // An empty string is still a valid help text, so the help container is rendered, not the retry
    // view.
    const help = await showHelp('');
    expect(help).toBeEmptyDOMElement();
    expect(screen.getByText('使用帮助')).toBeVisible();
  });
});
