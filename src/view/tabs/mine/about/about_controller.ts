import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { platform } from '../../../../platform';
import { toPrivacy } from '../../../login/login_account/login_controller';

export const VERSION_UPGRADE_ROUTE = '/about/version_upgrade';

/** The about page: the installed version and the ways to the agreements and the version check. */
export class AboutController extends Controller {
  appVersion = '';

  constructor() {
    super();
    makeObservable(this, { appVersion: observable });
  }

  override async onInit(): Promise<void> {
    const version = await platform().packageInfo.version();
    if (this.closed) return;
    runInAction(() => (this.appVersion = version));
    debugLog(`app version: ${version}`);
  }

  toVersionUpgrade = (): void => {
    void nav.push(VERSION_UPGRADE_ROUTE);
  };

  /** 1 the user agreement, 2 the privacy policy; a launcher that cannot open it is only logged. */
  toPrivacy = (type: 1 | 2): Promise<void> =>
    toPrivacy(type).catch((error: unknown) =>
      debugLog(error instanceof Error ? error.message : 'agreement page did not open'),
    );
}
