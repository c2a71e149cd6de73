/*
 * Records each launch request in order and opens nothing; with `fail` set, it answers false and
 * records nothing.
 */
import type { LaunchMode, UrlLauncher } from './types';

export class SimUrlLauncher implements UrlLauncher {
  launched: { url: string; mode: LaunchMode }[] = [];
  /** When true nothing can open addresses. */
  fail = false;

  async launch(url: string, mode: LaunchMode = 'default'): Promise<boolean> {
    if (this.fail) return false;
    this.launched.push({ url, mode });
    return true;
  }
}
