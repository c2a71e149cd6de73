import { nav } from '../../../framework/navigator';
import { StorageService } from '../../../share/services/storage_service';
import { MobileChangeController } from '../mobile_change';
import { fetchUserRecord, replaceUserInfo, signInDestination } from '../user_record';

/** Binds a phone number to an account signed in by WeChat. */
export class LoginWechatController extends MobileChangeController {
  prefs: StorageService | null = null;

  onInit(): void {
    this.prefs = this.find(StorageService);
  }

  bindMobileApi(): Promise<void> {
    return this.submitMobileChange();
  }

  protected async afterChange(message: string): Promise<void> {
    if (await this.pauseAfterSuccess(message)) await this.getUserInfoApi();
  }

  /** Fetches the record again, stores it and leaves by the sign-in routing rule. */
  async getUserInfoApi(): Promise<void> {
    const prefs = this.prefs ?? this.find(StorageService);
    // The old record stays until a new one arrives to replace it.
    const record = await fetchUserRecord({ hideLoading: true });
    if (!record) return;
    void replaceUserInfo(prefs, record);
    if (this.closed) return;
    void nav.replaceAll(signInDestination(record, { checkMobile: true }));
  }
}
