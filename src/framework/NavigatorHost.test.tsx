/*
 * Drives the real navigator host through the shared `nav` object and checks what reaches the DOM:
 * which page is on top, what state survives, how failures recover and where the keyboard focus
 * lands. Route tables with small in-test pages are set before each test, and `replaceAll` then
 * gives the test its own starting stack, since `nav` outlives a render. Pages and some bindings
 * arrive through promises, so a test waits for a page's content before it acts on it. Loaders that
 * fail or wait are steered by variables the tests flip.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scope } from './container';
import { Controller } from './controller';
import { nav } from './navigator';
import { overlay } from './overlay';
import { NavigatorHost, useBackHandler, useController } from './NavigatorHost';

/**
 * `made` is static and so counts constructions across instances; that is how the tests tell a kept
 * controller from one built anew. `count` is observable, so a tap redraws the page that reads it.
 */
class CounterController extends Controller {
  count = 0;
  static made = 0;
  constructor() {
    super();
    CounterController.made++;
    makeObservable(this, { count: observable, add: action });
  }
  add() {
    this.count++;
  }
}

/**
 * Must be an observer: `c.count` is read during render, and without tracking a tap would raise the
 * count but leave the old text.
 */
const CounterPage = observer(function CounterPage() {
  const c = useController(CounterController);
  return (
    <button type="button" onClick={() => c.add()}>
      count {c.count}
    </button>
  );
});

const onBack = vi.fn();
function HookedPage() {
  useBackHandler(onBack);
  return <div>hooked</div>;
}

/**
 * `lazyPut` only registers the factory; the constructor runs when `useController` first looks the
 * type up in the route's scope.
 */
const lazyBinding = {
  dependencies: (s: Scope) => s.lazyPut(CounterController, () => new CounterController()),
};

beforeEach(() => {
  CounterController.made = 0;
  onBack.mockReset();
  nav.setRoutes([
    { name: '/counter', page: () => Promise.resolve({ default: CounterPage }), binding: lazyBinding },
    { name: '/hooked', page: () => Promise.resolve({ default: HookedPage }) },
  ]);
});

describe('NavigatorHost', () => {
  it('shows only the top page; pages below keep their state and come back as they were', async () => {
    render(<NavigatorHost />);
    // `void` makes the callback return undefined, so `act` stays synchronous instead of waiting
    // for the navigation's promise.
    act(() => void nav.replaceAll('/counter'));
    fireEvent.click(await screen.findByText('count 0'));
    fireEvent.click(await screen.findByText('count 1'));
    act(() => void nav.push('/hooked'));
    await screen.findByText('hooked');
    // The covered page stays mounted and is only hidden, so both pages are in the DOM, in stack
    // order.
    const pages = document.querySelectorAll('.fw-page');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toHaveAttribute('aria-hidden', 'true');
    expect(pages[1]).toHaveClass('fw-page-top');
    act(() => nav.back());
    // Two taps took the count from 0 to 2. A rebuilt controller would show 0 and raise `made` to
    // 2.
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(CounterController.made).toBe(1);
  });

  it('a lazy controller is created when the page first asks for it, once', async () => {
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/counter'));
    // The page's code is still a pending promise here, so nothing has asked for the controller
    // yet.
    expect(CounterController.made).toBe(0);
    await screen.findByText('count 0');
    expect(CounterController.made).toBe(1);
  });

  it('useBackHandler takes the back key while its page is on top, and lets go when it leaves', async () => {
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/counter'));
    act(() => void nav.push('/hooked'));
    await screen.findByText('hooked');
    await act(() => nav.handleBack());
    expect(onBack).toHaveBeenCalledTimes(1);
    // The handler took the key and does not navigate itself, so the page stays on top.
    expect(nav.currentRoute).toBe('/hooked');
    act(() => nav.back());
    await act(() => nav.handleBack());
    // Still one call: `nav.back()` goes past the handler, and unmounting the page unregistered it
    // before the second back key.
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('a page that fails', () => {
  const fallback = (retry: () => void) => (
    <button type="button" onClick={retry}>
      failed, retry
    </button>
  );
  let broken = true;
  function Fragile(): React.ReactElement {
    if (broken) throw new Error('bad reply rendered');
    return <div>fragile fine</div>;
  }
  let offline = true;
  // Reads `offline` at call time, so the same loader can fail first and succeed on a later retry.
  const page = vi.fn(() =>
    offline
      ? Promise.reject(new Error('chunk failed'))
      : Promise.resolve({ default: () => <div>loaded</div> }),
  );
  let bindingOffline = true;
  const binding = vi.fn(() =>
    bindingOffline ? Promise.reject(new Error('binding chunk failed')) : Promise.resolve(lazyBinding),
  );

  beforeEach(() => {
    broken = true;
    offline = true;
    bindingOffline = true;
    // `mockClear` forgets the recorded calls but keeps the implementation, so the loader counts
    // start from zero.
    page.mockClear();
    binding.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Replaces the table set by the outer `beforeEach`, which runs first; `/counter` is therefore
    // listed again.
    nav.setRoutes([
      { name: '/counter', page: () => Promise.resolve({ default: CounterPage }), binding: lazyBinding },
      { name: '/fragile', page: () => Promise.resolve({ default: Fragile }) },
      { name: '/unloaded', page },
      { name: '/unbound', page: () => Promise.resolve({ default: CounterPage }), binding },
    ]);
  });

  it('shows the fallback in its own place; the page beneath keeps its state', async () => {
    render(<NavigatorHost fallback={fallback} />);
    act(() => void nav.replaceAll('/counter'));
    fireEvent.click(await screen.findByText('count 0'));
    act(() => void nav.push('/fragile'));
    const retry = await screen.findByText('failed, retry');
    // Must change before the tap, because retry renders the page again and it would throw once
    // more.
    broken = false;
    fireEvent.click(retry);
    await screen.findByText('fragile fine');
    act(() => nav.back());
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

  // The two failures take different paths, a rejected page load through the render boundary and a
  // rejected binding through `nav.bindingFailed`, yet both must end in the same fallback.
  it.each([
    ['its code', '/unloaded', 'loaded', () => (offline = false), page],
    ['its binding', '/unbound', 'count 0', () => (bindingOffline = false), binding],
  ])('asks for %s again on retry, once back online', async (_what, route, shown, goOnline, loader) => {
    render(<NavigatorHost fallback={fallback} />);
    act(() => void nav.replaceAll(route));
    const retry = await screen.findByText('failed, retry');
    expect(loader).toHaveBeenCalledTimes(1);
    fireEvent.click(retry);
    // Still offline: the fallback again, after a fresh try.
    await screen.findByText('failed, retry');
    // One call from opening plus one from the retry; a remembered rejection would leave the count
    // at 1.
    expect(loader).toHaveBeenCalledTimes(2);
    goOnline();
    fireEvent.click(screen.getByText('failed, retry'));
    await screen.findByText(shown);
  });

  it('a page held before it closes is inert: no tap reaches it until the pause ends', async () => {
    // The fake clock also moves along with real time, so the polling inside `findByText` can go
    // on.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/counter'));
    const button = await screen.findByText('count 0');
    const page = button.closest('.fw-page')!;
    // Starts as false, so the later check for true passes only with the promise that `hold`
    // returned.
    let held: Promise<boolean> = Promise.resolve(false);
    act(() => void (held = nav.hold(nav.current!, 800)));
    expect(page).toHaveAttribute('inert');
    await act(() => vi.advanceTimersByTimeAsync(800));
    await expect(held).resolves.toBe(true);
    expect(page).not.toHaveAttribute('inert');
    vi.useRealTimers();
  });
});

describe('keyboard focus follows the top page', () => {
  // `tabIndex={-1}` lets a script focus the heading while Tab skips it. With two buttons, focus
  // returning to the second cannot be mistaken for a default to the first.
  function ListPage() {
    return (
      <div>
        <h1 tabIndex={-1}>列表</h1>
        <button type="button">第一项</button>
        <button type="button">第二项</button>
      </div>
    );
  }
  function TitledPage() {
    return <h1 tabIndex={-1}>详情</h1>;
  }
  function UntitledPage() {
    return <button type="button">无标题</button>;
  }
  // The input takes the focus on mount, so the host finds it already inside the page and must
  // leave the heading alone.
  function TypingPage() {
    return (
      <div>
        <h1 tabIndex={-1}>昵称</h1>
        <input aria-label="昵称" autoFocus />
      </div>
    );
  }
  // Code and binding that arrive only when the test lets them.
  let release = () => {};
  // `release` gets its working function only when the loader is called, so a test must navigate
  // before releasing.
  const late = () =>
    new Promise<{ default: typeof TitledPage }>(
      (resolve) => (release = () => resolve({ default: TitledPage })),
    );
  let bind = () => {};
  const lateBinding = () =>
    new Promise<{ dependencies: () => void }>(
      (resolve) => (bind = () => resolve({ dependencies: () => {} })),
    );

  beforeEach(() => {
    nav.setRoutes([
      { name: '/list', page: () => Promise.resolve({ default: ListPage }) },
      { name: '/titled', page: () => Promise.resolve({ default: TitledPage }) },
      { name: '/untitled', page: () => Promise.resolve({ default: UntitledPage }) },
      { name: '/typing', page: () => Promise.resolve({ default: TypingPage }) },
      { name: '/late', page: late },
      { name: '/bound_late', page: () => Promise.resolve({ default: TitledPage }), binding: lateBinding },
    ]);
  });

  const topPage = () => document.querySelector<HTMLElement>('.fw-page-top')!;

  // Focusing the second button also makes the host record it as the list page's last focused
  // element, which the return tests rely on.
  async function openList() {
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/list'));
    const second = await screen.findByRole('button', { name: '第二项' });
    second.focus();
    return second;
  }

  it.each([
    ['the heading of a page with one', '/titled', () => screen.getByRole('heading', { name: '详情' })],
    ['a page without a heading: the page itself', '/untitled', topPage],
    [
      'a page whose input focuses itself: that input',
      '/typing',
      () => screen.getByRole('textbox', { name: '昵称' }),
    ],
  ])('a push gives the focus to %s', async (_what, route, focused) => {
    await openList();
    act(() => void nav.push(route));
    await waitFor(() => expect(document.activeElement).toBe(focused()));
    expect(topPage()).toHaveAttribute('data-route', route);
  });

  it.each([
    ['code', '/late', () => release()],
    ['binding', '/bound_late', () => bind()],
  ])(
    'a page whose %s comes late gets the focus on its heading once it is drawn',
    async (_what, route, arrive) => {
      await openList();
      act(() => void nav.push(route));
      // Meanwhile the blank page holds it, not the covered page.
      await waitFor(() => expect(document.activeElement).toBe(topPage()));
      await act(async () => arrive());
      await waitFor(() => expect(document.activeElement).toBe(screen.getByRole('heading', { name: '详情' })));
    },
  );

  // `nav.stack[1]` is read when `leave` runs: with the list at index 0 it is `/titled`, and
  // closing it takes `/untitled` above it along.
  it.each([
    ['back', ['/titled'], () => nav.back()],
    ['back with a result', ['/titled'], () => nav.back({ isEidt: true })],
    ['a close of several pages', ['/titled', '/untitled'], () => nav.close(nav.stack[1])],
  ])('%s gives the focus back to the element that had it in the page below', async (_what, above, leave) => {
    const second = await openList();
    for (const route of above) {
      act(() => void nav.push(route));
      // Without this wait the final check could pass merely because the focus had never left the
      // button.
      await waitFor(() => expect(document.activeElement).not.toBe(second));
    }
    act(() => leave());
    expect(nav.currentRoute).toBe('/list');
    expect(document.activeElement).toBe(second);
  });

  it('back lands on the heading of the page below when its focused element is gone', async () => {
    const second = await openList();
    act(() => void nav.push('/titled'));
    await screen.findByRole('heading', { name: '详情' });
    // The host still remembers this button, but refocuses it only if the page still holds it, and
    // so falls back to the heading.
    second.remove();
    act(() => nav.back());
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '列表' }));
  });

  it('leaves the focus in an open sheet, and places it once the sheet is gone', async () => {
    await openList();
    // Stands in for a sheet's focused control, as no overlay host is rendered here; `overlay.open`
    // supplies the open count that holds the focus back.
    const sheet = document.createElement('button');
    document.body.append(sheet);
    sheet.focus();
    let answer: Promise<unknown> = Promise.resolve();
    act(
      () => void (answer = overlay.open({ kind: 'confirm', title: 't', message: 'm', successText: '确定' })),
    );
    act(() => void nav.push('/titled'));
    await screen.findByRole('heading', { name: '详情' });
    expect(document.activeElement).toBe(sheet);
    // The count falling to zero makes the host place the focus again for the page that was still
    // waiting.
    act(() => overlay.closeAll());
    await answer;
    expect(document.activeElement).toBe(screen.getByRole('heading', { name: '详情' }));
    // Appended straight to the body, outside the rendered container, so unmounting would not take
    // it away.
    sheet.remove();
  });
});
