/*
 * Runs one shared scenario over a table of commands, each of which posts something and then closes
 * its page with a result. A case says how to open its page, start the command and repeat the tap,
 * and which toast and result to expect. The scenario opens the page, waits until the navigator
 * holds it, tries to disturb it, then moves the fake clock past the pause. Routes and the GET
 * replies the pages load from are set up anew before each case.
 */
import { nav } from '../../../framework/navigator';
import { overlay } from '../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../test/http';
import { answerSheet } from '../../../test/sheets';
import { AddCatsBinding } from './cats_info/add_cats/add_cats_binding';
import { AddCatsController } from './cats_info/add_cats/add_cats_controller';
import {
  ADD_CATS_ROUTE,
  CATS_SHARE_VERIFY_ROUTE,
  COLLAR_NUM_ROUTE,
  COLLAR_ROUTE,
  COLLAR_SCAN_ROUTE,
} from './cats_info/add_cats/add_cats_routes';
import { CatsShareVerifyBinding } from './cats_info/cats_share_verify/cats_share_verify_binding';
import { CatsShareVerifyController } from './cats_info/cats_share_verify/cats_share_verify_controller';
import { CollarBinding } from './cats_info/collar/collar_binding';
import { CollarController } from './cats_info/collar/collar_controller';
import { CollarNumController } from './cats_info/collar_num/collar_num_controller';
import { _CollarScanPageState } from './cats_info/collar_scan/collar_scan_state';
import { MEMO_DETAIL_ROUTE, MEMO_ROUTE } from './memo/memo_record';
import { MemoDetailBinding } from './memo_detail/memo_detail_binding';
import { MemoDetailController } from './memo_detail/memo_detail_controller';

// Every cat screen that closes after a success holds its page for the pause: the back key and
// a second tap change nothing, and the opener gets the result once the pause is over.

const page = async () => ({ default: () => null });

/**
 * The functions run in the order open, start, tap, and all work on whichever page is current at
 * that moment.
 */
interface ClosingCase {
  name: string;
  /** The command's endpoint and its reply. */
  path: string;
  reply: ReturnType<typeof envelope>;
  /** Opens the page; resolves its opener's result. */
  open: () => Promise<unknown>;
  /** Starts the command, answering any sheet it asks first; resolves once it is under way. */
  start: () => Promise<void>;
  /** The same tap again. */
  tap: () => Promise<unknown>;
  /**
   * Null skips the toast check, for the command that reports through an alert instead.
   */
  toast: string | null;
  result: unknown;
}

/**
 * Looks in the current page's scope at the time of the call, so it works only after open has
 * pushed the page. The tap finds the same controller because the held page is still the current
 * one.
 */
const find = <T>(type: new () => T): T => nav.current!.scope.find(type);
const push = (route: string, parameters: Record<string, string> = {}) => nav.push(route, { parameters });

/**
 * Shared by the start and tap of the collar number case: the second tap must reach the same
 * instance, or its guard against repeats would not be tested.
 */
let numberPage: CollarNumController;

const CASES: ClosingCase[] = [
  {
    name: 'saving a new cat',
    path: 'pet/save',
    reply: { code: 200, message: null, data: null },
    open: () => push(ADD_CATS_ROUTE, { pet_id: '' }),
    start: async () => {
      // Fills the form directly in place of the inputs, so that the save has its fields before it
      // is asked for.
      Object.assign(find(AddCatsController).petFields, {
        image_path: 'p.png',
        name: '豆豆',
        breed_name: '布偶猫',
        sex_name: '妹妹',
        weight: 3.2,
      });
      // Not awaited, as in the other cases: the test has to act while the command is still closing
      // its page.
      void find(AddCatsController).enterVelto();
    },
    tap: () => find(AddCatsController).enterVelto(),
    toast: '保存成功',
    result: { isAdd: true },
  },
  {
    name: 'deleting a cat',
    path: 'pet/delete',
    reply: envelope(null, 200, '删除成功'),
    open: () => push(ADD_CATS_ROUTE, { pet_id: '102' }),
    start: async () => {
      const c = find(AddCatsController);
      // The cat's data must have arrived before the delete is tapped.
      await vi.waitFor(() => expect(c.loading).toBe(false));
      void c.deleteCat();
      // Agrees to the confirmation, without which no delete request goes out.
      await answerSheet(true);
    },
    tap: () => find(AddCatsController).deleteCat(),
    toast: '删除成功',
    result: { isDelete: true },
  },
  {
    name: 'binding a collar',
    path: 'device/collar/bind',
    reply: envelope(null, 200, '绑定成功'),
    open: () => push(COLLAR_ROUTE, { collar_id: '7', pet_id: '102' }),
    start: async () => {
      const c = find(CollarController);
      // The one collar comes from the GET reply set before each case; its id 7 matches the
      // collar_id the page was opened with.
      await vi.waitFor(() => expect(c.collarList).toHaveLength(1));
      void c.saveCollarId();
    },
    tap: () => find(CollarController).saveCollarId(),
    toast: '绑定成功',
    result: { collar_id: '7' },
  },
  {
    name: 'adding a collar by its number',
    path: 'device/collar/add',
    reply: envelope(200, 200, '添加成功'),
    open: () => {
      // The collar page goes underneath first, so it is the one returned to. Only the number
      // page's promise is returned, since that is the result being checked.
      void push(COLLAR_ROUTE, { collar_id: '0', pet_id: '102' });
      return push(COLLAR_NUM_ROUTE);
    },
    start: async () => {
      // One controller serves every visit; the page is passed with each tap.
      numberPage = new CollarNumController();
      void numberPage.sureDeviceNumber('C1000001', nav.current!);
    },
    tap: () => numberPage.sureDeviceNumber('C1000001', nav.current!),
    toast: '添加成功',
    result: { device_number: 'C1000001' },
  },
  {
    name: 'adding a scanned collar, after its alert',
    path: 'device/collar/add',
    reply: envelope(200, 200, '添加成功'),
    open: () => {
      void push(COLLAR_ROUTE, { collar_id: '0', pet_id: '102' });
      return push(COLLAR_SCAN_ROUTE);
    },
    start: async () => {
      // The scan route has no binding, so the state is put into the page's scope by hand. The tap
      // later finds this same instance there.
      const state = nav.current!.scope.put(_CollarScanPageState, () => new _CollarScanPageState());
      void state.sureDeviceNumber('C1000001');
      await answerSheet(true);
    },
    tap: () => find(_CollarScanPageState).sureDeviceNumber('C1000001'),
    toast: null,
    result: { is_add: true },
  },
  {
    name: 'sharing a cat',
    path: 'pet/share',
    reply: envelope(null, 200, '分享成功'),
    open: () => push(CATS_SHARE_VERIFY_ROUTE, { pet_id: '102' }),
    start: async () => {
      const c = find(CatsShareVerifyController);
      // Both fields are entered through the controller's change methods before the share is sent.
      c.changeMobile('13800000002');
      c.changeCode('123456');
      void c.login();
    },
    tap: () => find(CatsShareVerifyController).login(),
    toast: '分享成功',
    result: { pet_id: '102' },
  },
  {
    name: 'saving a memo',
    path: 'pet/add_memo',
    reply: envelope(null, 200, '保存成功'),
    open: () => push(MEMO_DETAIL_ROUTE, { memo_id: '0', pet_id: '101' }),
    start: async () => {
      const c = find(MemoDetailController);
      c.titleController = '剪指甲';
      void c.addOrUpdateMemo();
    },
    tap: () => find(MemoDetailController).addOrUpdateMemo(),
    toast: '保存成功',
    result: { isChange: true },
  },
];

beforeEach(() => {
  // With shouldAdvanceTime the fake clock also creeps forward with real time, which keeps waitFor
  // polling while the pause can still be skipped at once.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  nav.setRoutes([
    { name: '/cats', page },
    {
      name: ADD_CATS_ROUTE,
      page,
      binding: new AddCatsBinding(),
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
        {
          name: '/cats_share',
          page,
          children: [{ name: '/cats_share_verify', page, binding: new CatsShareVerifyBinding() }],
        },
      ],
    },
    {
      name: MEMO_ROUTE,
      page,
      children: [{ name: '/cats/memo_detail', page, binding: new MemoDetailBinding() }],
    },
  ]);
  // These serve cat 102, whose id the add, collar and share cases use in their parameters.
  onGet('pet/info/102', envelope({ pet_id: 102, name: '雪球', pet_devices: [] }));
  onGet('pet/breeds', envelope([]));
  onGet('device/collar/list/102', envelope([{ collar_id: 7, device_number: 'C7' }]));
  // Gives the stack a page at the bottom, so there is something to return to.
  void nav.push('/cats');
});
// Keeps the fake clock from leaking into other tests.
afterEach(() => vi.useRealTimers());

describe.each(CASES)('$name', ({ path, reply, open, start, tap, toast, result }) => {
  it('holds the page: the back key and a second tap change nothing, then the opener gets the result', async () => {
    onPost(path, reply);
    // The promise is kept, not awaited: it settles only when the page closes.
    const opened = open();
    const shown = nav.current!;
    // Read before the command starts, while the opened page is still on top and its opener is
    // second from the end.
    const below = nav.stack.at(-2);
    await start();
    // The hold begins only after the reply has been handled, so the checks below must wait for it.
    await vi.waitFor(() => expect(nav.isHeld(shown)).toBe(true));
    if (toast) expect(overlay.toast?.text).toBe(toast);

    await nav.handleBack();
    await tap();
    expect(nav.current).toBe(shown);
    // A repeated tap must not ask again either, which matters for the delete with its
    // confirmation.
    expect(overlay.openCount).toBe(0);

    // Long enough to carry the clock past the pause; the page closes within this step.
    await vi.advanceTimersByTimeAsync(800);
    await expect(opened).resolves.toEqual(result);
    expect(nav.current).toBe(below);
    // Counted at the end, so a request sent by the second tap at any point would show as 2.
    expect(requestsTo(path)).toHaveLength(1);
  });
});
