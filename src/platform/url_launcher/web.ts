import type { LaunchMode, UrlLauncher } from './types';

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    try {
      // With noopener most browsers return null even on success; only a throw is a failure.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}
