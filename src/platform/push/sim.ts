import type { PushCustomMessage, PushService, PushSetup } from './types';

function randomId(): string {
  const bytes = new Uint8Array(8);
  globalThis.crypto.getRandomValues(bytes);
  return `sim${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * The simulated push service, steered through `window.veltoSim.push`. Once set up it listens
 * to the development server's stream for its registration id, so a device the server hears
 * from can confirm provisioning as the real service would.
 */
export class SimPush implements PushService {
  /** What `getRegistrationId` gives; set it to a non-text (null) to simulate a service without one. */
  registrationId: unknown = randomId();
  /** When true installing the handler throws, as a platform error would. */
  failInstall = false;
  /** Set-ups so far and the last options. */
  setups = 0;
  lastSetup: PushSetup | null = null;
  /** Times a handler was installed; only the last one is in use. */
  installs = 0;
  /** Messages handed to the app, oldest first. */
  delivered: PushCustomMessage[] = [];
  private handler: ((message: PushCustomMessage) => void) | null = null;
  private stream: EventSource | null = null;
  private streamId: unknown = null;

  /** @param streamBase where the development server's stream lives; null: no stream (unit tests). */
  constructor(private readonly streamBase: string | null = '/__sim/push_stream') {}

  setup(options: PushSetup): void {
    this.setups++;
    this.lastSetup = { ...options };
    this.listen();
  }

  async getRegistrationId(): Promise<unknown> {
    return this.registrationId;
  }

  setCustomMessageHandler(handler: (message: PushCustomMessage) => void): void {
    if (this.failInstall) throw new Error('push service refused the handler');
    this.installs++;
    this.handler = handler;
  }

  /** Whether a handler is installed. */
  get hasHandler(): boolean {
    return this.handler !== null;
  }

  /** Hands a custom message to the app, as the service does when one arrives. */
  deliver(message: PushCustomMessage): boolean {
    this.delivered.push(message);
    if (!this.handler) return false;
    this.handler(message);
    return true;
  }

  /** Same as `deliver`, for tests that speak of pushing a message. */
  push(message: PushCustomMessage): boolean {
    return this.deliver(message);
  }

  private listen(): void {
    if (!this.streamBase || typeof EventSource === 'undefined') return;
    if (typeof this.registrationId !== 'string') return;
    if (this.stream && this.streamId === this.registrationId) return;
    this.stream?.close();
    this.streamId = this.registrationId;
    const url = `${this.streamBase}?registration_id=${encodeURIComponent(this.registrationId)}`;
    this.stream = new EventSource(url);
    this.stream.onmessage = (event: MessageEvent<string>) => {
      let message: unknown;
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      if (typeof message === 'object' && message !== null) this.deliver(message as PushCustomMessage);
    };
  }
}
