import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { OperatingSystem, PackageInfo } from './types';

export interface AppInfoLike {
  getInfo(): Promise<{ version: string }>;
}

function shellOs(): OperatingSystem {
  return Capacitor.getPlatform() === 'ios' ? 'ios' : 'android';
}

/** The installed package's version; the build's own version text when the shell cannot tell. */
export class NativePackageInfo implements PackageInfo {
  private installed: Promise<string> | null = null;

  constructor(
    private readonly buildVersion: string,
    // Asked once: the contract's os() is synchronous.
    private readonly system: OperatingSystem = shellOs(),
    private readonly app: AppInfoLike = App,
  ) {}

  version(): Promise<string> {
    this.installed ??= this.app.getInfo().then(
      ({ version }) => (typeof version === 'string' && version !== '' ? version : this.buildVersion),
      () => this.buildVersion,
    );
    return this.installed;
  }

  os(): OperatingSystem {
    return this.system;
  }
}
