import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { runFirstLoad } from '../../../../../framework/first_load';
import { nav } from '../../../../../framework/navigator';
import { applyRecord } from '../../../../../framework/record';
import { HttpUtil } from '../../../../../http/http_utils';
import { settings } from '../../../../../settings';
import { StorageService } from '../../../../../share/services/storage_service';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import {
  fetchUserRecord,
  newUserFields,
  readStoredUser,
  replaceUserInfo,
  type UserFields,
} from '../../../../login/user_record';
import { listenWechatAuth, sendWechatAuth } from '../../../../login/wechat_auth';

export const BIND_MOBILE_ROUTE = '/setting/account_management/bind_mobile';
export const LOGOUT_FOREVER_ROUTE = '/setting/account_management/logout_forever';
export const UNBIND_WECHAT_MESSAGE = '确定解绑当前微信号？';

/** The bound phone number and WeChat account: changing, binding, unbinding, deleting the account. */
export class AccountManagementController extends Controller {
  storage: StorageService | null = null;
  loading = true;
  /** No record was stored and none could be fetched; the page offers to try again. */
  loadFailed = false;
  readonly userFields: UserFields = newUserFields();
  /** Stops listening to WeChat's answers; also run on close. */
  wxlogin: (() => void) | null = null;
  /** The state of this screen's last WeChat request; none once it was answered. */
  authState: string | null = null;

  constructor() {
    super();
    makeObservable(this, { loading: observable, loadFailed: observable });
  }

  override async onInit(): Promise<void> {
    this.storage = this.find(StorageService);
    this.initWXLogin();
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.getUserInfo());

  initWXLogin(): void {
    this.wxlogin = this.addSubscription(
      listenWechatAuth(this, (code) => void this.toBindWechat({ wechatCode: code })),
    );
  }

  /**
   * Shows the stored record; without a usable one, fetches it. Resolves whether a record is
   * shown: the rows are not shown with the defaults as if they were the user's.
   */
  getUserInfo(): Promise<boolean> {
    const stored = this.storage && readStoredUser(this.storage);
    if (!stored) return this.getUserInfoApi();
    applyRecord(this.userFields, stored);
    return Promise.resolve(true);
  }

  /**
   * Fetches the record, stores it and shows it; resolves false when none arrived. The stored
   * record is replaced only by a fetched one: a failed fetch must not leave the next start
   * without a signed-in user, and the rows keep what they show.
   */
  async getUserInfoApi(): Promise<boolean> {
    const record = await fetchUserRecord();
    if (!record) return false;
    if (this.storage) void replaceUserInfo(this.storage, record);
    if (this.closed) return false;
    applyRecord(this.userFields, record);
    return true;
  }

  /** The row "微信号" while no WeChat account is bound; the answer arrives on the response stream. */
  goWechat(): Promise<void> {
    return sendWechatAuth(this);
  }

  /** Unbinds the bound WeChat account after asking, or binds the one the one-time code names. */
  toBindWechat({ wechatCode }: { wechatCode?: string } = {}): Promise<void> {
    return this.exclusive('wechat', async () => {
      const body: Record<string, string> = { app_id: settings.appId, client_id: settings.clientId };
      let path: string;
      if (this.userFields.has_bind_wechat) {
        const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', UNBIND_WECHAT_MESSAGE);
        if (confirmed !== true || this.closed) return;
        path = 'account/unbind_wechat';
      } else {
        if (wechatCode === undefined) return;
        body.code = wechatCode;
        path = 'account/bind_wechat';
      }
      // Unanswered, the record is read back: the row shows what the server holds, not a guess.
      const res = await HttpUtil.instance.postChange(path, body, { readBack: () => this.getUserInfoApi() });
      if (!res || this.closed) return;
      // Refused or not, the row then shows what the server holds.
      KvWidget.kvToast(res.message);
      await this.getUserInfoApi();
    });
  }

  /** The change-phone page; a change made there is fetched anew. */
  toBindMobile = (): Promise<void> =>
    this.exclusive('open', async () => {
      const result = await nav.push(BIND_MOBILE_ROUTE, { parameters: { mobile: this.userFields.mobile } });
      if (result != null && !this.closed) await this.getUserInfoApi();
    });

  /** The account deletion page; a deletion ends on the sign-in page, so nothing waits for it. */
  toLogoutForever = (): void => {
    void this.exclusive('open', () => nav.push(LOGOUT_FOREVER_ROUTE));
  };
}
