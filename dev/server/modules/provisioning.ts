import type { Router } from '../core.ts';
import type { DevState } from '../state.ts';

export function registerProvisioning(_router: Router, _state: DevState): void {}
