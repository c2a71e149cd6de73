import { makeObservable, observable, runInAction } from 'mobx';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId } from '../../../../../framework/record';
import { HttpUtil } from '../../../../../http/http_utils';
import { AppConfig } from '../../../../../share/constants/kvGlobalConfig';
import { KvCore } from '../../../../../share/utils/kvCore';
import { CodeSenderController } from '../../../../login/code_sender';

/** Shares a cat with the account of a phone number, confirmed by a code sent to that number. */
export class CatsShareVerifyController extends CodeSenderController {
  protected readonly codeTypeId = AppConfig.code_type_id.sharePats;
  petId = 0;

  constructor() {
    super();
    makeObservable(this, { petId: observable });
  }

  /** A saved cat to share; without one the page shows its app bar only and sends nothing. */
  get hasCat(): boolean {
    return this.petId !== 0;
  }

  override onInit(): void {
    const id = this.parameters.pet_id;
    if (!isDecimalId(id)) {
      debugLog(`cats share verify: pet_id missing or not decimal: ${String(id)}`);
      return;
    }
    runInAction(() => (this.petId = Number(id)));
  }

  override verificationCode(): Promise<void> {
    if (!this.hasCat) return Promise.resolve();
    return super.verificationCode();
  }

  /** "立即分享". A negative code is a refusal: the page stays with what was typed. */
  login(): Promise<void> {
    return this.exclusive('share', async () => {
      KvCore.qyUnfocus();
      if (!this.hasCat) return;
      const res = await HttpUtil.instance.post('pet/share', {
        mobile: this.mobileController,
        mobile_code: this.codeController,
        pet_id: this.petId,
      });
      if (!res || this.closed) return;
      // Still one share until the page has closed: a tap in the pause would send it again.
      await this.closeAfterReply(res, { pet_id: String(this.petId) });
    });
  }
}
