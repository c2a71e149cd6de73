/*
 * Drives CatSandController through the real navigator with blank pages, so route entry, binding
 * and scope disposal run as in the app while nothing is drawn. Each test starts with "/home" on
 * the stack, which gives nav.back somewhere to land.
 */
import { nav } from '../../../../framework/navigator';
import { CatSandBinding } from './cat_sand_binding';
import { CatSandController } from './cat_sand_controller';

const page = async () => ({ default: () => null });

function openCatSand(): CatSandController {
  // The push is not awaited: the scope and its controller exist before the page has loaded.
  void nav.push('/cat_sand');
  return nav.current!.scope.find(CatSandController);
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: '/cat_sand', page, binding: new CatSandBinding() },
    { name: '/device_setting', page },
    { name: '/record_calendar', page },
  ]);
  void nav.push('/home');
});

afterEach(() => {
  vi.useRealTimers();
});

describe('CatSandController', () => {
  it('is created and started as soon as the route is entered, on the first of two tabs', () => {
    void nav.push('/cat_sand');
    expect(nav.current!.scope.hasInstance(CatSandController)).toBe(true);
    const c = nav.current!.scope.find(CatSandController);
    expect(c.tabController.length).toBe(2);
    expect(c.tabController.index).toBe(0);
  });

  it('leaves no tabs or timers behind when the route is left mid-slide', () => {
    // Fake timers go in before the route opens, so the slide's timers are the ones counted below.
    vi.useFakeTimers();
    const c = openCatSand();
    const tabs = c.tabController;
    tabs.animateTo(1);
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    nav.back();
    expect(c.closed).toBe(true);
    expect(tabs.isDisposed).toBe(true);
    expect(c.pendingCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['the settings', (c: CatSandController) => c.toSetting(), '/device_setting?device_id=1'],
    ['the calendar', (c: CatSandController) => c.toRecordCalendat(), '/record_calendar?device_id=1'],
  ])('opens %s with device_id "1" alone', (_name, open, route) => {
    const c = openCatSand();
    open(c);
    expect(nav.currentRoute).toBe(route);
    // Exact equality, so an added user_device_id would fail here.
    expect(nav.current!.scope.parameters).toEqual({ device_id: '1' });
  });
});
