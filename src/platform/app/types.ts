export type Unsubscribe = () => void;

export interface AppLifecycle {
  /** The back key (phone) or the browser's back button. One handler at a time. */
  onBack(handler: () => void): Unsubscribe;
  /** Leaves the app. */
  exit(): void;
}
