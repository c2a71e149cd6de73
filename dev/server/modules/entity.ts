import { expectBody, ok, type Router } from '../core.ts';
import type { DevState } from '../state.ts';

export function registerEntity(router: Router, state: DevState): void {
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
