import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../../framework/controller';
import { runFirstLoad } from '../../../../../../framework/first_load';
import { debugLog } from '../../../../../../framework/log';
import { isRecord } from '../../../../../../framework/record';
import { HttpUtil } from '../../../../../../http/http_utils';
import { StorageService } from '../../../../../../share/services/storage_service';
import { KvWidget } from '../../../../../../share/utils/kvShareWidget';
import { signOutToLogin } from '../../../../../login/sign_out';

export const LOGOUT_FOREVER_MESSAGE = '确定要注销账号？数据将永远不可恢复！';

/** Deletes the signed-in account after showing what that means. */
export class LogoutForeverController extends Controller {
  loading = true;
  /** The tip did not load; the page offers to try again under its app bar. */
  loadFailed = false;
  storage: StorageService | null = null;
  /** The server's explanation, line breaks included. */
  tipText = '';

  constructor() {
    super();
    makeObservable(this, { loading: observable, loadFailed: observable, tipText: observable });
  }

  override async onInit(): Promise<void> {
    this.storage = this.find(StorageService);
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, this.getDeleteAccountTip);

  getDeleteAccountTip = async (): Promise<boolean> => {
    const res = await HttpUtil.instance.get('entity/get_delete_account_tip');
    if (!res || this.closed) return false;
    if (res.code !== 200) {
      KvWidget.kvToast(res.message);
      return false;
    }
    const content = isRecord(res.data) ? res.data.content : undefined;
    if (typeof content !== 'string') {
      debugLog('get_delete_account_tip: data.content is not a text');
      return false;
    }
    runInAction(() => (this.tipText = content));
    return true;
  };

  /**
   * Deletes the account once the user confirmed. Only an accepted deletion signs out: a refusal
   * (the account still holds what others rely on) leaves the user signed in, told why.
   */
  logoutForever = (): Promise<void> =>
    this.exclusive('delete', async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', LOGOUT_FOREVER_MESSAGE);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.post('user/delete_account', {});
      if (!res) return;
      if (res.code !== 200) {
        if (!this.closed) KvWidget.kvToast(res.message);
        return;
      }
      // A deleted account signs out even when the page was left meanwhile.
      await signOutToLogin(this.storage ?? this.find(StorageService));
    });
}
