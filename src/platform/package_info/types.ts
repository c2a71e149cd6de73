export type OperatingSystem = 'android' | 'ios' | 'web';

export interface PackageInfo {
  /** The installed app's version text. */
  version(): Promise<string>;
  os(): OperatingSystem;
}

/** The platform code the server expects: "2" on iOS, "1" everywhere else. */
export function platformCode(os: OperatingSystem): '1' | '2' {
  return os === 'ios' ? '2' : '1';
}
