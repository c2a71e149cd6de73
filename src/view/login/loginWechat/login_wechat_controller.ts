import { action, makeObservable, observable } from 'mobx';
import { nav } from '../../../framework/navigator';
import { HttpUtil } from '../../../http/http_utils';
import { AppConfig } from '../../../share/constants/kvGlobalConfig';
import { StorageService } from '../../../share/services/storage_service';
import { KvCore } from '../../../share/utils/kvCore';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { CodeSenderController } from '../code_sender';
import { replaceUserInfo, signInDestination, type UserRecord } from '../user_record';

/** Binds a phone number to an account signed in by WeChat. */
export class LoginWechatController extends CodeSenderController {
  protected readonly codeTypeId = AppConfig.code_type_id.changeMobile;
  prefs: StorageService | null = null;
  /** The server's refusal of the last attempt, shown in red under the phone row. */
  message = '';

  constructor() {
    super();
    makeObservable(this, { message: observable, setMessage: action });
  }

  onInit(): void {
    this.prefs = this.find(StorageService);
  }

  setMessage(text: string): void {
    this.message = text;
  }

  bindMobileApi(): Promise<void> {
    return this.exclusive('bindMobile', async () => {
      const mobile = this.mobileController;
      const mobileCode = this.codeController;
      KvCore.qyUnfocus();
      this.setMessage('');
      const res = await HttpUtil.instance.post('user/change_mobile', { mobile, mobile_code: mobileCode });
      if (!res) return;
      if (res.code === 200) {
        KvWidget.kvToast(res.message);
        if (await this.delay(800)) await this.getUserInfoApi();
        return;
      }
      this.setMessage(res.message);
      KvWidget.kvToast(res.message);
    });
  }

  /** Fetches the record again, stores it and leaves by the sign-in routing rule. */
  async getUserInfoApi(): Promise<void> {
    const prefs = this.prefs ?? this.find(StorageService);
    // The old record stays until a new one arrives to replace it.
    const res = await HttpUtil.instance.get<UserRecord>('user/info', {
      options: { extra: { hideLoading: true } },
    });
    if (!res || typeof res.data !== 'object' || res.data === null) return;
    void replaceUserInfo(prefs, res.data);
    if (this.closed) return;
    void nav.replaceAll(signInDestination(res.data, { checkMobile: true }));
  }
}
