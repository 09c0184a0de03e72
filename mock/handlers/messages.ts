import { chatSessions, deleteMessage, messageList, messageTypes, setClientId, storeChatUrl } from '../../src/api/messages';
import { contractHandlers, on, type Ctx } from '../registry';
import { pageOf } from '../paging';
import { mockNow, dateText } from '../clock';
import { storeById } from '../seed/catalogue';
import { partnerOf, PLATFORM_PARTNER, unreadInConversation, type StoredMessage } from '../messages';
import type { State } from '../state';

const HOUR = 3600_000;
const timeOf = (state: State, m: StoredMessage): string => dateText(new Date(mockNow(state).getTime() - m.hoursAgo * HOUR));
const CLIENT_ID_MAX = 128;
/** The store chat page this server serves itself. */
export const STORE_CHAT_PAGE = '/store-chat/';

const ownMessages = (state: State, userId: number, type: number): StoredMessage[] =>
  state.messages.items.filter((m) => m.user_id === userId && m.msg_type === type).sort((a, b) => a.hoursAgo - b.hoursAgo);

/**
 * The message detail: one of the caller's messages, by `id` (whatever `uid` says: the user is the
 * token's). Reading it clears its unread mark. Null when the caller has no such message.
 */
export function readMessage({ state, fields, requireUser }: Ctx): { title: string; add_time: string; body: string } | null {
  const user = requireUser();
  const message = state.messages.items.find((m) => m.id === Number(fields.id) && m.user_id === user.profile.id);
  if (!message) return null;
  message.read = true;
  return { title: message.title, add_time: timeOf(state, message), body: message.body };
}

export default contractHandlers(
  on(setClientId, ({ state, fields, requireUser, ok, fail }) => {
    const id = (fields.client_id ?? '').trim();
    if (!id || id.length > CLIENT_ID_MAX) return fail('参数错误');
    state.messages.clientIds.set(requireUser().profile.id, id);
    return ok(null);
  }),

  on(messageTypes, ({ state, requireUser, ok }) => {
    const userId = requireUser().profile.id;
    const { typeNames } = state.messages;
    const types = ([1, 2, 3, 4] as const).map((type) => {
      const mine = ownMessages(state, userId, type);
      return {
        msg_type: type,
        name: typeNames[type],
        num: mine.filter((m) => !m.read).length,
        new_msg: mine.slice(0, 1).map((m) => ({ id: m.id, title: m.title || '暂无标题' })),
        partner_id: 0,
        store_logo: '',
      };
    });
    // The platform service row, with the newest line of the conversation when there is one.
    const partner = partnerOf(state.messages, PLATFORM_PARTNER)!;
    const conv = state.messages.conversations.find((c) => c.user_id === userId && c.partner_id === partner.id);
    const last = conv?.messages.at(-1);
    const lastText = !last ? '' : last.type === 'system' ? last.content : last.type === 'img' ? '[图片]' : last.type === 'link' ? '[商品]' : String(last.msg);
    const service = {
      msg_type: 5,
      name: partner.name,
      num: conv ? unreadInConversation(conv) : 0,
      new_msg: last ? [{ id: last.id, title: lastText }] : [],
      partner_id: partner.id,
      store_logo: partner.logo,
    };
    return ok([...types, service]);
  }),

  on(chatSessions, ({ state, fields, requireUser, ok }) => {
    const userId = requireUser().profile.id;
    const rows = state.messages.sessions
      .filter((s) => s.user_id === userId)
      .flatMap((s) => {
        const store = storeById(state.catalogue, s.store_id);
        return store ? [{ store_id: store.store_id, head_img: store.store_logo, nickname: store.store_name, content: s.content }] : [];
      });
    return ok(pageOf(rows, fields));
  }),

  on(messageList, ({ state, fields, requireUser, ok }) => {
    const userId = requireUser().profile.id;
    const rows = ownMessages(state, userId, Number(fields.msgtype)).map((m) => ({
      id: m.id,
      title: m.title,
      content: m.content,
      img_url: m.img_url,
      thumb: m.thumb,
      create_time: timeOf(state, m),
      add_time: timeOf(state, m),
      from: m.from,
    }));
    return ok(pageOf(rows, fields));
  }),

  on(deleteMessage, ({ state, fields, requireUser, ok, fail }) => {
    const userId = requireUser().profile.id;
    const index = state.messages.items.findIndex((m) => m.id === Number(fields.id) && m.user_id === userId && m.msg_type === Number(fields.msg_type));
    if (index < 0) return fail('消息不存在或已删除');
    state.messages.items.splice(index, 1);
    return ok(null, '删除成功');
  }),

  // The address of this server's own store chat page; the goods the chat is about go along.
  on(storeChatUrl, ({ state, fields, ok, fail }) => {
    const store = storeById(state.catalogue, Number(fields.store_id));
    if (!store) return fail('店铺不存在');
    const query = new URLSearchParams({ store_id: String(store.store_id) });
    for (const name of ['goods_id', 'sku_id'] as const) {
      const value = fields[name]?.trim();
      if (value && /^\d+$/.test(value)) query.set(name, value);
    }
    return ok({ chat_url: `${STORE_CHAT_PAGE}?${query.toString()}` });
  }),
);
