import { KvWidget } from './kvShareWidget';

/** Portions a feeder dispenses at once, by hand or by plan. */
export const MIN_PORTIONS = 1;
export const MAX_PORTIONS = 10;

/** One more portion; at the most a toast says so and the count stays. */
export function addPortion(current: number): number {
  if (current >= MAX_PORTIONS) {
    KvWidget.kvToast('已达到最大份数');
    return current;
  }
  return current + 1;
}

/** One portion less; at the least a toast says so and the count stays. */
export function reducePortion(current: number): number {
  if (current <= MIN_PORTIONS) {
    KvWidget.kvToast('已达到最小份数');
    return current;
  }
  return current - 1;
}
