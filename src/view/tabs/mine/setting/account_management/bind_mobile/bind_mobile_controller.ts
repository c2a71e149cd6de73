import { makeObservable, observable, runInAction } from 'mobx';
import { MobileChangeController } from '../../../../../login/mobile_change';

/** What the page hands back after the number was changed; the opener then fetches the record. */
export interface BindMobileResult {
  is_change: true;
}

/** Changes the phone number bound to the signed-in account. */
export class BindMobileController extends MobileChangeController {
  /** The number bound now, as the opener passed it. */
  currentMobile = '';

  constructor() {
    super();
    makeObservable(this, { currentMobile: observable });
  }

  override onInit(): void {
    // Opened without it, the heading shows its fixed text alone; the change still works.
    runInAction(() => (this.currentMobile = this.parameters.mobile ?? ''));
  }

  changeMobileApi(): Promise<void> {
    return this.submitMobileChange();
  }

  protected async afterChange(message: string): Promise<void> {
    const result: BindMobileResult = { is_change: true };
    await this.closeAfterSuccess(message, result);
  }
}
