import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { applyRecord, isRecord } from '../../../../../framework/record';
import { HttpUtil } from '../../../../../http/http_utils';
import { platform } from '../../../../../platform';
import { checkUpdateBody, KvCore } from '../../../../../share/utils/kvCore';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** How long a tap that opened the link keeps further taps from opening it again. */
export const LAUNCH_HOLD_MS = 1000;

/** What the page shows until the server has answered: nothing newer. */
export function versionInfoDefaults() {
  return {
    is_newest: true,
    newest_version: '',
    force_update: false,
    note: '',
    download_link: '',
  };
}

export type VersionInfo = ReturnType<typeof versionInfoDefaults>;

/** Asks the server once whether a newer app exists and offers its download link. */
export class VersionUpgradeController extends Controller {
  readonly versionInfo: VersionInfo = observable(versionInfoDefaults());
  appVersion = '';
  /** The check is running; the page shows its loading view meanwhile. */
  loading = true;
  /** The check ended without a usable answer; the page offers to ask again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, { appVersion: observable, loading: observable, loadFailed: observable });
  }

  override async onInit(): Promise<void> {
    await this.firstLoad();
  }

  /**
   * The installed version, then the check; the page runs it again after it failed (one at a
   * time). Until the answer is in, nothing says whether an update is needed.
   */
  firstLoad = (): Promise<boolean | undefined> =>
    this.exclusive('check', () =>
      runFirstLoad(this, async () => {
        const version = await platform().packageInfo.version();
        if (this.closed) return false;
        runInAction(() => (this.appVersion = version));
        debugLog(`app version: ${version}`);
        return this.checkUpdate();
      }),
    );

  /** Copies the server's answer; resolves false (the initial state kept) when none arrived. */
  checkUpdate = async (): Promise<boolean> => {
    const res = await HttpUtil.instance.post('entity/check_update', await checkUpdateBody());
    if (!res || this.closed) return false;
    if (res.code !== 200) {
      KvWidget.kvToast(res.message);
      return false;
    }
    if (!isRecord(res.data)) {
      debugLog('check_update: data is not a record');
      return false;
    }
    applyRecord(this.versionInfo, res.data, { log: true });
    return true;
  };

  /**
   * Opens the download link outside the app, as the start-up update check does: only a link
   * that may be opened, and once however often it is tapped.
   */
  urlUpdate = (): Promise<void> =>
    this.exclusive('urlUpdate', async () => {
      // Nothing newer, nothing to open (the server sends a link either way).
      if (this.versionInfo.is_newest) return;
      try {
        await KvCore.iosUpdate(this.versionInfo.download_link);
      } catch (error) {
        debugLog(error instanceof Error ? error.message : 'download link did not open');
        return;
      }
      // The launcher answers before the store has come up: the second tap of a double tap
      // must still find the command running.
      await this.delay(LAUNCH_HOLD_MS);
    }).then(() => undefined);
}
