/*
 * Answers package questions from the values given at construction, so nothing is looked up when
 * called.
 */
import type { OperatingSystem, PackageInfo } from './types';

export class StaticPackageInfo implements PackageInfo {
  constructor(
    private readonly appVersion: string,
    private readonly system: OperatingSystem = 'web',
  ) {}

  async version(): Promise<string> {
    return this.appVersion;
  }

  os(): OperatingSystem {
    return this.system;
  }
}
