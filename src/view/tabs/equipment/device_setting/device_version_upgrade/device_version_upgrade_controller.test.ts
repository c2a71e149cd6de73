/*
 * Opens the upgrade page's route with a mocked server and checks what its controller offers, what
 * it sends and what it shows. `open` sets up the replies, pushes the route and hands back the
 * controller once loading has ended. The first group covers how a check reply turns into an offer,
 * the second what confirming does when it is accepted, refused or left unanswered.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { http, HttpResponse } from 'msw';
import { envelope, onGet, onPost, requestsTo, server } from '../../../../../test/http';
import { DeviceVersionUpgradeBinding } from './device_version_upgrade_binding';
import { DeviceVersionUpgradeController, firmwareUpgradeDefaults } from './device_version_upgrade_controller';

/**
 * Renders nothing: the cases read the controller, not the page.
 */
const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_version_upgrade';
const CHECK = 'device/check_upgrade/11';
const CONFIRM = 'device/confirm_upgrade';

const OFFER = {
  dest_version: '1.3.0',
  src_version: '1.2.4',
  task_id: 'T-11-0001',
  task_status: 'pending',
  utc_create: '2024-03-05T08:00:00Z',
  utc_modified: '2024-03-05T08:00:00Z',
};

async function open(reply: unknown, parameters: Record<string, string> = { user_device_id: '11' }) {
  // Replies are registered before the push, because opening the route is what starts the check.
  onGet(CHECK, reply as never);
  onPost(CONFIRM, envelope(null, 200, '已开始升级，请勿断电'));
  void nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(DeviceVersionUpgradeController);
  // Another id may send no check at all, and waiting for one would then time out.
  if (parameters.user_device_id === '11') await vi.waitFor(() => expect(requestsTo(CHECK)).toHaveLength(1));
  // A recorded request doesn't mean its reply has been applied, so the loading overlay is waited
  // out as well.
  await vi.waitFor(() => expect(overlay.isLoading).toBe(false));
  return c;
}

beforeEach(() => {
  nav.setRoutes([
    { name: '/home', page },
    { name: ROUTE, page, binding: new DeviceVersionUpgradeBinding() },
  ]);
  void nav.push('/home');
});

describe('DeviceVersionUpgradeController: what the check offers', () => {
  // Null values leave the 'string' placeholder in `dest_version`, which reads as nothing sent and
  // gives 'unknown'; an empty `dest_version` was sent and means up to date. The unfamiliar status
  // 'created' isn't a running state, so the upgrade stays on offer.
  it.each([
    ['an offered upgrade', envelope(OFFER), 'offered', '1.3.0', '1.2.4'],
    [
      'a task in a state the app does not know',
      envelope({ ...OFFER, task_status: 'created' }),
      'offered',
      '1.3.0',
      '1.2.4',
    ],
    [
      'an upgrade already running',
      envelope({ ...OFFER, task_status: 'upgrading' }),
      'running',
      '1.3.0',
      '1.2.4',
    ],
    [
      'an up-to-date device',
      envelope({ ...OFFER, dest_version: '', src_version: '1.3.0', task_id: '' }),
      'upToDate',
      '',
      '1.3.0',
    ],
    [
      'null values, which keep the placeholders',
      envelope({ dest_version: null, task_id: null }),
      'unknown',
      '',
      '',
    ],
    [
      'a version without its task',
      envelope({ dest_version: '1.3.0', src_version: '1.2.4' }),
      'unknown',
      '',
      '1.2.4',
    ],
    ['an offer with an empty task', envelope({ ...OFFER, task_id: '' }), 'unknown', '', '1.2.4'],
    ['the placeholders sent back', envelope(firmwareUpgradeDefaults()), 'unknown', '', ''],
    ['a refused check', envelope(null, 500, '服务器错误'), 'unknown', '', ''],
    ['a reply whose data is not a record', envelope('1.3.0'), 'unknown', '', ''],
  ])(
    '%s: %s, offering "%s" over "%s"; only an offer is ever confirmed',
    async (_name, reply, offer, offered, current) => {
      const c = await open(reply);
      expect(c.offer).toBe(offer);
      expect(c.offeredVersion).toBe(offered);
      expect(c.currentVersion).toBe(current);
      await c.confirmUpdate();
      // The id goes out as the number 11, although the route parameter was the text '11'.
      const sent = requestsTo(CONFIRM).map((r) => r.body);
      expect(sent).toEqual(offer === 'offered' ? [{ task_id: 'T-11-0001', user_device_id: 11 }] : []);
    },
  );

  it('a partial reply changes only the keys it carries; a null keeps the value', async () => {
    const c = await open(envelope({ dest_version: '1.3.0', task_status: null, other: 'x' }));
    // Spread into a plain object for the comparison; `other` is not a key of the record and must
    // not appear in it.
    expect({ ...c.upgradeInfo }).toEqual({ ...firmwareUpgradeDefaults(), dest_version: '1.3.0' });
  });

  it('without a decimal device id nothing is checked and nothing can be confirmed', async () => {
    // This id would alter the request path if it were put in as it stands; `onInit` stops before
    // any load, and the placeholders left in place keep confirming blocked.
    const c = await open(envelope(OFFER), { user_device_id: '11/../12' });
    await c.confirmUpdate();
    expect(requestsTo(CHECK)).toHaveLength(0);
    expect(requestsTo(CONFIRM)).toHaveLength(0);
    expect(c.offer).toBe('unknown');
  });
});

describe('DeviceVersionUpgradeController: confirming', () => {
  it('sends once, however hurried the taps, and then shows the upgrade as running', async () => {
    const c = await open(envelope(OFFER));
    // The second call starts while the first is still waiting for its answer, and must not send
    // anything.
    await Promise.all([c.confirmUpdate(), c.confirmUpdate()]);
    expect(requestsTo(CONFIRM)).toHaveLength(1);
    expect(overlay.toast?.text).toBe('已开始升级，请勿断电');
    expect([c.offer, c.offeredVersion, c.currentVersion]).toEqual(['running', '1.3.0', '1.2.4']);
    await c.confirmUpdate();
    expect(requestsTo(CONFIRM)).toHaveLength(1);
    expect(requestsTo(CHECK)).toHaveLength(1);
    // The record still says 'pending': the running state comes from the `confirmed` flag, not from
    // a changed status or a second check.
    expect({ ...c.upgradeInfo }).toEqual(OFFER);
  });

  it('a negative code shows its message and keeps the upgrade on offer', async () => {
    const c = await open(envelope(OFFER));
    // Takes the place of the success reply set up by `open`. A code below 0 leaves `confirmed`
    // false, so the next tap sends again.
    onPost(CONFIRM, envelope(null, -2, '设备已离线，升级失败'));
    await c.confirmUpdate();
    expect(overlay.toast?.text).toBe('设备已离线，升级失败');
    expect(c.offer).toBe('offered');
    await c.confirmUpdate();
    expect(requestsTo(CONFIRM)).toHaveLength(2);
  });

  it.each([
    ['started', 'upgrading', 'running'],
    ['did not start', 'pending', 'offered'],
  ])(
    'a confirmation without an answer reads the task back: one that %s shows %s',
    async (_name, status, offer) => {
      const c = await open(envelope(OFFER));
      // A network error rather than a refusal, so there is no envelope to judge and the task is
      // read back instead.
      server.use(http.post(`*/velto/${CONFIRM}`, () => HttpResponse.error()));
      onGet(CHECK, envelope({ ...OFFER, task_status: status }));
      await c.confirmUpdate();
      // One check from opening the page and one from the read-back, whose status decides between
      // 'running' and 'offered'.
      expect(requestsTo(CHECK)).toHaveLength(2);
      expect(c.offer).toBe(offer);
    },
  );
});
