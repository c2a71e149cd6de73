import { debugLog } from '../../framework/log';
import { cutQuery } from '../../framework/navigator';
import { HttpUtil } from '../../http/http_utils';
import { platform, platformCode } from '../../platform';
import { settings } from '../../settings';
import { NavigationService } from '../constants/kvGlobalConfig';
import type { StorageService } from '../services/storage_service';
import { KvWidget } from './kvShareWidget';
import {
  decideUpdate,
  isOpenableUpdateLink,
  updateNote,
  updateTitle,
  type AppVersionRecord,
} from './update_decision';

/** Made on the spot with the store; carries the update check and the push set-up. */
export class KvCore {
  constructor(readonly storage: StorageService) {}

  /** Asks the server whether this version is current; never waits for the user's answer. */
  async checkUpdate(): Promise<void> {
    const os = platform().packageInfo.os();
    if (os === 'ios') debugLog('IOS');
    const version = await platform().packageInfo.version();
    debugLog(`current version: ${version}`);
    const res = await HttpUtil.instance.post<AppVersionRecord>(
      'entity/check_update',
      { client_id: settings.clientId, app_id: settings.appId, device_id: platformCode(os), current_version: version },
      { options: { extra: { hideLoading: true } } },
    );
    if (!res) throw new Error('update check ended without a reply');
    const data = res.data;
    const decision = decideUpdate(data, cutQuery(NavigationService.navigatorKey.currentRoute));
    if (decision === 'invalid') throw new Error('update reply has no force_update flag');
    const open = () => KvCore.iosUpdate(data.download_link).catch((e: Error) => debugLog(e.message));
    if (decision === 'clearStore') {
      void this.storage.clearStore();
    } else if (decision === 'forcedAlert') {
      void new KvWidget().kvBottomAlertWidget(updateTitle(data), updateNote(data), { success: open });
    } else if (decision === 'optionalSheet') {
      void new KvWidget().kvConfirmDialogWidget(updateTitle(data), updateNote(data), { success: open });
    }
  }

  /** Opens the update link outside the app; rejects when nothing may or can open it. */
  static async iosUpdate(link: string): Promise<void> {
    if (!isOpenableUpdateLink(link) || !(await platform().urlLauncher.launch(link, 'external'))) {
      throw new Error(`Could not launch ${link}`);
    }
  }

  /** Drops the keyboard focus, which hides the keyboard. */
  static qyUnfocus(): void {
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }
}
