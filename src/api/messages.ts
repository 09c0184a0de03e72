import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

const Nothing = v.unknown();

/** Registers the device's push client id for the signed-in user. */
export const setClientId = endpoint<{ client_id: string }, typeof Nothing>('postUserSet_client_id', Nothing);

/** The newest messages of a type; the centre shows the first one's title. */
export const NewMsg = v.object({ id: num(), title: str() });

/** One row of the message centre: a message type (1 to 4) or a platform service conversation (5). */
export const MessageTypeEntry = v.object({
  msg_type: num(),
  name: str(),
  num: num(),
  new_msg: list(NewMsg),
  partner_id: num(),
  store_logo: str(),
});
export type MessageTypeEntry = v.InferOutput<typeof MessageTypeEntry>;
export const messageTypes = endpoint<Record<string, never>, ReturnType<typeof list<typeof MessageTypeEntry>>>(
  'getOperationGetSystemMsgType',
  list(MessageTypeEntry),
  'GET',
);

/** A store chat the user has had. */
export const ChatSession = v.object({ store_id: num(), head_img: str(), nickname: str(), content: str() });
export type ChatSession = v.InferOutput<typeof ChatSession>;
export const chatSessions = endpoint<{ page?: number; page_size?: number }, ReturnType<typeof page<typeof ChatSession>>>('getSession', page(ChatSession), 'GET');

/** A message of a type. */
export const MessageItem = v.object({
  id: num(),
  title: str(),
  content: str(),
  img_url: str(),
  thumb: str(),
  create_time: str(),
  add_time: str(),
  from: str(),
});
export type MessageItem = v.InferOutput<typeof MessageItem>;
export const messageList = endpoint<{ msgtype: number; page?: number; page_size?: number }, ReturnType<typeof page<typeof MessageItem>>>(
  'getOperationGetSystemMsgList',
  page(MessageItem),
);

export const deleteMessage = endpoint<{ id: number; msg_type: number }, typeof Nothing>('postOperationDelSystemMsg', Nothing);

/** A message read in full; reading it clears its unread mark. */
export const MessageDetail = v.object({ title: str(), add_time: str(), body: str() });
export const messageDetail = endpoint<{ id: number | string; uid: number | string }, typeof MessageDetail>('postOperationGetArticleDetail', MessageDetail);

/** The chat address of a store (a page of the store's chat service). */
export const StoreChat = v.object({ chat_url: str() });
export const storeChatUrl = endpoint<{ store_id: string; goods_id?: string; sku_id?: string }, typeof StoreChat>('getStoreChatUrl', StoreChat, 'GET');
