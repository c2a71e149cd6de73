/** A custom message as the push service hands it over: free text plus an extras map. */
export type PushCustomMessage = Record<string, unknown>;

export interface PushSetup {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export interface PushService {
  /** Sets the service up; may be called again on every entry to home. */
  setup(options: PushSetup): void;
  /** This phone's registration id; anything but a text means the service has none to give. */
  getRegistrationId(): Promise<unknown>;
  /** Installs the custom-message handler, replacing any installed before. */
  setCustomMessageHandler(handler: (message: PushCustomMessage) => void): void;
}
