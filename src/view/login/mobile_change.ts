import { action, makeObservable, observable } from 'mobx';
import { HttpUtil } from '../../http/http_utils';
import { AppConfig } from '../../share/constants/kvGlobalConfig';
import { KvCore } from '../../share/utils/kvCore';
import { KvWidget } from '../../share/utils/kvShareWidget';
import { CodeSenderController } from './code_sender';

/**
 * The phone forms that bind a number to the signed-in account (after a WeChat sign-in, and
 * changing it later): both send `user/change_mobile` and show a refusal in red under the phone
 * row. What follows a success is each screen's own.
 */
export abstract class MobileChangeController extends CodeSenderController {
  protected readonly codeTypeId = AppConfig.code_type_id.changeMobile;
  /** The server's refusal of the last attempt, shown in red under the phone row. */
  message = '';

  constructor() {
    super();
    makeObservable(this, { message: observable, setMessage: action });
  }

  setMessage(text: string): void {
    this.message = text;
  }

  /** What the screen does once the number was bound; it shows the success `message` itself. */
  protected abstract afterChange(message: string): Promise<void>;

  /**
   * Sends the typed number and code. A refusal keeps both fields and a running countdown; only
   * one request runs at a time.
   */
  protected submitMobileChange(): Promise<void> {
    return this.exclusive('changeMobile', async () => {
      const mobile = this.mobileController;
      const mobileCode = this.codeController;
      KvCore.qyUnfocus();
      this.setMessage('');
      const res = await HttpUtil.instance.post('user/change_mobile', { mobile, mobile_code: mobileCode });
      if (!res || this.closed) return;
      if (res.code === 200) return this.afterChange(res.message);
      KvWidget.kvToast(res.message);
      this.setMessage(res.message);
    }).then(() => undefined);
  }
}
