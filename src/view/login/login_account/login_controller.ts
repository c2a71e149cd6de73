/*
 * Signs a user in by phone code or by WeChat and moves on to the next route. Both ways post to the
 * server under the same `exclusive` key and meet in `finishSignIn`, which stores the reply,
 * pauses, then navigates. The WeChat way has two halves: `goWechat` sends the request, and the
 * code comes back later through the listener that `initWXLogin` sets up, so `onInit` must have run
 * first. `onInit` also fills `prefs`, without which no sign-in is stored.
 */
import { action, makeObservable, observable } from 'mobx';
import { debugLog } from '../../../framework/log';
import { nav } from '../../../framework/navigator';
import { HttpUtil } from '../../../http/http_utils';
import { platform, platformCode } from '../../../platform';
import { settings } from '../../../settings';
import { AppConfig } from '../../../share/constants/kvGlobalConfig';
import { StorageService } from '../../../share/services/storage_service';
import { KvCore } from '../../../share/utils/kvCore';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { CodeSenderController } from '../code_sender';
import { signInDestination, storeSignIn, type LoginResult } from '../user_record';
import { listenWechatAuth, sendWechatAuth } from '../wechat_auth';

export const CONSENT_TOAST = '用户协议未选中,请勾选用户协议';

/** The API server's address for a page below it (the app's own origin when no server is set). */
export function apiPageAddress(path: string): string {
  const base = `${settings.apiBase}/velto`;
  if (/^https?:\/\//.test(base)) return `${base}/${path}`;
  const origin = typeof location !== 'undefined' ? location.origin : 'http://localhost';
  return `${origin}${base}/${path}`;
}

/** Opens the user agreement (1) or the privacy policy (2) outside the app. */
export async function toPrivacy(type: number): Promise<void> {
  const path = type === 1 ? 'agreement/useragreement' : type === 2 ? 'Agreement/PrivacyTerms' : null;
  // A type other than 1 or 2 opens nothing and raises no error.
  if (!path) return;
  const url = apiPageAddress(path);
  if (!(await platform().urlLauncher.launch(url, 'default'))) throw new Error(`Could not launch ${url}`);
}

/** Signs in by phone code or WeChat. */
export class LoginController extends CodeSenderController {
  protected readonly codeTypeId = AppConfig.code_type_id.login;
  prefs: StorageService | null = null;
  /**
   * Holds the function that ends the WeChat listening, not one that starts a sign-in; null before
   * `onInit` and after `onClose`.
   */
  wxlogin: (() => void) | null = null;
  authState: string | null = null;
  agreed = false;

  constructor() {
    super();
    makeObservable(this, { agreed: observable, changeChecked: action });
  }

  async onInit(): Promise<void> {
    this.prefs = this.find(StorageService);
    // Listening starts before the update check is awaited, so a slow or failing check doesn't
    // delay it.
    this.initWXLogin();
    try {
      await new KvCore(this.prefs).checkUpdate();
    } catch (error) {
      debugLog(`update check: ${error instanceof Error ? error.message : 'failed'}`);
    }
  }

  onClose(): void {
    this.wxlogin?.();
    this.wxlogin = null;
    super.onClose();
  }

  changeChecked(): void {
    this.agreed = !this.agreed;
  }

  toPrivacy(type: number): Promise<void> {
    return toPrivacy(type);
  }

  private async versionAndDevice(): Promise<{ device_id: string; version_number: string }> {
    const info = platform().packageInfo;
    return { device_id: platformCode(info.os()), version_number: await info.version() };
  }

  /** Phone-code sign-in with the texts in the fields now. */
  login(): Promise<void> {
    return this.exclusive('signIn', async () => {
      KvCore.qyUnfocus();
      // The fields are read before the first await, so typing while the version is fetched doesn't
      // change what is sent.
      const mobile = this.mobileController;
      const mobileCode = this.codeController;
      const device = platformCode(platform().packageInfo.os());
      if (!this.agreed) {
        KvWidget.kvToast(CONSENT_TOAST);
        return;
      }
      const version = await platform().packageInfo.version();
      const res = await HttpUtil.instance.post<LoginResult>('account/login', {
        mobile,
        mobile_code: mobileCode,
        device_id: device,
        version_number: version,
      });
      // The screen may have been closed during the request; a late reply then stores nothing and
      // navigates nowhere.
      if (!res || this.closed) return;
      if (res.code !== 200) {
        KvWidget.kvToast(res.message);
        return;
      }
      await this.finishSignIn(res.data, res.message, false);
    });
  }

  /** Stores the sign-in, thanks the user and leaves by the routing rule. */
  private async finishSignIn(data: LoginResult, message: string, afterWechat: boolean): Promise<void> {
    if (!this.prefs || !storeSignIn(this.prefs, data)) return;
    // The sign-in is already stored here, so a false result skips the move but leaves the user's
    // token and record in place.
    if (!(await this.pauseAfterSuccess(message))) return;
    const next = signInDestination(data.info, { checkMobile: afterWechat });
    // The phone-binding page is pushed on top of this one, while the other destinations replace
    // the whole stack.
    if (next === '/login/login_wechat') void nav.push(next);
    else void nav.replaceAll(next);
  }

  /** Asks WeChat for an authorisation; its answer arrives on the response stream. */
  async goWechat(): Promise<void> {
    if (!this.agreed) {
      KvWidget.kvToast(CONSENT_TOAST);
      return;
    }
    await sendWechatAuth(this);
  }

  initWXLogin(): void {
    this.wxlogin = this.addSubscription(listenWechatAuth(this, (code) => void this.loginByWechat(code)));
  }

  loginByWechat(code: string): Promise<void> {
    // Shares the key 'signIn' with `login`, so the two ways exclude each other as well as
    // themselves.
    return this.exclusive('signIn', async () => {
      const { device_id, version_number } = await this.versionAndDevice();
      const res = await HttpUtil.instance.post<LoginResult>('account/login_by_wechat', {
        app_id: settings.appId,
        client_id: settings.clientId,
        code,
        device_id,
        version_number,
      });
      if (!res || this.closed) return;
      if (res.code !== 200) {
        KvWidget.kvToast(res.message);
        return;
      }
      await this.finishSignIn(res.data, res.message, true);
    });
  }
}
