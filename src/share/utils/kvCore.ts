import { debugLog } from '../../framework/log';
import { cutQuery } from '../../framework/navigator';
import { overlay } from '../../framework/overlay';
import { HttpUtil } from '../../http/http_utils';
import { platform, platformCode } from '../../platform';
import { settings } from '../../settings';
import { NavigationService } from '../constants/kvGlobalConfig';
import type { StorageService } from '../services/storage_service';
import { KvWidget } from './kvShareWidget';
import { blueResult, uint8ToHex, type OmbrixDevice } from './blue_result';
import { DistributionNetReceiver, printablePushMessage, routePushMessage } from './push_routing';
import {
  decideUpdate,
  isOpenableUpdateLink,
  updateNote,
  updateTitle,
  type AppVersionRecord,
} from './update_decision';

/** The body of `entity/check_update`, in the order the server reads it. */
export type CheckUpdateBody = {
  client_id: string;
  app_id: string;
  device_id: '1' | '2';
  current_version: string;
};

/** Builds the version question this phone asks the server; shared with the version page. */
export async function checkUpdateBody(): Promise<CheckUpdateBody> {
  const os = platform().packageInfo.os();
  if (os === 'ios') debugLog('IOS');
  const version = await platform().packageInfo.version();
  return {
    client_id: settings.clientId,
    app_id: settings.appId,
    device_id: platformCode(os),
    current_version: version,
  };
}

/** Made on the spot with the store; carries the update check and the push set-up. */
export class KvCore {
  constructor(readonly storage: StorageService) {}

  // The pull-to-refresh wrappers live in ./kvRefresh as named exports: as members here they
  // would load the list containers with the first screen, which uses this class.

  /** Asks the server whether this version is current; never waits for the user's answer. */
  async checkUpdate(): Promise<void> {
    const body = await checkUpdateBody();
    debugLog(`current version: ${body.current_version}`);
    // The answer concerns the whole app, whichever screen is open when it comes.
    const res = await HttpUtil.instance.post<AppVersionRecord>('entity/check_update', body, {
      options: { extra: { hideLoading: true, appWide: true } },
    });
    if (!res) throw new Error('update check ended without a reply');
    const data = res.data;
    const decision = decideUpdate(data, cutQuery(NavigationService.navigatorKey.currentRoute));
    if (decision === 'invalid') throw new Error('update reply has no force_update flag');
    const open = () => KvCore.iosUpdate(data.download_link).catch((e: Error) => debugLog(e.message));
    if (decision === 'clearStore') {
      void this.storage.clearStore();
    } else if (decision === 'forcedAlert') {
      // One such alert at a time: a check answering late, after another screen already asked, adds none.
      const title = updateTitle(data);
      const shown = overlay.sheets.some(
        (s) => s.visible && s.spec.kind === 'alert' && s.spec.locked && s.spec.title === title,
      );
      if (shown) return;
      void new KvWidget().kvBottomAlertWidget(title, updateNote(data), {
        success: open,
        locked: true,
      });
    } else if (decision === 'optionalSheet') {
      void new KvWidget().kvConfirmDialogWidget(updateTitle(data), updateNote(data), { success: open });
    }
  }

  /**
   * Sets the push service up, uploads this phone's registration id and, once the server has
   * answered, installs the one custom-message handler (replacing the one before).
   */
  async jpInit(): Promise<void> {
    const push = platform().push;
    push.setup({
      appKey: settings.pushAppKey,
      channel: settings.pushChannel,
      production: false,
      debug: true,
    });
    const os = platform().packageInfo.os();
    if (os === 'ios') debugLog('IOS');
    const registrationId = await push.getRegistrationId();
    if (typeof registrationId !== 'string') {
      debugLog('push service gave no registration id');
      return;
    }
    debugLog(`=======JPushId:${registrationId}`);
    const res = await HttpUtil.instance.post(
      'message/update_device_token',
      { app_id: settings.appId, device_id: platformCode(os), device_token: registrationId },
      { options: { extra: { hideLoading: true, appWide: true } } },
    );
    if (!res) return;
    try {
      push.setCustomMessageHandler(KvCore.onCustomMessage);
    } catch {
      // Without a handler provisioning ends by its own time-out.
    }
  }

  /** Hands a provisioning confirmation to the provisioning screen while it is on top. */
  static onCustomMessage(message: Record<string, unknown>): void {
    debugLog(`push message: ${printablePushMessage(message)}`);
    const navigator = NavigationService.navigatorKey;
    const extra = routePushMessage(message, navigator.currentRoute);
    if (!extra) return;
    const receiver = navigator.current?.scope.tryFind(DistributionNetReceiver);
    if (!receiver) return;
    try {
      const done = receiver.deviceReceiveMessage(extra);
      if (done instanceof Promise)
        done.catch((error: unknown) => console.error('push hand-over failed', error));
    } catch (error) {
      console.error('push hand-over failed', error);
    }
  }

  /** Opens the update link outside the app; rejects when nothing may or can open it. */
  static async iosUpdate(link: string): Promise<void> {
    if (!isOpenableUpdateLink(link) || !(await platform().urlLauncher.launch(link, 'external'))) {
      throw new Error(`Could not launch ${link}`);
    }
  }

  /** Reads a device's manufacturer data; null when it carries no device. */
  static blueResult(data: readonly number[]): OmbrixDevice | null {
    return blueResult(data);
  }

  /** Bytes as upper-case hex text, two digits each. */
  static uint8ToHex(bytes: readonly number[]): string {
    return uint8ToHex(bytes);
  }

  /** Drops the keyboard focus, which hides the keyboard. */
  static qyUnfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
