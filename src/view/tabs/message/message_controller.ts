import { HttpUtil, withSegments, type ApiEnvelope } from '../../../http/http_utils';
import { KvWidget } from '../../../share/utils/kvShareWidget';
import { hideLoading, PagedController } from '../../../share/utils/paged_controller';
import {
  CLEAR_MESSAGES_TEXT,
  DELETE_MESSAGE_TEXT,
  hasMessageId,
  MESSAGE_DEFAULTS,
  MESSAGE_READ_OPTIONS,
  type MessageRecord,
} from './message_record';

/** The message tab: the user's messages page by page; read, delete one, clear all. */
export class MessageController extends PagedController<MessageRecord> {
  protected readonly itemDefaults = MESSAGE_DEFAULTS;
  protected override readonly itemOptions = MESSAGE_READ_OPTIONS;

  protected keyOf(item: MessageRecord): string {
    return String(item.message_id);
  }

  protected requestPage(pageIndex: number, pageSize: number): Promise<ApiEnvelope | undefined> {
    return HttpUtil.instance.get('message/get_list', {
      parameters: { page_index: pageIndex, page_size: pageSize },
      ...hideLoading,
    });
  }

  /** The list from page 1 again. */
  getMessageList = (): Promise<boolean> => this.reload();

  /**
   * The change commands below read the list back when their request was left without an
   * answer: it shows what the server holds, not a guess.
   */
  private readonly listReadBack = { readBack: () => this.reload() };

  /** A tap on a message: marked read, then the list shows page 1 with its new state. */
  readMessage = (messageId: MessageRecord['message_id']): Promise<void> =>
    this.exclusive('read', async () => {
      if (!hasMessageId(messageId)) return;
      const res = await HttpUtil.instance.postChange(
        withSegments('message/read', messageId),
        {},
        { ...this.listReadBack, ...hideLoading },
      );
      if (!res || this.closed) return;
      await this.reload();
      if (this.closed) return;
      KvWidget.kvToast(res.message);
    });

  /** A long press on a message. It leaves the list once the server has deleted it. */
  deleteMessage = (messageId: MessageRecord['message_id']): Promise<void> =>
    this.exclusive('delete', async () => {
      if (!hasMessageId(messageId)) return;
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', DELETE_MESSAGE_TEXT);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.postChange(
        withSegments('message/delete', messageId),
        {},
        this.listReadBack,
      );
      if (!res || this.closed) return;
      KvWidget.kvToast(res.message);
      // A negative code is a refusal: the message is still there.
      if (res.code !== 200) return;
      const key = String(messageId);
      this.removeItems((item) => String(item.message_id) === key);
    });

  /** "清空": every message deleted, then page 1 again (the server's, not an assumed empty list). */
  clearAll = (): Promise<void> =>
    this.exclusive('clear', async () => {
      const confirmed = await new KvWidget().kvConfirmDialogWidget('温馨提示', CLEAR_MESSAGES_TEXT);
      if (confirmed !== true || this.closed) return;
      const res = await HttpUtil.instance.postChange('message/clear_all', {}, this.listReadBack);
      if (!res || this.closed) return;
      void this.reload();
      KvWidget.kvToast(res.message);
    });
}
