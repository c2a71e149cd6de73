import { PERMISSION_NAMES, type PermissionName, type PermissionState, type Permissions } from './types';

/**
 * Steered from tests through `window.veltoSim.permissions`. Everything is granted by default.
 * `state` is what the system currently holds; `next` is the user's answer to the next request of
 * a permission (used once, then kept as the state). A permanently denied or restricted permission
 * is never asked again, as on a phone.
 */
export class SimPermissions implements Permissions {
  state: Partial<Record<PermissionName, PermissionState>> = {};
  next: Partial<Record<PermissionName, PermissionState>> = {};
  locationServiceOn = true;
  androidSdk = 30;
  /** Every request, in order. */
  requests: PermissionName[] = [];
  /** Every status read, in order. */
  reads: PermissionName[] = [];
  /** Which settings pages were opened, in order. */
  settingsOpened: ('app' | 'location')[] = [];
  /** When true the permission service itself fails. */
  fail = false;

  /** Sets the state of one permission (or all when no name is given). */
  set(state: PermissionState, name?: PermissionName): void {
    for (const n of name ? [name] : PERMISSION_NAMES) this.state[n] = state;
  }

  async request(name: PermissionName): Promise<PermissionState> {
    this.check();
    this.requests.push(name);
    const current = this.current(name);
    if (current === 'permanentlyDenied' || current === 'restricted') return current;
    const answer = this.next[name];
    if (answer !== undefined) {
      delete this.next[name];
      this.state[name] = answer;
    }
    return this.current(name);
  }

  async status(name: PermissionName): Promise<PermissionState> {
    this.check();
    this.reads.push(name);
    return this.current(name);
  }

  async isLocationServiceEnabled(): Promise<boolean> {
    this.check();
    return this.locationServiceOn;
  }

  async androidSdkLevel(): Promise<number> {
    return this.androidSdk;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened.push('app');
    return true;
  }

  async openLocationSettings(): Promise<boolean> {
    this.settingsOpened.push('location');
    return true;
  }

  private current(name: PermissionName): PermissionState {
    return this.state[name] ?? 'granted';
  }

  private check(): void {
    if (this.fail) throw new Error('permission service unavailable');
  }
}
