import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../../framework/controller';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId } from '../../../../../framework/record';
import { KvWidget } from '../../../../../share/utils/kvShareWidget';
import {
  blockType,
  getTypeBlockStatsList,
  type MessageTypeRecord,
} from '../../../../../share/services/message_type';

/** The message group of a device kind's notifications. */
export function messageGroupOf(deviceKind: number): number {
  switch (deviceKind) {
    case 2:
      return 3;
    case 3:
      return 4;
    default:
      return 2;
  }
}

/** The notification types of one device kind, each muted or received. */
export class MessageSettingController extends Controller {
  deviceKind = 0;
  types: MessageTypeRecord[] = [];
  /** The list request ended without a usable list; the page offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceKind: observable,
      types: observable.ref,
      loadFailed: observable,
    });
  }

  override async onInit(): Promise<void> {
    const kind = this.parameters.device_id;
    // Without a kind there is no group to ask for; the page stays empty.
    if (!isDecimalId(kind)) {
      debugLog(`message setting: device_id missing or not decimal: ${String(kind)}`);
      return;
    }
    runInAction(() => (this.deviceKind = Number(kind)));
    await this.getMessageList();
  }

  async getMessageList(): Promise<void> {
    runInAction(() => (this.loadFailed = false));
    const list = await getTypeBlockStatsList(messageGroupOf(this.deviceKind));
    if (this.closed) return;
    runInAction(() => {
      if (list) this.types = list;
      else this.loadFailed = true;
    });
  }

  /**
   * `value` is the switch's new position (true = receive the type). The switch follows only
   * when the server accepted: a refusal shows its message and keeps the type as it was. A tap
   * while the type's request runs does nothing.
   */
  blockedMsg(value: boolean, item: MessageTypeRecord): Promise<void> {
    const id = item.message_type_id;
    if (id === null) {
      debugLog(`message setting: "${item.message_type_name}" has no id to send`);
      return Promise.resolve();
    }
    return this.exclusive(`block:${String(id)}`, async () => {
      const block = !value;
      const res = await blockType(id, block);
      if (!res) return;
      if (res.code >= 0) runInAction(() => (item.blocked = block));
      KvWidget.kvToast(res.message);
    }).then(() => undefined);
  }
}
