import type { ApplyOptions } from '../../../framework/record';

/** One message of the user's message list. */
export interface MessageRecord {
  /** Goes back into the read and delete paths as sent, so a text id works as well. */
  message_id: number | string;
  title: string;
  sub_title: string;
  date_created: string;
  /** Null while unread; whatever else the server sends (a date, a time stamp) means read. */
  date_read: unknown;
}

export const MESSAGE_DEFAULTS: MessageRecord = {
  message_id: 0,
  title: '',
  sub_title: '',
  date_created: '',
  date_read: null,
};

/** The two keys whose values are not of their default's kind only. */
export const MESSAGE_READ_OPTIONS: ApplyOptions = {
  kinds: {
    message_id: ['string'],
    date_read: ['string', 'number', 'boolean', 'object', 'list'],
  },
};

export const DELETE_MESSAGE_TEXT = '是否确定删除当前消息？';
export const CLEAR_MESSAGES_TEXT = '是否确定清空所以消息？';

export function isRead(message: MessageRecord): boolean {
  return message.date_read !== null;
}

export function messageIcon(message: MessageRecord): string {
  return isRead(message) ? 'images/icon_un_message.png' : 'images/icon_message.png';
}

/** A message the server gave no usable id cannot be read or deleted. */
export function hasMessageId(id: MessageRecord['message_id'] | null | undefined): id is number | string {
  return (typeof id === 'number' && id > 0) || (typeof id === 'string' && id !== '');
}
