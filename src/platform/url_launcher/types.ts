export type LaunchMode = 'default' | 'external';

export interface UrlLauncher {
  /** Opens the address outside the app; false when nothing could open it. */
  launch(url: string, mode?: LaunchMode): Promise<boolean>;
}
