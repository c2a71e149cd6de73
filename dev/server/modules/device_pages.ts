import type { Router } from '../core.ts';
import type { DevState } from '../state.ts';

export function registerDevicePages(_router: Router, _state: DevState): void {}
