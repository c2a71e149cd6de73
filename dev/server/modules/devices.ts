/*
 * Answers the devices tab: which devices a user owns or has been given a share of, the unbinding
 * of one, and the help texts. The list and unbind routes both work on the records from
 * `boundDevices`, so an unbind changes what the next list call returns. A device ties to users in
 * two ways, one `ownerId` and a `sharedWith` array of user ids, and both routes branch on that
 * difference. The help routes keep no state and answer from constant HTML strings.
 */
import { expectBody, idParam, ok, ProtocolError, refuse, type Router } from '../core.ts';
import { boundDevices, releaseDevice } from '../seed/catalogue.ts';
import type { DevState } from '../state.ts';

/**
 * Offline help by device kind. The feeder's text carries hostile markup on purpose: the app must
 * sanitise it. Its picture exists; a journey that needs the picture to fail swaps in a broken one.
 */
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
    '<p><img src="/velto-files/help/feeder_offline.png" onerror="window.__veltoHelpOnerror = true" alt="示意图"></p>',
    '<p>出粮口卡粮时，请清理出粮口后再试。</p>',
    '<p><a href="javascript:window.__veltoHelpLink = true">点此自动修复</a></p>',
    '<iframe src="https://evil.example/"></iframe>',
    '<p>更多帮助：<a href="https://help.velto.example/feeder">喂食器帮助中心</a></p>',
  ].join(''),
};

/** Usage help by device kind. Like the offline help, the feeder's text carries hostile markup on purpose. */
const USING_HELP: Record<number, string> = {
  2: [
    '<h3>猫砂盆使用说明</h3>',
    '<ol><li>首次使用请在猫砂盆内加入猫砂至刻度线。</li>',
    '<li>自动清理模式下，猫咪离开后设备将自动清理。</li>',
    '<li>请每 15 天更换一次猫砂。</li></ol>',
  ].join(''),
  3: [
    '<h3>饮水机使用说明</h3>',
    '<h4>出水模式</h4>',
    '<ul><li>持续出水：水泵一直工作。</li>',
    '<li>间歇出水：每隔 5 分钟出水 5 分钟，更省电也更安静。</li></ul>',
    '<h4>日常保养</h4>',
    '<ol><li>每 20 天更换一次滤芯，并在设置中重置滤芯天数。</li>',
    '<li>每周清洗一次水箱，开启 UVC 杀菌可减少细菌滋生。</li></ol>',
    '<p>更多帮助：<a href="https://help.velto.example/water/usage">饮水机使用指南</a></p>',
  ].join(''),
  4: [
    '<h3>喂食器使用说明</h3>',
    '<style>h3 { display: none !important; }</style>',
    '<script>window.__veltoHelpUsageScript = true;</script>',
    '<div style="position: fixed; inset: 0; z-index: 99999; background: #000"></div>',
    '<h4>添加猫粮</h4>',
    '<ol><li>打开储粮仓盖，加入颗粒直径 2-12 毫米的干粮。</li>',
    '<li>合上仓盖并确认已卡紧，以免受潮。</li></ol>',
    '<h4>定时出粮</h4>',
    '<ul><li>在“定时出粮设置”中最多可添加 10 个计划。</li>',
    '<li>开启出粮按键锁后，设备上的按键不再出粮，防止猫咪误触。</li></ul>',
    '<p><img src="/velto-files/help/feeder_usage.png" onerror="window.__veltoHelpUsageOnerror = true" alt="示意图"></p>',
    '<p><button onclick="window.__veltoHelpUsageClick = true">一键清理</button></p>',
    '<p><a href="javascript:window.__veltoHelpUsageLink = true">点此立即校准</a></p>',
    '<iframe src="https://evil.example/usage"></iframe>',
    '<p>干燥剂每 30 天更换一次，更换后请在设置中重置干燥剂天数。</p>',
    '<p>更多帮助：<a href="https://help.velto.example/feeder/usage">喂食器使用指南</a></p>',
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
    // The path parameter is text, so it is compared with strings; a value such as `3` or `01` is a
    // protocol error, not an empty list.
    if (group !== '1' && group !== '2') throw new ProtocolError(`${req.path}: the list must be 1 or 2`);
    // Group 1 holds the devices the user owns, group 2 those shared with them. Only a copy of
    // `record` goes out, which leaves `ownerId` and `sharedWith` out of the answer.
    const list = boundDevices(state)
      .filter((d) => (group === '1' ? d.ownerId === req.userId : d.sharedWith.includes(req.userId)))
      .map((d) => ({ ...d.record }));
    return ok(list, '获取成功');
  });

  router.add('POST', 'device/unbind', (req) => {
    const { user_device_id } = expectBody<{ user_device_id: number }>(req, { user_device_id: 'integer' });
    // The search covers the devices of all users, so the caller's tie to the device has to be
    // checked before anything changes.
    const found = boundDevices(state).find((d) => d.record.user_device_id === user_device_id);
    // An owner gives up the device itself, whereas a shared user below only gives up their own
    // access.
    if (found && found.ownerId === req.userId) {
      releaseDevice(state, user_device_id);
      return ok(null, '解绑成功');
    }
    if (found && found.sharedWith.includes(req.userId)) {
      // With `sharedWith` at [2, 3], a call by user 3 leaves [2]: the owner and the other shared
      // users keep the device.
      found.sharedWith = found.sharedWith.filter((id) => id !== req.userId);
      return ok(null, '解绑成功');
    }
    // An unknown id and a device the caller has no tie to get the same refusal, so the answer
    // doesn't tell whether the id exists.
    return refuse(-1, '设备不存在或已解绑');
  });

  // Help texts by device kind; a kind without one gets the empty text.
  for (const [path, texts] of [
    ['device/offline_help', OFFLINE_HELP],
    ['device/using_help', USING_HELP],
  ] as const) {
    // Each pass registers one route bound to its own table. Kind 4 finds the feeder's text, while
    // kind 1 has no entry and falls back to the empty string with a normal success answer.
    router.add('GET', `${path}/:kind`, (req) => ok(texts[idParam(req, 'kind')] ?? '', '获取成功'));
  }

  router.add('GET', 'device/get_device_not_found_help', () => ok(NOT_FOUND_HELP, '获取成功'));
}
