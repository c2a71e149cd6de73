export interface Connectivity {
  /** False only when the phone has no connection of any kind. */
  isConnected(): Promise<boolean>;
}
