import type { Scope } from '../../../../../framework/container';
import { DistributionNetReceiver } from '../../../../../share/utils/push_routing';
import { DistributionNetController } from './distribution_net_controller';

export class DistributionNetBinding {
  dependencies(scope: Scope): void {
    scope.lazyPut(DistributionNetController, () => new DistributionNetController());
    // The push handler in share/ reaches the screen under this type. A plain forwarder, so the
    // container does not start the controller a second time.
    scope.lazyPut(DistributionNetReceiver, (s) => ({
      deviceReceiveMessage: (message: Record<string, unknown>) =>
        s.find(DistributionNetController).deviceReceiveMessage(message),
    }));
  }
}
