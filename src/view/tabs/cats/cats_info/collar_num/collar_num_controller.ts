import { Controller } from '../../../../../framework/controller';
import type { RouteEntry } from '../../../../../framework/navigator';
import { HttpUtil } from '../../../../../http/http_utils';
import { KvCore } from '../../../../../share/utils/kvCore';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

/** A collar's number is at most this long, typed or scanned. */
export const DEVICE_NUMBER_MAX = 10;
export const EMPTY_NUMBER_TOAST = '请输入编号';
export const LONG_NUMBER_TOAST = `项圈编号最多${DEVICE_NUMBER_MAX}位`;

/**
 * Why a collar number cannot be sent, or null when it can. Typed and scanned numbers go through
 * the same check; a number that passes is sent as it is, blanks included.
 */
export function deviceNumberProblem(text: string): string | null {
  if (text.trim() === '') return EMPTY_NUMBER_TOAST;
  if (text.length > DEVICE_NUMBER_MAX) return LONG_NUMBER_TOAST;
  return null;
}

/** Adds a collar by its typed number. Holds nothing; one instance serves every visit. */
export class CollarNumController extends Controller {
  /**
   * "完成". `page` is the number page's route: this controller outlives every visit, so the
   * page is what a late reply or the close after the pause is checked against.
   */
  sureDeviceNumber = (numberController: string, page: RouteEntry): Promise<void> =>
    this.exclusive('add', async () => {
      const deviceNumber = numberController;
      const problem = deviceNumberProblem(deviceNumber);
      if (problem) {
        KvWidget.kvToast(problem);
        return;
      }
      KvCore.qyUnfocus();
      const res = await HttpUtil.instance.post('device/collar/add', { device_number: deviceNumber });
      if (!res || page.scope.isDisposed) return;
      // A negative code is a refusal: the number stays for another try.
      await this.closeAfterReply(res, { device_number: deviceNumber }, { page });
    });
}
