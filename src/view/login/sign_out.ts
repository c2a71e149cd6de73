import { nav } from '../../framework/navigator';
import type { StorageService } from '../../share/services/storage_service';
import { KvWidget } from '../../share/utils/kvShareWidget';

export const SIGN_OUT_PAUSE_MS = 800;

/**
 * The end of every signing out: the store emptied (token and user record), "退出成功", and after
 * the pause the sign-in page as the only route. The move happens even when the screen that began
 * it was left meanwhile: with the store empty nothing behind it can work any more.
 */
export async function signOutToLogin(storage: StorageService): Promise<void> {
  await storage.clearStore();
  KvWidget.kvToast('退出成功');
  await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_PAUSE_MS));
  void nav.replaceAll('/login');
}
