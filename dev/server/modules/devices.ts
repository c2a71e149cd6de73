import { expectBody, ok, ProtocolError, refuse, type Router } from '../core.ts';
import { boundDevices, seedCatsOf } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';

/** Offline help by device kind. The feeder's text carries hostile markup on purpose: the app must sanitise it. */
const OFFLINE_HELP: Record<number, string> = {
  2: '<h3>猫砂盆离线怎么办？</h3><p>请确认猫砂盆已接通电源，并靠近路由器后重新上电。</p>',
  3: [
    '<h3>饮水机离线或缺水怎么办？</h3>',
    '<ol><li>确认饮水机已接通电源，指示灯亮起。</li>',
    '<li>水箱缺水时请加入清水至最低水位线以上。</li>',
    '<li>确认家中 Wi-Fi 为 2.4GHz 且信号良好。</li></ol>',
    '<p>仍无法解决，请查看<a href="https://help.velto.example/water">饮水机帮助中心</a>。</p>',
  ].join(''),
  4: [
    '<h3>喂食器离线怎么办？</h3>',
    '<style>body { display: none !important; }</style>',
    '<script>window.__veltoHelpScript = true;</script>',
    '<div style="position: fixed; inset: 0; z-index: 99999; background: #fff"></div>',
    '<ol><li>请确认喂食器已接通电源。</li>',
    '<li>将喂食器靠近路由器，确认 Wi-Fi 为 2.4GHz。</li>',
    '<li>长按设置键 5 秒，待指示灯闪烁后重新添加设备。</li></ol>',
    '<p><img src="/velto-files/missing-help.png" onerror="window.__veltoHelpOnerror = true" alt="示意图"></p>',
    '<p>出粮口卡粮时，请清理出粮口后再试。</p>',
    '<p><a href="javascript:window.__veltoHelpLink = true">点此自动修复</a></p>',
    '<iframe src="https://evil.example/"></iframe>',
    '<p>更多帮助：<a href="https://help.velto.example/feeder">喂食器帮助中心</a></p>',
  ].join(''),
};

const NOT_FOUND_HELP = [
  '<h3>找不到设备？</h3>',
  '<ol><li>请打开手机蓝牙，并允许 Velto 使用位置信息。</li>',
  '<li>让设备靠近手机（1 米以内），并确认设备已通电。</li>',
  '<li>长按设备设置键 5 秒，指示灯快闪后进入配网模式。</li>',
  '<li>仍然找不到时，请重启设备后再试。</li></ol>',
  '<p>详见<a href="https://help.velto.example/add">添加设备帮助</a>。</p>',
].join('');

export function registerDevices(router: Router, state: DevState): void {
  router.add('GET', 'device/get_user_devices/:group', (req) => {
    const group = req.params.group;
    if (group !== '1' && group !== '2') throw new ProtocolError(`${req.path}: the list must be 1 or 2`);
    const list = boundDevices(state)
      .filter((d) => (group === '1' ? d.ownerId === req.userId : d.sharedWith.includes(req.userId)))
      .map((d) => ({ ...d.record }));
    return ok(list, '获取成功');
  });

  router.add('POST', 'device/unbind', (req) => {
    const { user_device_id } = expectBody<{ user_device_id: number }>(req, { user_device_id: 'integer' });
    const devices = boundDevices(state);
    const index = devices.findIndex((d) => d.record.user_device_id === user_device_id);
    const found = index >= 0 ? devices[index] : undefined;
    if (found && found.ownerId === req.userId) {
      devices.splice(index, 1);
      for (const cat of seedCatsOf(state)) cat.devices = cat.devices.filter((id) => id !== user_device_id);
      return ok(null, '解绑成功');
    }
    if (found && found.sharedWith.includes(req.userId)) {
      found.sharedWith = found.sharedWith.filter((id) => id !== req.userId);
      return ok(null, '解绑成功');
    }
    return refuse(-1, '设备不存在或已解绑');
  });

  router.add('GET', 'device/offline_help/:kind', (req) => {
    const kind = req.params.kind;
    if (!/^\d+$/.test(kind)) throw new ProtocolError(`${req.path}: kind must be a decimal id`);
    return ok(OFFLINE_HELP[Number(kind)] ?? '', '获取成功');
  });

  router.add('GET', 'device/get_device_not_found_help', () => ok(NOT_FOUND_HELP, '获取成功'));
}
