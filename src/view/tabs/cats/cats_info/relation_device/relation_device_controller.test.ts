/*
 * Tests the device choice without rendering a page: a route is pushed, its controller is taken
 * from the route's scope, and the push's promise shows what the form would receive. The form's
 * links arrive as a comma-separated route parameter, are matched against the server's list, and go
 * back in the same shape on "确认". The second group covers visits that end without a list, where
 * the result has to be undefined so that the form keeps the links it has.
 */
import { nav } from '../../../../../framework/navigator';
import { envelope, onGet, requestsTo } from '../../../../../test/http';
import { ADD_CATS_ROUTE, RELATION_DEVICE_ROUTE } from '../add_cats/add_cats_routes';
import { RelationDeviceBinding } from './relation_device_binding';
import { RelationDeviceController } from './relation_device_controller';

const page = async () => ({ default: () => null });
const DEVICES = 'device/get_user_devices/1';

/**
 * All devices share `device_id` 4, so a mark can depend on `user_device_id` alone. There is no
 * `is_bind` unless a test adds one.
 */
const device = (user_device_id: number, extra: Record<string, unknown> = {}) => ({
  user_device_id,
  device_id: 4,
  alias: '',
  device_name: '智能喂食器',
  image_url: '/velto-files/products/feeder.png',
  ...extra,
});

let closing: Promise<unknown>;

/**
 * Keeps the push's promise, then finds the controller that the binding registered for this visit.
 */
function open(parameters: Record<string, string> = { user_device_ids: '12' }) {
  closing = nav.push(RELATION_DEVICE_ROUTE, { parameters });
  return nav.current!.scope.find(RelationDeviceController);
}

/** What the page gave the form when it closed. */
const result = () => closing;

async function openWith(list: unknown[], links: string) {
  // The reply has to be in place before the push, because the controller loads by itself.
  onGet(DEVICES, envelope(list));
  const c = open({ user_device_ids: links });
  await vi.waitFor(() => expect(c.loading).toBe(false));
  return c;
}

const marks = (c: RelationDeviceController) => c.devices.map((d) => [d.user_device_id, d.is_bind]);

beforeEach(() => {
  nav.setRoutes([
    {
      name: ADD_CATS_ROUTE,
      page,
      children: [{ name: '/relation_device', page, binding: new RelationDeviceBinding() }],
    },
  ]);
  // The form lies underneath with an empty `pet_id`, which is why the tests expect the route to
  // end in `?pet_id=` once the device page has closed.
  void nav.push(ADD_CATS_ROUTE, { parameters: { pet_id: '' } });
});

describe('RelationDeviceController: links and marks', () => {
  // Each row gives the links, the listed ids, the expected marks and the confirmed string. The
  // result is built from the list, not from the links: '15,12' over 12 and 15 gives '12,15', and
  // '12,99' gives '12' because 99 is not listed. A device listed twice is marked twice but
  // returned once.
  it.each([
    ['marks the linked devices only', '12,15', [12, 15, 20], [true, true, false], '12,15'],
    ['collects in the order of the list', '15,12', [12, 15], [true, true], '12,15'],
    ['marks nothing for no links', '', [12, 15], [false, false], ''],
    ['drops a link to a device that is not listed', '12,99', [12, 15], [true, false], '12'],
    ['drops repeated links', '12,12', [12], [true], '12'],
    ['drops a device listed twice', '12', [12, 12], [true, true], '12'],
  ])('%s: %j over %j', async (_name, links, ids, marked, confirmed) => {
    const c = await openWith(
      ids.map((id) => device(id)),
      links,
    );
    expect(c.devices.map((d) => d.is_bind)).toEqual(marked);
    c.bindDevice();
    expect(await result()).toEqual({ user_device_ids: confirmed });
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
  });

  it('a mark the server sends is not a link: the form decides', async () => {
    // The server claims 15 is bound while the links name 12 alone, so 15 has to come out unmarked.
    const c = await openWith([device(12), device(15, { is_bind: true })], '12');
    expect(marks(c)).toEqual([
      [12, true],
      [15, false],
    ]);
  });

  it('a tap marks a device, a second tap unmarks it', async () => {
    const c = await openWith([device(12), device(15)], '12');
    c.selectDevice(c.devices[1]);
    expect(marks(c)).toEqual([
      [12, true],
      [15, true],
    ]);
    // Unmarks 15 and then 12. The result is an empty string inside an object, which means no links
    // and differs from the undefined of a visit without a list.
    c.selectDevice(c.devices[1]);
    c.selectDevice(c.devices[0]);
    c.bindDevice();
    expect(await result()).toEqual({ user_device_ids: '' });
  });

  it('a hurried second "确认" does not also close the form', async () => {
    const c = await openWith([device(12)], '12');
    // The first call already closes the device page, so a second close would hit the form.
    c.bindDevice();
    c.bindDevice();
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
  });

  it('takes the records of the list only', async () => {
    // The null entry is dropped. The last record stays, but its fields have the wrong types: the
    // text '15' becomes id 0 and the number 7 an empty alias. With id 0 it does not match link 15
    // and stays unmarked.
    const c = await openWith([null, device(12), { user_device_id: '15', alias: 7 }], '12,15');
    expect(c.devices).toHaveLength(2);
    expect(c.devices[1]).toMatchObject({ user_device_id: 0, alias: '', is_bind: false });
  });
});

describe('RelationDeviceController: without a list', () => {
  // The third reply succeeds, but its `data` is an object that holds a list instead of being one,
  // and that counts as a failed load too.
  it.each([
    ['a refused envelope', envelope(null, 500, '服务器内部错误')],
    ['a negative code', envelope(null, -1, '请先登录')],
    ['a reply without a list', envelope({ list: [] })],
  ])('%s offers the retry, and "确认" keeps the form\'s links', async (_name, reply) => {
    onGet(DEVICES, reply);
    const c = open({ user_device_ids: '12,15' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    c.bindDevice();
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
    expect(await result()).toBeUndefined();
  });

  it('the retry loads the list and marks it', async () => {
    onGet(DEVICES, envelope(null, 500, '服务器内部错误'));
    const c = open({ user_device_ids: '15' });
    await vi.waitFor(() => expect(c.loadFailed).toBe(true));
    // Replaces the failing reply, so the same controller succeeds on its second load and clears
    // the failure.
    onGet(DEVICES, envelope([device(12), device(15)]));
    await c.firstLoad();
    expect([c.loading, c.loadFailed]).toEqual([false, false]);
    expect(marks(c)).toEqual([
      [12, false],
      [15, true],
    ]);
  });

  it('"确认" while the list is on its way gives no result', async () => {
    // The promise never settles, which keeps the controller loading when "确认" is pressed.
    onGet(DEVICES, () => new Promise(() => {}));
    const c = open({ user_device_ids: '12' });
    await vi.waitFor(() => expect(requestsTo(DEVICES)).toHaveLength(1));
    c.bindDevice();
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
    expect(await result()).toBeUndefined();
  });

  it('without links to start from it asks nothing and gives no result', async () => {
    // The parameter is missing here, not empty: with an empty string, as in the table above, the
    // list is still loaded.
    const c = open({});
    await vi.waitFor(() => expect(c.loading).toBe(false));
    expect(c.loadFailed).toBe(false);
    expect(requestsTo(DEVICES)).toHaveLength(0);
    c.bindDevice();
    expect(nav.currentRoute).toBe(`${ADD_CATS_ROUTE}?pet_id=`);
    expect(await result()).toBeUndefined();
  });
});
