/*
 * Checks which tab the home controller selects and how the back key behaves on the home route. The
 * tab tests take a controller from a scope of their own, while the back tests call
 * `homeBackPressed` against the global navigator with a fake clock. The simulated platform counts
 * exits, and the stub server records the push registration.
 */
import { waitFor } from '@testing-library/react';
import { permanentScope, Scope } from '../../framework/container';
import { nav } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import type { SimAppLifecycle } from '../../platform/app/sim';
import { envelope, onPost, requestsTo } from '../../test/http';
import { testApp } from '../../test/app';
import { MainTabs, mainTabsText } from '../tabs/tabs';
import { HOME_TAB_VIEWS } from './home_tabs';
import { EXIT_TOAST, HomeController, homeBackPressed, resetExitFlag } from './home_controller';

const blank = () => Promise.resolve({ default: () => null });

function controller(): HomeController {
  const scope = new Scope('/home', permanentScope);
  scope.lazyPut(HomeController, () => new HomeController());
  return scope.find(HomeController);
}

beforeEach(() => {
  onPost('message/update_device_token', envelope());
  // The flag lives in the module, so a press in one test would otherwise still be armed in the
  // next.
  resetExitFlag();
});

describe('home tabs', () => {
  it('opens on the devices tab, index 1', () => {
    const home = controller();
    expect(home.currentTab).toBe(MainTabs.equipment);
    expect(home.getCurrentIndex(home.currentTab)).toBe(1);
    expect(mainTabsText(home.currentTab)).toBe('MainTabs.equipment');
  });

  it.each([
    [0, MainTabs.cats],
    [1, MainTabs.equipment],
    [2, MainTabs.funs],
    [3, MainTabs.message],
    [4, MainTabs.mine],
    [5, MainTabs.equipment],
    [-1, MainTabs.equipment],
  ])('switchTab(%i) shows %s', (index, tab) => {
    const home = controller();
    // Starting from the cats tab makes the rows 5 and -1 prove a real fallback to the devices tab,
    // not just an unchanged value.
    home.switchTab(0);
    home.switchTab(index);
    expect(home.currentTab).toBe(tab);
  });

  // A tab's printed name is not the tab itself: `indexOf` gives -1 for it, as for undefined, and
  // the result becomes 1.
  it.each([
    [MainTabs.mine, 4],
    [MainTabs.cats, 0],
    ['MainTabs.cats', 1],
    [undefined, 1],
  ])('getCurrentIndex(%s) is %i', (tab, index) => {
    expect(controller().getCurrentIndex(tab)).toBe(index);
  });

  it('has the tab views from its creation; anything that is not a tab shows the devices tab', () => {
    const home = controller();
    expect(home.equipmentTab).toBe(HOME_TAB_VIEWS[MainTabs.equipment]);
    expect(home.catsTab).toBe(HOME_TAB_VIEWS[MainTabs.cats]);
    expect(home.tabView(MainTabs.cats)).toBe(home.catsTab);
    expect(home.tabView(MainTabs.mine)).toBe(home.mineTab);
    expect(home.tabView(7)).toBe(home.equipmentTab);
  });

  it('sets up push and uploads the registration id on each entry', async () => {
    // Each call makes a new scope and so a new controller, whose `onInit` uploads once; two
    // entries give two requests.
    controller();
    controller();
    await waitFor(() => expect(requestsTo('message/update_device_token')).toHaveLength(2));
  });
});

describe('back on home', () => {
  beforeEach(() => {
    nav.setRoutes([
      { name: '/home', page: blank },
      { name: '/other', page: blank },
    ]);
    void nav.replaceAll('/home');
    // Puts the exit window on a fake clock, so the tests can step through it without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  const exits = () => (testApp().platform.app as SimAppLifecycle).exits;

  it('leaves the app on a second press within 2 seconds, without popping home', () => {
    homeBackPressed();
    expect(overlay.toast?.text).toBe(EXIT_TOAST);
    // 1900 ms is inside the 2000 ms window, so the flag is still armed.
    vi.advanceTimersByTime(1900);
    homeBackPressed();
    expect(exits()).toBe(1);
    expect(nav.currentRoute).toBe('/home');
  });

  it('shows the toast again after a pause longer than 2 seconds', () => {
    homeBackPressed();
    const first = overlay.toast?.id;
    vi.advanceTimersByTime(2100);
    homeBackPressed();
    expect(exits()).toBe(0);
    // Both toasts carry the same text; only the id tells a new one from the first.
    expect(overlay.toast?.id).not.toBe(first);
    expect(overlay.toast?.text).toBe(EXIT_TOAST);
  });

  it('asks again after leaving once', () => {
    homeBackPressed();
    homeBackPressed();
    // The second press leaves and disarms the flag, so this third one only arms it again and the
    // count stays at 1.
    homeBackPressed();
    expect(exits()).toBe(1);
  });

  it('goes back normally when a route lies below', () => {
    void nav.replaceAll('/other');
    // With a route below, `canPop` holds and the press returns before it reaches the exit flag.
    void nav.push('/home');
    homeBackPressed();
    expect(nav.currentRoute).toBe('/other');
    expect(exits()).toBe(0);
  });
});
