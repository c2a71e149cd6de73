import { debugLog } from '../../../../../framework/log';
import { isRecord } from '../../../../../framework/record';
import { HttpUtil, withSegments, type ApiEnvelope } from '../../../../../http/http_utils';

/** Only feeders and water dispensers have an indicator light to set. */
const AREAS: Partial<Record<number, string>> = {
  3: 'water_dispenser',
  4: 'feeder',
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
  if (AREAS[target.deviceKind] === undefined) {
    debugLog(`indicator light: kind ${target.deviceKind} has no light to set`);
    return false;
  }
  if (target.userDeviceId === null) {
    debugLog('indicator light: no user_device_id to send');
    return false;
  }
  return true;
}

/**
 * Sends a mode with its quiet hours; call only after `canSetLed`. With `readBack`, a request
 * that got no answer runs it before this resolves (see `HttpUtil.postChange`).
 */
export function postLed(
  target: LedTarget,
  led: LedMode,
  dndBeginTime: string,
  dndEndTime: string,
  { readBack }: { readBack?: () => Promise<unknown> } = {},
): Promise<ApiEnvelope | undefined> {
  const path = `device/${AREAS[target.deviceKind] ?? ''}/set_led`;
  const body = {
    led,
    dnd_begin_time: dndBeginTime,
    dnd_end_time: dndEndTime,
    user_device_id: target.userDeviceId,
  };
  return readBack
    ? HttpUtil.instance.postChange(path, body, { readBack })
    : HttpUtil.instance.post(path, body);
}

/** The light's mode as the server holds it in the device's record; none without a usable one. */
export async function readLed(target: LedTarget): Promise<number | undefined> {
  const area = AREAS[target.deviceKind];
  if (area === undefined || target.userDeviceId === null) return undefined;
  const res = await HttpUtil.instance.get(withSegments(`device/${area}/get_info`, target.userDeviceId));
  const led = isRecord(res?.data) ? res.data.led : undefined;
  if (typeof led === 'number' && Number.isInteger(led)) return led;
  if (res) debugLog(`${area}/get_info: no led to read back`);
  return undefined;
}
