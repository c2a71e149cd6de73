/*
 * Answers the notice shown before an account is deleted and the app's check for a newer version,
 * whose outcome is set by the state's scenario.
 */
import { expectBody, ok, type Router } from '../core.ts';
import type { DevState } from '../state.ts';

const DELETE_ACCOUNT_TIP = [
  '注销账号是不可恢复的操作，请您谨慎考虑。',
  '1. 注销后，您的账号及账号下的猫咪、设备、备忘录和消息记录将被永久删除，无法恢复。',
  '2. 如您有共享给他人的设备，请先解除共享或解绑设备后再申请注销。',
  '3. 注销后，账号绑定的手机号和微信号将被释放，可用于注册新账号。',
  '4. 注销完成后将自动退出登录。',
].join('\n');

export function registerEntity(router: Router, state: DevState): void {
  router.add('GET', 'entity/get_delete_account_tip', () => ok({ content: DELETE_ACCOUNT_TIP }, '获取成功'));

  router.add(
    'POST',
    'entity/check_update',
    (req) => {
      const body = expectBody<{ current_version: string }>(req, {
        client_id: 'string',
        app_id: 'string',
        device_id: 'string',
        current_version: 'string',
      });
      const update = state.scenario.update;
      // Under 'current' the client's own version is echoed, so whatever it sends counts as the
      // newest and there is no note. 'forced' offers 4.2.0 and makes it mandatory; any other value
      // offers 4.2.0 as optional.
      return ok({
        is_newest: update === 'current',
        newest_version: update === 'current' ? body.current_version : '4.2.0',
        force_update: update === 'forced',
        note: update === 'current' ? null : '1. 新增喂食计划提醒\n2. 优化设备配网速度',
        download_link: 'https://app.velto.example/download',
      });
    },
    { auth: false },
  );
}
