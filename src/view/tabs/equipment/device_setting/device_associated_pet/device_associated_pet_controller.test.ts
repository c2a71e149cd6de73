/*
 * Tests the screen that links cats to a device, using stubbed HTTP answers and real navigation
 * with blank pages. A test registers its answers, opens the route, waits until loading has ended
 * and then calls controller methods directly. It checks three things: the rows in `petList`, the
 * requests recorded by the HTTP stub and the result the route closes with. The order matters,
 * because the list is requested as soon as the route opens.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { ADD_CATS_ROUTE, COLLAR_ROUTE } from '../../../cats/cats_info/add_cats/add_cats_routes';
import { associatedCat as cat } from './associated_pet_fixture';
import { AssociatedPetBinding } from './device_associated_pet_binding';
import { AssociatedPetController } from './device_associated_pet_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_associated_pet';
/**
 * The trailing 11 is the default user_device_id of open(), so the two must change together.
 */
const LIST = 'device/get_associated_pets/11';

/**
 * Returns the pending push result next to the controller, so a test can close the screen later and
 * see what the caller receives.
 */
function open(parameters: Record<string, string> = { user_device_id: '11' }) {
  const result = nav.push(ROUTE, { parameters });
  return { c: nav.current!.scope.find(AssociatedPetController), result };
}

async function openLoaded(cats: unknown = [cat(101), cat(102, true)]) {
  // The answer is registered before the route opens, as opening it triggers the request.
  onGet(LIST, envelope(cats));
  const opened = open();
  await vi.waitFor(() => expect(opened.c.loading).toBe(false));
  return opened;
}

/**
 * Reduces each row to its id and link flag, so a comparison shows order, duplicates and state at
 * once.
 */
const linkState = (c: AssociatedPetController) => c.petList.map((p) => [p.pet_id, p.is_associated]);

beforeEach(() => {
  nav.setRoutes([
    { name: '/device_setting', page },
    { name: ROUTE, page, binding: new AssociatedPetBinding() },
    { name: ADD_CATS_ROUTE, page },
    { name: COLLAR_ROUTE, page },
  ]);
  // Puts the settings page underneath, so going back from the tested screen has a page to return
  // to.
  void nav.push('/device_setting', { parameters: { device_id: '4', user_device_id: '11' } });
});

describe('AssociatedPetController: loading', () => {
  it('shows the server order and drops items that are not records', async () => {
    // The null and the 'x' are dropped, while a record with fields of the wrong type is kept: sex
    // 'f' becomes 0 and the numeric age 3 becomes an empty text.
    const { c } = await openLoaded([null, cat(102, true), 'x', cat(101, false, { sex: 'f', age: 3 })]);
    expect(requestsTo(LIST)).toHaveLength(1);
    expect(c.loadFailed).toBe(false);
    expect(c.petList.map((p) => [p.pet_id, p.sex, p.age])).toEqual([
      [102, 1, '2岁'],
      [101, 0, ''],
    ]);
    expect(overlay.isLoading).toBe(false);
  });

  // Three ways to fail: an error code, a record where a list is expected, and no data field at
  // all. Each must end in `loadFailed` rather than in an empty list, which would look like having
  // no cats.
  it.each([
    ['a request stopped by the interceptor', () => onGet(LIST, envelope(null, 500, '服务器内部错误'))],
    ['data that is not a list', () => onGet(LIST, envelope({ list: [] }))],
    ['missing data', () => onGet(LIST, { code: 200, message: 'ok' })],
  ])('%s ends the loading view with a failure, and retry loads again', async (_name, answer) => {
    answer();
    const { c } = open();
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(true);
    expect(overlay.isLoading).toBe(false);

    // Replaces the failing answer for the same path, so the second load succeeds and has to clear
    // the failure flag.
    onGet(LIST, envelope([cat(101)]));
    await c.firstLoad();
    expect(requestsTo(LIST)).toHaveLength(2);
    expect(c.loadFailed).toBe(false);
    expect(c.petList.map((p) => p.pet_id)).toEqual([101]);
  });

  // A missing, empty, non-numeric or negative id is not reported as a load failure; the list just
  // stays empty.
  it.each<Record<string, string>>([
    {},
    { user_device_id: '' },
    { user_device_id: '1x' },
    { user_device_id: '-3' },
  ])('without a usable device id %j nothing is asked and the body is empty', async (parameters) => {
    const { c } = open(parameters);
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(false);
    expect(c.petList).toEqual([]);
    // Asking for the list directly must not get round the id check either.
    await c.getPetList();
    expect(requestsTo(LIST)).toHaveLength(0);
  });
});

describe('AssociatedPetController: linking', () => {
  // `isAssociated` is the cat's present state as the row passes it in, and `associate` is the
  // opposite value that must be sent. The last column holds the expected rows in order.
  it.each([
    [
      'links an unlinked cat',
      101,
      false,
      true,
      [
        [101, true],
        [102, true],
        [101, true],
      ],
    ],
    [
      'unlinks a linked cat',
      102,
      true,
      false,
      [
        [101, false],
        [102, false],
        [101, false],
      ],
    ],
  ])('%s, flipping every row of that cat', async (_name, petId, isAssociated, associate, rows) => {
    onPost('device/associate_pet', envelope(null, 200, '操作成功'));
    // The server may list a cat twice; both rows show the new link.
    const { c } = await openLoaded([cat(101), cat(102, true), cat(101)]);
    // With cat 101 listed first and last, both of its rows turn true while 102 keeps its own
    // state.
    await c.setAssociate(petId, isAssociated);
    expect(requestsTo('device/associate_pet')[0].body).toEqual({
      pet_id: petId,
      associate,
      user_device_id: 11,
    });
    expect(linkState(c)).toEqual(rows);
    expect(c.isEidt).toBe(true);
    expect(overlay.toast?.text).toBe('操作成功');
    // The list is not fetched again after a link change.
    expect(requestsTo(LIST)).toHaveLength(1);
  });

  // The two codes are refused along different paths, yet both must leave the rows and `isEidt`
  // untouched and show the server's message.
  it.each([
    ['a negative code is a refusal', -1, '该宠物已被他人关联'],
    ['a request stopped by the interceptor', 500, '服务器内部错误'],
  ])('%s: nothing flips and nothing counts as changed', async (_name, code, message) => {
    onPost('device/associate_pet', envelope(null, code, message));
    const { c } = await openLoaded();
    await c.setAssociate(101, false);
    expect(linkState(c)).toEqual([
      [101, false],
      [102, true],
    ]);
    expect(c.isEidt).toBe(false);
    expect(overlay.toast?.text).toBe(message);
  });

  it('sends one link change at a time', async () => {
    onPost('device/associate_pet', envelope(null, 200, '操作成功'));
    const { c } = await openLoaded();
    // Calls made while one is running are dropped, not queued, even the one for the other cat:
    // three calls give one request.
    await Promise.all([c.setAssociate(101, false), c.setAssociate(101, false), c.setAssociate(102, true)]);
    expect(requestsTo('device/associate_pet')).toHaveLength(1);
    // Once the first change has finished the next is accepted, which brings the running total to
    // two.
    await c.setAssociate(102, true);
    expect(requestsTo('device/associate_pet')).toHaveLength(2);
  });

  // `isEidt` records that a change was made, not that the end state differs: 101 goes false, true,
  // false, and the caller is still told.
  it('linking and unlinking the same cat still closes with the change', async () => {
    onPost('device/associate_pet', envelope(null, 200, '操作成功'));
    const { c, result } = await openLoaded();
    await c.setAssociate(101, false);
    await c.setAssociate(101, true);
    expect(linkState(c)[0]).toEqual([101, false]);
    c.backFun();
    await expect(result).resolves.toEqual({ isEidt: true });
  });
});

describe('AssociatedPetController: the screens it opens', () => {
  // Each entry holds a name, a call that opens the screen and the exact route expected. A new cat
  // is marked by an empty pet_id.
  const openers = [
    [
      'the collar screen',
      (c: AssociatedPetController) => c.toSetCollar(7, 101),
      `${COLLAR_ROUTE}?collar_id=7&pet_id=101`,
    ],
    ['the new-cat screen', (c: AssociatedPetController) => c.toAddOrUpdateCar(), `${ADD_CATS_ROUTE}?pet_id=`],
  ] as const;

  it.each(openers)('%s: a result reloads the list', async (_name, go, route) => {
    const { c } = await openLoaded([cat(101)]);
    // Not awaited here, because the call finishes only after the opened screen has closed.
    const done = go(c);
    expect(nav.currentRoute).toBe(route);
    // The new list must be in place before going back, since the returned result sets off the
    // reload.
    onGet(LIST, envelope([cat(101, false, { collar_id: 7 }), cat(103)]));
    // The reload test uses the same result for both screens; the collar 7 seen afterwards comes
    // from the new list, not from this value.
    nav.back({ collar_id: '7' });
    await done;
    expect(requestsTo(LIST)).toHaveLength(2);
    expect(c.petList.map((p) => [p.pet_id, p.collar_id])).toEqual([
      [101, 7],
      [103, 0],
    ]);
  });

  it.each(openers)('%s: plain back reloads nothing', async (_name, go) => {
    const { c } = await openLoaded([cat(101)]);
    const done = go(c);
    // Closing without a result means nothing was changed, so the request count stays at the one
    // from opening.
    nav.back();
    await done;
    expect(requestsTo(LIST)).toHaveLength(1);
  });
});
