import type { PushCustomMessage, PushService, PushSetup } from './types';

/** A browser has no push service of this kind: no registration id, so nothing is uploaded. */
export class UnavailablePush implements PushService {
  setup(_options: PushSetup): void {}

  async getRegistrationId(): Promise<unknown> {
    return null;
  }

  setCustomMessageHandler(_handler: (message: PushCustomMessage) => void): void {}
}
