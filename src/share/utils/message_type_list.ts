import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../framework/controller';
import { debugLog } from '../../framework/log';
import { blockType, getTypeBlockStatsList, type MessageTypeRecord } from './message_type';
import { KvWidget } from './kvShareWidget';

/**
 * A screen of message types the user mutes or receives: the app-wide list and a device kind's.
 * Subclasses say which group they ask for.
 */
export abstract class MessageTypeListController extends Controller {
  types: MessageTypeRecord[] = [];

  constructor() {
    super();
    makeObservable(this, { types: observable.ref });
  }

  /** The group asked for; none asks for every type. */
  protected abstract get messageGroupId(): number | undefined;

  /** Fetches the types; resolves false, keeping the rows shown, when no list arrived. */
  protected async fetchTypes(): Promise<boolean> {
    const list = await getTypeBlockStatsList(this.messageGroupId);
    if (this.closed || !list) return false;
    runInAction(() => (this.types = list));
    return true;
  }

  /**
   * `value` is the switch's new position (true = receive the type). The switch follows only
   * when the server accepted: a refusal shows its message and keeps the type as it was. A
   * request left without an answer reads the list back, so the switches show what the server
   * holds (or, when that fails too, what it last confirmed). A tap while the type's request
   * runs does nothing.
   */
  blockedMsg(value: boolean, item: MessageTypeRecord): Promise<void> {
    const id = item.message_type_id;
    if (id === null) {
      debugLog(`message types: "${item.message_type_name}" has no id to send`);
      return Promise.resolve();
    }
    return this.exclusive(`block:${String(id)}`, async () => {
      const block = !value;
      const res = await blockType(id, block, () => this.fetchTypes());
      if (!res || this.closed) return;
      if (res.code >= 0) runInAction(() => (item.blocked = block));
      KvWidget.kvToast(res.message);
    }).then(() => undefined);
  }
}
