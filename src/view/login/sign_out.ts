import { SUCCESS_PAUSE_MS } from '../../framework/controller';
import { nav } from '../../framework/navigator';
import type { StorageService } from '../../share/services/storage_service';
import { KvWidget } from '../../share/utils/kvShareWidget';

export const SIGN_OUT_PAUSE_MS = SUCCESS_PAUSE_MS;

/**
 * The end of every signing out: the store emptied (token and user record), "退出成功", and after
 * the pause the sign-in page as the only route. The page on top is held meanwhile (no taps, no
 * back key). The move happens even when the screen that began it was left meanwhile: with the
 * store empty nothing behind it can work any more.
 */
export async function signOutToLogin(storage: StorageService): Promise<void> {
  await storage.clearStore();
  KvWidget.kvToast('退出成功');
  const top = nav.current;
  // A held page that went away early ends the pause early; nothing is left to wait for.
  if (top) await nav.hold(top, SIGN_OUT_PAUSE_MS);
  else await new Promise((resolve) => setTimeout(resolve, SIGN_OUT_PAUSE_MS));
  void nav.replaceAll('/login');
}
