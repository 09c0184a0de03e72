import type { ChatMessage } from '../src/api/chat-protocol';
import { placeholderPath } from './placeholder';

// Messages the server sends a user (types 1 to 4, each with an unread mark), the conversations with
// the platform's service (type 5, over the chat socket) and the store chats a user has had.

export interface StoredMessage {
  id: number;
  user_id: number;
  msg_type: 1 | 2 | 3 | 4;
  title: string;
  content: string;
  /** HTML of the detail page. */
  body: string;
  img_url: string;
  thumb: string;
  from: string;
  /** How long before the server's clock it was sent. */
  hoursAgo: number;
  read: boolean;
}

/** A platform service account a user may talk to. */
export interface ServicePartner {
  id: number;
  name: string;
  logo: string;
}

/** One user's conversation with one partner. */
export interface Conversation {
  user_id: number;
  partner_id: number;
  messages: ChatMessage[];
  /** The user has seen every message up to this id. */
  readUpTo: number;
  /** The canned reply went out and the service has not written in person since. */
  autoReplied: boolean;
}

export interface StoreSession {
  user_id: number;
  store_id: number;
  content: string;
}

/** An open, authenticated chat connection. */
export interface ChatLink {
  user_id: number;
  partner_id: number;
  send(text: string): void;
  /** Drops the connection as a network fault would (no closing handshake). */
  cut(): void;
}

export interface MessagesState {
  items: StoredMessage[];
  nextId: number;
  typeNames: Record<1 | 2 | 3 | 4, string>;
  /** The push client id each user registered last. */
  clientIds: Map<number, string>;
  partners: ServicePartner[];
  conversations: Conversation[];
  nextChatId: number;
  sessions: StoreSession[];
  links: Set<ChatLink>;
}

/** Partner 0 on a chat entry stands for the platform's own service. */
export const PLATFORM_PARTNER = 1;
export const SERVICE_REPLY = '您好，客服已收到您的消息，将尽快为您解答。';
export const WELCOME = '平台客服为您服务，工作时间 9:00-21:00';

const DEMO = 1;

function seedItems(): StoredMessage[] {
  const at = (id: number, msg_type: StoredMessage['msg_type'], title: string, content: string, hoursAgo: number, read: boolean, extra: Partial<StoredMessage> = {}): StoredMessage => ({
    id,
    user_id: DEMO,
    msg_type,
    title,
    content,
    body: `<p>${content}</p>`,
    img_url: '',
    thumb: '',
    from: '禾悦康购',
    hoursAgo,
    read,
    ...extra,
  });
  return [
    at(1, 1, '春季健康节开幕', '全场健康好物限时优惠，每日十点开抢。', 2, false, { img_url: placeholderPath(690, 300, '2782EA', '健康节') }),
    at(2, 1, '平台服务升级公告', '为提供更好的服务，平台将于本周日凌晨进行系统升级。', 30, false),
    at(3, 1, '', '', 60, true),
    at(4, 2, '订单已发货', '您购买的维生素C咀嚼片已发货，请留意物流信息。', 5, false, { thumb: placeholderPath(160, 160, 'F4A261', '商品'), from: '禾悦康购自营店' }),
    at(5, 3, '包裹正在派送', '您的包裹已到达派送站点，快递员正在派送中。', 8, true),
  ];
}

export function createMessagesState(): MessagesState {
  return {
    items: seedItems(),
    nextId: 100,
    typeNames: { 1: '系统通知', 2: '订单信息', 3: '物流信息', 4: '其他消息' },
    clientIds: new Map(),
    partners: [{ id: PLATFORM_PARTNER, name: '平台客服', logo: placeholderPath(120, 120, '2782EA', '客服') }],
    conversations: [],
    nextChatId: 1,
    sessions: [
      { user_id: DEMO, store_id: 1, content: '亲，商品今天下午就能发货哦' },
      { user_id: DEMO, store_id: 2, content: '您好，请问有什么可以帮您？' },
    ],
    links: new Set(),
  };
}

/** The user's unread messages of types 1 to 4: what the tabs' message dots count. */
export const unreadCount = (m: MessagesState, userId: number): number => m.items.filter((i) => i.user_id === userId && !i.read).length;

/** The conversation of a user with a partner, begun with the service's welcome when new. */
export function conversationOf(m: MessagesState, userId: number, partnerId: number): Conversation {
  let conv = m.conversations.find((c) => c.user_id === userId && c.partner_id === partnerId);
  if (!conv) {
    conv = { user_id: userId, partner_id: partnerId, messages: [], readUpTo: 0, autoReplied: false };
    conv.messages.push({ id: m.nextChatId++, cid: '', type: 'system', uid: 0, face: '', content: WELCOME, msg: '' });
    m.conversations.push(conv);
  }
  return conv;
}

/** The partner a chat entry names: 0 is the platform's service; an unknown id is none. */
export function partnerOf(m: MessagesState, asked: number): ServicePartner | undefined {
  const id = asked === 0 ? PLATFORM_PARTNER : asked;
  return m.partners.find((p) => p.id === id);
}

/** Sends a frame to every open connection of the conversation; a message shown there counts as read. */
export function deliver(m: MessagesState, conv: Conversation, text: string, except?: ChatLink): void {
  for (const link of m.links) {
    if (link.user_id !== conv.user_id || link.partner_id !== conv.partner_id) continue;
    conv.readUpTo = conv.messages.at(-1)?.id ?? 0;
    if (link !== except) link.send(text);
  }
}

/** The service's messages the user has not seen. */
export const unreadInConversation = (conv: Conversation): number => conv.messages.filter((x) => x.id > conv.readUpTo && x.uid !== conv.user_id).length;
