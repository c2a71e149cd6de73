import dayjs from 'dayjs';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../../framework/controller';
import { debugLog } from '../../../../../../framework/log';
import { isDecimalId } from '../../../../../../framework/record';
import { HttpUtil } from '../../../../../../http/http_utils';
import { pickTime } from '../../../../../../share/utils/pickTime';
import { addPortion, MIN_PORTIONS, reducePortion } from '../../../../../../share/utils/portions';

/** Adds one feeding plan: a time of day and the portions; it never changes an existing plan. */
export class FeederTimingSettingController extends Controller {
  userDeviceId = 0;
  planTime = '00:00';
  quantity = MIN_PORTIONS;
  private hasDevice = false;

  constructor() {
    super();
    makeObservable(this, {
      planTime: observable,
      quantity: observable,
      addQuantity: action.bound,
      reduceQuantity: action.bound,
    });
  }

  override onInit(): void {
    const id = this.parameters.user_device_id;
    if (!isDecimalId(id)) {
      debugLog(`plan editor: user_device_id missing or not decimal: ${String(id)}`);
      return;
    }
    this.userDeviceId = Number(id);
    this.hasDevice = true;
  }

  addQuantity(): void {
    this.quantity = addPortion(this.quantity);
  }

  reduceQuantity(): void {
    this.quantity = reducePortion(this.quantity);
  }

  /** The wheels always start at 00:00, whatever was picked before. */
  setPlanTime = async (_context?: unknown): Promise<void> => {
    const picked = await pickTime({
      onChanged: (time) => debugLog(`plan time turning: ${time} ${dayjs().format('Z')}`),
    });
    if (picked === undefined || this.closed) return;
    debugLog(`plan time: ${picked}`);
    runInAction(() => (this.planTime = picked));
  };

  /** "完成". A refusal keeps the editor with its time and portions for another try. */
  addOrEidtPlan = (): Promise<void> =>
    this.exclusive('save', async () => {
      if (!this.hasDevice) {
        debugLog('plan editor: no feeder to add the plan to');
        return;
      }
      const res = await HttpUtil.instance.post('device/feeder/add_plan', {
        user_device_id: this.userDeviceId,
        time: this.planTime,
        quantity: this.quantity,
      });
      if (!res || this.closed) return;
      await this.closeAfterReply(res, { is_add: true });
    });
}
