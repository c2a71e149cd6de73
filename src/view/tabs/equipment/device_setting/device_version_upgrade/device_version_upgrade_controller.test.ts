/*
 * Checks which replies to the upgrade check count as an offer, and that a confirmation is posted
 * for nothing else. The shared open helper stubs both requests, navigates to an empty page and
 * returns the controller once the check has settled, so the tests begin from the applied reply.
 * They then compare the controller's values, the requests sent and the toast.
 */
import { nav } from '../../../../../framework/navigator';
import { overlay } from '../../../../../framework/overlay';
import { envelope, onGet, onPost, requestsTo } from '../../../../../test/http';
import { DeviceVersionUpgradeBinding } from './device_version_upgrade_binding';
import { DeviceVersionUpgradeController, firmwareUpgradeDefaults } from './device_version_upgrade_controller';

const page = async () => ({ default: () => null });
const ROUTE = '/device_setting/device_version_upgrade';
const CHECK = 'device/check_upgrade/11';
const CONFIRM = 'device/confirm_upgrade';

/**
 * An offer needs both a dest_version and a task_id; the cases below blank or drop these to reach
 * the other states.
 */
const OFFER = {
  dest_version: '1.3.0',
  src_version: '1.2.4',
  task_id: 'T-11-0001',
  task_status: 'created',
  utc_create: '2024-03-05T08:00:00Z',
  utc_modified: '2024-03-05T08:00:00Z',
};

/**
 * The check's reply is registered before the push, because the controller sends the check while it
 * initialises. Only the id '11' leads to the stubbed path, so for another id there is no request
 * to wait for. Confirming is stubbed to succeed in every case, so an empty request list means the
 * controller chose not to post.
 */
async function open(reply: unknown, parameters: Record<string, string> = { user_device_id: '11' }) {
  onGet(CHECK, reply as never);
  onPost(CONFIRM, envelope(null, 200, '已开始升级，请勿断电'));
  void nav.push(ROUTE, { parameters });
  const c = nav.current!.scope.find(DeviceVersionUpgradeController);
  if (parameters.user_device_id === '11') await vi.waitFor(() => expect(requestsTo(CHECK)).toHaveLength(1));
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
  // An empty dest_version means up to date, while one still at its placeholder means no answer. In
  // the case of a version without its task, 1.3.0 arrives but task_id keeps its placeholder, so
  // the offer stays 'unknown'.
  it.each([
    ['an offered upgrade', envelope(OFFER), 'offered', '1.2.4'],
    ['an up-to-date device', envelope({ ...OFFER, dest_version: '', task_id: '' }), 'upToDate', '1.2.4'],
    [
      'null values, which keep the placeholders',
      envelope({ dest_version: null, task_id: null }),
      'unknown',
      '',
    ],
    [
      'a version without its task',
      envelope({ dest_version: '1.3.0', src_version: '1.2.4' }),
      'unknown',
      '1.2.4',
    ],
    ['an offer with an empty task', envelope({ ...OFFER, task_id: '' }), 'unknown', '1.2.4'],
    ['the placeholders sent back', envelope(firmwareUpgradeDefaults()), 'unknown', ''],
    ['a refused check', envelope(null, 500, '服务器错误'), 'unknown', ''],
    ['a reply whose data is not a record', envelope('1.3.0'), 'unknown', ''],
  ])('%s: %s, version "%s"; only an offer is ever confirmed', async (_name, reply, offer, version) => {
    const c = await open(reply);
    expect(c.offer).toBe(offer);
    expect(c.currentVersion).toBe(version);
    // Called whatever the offer is; only 'offered' may produce a request, with the id sent as the
    // number 11.
    await c.confirmUpdate();
    const sent = requestsTo(CONFIRM).map((r) => r.body);
    expect(sent).toEqual(offer === 'offered' ? [{ task_id: 'T-11-0001', user_device_id: 11 }] : []);
  });

  it('a partial reply changes only the keys it carries; a null keeps the value', async () => {
    // The null task_status must not replace its placeholder, and the unknown key must not be added
    // to the record.
    const c = await open(envelope({ dest_version: '1.3.0', task_status: null, other: 'x' }));
    expect({ ...c.upgradeInfo }).toEqual({ ...firmwareUpgradeDefaults(), dest_version: '1.3.0' });
  });

  it('without a decimal device id nothing is checked and nothing can be confirmed', async () => {
    // The id begins with digits but is not decimal as a whole, so init returns before the check.
    const c = await open(envelope(OFFER), { user_device_id: '11/../12' });
    await c.confirmUpdate();
    expect(requestsTo(CHECK)).toHaveLength(0);
    expect(requestsTo(CONFIRM)).toHaveLength(0);
    expect(c.offer).toBe('unknown');
  });
});

describe('DeviceVersionUpgradeController: confirming', () => {
  it('shows the reply and sends once per tap, never while one is on its way', async () => {
    const c = await open(envelope(OFFER));
    // The second call arrives while the first awaits its reply and is dropped. The call made after
    // both have settled posts again, which brings the total to 2.
    await Promise.all([c.confirmUpdate(), c.confirmUpdate()]);
    expect(requestsTo(CONFIRM)).toHaveLength(1);
    expect(overlay.toast?.text).toBe('已开始升级，请勿断电');
    await c.confirmUpdate();
    expect(requestsTo(CONFIRM)).toHaveLength(2);
    // Confirming leaves the record untouched, which is why the later tap still found an offer.
    expect({ ...c.upgradeInfo }).toEqual(OFFER);
  });

  it('a negative code shows its message', async () => {
    const c = await open(envelope(OFFER));
    // Must follow open, which registers the success reply that this one replaces.
    onPost(CONFIRM, envelope(null, -1, '设备离线，无法升级'));
    await c.confirmUpdate();
    expect(overlay.toast?.text).toBe('设备离线，无法升级');
  });
});
