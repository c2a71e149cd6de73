import { makeObservable, observable, runInAction } from 'mobx';
import { runFirstLoad } from '../../../../../framework/first_load';
import { debugLog } from '../../../../../framework/log';
import { isDecimalId } from '../../../../../framework/record';
import { MessageTypeListController } from '../../../../../share/utils/message_type_list';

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
export class MessageSettingController extends MessageTypeListController {
  deviceKind = 0;
  loading = true;
  /** The list request ended without a usable list; the page offers to try again. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, {
      deviceKind: observable,
      loading: observable,
      loadFailed: observable,
    });
  }

  protected get messageGroupId(): number {
    return messageGroupOf(this.deviceKind);
  }

  override async onInit(): Promise<void> {
    const kind = this.parameters.device_id;
    // Without a kind there is no group to ask for; the page stays empty.
    if (!isDecimalId(kind)) {
      debugLog(`message setting: device_id missing or not decimal: ${String(kind)}`);
      runInAction(() => (this.loading = false));
      return;
    }
    runInAction(() => (this.deviceKind = Number(kind)));
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.getMessageList());

  getMessageList(): Promise<boolean> {
    return this.fetchTypes();
  }
}
