import { permanentScope } from './framework/container';
import { platform } from './platform';
import { StorageService } from './share/services/storage_service';

export const DenpendencyInjection = {
  /** Opens the key-value store and registers it for the app's lifetime. */
  async init(): Promise<void> {
    const storage = new StorageService(platform().kv, platform().secure);
    await storage.init();
    permanentScope.putInstance(StorageService, storage);
  },
};
