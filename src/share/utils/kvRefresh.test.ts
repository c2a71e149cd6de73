/*
 * Checks the texts and timing of the classic indicators, and the controller state that decides
 * whether a load may start. The controller is driven directly, with no list rendered, by pairing
 * each wait with its finish call.
 */
import { classicEasyRefresh, EasyRefreshController } from './kvRefresh';

describe('refresh indicators', () => {
  it.each([
    ['head', '下拉刷新', 'center', 1000],
    ['footer', '上拉加载', 'start', 0],
  ])('the classic %s', (kind, pulling, align, holdMs) => {
    expect(classicEasyRefresh(kind)).toMatchObject({
      texts: { pulling, canRelease: '释放开始', noMore: '没有更多' },
      align,
      holdMs,
      triggerDistance: 70,
    });
  });

  it('gives none for any other kind', () => {
    expect(classicEasyRefresh('side')).toBeNull();
  });

  it('a load reported as the last stops loading until the next refresh', async () => {
    const controller = new EasyRefreshController(true, true);
    // The wait must come before the finish, which resolves only a promise already pending;
    // otherwise the await below would hang.
    const load = controller.waitLoad();
    controller.finishLoad({ noMore: true });
    await load;
    expect(controller.noMore).toBe(true);
    const refresh = controller.waitRefresh();
    controller.finishRefresh();
    await refresh;
    expect(controller.noMore).toBe(false);
  });
});

describe('a load may start', () => {
  it.each<[string, (c: EasyRefreshController) => void, boolean]>([
    ['not before the screen has a page', () => {}, false],
    ['once the first page is finished as a refresh', (c) => c.finishRefresh(), true],
    ['once the first page is finished as a load', (c) => c.finishLoad(), true],
    [
      'not while a refresh runs',
      (c) => {
        // Puts a page in first, so the running refresh is the only thing left that blocks loading.
        c.finishRefresh();
        void c.waitRefresh();
      },
      false,
    ],
  ])('%s', (_, steps, canLoad) => {
    const controller = new EasyRefreshController(true, true);
    steps(controller);
    expect(controller.canLoad).toBe(canLoad);
  });
});
