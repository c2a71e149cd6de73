import { observable } from 'mobx';
import { readList } from '../../framework/record';
import { HttpUtil, type ApiEnvelope } from '../../http/http_utils';
import { KvWidget } from './kvShareWidget';

/** A message type's id, sent back exactly as the server sent it. */
export type MessageTypeId = number | string;

/** One message type the user can mute. */
export interface MessageTypeRecord {
  /** None when the server sent no usable id: such a type cannot be switched. */
  message_type_id: MessageTypeId | null;
  message_type_name: string;
  /** True while the type is muted. */
  blocked: boolean;
}

export const MESSAGE_TYPE_DEFAULTS: MessageTypeRecord = {
  message_type_id: null,
  message_type_name: '',
  blocked: false,
};

const MESSAGE_TYPE_KINDS = {
  kinds: {
    message_type_id: ['number', 'string'],
    // A name sent as a figure is shown as its text.
    message_type_name: ['number', 'boolean'],
  },
} as const;

/**
 * The types of a list reply, each its own observable so that switching one redraws only its
 * row. None when `data` is not a list.
 */
export function readMessageTypes(data: unknown): MessageTypeRecord[] | null {
  const list = readList(data, MESSAGE_TYPE_DEFAULTS, MESSAGE_TYPE_KINDS);
  if (!list) return null;
  return list.map((item) => observable({ ...item, message_type_name: String(item.message_type_name) }));
}

/**
 * The message types with the user's muted state, of one group (a device kind's) or, without a
 * group, all of them. None when the request ended without a reply, was refused (its message is
 * shown) or the reply held no list.
 */
export async function getTypeBlockStatsList(messageGroupId?: number): Promise<MessageTypeRecord[] | null> {
  const res = await HttpUtil.instance.get(
    'message/get_type_block_stats_list',
    messageGroupId === undefined ? {} : { parameters: { message_group_id: messageGroupId } },
  );
  if (!res) return null;
  if (res.code < 0) {
    KvWidget.kvToast(res.message);
    return null;
  }
  return readMessageTypes(res.data);
}

/** Mutes (`block` true) or unmutes a message type; `readBack` runs when it got no answer. */
export function blockType(
  messageTypeId: MessageTypeId,
  block: boolean,
  readBack: () => Promise<unknown>,
): Promise<ApiEnvelope | undefined> {
  return HttpUtil.instance.postChange(
    'message/block_type',
    { block, message_type_id: messageTypeId },
    { readBack },
  );
}
