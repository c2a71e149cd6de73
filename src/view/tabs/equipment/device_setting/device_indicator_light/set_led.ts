import { debugLog } from '../../../../../framework/log';
import { HttpUtil, type ApiEnvelope } from '../../../../../http/http_utils';

/** Only feeders and water dispensers have an indicator light to set. */
const LED_PATHS: Partial<Record<number, string>> = {
  3: 'device/water_dispenser/set_led',
  4: 'device/feeder/set_led',
};

/** 0 off, 1 always on, 2 quiet hours. */
export type LedMode = 0 | 1 | 2;

export interface LedTarget {
  deviceKind: number;
  /** None when the screen was opened without a usable id. */
  userDeviceId: number | null;
}

/** Whether `target` names a device whose light can be set; says why not on the debug console. */
export function canSetLed(target: LedTarget): boolean {
  if (LED_PATHS[target.deviceKind] === undefined) {
    debugLog(`indicator light: kind ${target.deviceKind} has no light to set`);
    return false;
  }
  if (target.userDeviceId === null) {
    debugLog('indicator light: no user_device_id to send');
    return false;
  }
  return true;
}

/** Sends a mode with its quiet hours; call only after `canSetLed`. */
export function postLed(
  target: LedTarget,
  led: LedMode,
  dndBeginTime: string,
  dndEndTime: string,
): Promise<ApiEnvelope | undefined> {
  return HttpUtil.instance.post(LED_PATHS[target.deviceKind] ?? '', {
    led,
    dnd_begin_time: dndBeginTime,
    dnd_end_time: dndEndTime,
    user_device_id: target.userDeviceId,
  });
}
