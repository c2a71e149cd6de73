import { debugLog } from '../../../../../framework/log';
import { readList } from '../../../../../framework/record';
import { HttpUtil, withSegments } from '../../../../../http/http_utils';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** One timed feeding of a feeder. */
export interface PlanRecord {
  /** Sent back exactly as the server sent it. */
  plan_id: number | string;
  /** "HH:mm". */
  time: string;
  quantity: number;
  open: boolean;
}

const PLAN_DEFAULTS: PlanRecord = { plan_id: 0, time: '', quantity: 0, open: false };
const PLAN_KINDS = { kinds: { plan_id: ['number', 'string'] } } as const;

/** A feeder holds at most this many plans. */
export const PLAN_LIMIT = 10;

/**
 * The feeder's plans as the server holds them; undefined when no list arrived. A refusal's
 * message is shown only while `screen` is still open; the list is read either way, so a change
 * under way can still settle.
 */
export async function fetchPlans(
  userDeviceId: number,
  screen: { readonly closed: boolean },
): Promise<PlanRecord[] | undefined> {
  const res = await HttpUtil.instance.get(withSegments('device/feeder/plans', userDeviceId));
  if (!res) return undefined;
  if (res.code < 0 && !screen.closed) KvWidget.kvToast(res.message);
  const list = readList(res.data, PLAN_DEFAULTS, PLAN_KINDS);
  if (!list) debugLog('feeder/plans: data is not a list');
  return list ?? undefined;
}
