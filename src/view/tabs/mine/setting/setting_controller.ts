import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../framework/controller';
import { debugLog } from '../../../../framework/log';
import { nav } from '../../../../framework/navigator';
import { overlay } from '../../../../framework/overlay';
import { platform } from '../../../../platform';
import { StorageService } from '../../../../share/services/storage_service';
import { getTotalSizeOfFilesInDir, requestPermission } from '../../../../share/utils/clean';
import { KvWidget } from '../../../../share/utils/kvShareWidget';
import { signOutToLogin } from '../../../login/sign_out';

export const ACCOUNT_MANAGEMENT_ROUTE = '/setting/account_management';
export const MESSAGE_MANAGEMENT_ROUTE = '/setting/message_management';
export const SIGN_OUT_QUESTION = '确定退出当前账号？退出可需重新登录';

const reason = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The app settings: the cache's size and clearing, the ways to the account and message settings, sign-out. */
export class SettingController extends Controller {
  loading = true;

  /** The key-value store, emptied on sign-out (the scope is attached only after construction). */
  get prefs(): StorageService {
    return this.find(StorageService);
  }

  /** Bytes in the temporary directory, as last measured. */
  cacheSize = 0;

  constructor() {
    super();
    makeObservable(this, { loading: observable, cacheSize: observable });
  }

  override async onInit(): Promise<void> {
    runInAction(() => (this.loading = true));
    await this.getSize();
    if (this.closed) return;
    runInAction(() => (this.loading = false));
  }

  /** Measures the cache; a failed measurement keeps the last value, so the page still opens. */
  getSize = async (): Promise<void> => {
    try {
      const size = await getTotalSizeOfFilesInDir(platform().tempFiles.directory);
      if (this.closed) return;
      runInAction(() => (this.cacheSize = size));
    } catch (error) {
      debugLog(`cache size: ${reason(error)}`);
    }
  };

  cleanStroge = (): Promise<void> =>
    this.exclusive('clean', async () => {
      debugLog('清除');
      const hide = this.showLoading('清除中');
      try {
        await requestPermission(platform().tempFiles.directory);
      } catch (error) {
        debugLog(`cache clearing: ${reason(error)}`);
        hide();
        overlay.showError('清除失败');
        return;
      }
      hide();
      overlay.showSuccess('清除成功');
      void this.getSize();
    });

  /** Asks first; nothing is sent to the server. */
  signOut = (): Promise<void> =>
    this.exclusive('signOut', async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', SIGN_OUT_QUESTION);
      if (confirmed !== true || this.closed) return;
      await signOutToLogin(this.prefs);
    });

  toAccountManagement = (): void => {
    void nav.push(ACCOUNT_MANAGEMENT_ROUTE);
  };

  toMessageManagement = (): void => {
    void nav.push(MESSAGE_MANAGEMENT_ROUTE);
  };
}
