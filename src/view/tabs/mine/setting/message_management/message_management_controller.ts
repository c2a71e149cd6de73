import { makeObservable, observable } from 'mobx';
import { runFirstLoad } from '../../../../../framework/first_load';
import { MessageTypeListController } from '../../../../../share/utils/message_type_list';

/** Every message type of the app, each muted or received. */
export class MessageManagementController extends MessageTypeListController {
  loading = true;
  /** The list did not load; the page offers to try again under its app bar. */
  loadFailed = false;

  constructor() {
    super();
    makeObservable(this, { loading: observable, loadFailed: observable });
  }

  protected get messageGroupId(): undefined {
    return undefined;
  }

  override async onInit(): Promise<void> {
    await this.firstLoad();
  }

  /** The first load; the retry runs it again. */
  firstLoad = (): Promise<boolean> => runFirstLoad(this, () => this.getMessageList());

  getMessageList(): Promise<boolean> {
    return this.fetchTypes();
  }
}
