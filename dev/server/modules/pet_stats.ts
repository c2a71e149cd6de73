import type { Router } from '../core.ts';
import type { DevState } from '../state.ts';

export function registerPetStats(_router: Router, _state: DevState): void {}
