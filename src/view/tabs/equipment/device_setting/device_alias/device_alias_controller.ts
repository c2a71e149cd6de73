import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId } from '../../../../../framework/record';
import { HttpUtil } from '../../../../../http/http_utils';
import { KvCore } from '../../../../../share/utils/kvCore';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';

export const ALIAS_TOAST = '名称需要在在2-8之间';

/** Renames a device on the server and hands the new name back to the settings screen. */
export class AliasController extends Controller {
  userDeviceId = 0;
  /** The input's text. */
  aliasController = '';
  private hasDevice = false;

  constructor() {
    super();
    makeObservable(this, { aliasController: observable, changeText: action });
  }

  onInit(): void {
    const id = this.parameters.user_device_id;
    if (isDecimalId(id)) {
      this.userDeviceId = Number(id);
      this.hasDevice = true;
    } else {
      debugLog(`device alias: user_device_id missing or not decimal: ${String(id)}`);
    }
    this.changeText(this.parameters.alias ?? '');
  }

  changeText(text: string): void {
    this.aliasController = text;
  }

  /** Hurried taps on "确定" send one request; the editor stays open unless the name was stored. */
  sureAlias = (_context?: unknown): Promise<void> =>
    this.exclusive('sureAlias', async () => {
      KvCore.qyUnfocus();
      const alias = this.aliasController;
      debugLog(alias);
      if (alias.length < 2) {
        KvWidget.kvToast(ALIAS_TOAST);
        return;
      }
      if (!this.hasDevice) {
        debugLog('device alias: no device to rename');
        return;
      }
      const res = await HttpUtil.instance.post('device/set_alias', {
        user_device_id: this.userDeviceId,
        alias,
      });
      if (!res || this.closed) return;
      // A negative code is a refusal: keep the editor and the text for another try.
      // The name the server stored, even if the input was touched during the pause.
      await this.closeAfterReply(res, { alias });
    });
}
