import type { Router } from '../core.ts';
import type { DevState } from '../state.ts';

/** A custom push message as the push service delivers it to the app. */
export interface PushMessage {
  message: string;
  extras: Record<string, string>;
}

/**
 * Delivers a custom message to every registration id the user uploaded with
 * `message/update_device_token`. Returns how many phones it reached.
 */
export function pushToUser(_state: DevState, _userId: number, _message: PushMessage): number {
  return 0;
}

export function registerPush(_router: Router, _state: DevState): void {}
