import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeObservable, observable, action } from 'mobx';
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Scope } from './container';
import { Controller } from './controller';
import { nav } from './navigator';
import { NavigatorHost, useBackHandler, useController } from './NavigatorHost';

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
    act(() => void nav.replaceAll('/counter'));
    fireEvent.click(await screen.findByText('count 0'));
    fireEvent.click(await screen.findByText('count 1'));
    act(() => void nav.push('/hooked'));
    await screen.findByText('hooked');
    const pages = document.querySelectorAll('.fw-page');
    expect(pages).toHaveLength(2);
    expect(pages[0]).toHaveAttribute('aria-hidden', 'true');
    expect(pages[1]).toHaveClass('fw-page-top');
    act(() => nav.back());
    expect(screen.getByText('count 2')).toBeInTheDocument();
    expect(CounterController.made).toBe(1);
  });

  it('a lazy controller is created when the page first asks for it, once', async () => {
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/counter'));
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
    expect(nav.currentRoute).toBe('/hooked');
    act(() => nav.back());
    await act(() => nav.handleBack());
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
    page.mockClear();
    binding.mockClear();
    vi.spyOn(console, 'error').mockImplementation(() => {});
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
    broken = false;
    fireEvent.click(retry);
    await screen.findByText('fragile fine');
    act(() => nav.back());
    expect(screen.getByText('count 1')).toBeInTheDocument();
  });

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
    expect(loader).toHaveBeenCalledTimes(2);
    goOnline();
    fireEvent.click(screen.getByText('failed, retry'));
    await screen.findByText(shown);
  });

  it('a page held before it closes is inert: no tap reaches it until the pause ends', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    render(<NavigatorHost />);
    act(() => void nav.replaceAll('/counter'));
    const button = await screen.findByText('count 0');
    const page = button.closest('.fw-page')!;
    let held: Promise<boolean> = Promise.resolve(false);
    act(() => void (held = nav.hold(nav.current!, 800)));
    expect(page).toHaveAttribute('inert');
    await act(() => vi.advanceTimersByTimeAsync(800));
    await expect(held).resolves.toBe(true);
    expect(page).not.toHaveAttribute('inert');
    vi.useRealTimers();
  });
});
