import type { LaunchMode, UrlLauncher } from './types';

export class BrowserUrlLauncher implements UrlLauncher {
  async launch(url: string, _mode: LaunchMode = 'default'): Promise<boolean> {
    const opened = window.open(url, '_blank', 'noopener,noreferrer');
    // With noopener most browsers return null even on success; only a throw is a failure.
    return opened !== undefined;
  }
}
