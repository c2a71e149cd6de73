/*
 * Drives the collar controller through real navigation, with server replies registered per path
 * and no view rendered. Opening the page runs the controller's first load, so a test registers its
 * list reply first, opens, and waits for loading to end. It then calls the controller's methods
 * and checks the requests sent, the toast, the current route and the value the page closed with.
 * Replies can be replaced midway, which is how a reload is made to see a different list.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import type { SimPermissions } from '../../../../../platform/permissions/sim';
import { testApp } from '../../../../../test/app';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { answerSheet, deferred } from '../../../../../test/sheets';
import { COLLAR_NUM_ROUTE, COLLAR_ROUTE, COLLAR_SCAN_ROUTE } from '../add_cats/add_cats_routes';
import { CollarBinding } from './collar_binding';
import { CollarController, DELETE_COLLAR_MESSAGE, NO_COLLAR_TOAST, NO_PET_TOAST } from './collar_controller';

/**
 * The component renders nothing, since the tests reach the controller through the scope.
 */
const page = async () => ({ default: () => null });
const LIST = 'device/collar/list/102';

/**
 * The id also forms the number and picture, so collar(5) is "C5" with /img/5.png. The `used` field
 * is absent unless given in extra, and the controller then starts from its default of false.
 */
const collar = (collar_id: number, extra: Record<string, unknown> = {}) => ({
  collar_id,
  device_number: `C${collar_id}`,
  device_name: '智能项圈',
  image_url: `/img/${collar_id}.png`,
  ...extra,
});

/**
 * What each closed collar page handed back; leaving without a result adds undefined, so an empty
 * array means the page is still open.
 */
let results: unknown[];

/**
 * Pushes the parent first, so that closing the collar page lands on a known route. The controller
 * is looked up in the scope of the page just pushed.
 */
function open(parameters: Record<string, string>): CollarController {
  void nav.push('/cats/cats_info/add_cats');
  void nav.push(COLLAR_ROUTE, { parameters }).then((r) => results.push(r));
  return nav.current!.scope.find(CollarController);
}

/**
 * The reply has to be registered before opening, because onInit starts the load at once. The
 * default collar id "0" opens the page with no choice made.
 */
async function openWith(list: unknown, collarId = '0'): Promise<CollarController> {
  onGet(LIST, envelope(list));
  const c = open({ collar_id: collarId, pet_id: '102' });
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

const switches = (c: CollarController) => c.collarList.map((item) => item.used);
const toast = () => overlay.toast?.text;
/**
 * The "?" matters: the number and scan routes continue with "/" after the same prefix and must not
 * count as the collar page.
 */
const onCollarPage = () => nav.currentRoute.startsWith(`${COLLAR_ROUTE}?`);

beforeEach(() => {
  results = [];
  nav.setRoutes([
    {
      name: '/cats/cats_info/add_cats',
      page,
      children: [
        {
          name: '/collar',
          page,
          binding: new CollarBinding(),
          children: [
            { name: '/collar_num', page },
            { name: '/collar_scan', page },
          ],
        },
      ],
    },
  ]);
});

describe('CollarController: loading the collars', () => {
  it("asks for the cat's collars and shows them in the server's order", async () => {
    const c = await openWith([collar(7), collar(3)]);
    expect(requestsTo(LIST)).toHaveLength(1);
    expect(c.petId).toBe('102');
    expect(c.collarList.map((item) => [item.collar_id, item.device_number, item.device_name])).toEqual([
      [7, 'C7', '智能项圈'],
      [3, 'C3', '智能项圈'],
    ]);
  });

  it('drops items that are not collars or carry no usable id', async () => {
    // Three of the five entries go: the null, the id 0 and the id sent as text "5". The other two
    // keep their order.
    const c = await openWith([null, collar(0), { ...collar(5), collar_id: '5' }, collar(6), collar(9)]);
    expect(c.collarList.map((item) => item.collar_id)).toEqual([6, 9]);
  });

  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
    ['a reply without a list', envelope({ list: [] })],
  ])('%s offers the retry, which loads again', async (_name, reply) => {
    onGet(LIST, reply);
    const c = open({ collar_id: '0', pet_id: '102' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // Replaces the failing reply before the retry; firstLoad is the same call the page makes again
    // after a failure.
    onGet(LIST, envelope([collar(1), collar(2)]));
    await c.firstLoad();
    expect([c.loadFailed, c.collarList.length]).toEqual([false, 2]);
  });

  it('a reload that fails keeps the list shown', async () => {
    const c = await openWith([collar(1), collar(2)], '2');
    // loadFailed belongs to the first load. getCollarList reports its own failure by resolving
    // false and leaves both the list and that flag alone.
    onGet(LIST, envelope(null, 500, '服务器内部错误'));
    expect(await c.getCollarList()).toBe(false);
    expect(c.collarList.map((item) => item.collar_id)).toEqual([1, 2]);
    expect(switches(c)).toEqual([false, true]);
    expect(c.loadFailed).toBe(false);
  });

  it.each<Record<string, string>>([
    { collar_id: '0' },
    { pet_id: '102' },
    { collar_id: '0', pet_id: '' },
    { collar_id: '0', pet_id: '10a' },
    { collar_id: 'none', pet_id: '102' },
  ])('without usable parameters %j asks nothing and saves nothing', async (parameters) => {
    // One bad parameter is enough to leave hasPet false. Saving then answers with a toast, while
    // adding returns before it pushes a page, so the route stays.
    const c = open(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    await c.saveCollarId();
    await c.addSetCollar();
    expect(toast()).toBe(NO_PET_TOAST);
    expect(requestsTo(LIST)).toHaveLength(0);
    expect(requestsTo('device/collar/bind')).toHaveLength(0);
    expect([c.hasPet, c.loadFailed, onCollarPage()]).toEqual([false, false, true]);
  });
});

describe('CollarController: which collar is chosen', () => {
  // The switches the page shows after opening, and what "保存" then binds.
  it.each([
    ['"0" and one collar: it is chosen and shown on', '0', [collar(5)], [true], '5'],
    ['"0" and one collar that arrives on', '0', [collar(5, { used: true })], [true], '5'],
    ['"0" and two collars: none is on', '0', [collar(5), collar(6)], [false, false], null],
    [
      '"0" and collars the server marks on: still none',
      '0',
      [collar(5, { used: true }), collar(6)],
      [false, false],
      null,
    ],
    ['the listed id: its switch is on', '6', [collar(5), collar(6), collar(7)], [false, true, false], '6'],
    ['the listed id with leading zeros', '006', [collar(5), collar(6)], [false, true], '6'],
    ['an id the list does not hold: none is on', '9', [collar(5), collar(6)], [false, false], null],
    ['an empty list', '0', [], [], null],
  ])('opened with %s', async (_name, collarId, list, shown, bound) => {
    onPost('device/collar/bind', envelope(null, 200, '绑定成功'));
    const c = await openWith(list, collarId);
    expect(switches(c)).toEqual(shown);
    // A successful save waits 800 ms before it closes the page. The clock is faked to skip that
    // pause, and shouldAdvanceTime keeps it moving with real time so that other waits in the call
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const saving = c.saveCollarId();
      await vi.advanceTimersByTimeAsync(800);
      await saving;
    } finally {
      // Restored even when the save throws, so fake timers do not leak into later tests.
      vi.useRealTimers();
    }
    const bodies = requestsTo('device/collar/bind').map((r) => r.body);
    if (bound === null) {
      expect(toast()).toBe(NO_COLLAR_TOAST);
      expect(bodies).toEqual([]);
      expect(onCollarPage()).toBe(true);
    } else {
      // The bound id is built from the listed collar's number, not from the page parameter: opened
      // with "006", the page binds "6".
      expect(bodies).toEqual([{ collar_id: bound, pet_id: '102' }]);
      expect(toast()).toBe('绑定成功');
      expect(results).toEqual([{ collar_id: bound }]);
    }
  });

  // Each change is a switch value and a row index, not a collar id: [true, 2] turns on the third
  // row, collar 7. Turning any row off clears the choice, even if that row was not the chosen one.
  it.each([
    ['switching on a second collar switches the first off', [[true, 2]], [false, false, true], '7'],
    ['switching the chosen one off leaves none', [[false, 1]], [false, false, false], '0'],
    ['off on another row still leaves none', [[false, 0]], [false, false, false], '0'],
    [
      'on, then another on',
      [
        [true, 0],
        [true, 2],
      ],
      [false, false, true],
      '7',
    ],
  ] as const)('%s', async (_name, changes, shown, collarId) => {
    const c = await openWith([collar(5), collar(6), collar(7)], '6');
    // Awaited one by one because the changes share one exclusive key, and a call made while
    // another is running could be dropped.
    for (const [value, index] of changes) await c.changeSwitch(value, index);
    expect(switches(c)).toEqual(shown);
    expect(c.collarId).toBe(collarId);
  });

  it('with no collar switched on "保存" sends nothing, never an empty id', async () => {
    const c = await openWith([collar(5)]);
    // A single collar is chosen on load, so it has to be switched off to reach the state without a
    // choice.
    await c.changeSwitch(false, 0);
    await c.saveCollarId();
    expect(toast()).toBe(NO_COLLAR_TOAST);
    expect(requestsTo('device/collar/bind')).toHaveLength(0);
  });

  it('the chosen collar stays on after a reload that brings a new one', async () => {
    // Opened with "0", but the one-collar rule sets the choice to "5". The reload brings two
    // collars, so the rule no longer applies and the remembered "5" decides.
    const c = await openWith([collar(5)]);
    onGet(LIST, envelope([collar(5), collar(8)]));
    await c.getCollarList();
    expect(switches(c)).toEqual([true, false]);
  });
});

describe('CollarController: saving', () => {
  // Code -1 is stopped by the controller's own check. 500 is not negative, so that case depends on
  // post giving back no response.
  it.each([
    ['a negative code', envelope(null, -1, '项圈不存在'), '项圈不存在'],
    ['a refused envelope', envelope(null, 500, '服务器内部错误'), '服务器内部错误'],
  ])('%s keeps the page open with its choice', async (_name, reply, shown) => {
    onPost('device/collar/bind', reply);
    const c = await openWith([collar(5), collar(6)], '6');
    await c.saveCollarId();
    expect(toast()).toBe(shown);
    expect(results).toEqual([]);
    expect(onCollarPage()).toBe(true);
    expect(switches(c)).toEqual([false, true]);
  });

  it('hurried taps bind once', async () => {
    // Holding the reply back keeps the first save running while the second call arrives.
    const pending = deferred();
    onPost('device/collar/bind', pending.reply);
    const c = await openWith([collar(5)]);
    const first = c.saveCollarId();
    void c.saveCollarId();
    await vi.waitFor(() => expect(requestsTo('device/collar/bind')).toHaveLength(1));
    pending.answer(envelope(null, 200, '绑定成功'));
    await first;
    expect(requestsTo('device/collar/bind')).toHaveLength(1);
  });

  it('leaving during the pause hands back no result', async () => {
    onPost('device/collar/bind', envelope(null, 200, '绑定成功'));
    const c = await openWith([collar(5)]);
    const saving = c.saveCollarId();
    // The toast comes just before the 800 ms pause, so seeing it means the save is now waiting
    // there.
    await vi.waitFor(() => expect(toast()).toBe('绑定成功'));
    nav.back();
    await saving;
    expect(results).toEqual([undefined]);
    // Had the save still gone back after its pause, it would have closed the parent page too.
    expect(nav.currentRoute).toBe('/cats/cats_info/add_cats');
  });
});

describe('CollarController: deleting', () => {
  it("asks first, deletes the row's collar and loads the list again", async () => {
    onPost('device/collar/delete', envelope(null, 200, '删除成功'));
    const c = await openWith([collar(5), collar(6)], '5');
    // Set after opening, so that the reload following the deletion gets the shorter list.
    onGet(LIST, envelope([collar(5)]));
    // Not awaited yet: the call is held until the confirm sheet is answered, and awaiting it here
    // would hang.
    const done = c.deleteCollar(6);
    expect(await answerSheet(true)).toBe(`温馨提示|${DELETE_COLLAR_MESSAGE}`);
    await done;
    // Deleting sends the id as a number, while binding sends it as text.
    expect(requestsTo('device/collar/delete').map((r) => r.body)).toEqual([{ collar_id: 6 }]);
    expect(toast()).toBe('删除成功');
    expect(requestsTo(LIST)).toHaveLength(2);
    expect([c.collarId, switches(c)]).toEqual(['5', [true]]);
  });

  it('a deleted chosen collar is no longer the chosen one', async () => {
    onPost('device/collar/delete', envelope(null, 200, '删除成功'));
    // Three collars, so that two remain afterwards. With one left, the reload would choose it and
    // the cleared choice could not be seen.
    const c = await openWith([collar(5), collar(6), collar(7)], '6');
    onGet(LIST, envelope([collar(5), collar(7)]));
    const done = c.deleteCollar(6);
    await answerSheet(true);
    await done;
    expect(c.collarId).toBe('0');
    expect(switches(c)).toEqual([false, false]);
    await c.saveCollarId();
    expect(toast()).toBe(NO_COLLAR_TOAST);
  });

  // The list is loaded again after a refusal too; the choice survives because it is cleared only
  // for a code of 0 or above.
  it('a refused delete keeps the chosen collar', async () => {
    onPost('device/collar/delete', envelope(null, -1, '项圈不存在'));
    const c = await openWith([collar(5), collar(6)], '6');
    const done = c.deleteCollar(6);
    await answerSheet(true);
    await done;
    expect(toast()).toBe('项圈不存在');
    expect([c.collarId, switches(c)]).toEqual(['6', [false, true]]);
  });

  // Only an explicit true deletes, so a sheet closed without an answer counts as a no.
  it.each([
    ['"取消"', false],
    ['a dismissed sheet', undefined],
  ])('%s deletes nothing', async (_name, answer) => {
    const c = await openWith([collar(5), collar(6)]);
    const done = c.deleteCollar(5);
    await answerSheet(answer);
    await done;
    expect(requestsTo('device/collar/delete')).toHaveLength(0);
    expect(requestsTo(LIST)).toHaveLength(1);
  });

  it('a second long press while the sheet is open asks once', async () => {
    const c = await openWith([collar(5), collar(6)]);
    const done = c.deleteCollar(5);
    // Dropped rather than queued: after the one answer no second sheet is open.
    void c.deleteCollar(6);
    await answerSheet(false);
    await done;
    expect(overlay.openCount).toBe(0);
  });
});

describe('CollarController: adding', () => {
  // The number page's result is not looked at; both ways of closing lead to a reload.
  it.each([
    ['a result', { device_number: 'C1000001' }],
    ['back without a result', undefined],
  ])('the number page closing with %s loads the list again', async (_name, result) => {
    const c = await openWith([collar(5)]);
    const done = c.addSetCollar();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(COLLAR_NUM_ROUTE));
    onGet(LIST, envelope([collar(5), collar(8)]));
    nav.back(result);
    await done;
    expect(requestsTo(LIST)).toHaveLength(2);
    expect(switches(c)).toEqual([true, false]);
  });

  // The last column counts list requests including the first load. Any result reloads, even is_add
  // false; only closing without one skips it.
  it.each([
    ['{"is_add": true}', { is_add: true }, 2],
    ['{"is_add": false}', { is_add: false }, 2],
    ['no result', undefined, 1],
  ])('the scan page closing with %s', async (_name, result, loads) => {
    const c = await openWith([collar(5)]);
    const done = c.scanSetCollar();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(COLLAR_SCAN_ROUTE));
    onGet(LIST, envelope([collar(5)]));
    nav.back(result);
    await done;
    expect(requestsTo(LIST)).toHaveLength(loads);
  });

  it('a refused camera permission opens no scanner', async () => {
    // Sets the simulated platform's next camera answer, so it must come before the scan call.
    (testApp().platform.permissions as SimPermissions).next.camera = 'denied';
    const c = await openWith([collar(5)]);
    // Resolves while the explaining sheet is still open, so no answer to it is needed here.
    await c.scanSetCollar();
    expect(onCollarPage()).toBe(true);
    expect(overlay.sheets.map((s) => s.spec)).toEqual([
      expect.objectContaining({ kind: 'confirm', message: '该功能需要授权手机相机权限，否则无法使用' }),
    ]);
  });

  // Typing and scanning share one exclusive key, so the scan call is ignored while the number page
  // is open, and no scanner follows once that page closes.
  it('hurried taps on the adding rows open one page', async () => {
    const c = await openWith([collar(5)]);
    void c.addSetCollar();
    void c.scanSetCollar();
    await vi.waitFor(() => expect(nav.currentRoute).toBe(COLLAR_NUM_ROUTE));
    nav.back();
    await vi.waitFor(() => expect(requestsTo(LIST)).toHaveLength(2));
    expect(onCollarPage()).toBe(true);
  });
});
