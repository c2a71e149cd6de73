/*
 * Rebuilds the app's global state for a test: navigator, overlay, platform and permanent scope are
 * emptied or replaced, and the resulting platform and store are kept in a module variable.
 * `testApp` hands out that pair and builds one first if none exists.
 */
import { runInAction } from 'mobx';
import { permanentScope } from '../framework/container';
import { setDebugLogging } from '../framework/log';
import { nav } from '../framework/navigator';
import { overlay } from '../framework/overlay';
import { setPlatform, type Platform } from '../platform';
import { createSimPlatform } from '../platform/sim';
import { StorageService } from '../share/services/storage_service';

export interface TestApp {
  platform: Platform;
  storage: StorageService;
}

let current: TestApp | null = null;

/** A fresh in-memory phone, store and navigator for each test. */
export function resetTestApp(): TestApp {
  setDebugLogging(false);
  nav.reset();
  overlay.closeAll();
  overlay.hideLoading();
  runInAction(() => {
    overlay.sheets = [];
    overlay.toast = null;
  });
  const platform = createSimPlatform({ appVersion: '4.1.0', assetBase: '/', inMemory: true });
  setPlatform(platform);
  const storage = new StorageService(platform.kv, platform.secure);
  // Controllers look the store up by class, so the new instance has to be registered before one is
  // created.
  permanentScope.putInstance(StorageService, storage);
  current = { platform, storage };
  return current;
}

export function testApp(): TestApp {
  return current ?? resetTestApp();
}
