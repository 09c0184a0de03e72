/*
 * Serves the customer chat of the mock: a websocket for live messages, a static page per store and
 * the emoji pictures. A connection must send an auth frame first; that binds it to a user, a
 * conversation and a link in the shared message state. Each later message is checked, stored,
 * acknowledged to its sender and handed to the conversation's links, and may draw a canned reply.
 * Messages of the user and of the service take their ids from one counter, so ids rise in the
 * order of storing. Handlers run synchronously, which keeps those steps from interleaving between
 * connections.
 */
import type { FastifyInstance } from 'fastify';
import websocket from '@fastify/websocket';
import type { WebSocket } from 'ws';
import {
  AUTH_WAIT_MS,
  CLOSE_REFUSED,
  CLOSE_UNAUTHORISED,
  decodeClientFrame,
  encodeFrame,
  type ChatGoods,
  type ChatMessage,
  type ReadClientFrame,
  type ServerFrameWire,
} from '../src/api/chat-protocol';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { goodsById, storeById } from './seed/catalogue';
import { escapeXml } from './escape';
import { STORE_CHAT_PAGE } from './handlers/messages';
import { conversationOf, deliver, partnerOf, SERVICE_REPLY, type ChatLink, type Conversation } from './messages';
import { userByToken, type State, type User } from './state';

export const CHAT_SOCKET_PATH = '/socket/';
/** Where the emoji pictures are; the app's emoji base in the mock build. */
export const EMOJI_PATH = '/mini_param/emoji/';
/**
 * Counted in code points, so an emoji made of a surrogate pair counts as one character.
 */
const TEXT_MAX = 500;
/** A picture message names a file this server stored (the app uploads it first). */
const STORED_PICTURE = /^\/upload\/files\/(\d+)\.(\w+)$/;

/** The chat record of a goods, priced by the server. */
export function chatGoods(state: State, goodsId: number): ChatGoods | null {
  // Reads the catalogue at the moment of the call; a stored link message keeps the price of that
  // moment.
  const goods = goodsById(state.catalogue, goodsId);
  if (!goods) return null;
  return { goods_id: goods.id, goods_thumb: goods.thumb, goods_name: goods.name, goods_price: goods.shop_price, market_price: goods.market_price, sales_sum: goods.sales_sum };
}

type Send = Extract<ReadClientFrame, { type: 'send' }>;

/** The stored form of a message the user sent, or the reason it is refused. */
function messageOf(state: State, user: User, frame: Send, id: number): ChatMessage | string {
  // The sender comes from the signed-in user, never from the frame. The id is only proposed: the
  // caller advances the counter once the message is accepted.
  const base = { id, cid: frame.cid, uid: user.profile.id, face: user.profile.head_img, content: '' };
  if (frame.kind === 'text') {
    // Emptiness and length are judged on the trimmed text, which is also what is stored: three
    // spaces are refused, and " hi " becomes "hi".
    const text = frame.msg.trim();
    if (!text) return '请输入内容';
    if ([...text].length > TEXT_MAX) return `消息最多${TEXT_MAX}个字`;
    // Plain text, kept as sent: the app never reads it as markup.
    return { ...base, type: 'text', msg: text };
  }
  if (frame.kind === 'img') {
    const match = STORED_PICTURE.exec(frame.msg);
    // For /upload/files/12.png file 12 must exist, have the extension png and be stored with an
    // image type; a matching path alone is not enough.
    const file = match ? state.files.get(Number(match[1])) : undefined;
    if (!match || !file || file.ext !== match[2] || !file.mimetype.startsWith('image/')) return '图片不存在，请重新上传';
    return { ...base, type: 'img', msg: frame.msg };
  }
  // Whatever is neither text nor a picture is a goods link. Its card is built here from the id
  // alone.
  const goods = chatGoods(state, frame.goods_id);
  if (!goods) return '商品不存在';
  return { ...base, type: 'link', msg: goods };
}

/** Stores a message of the service in the conversation and sends it to the user's open connections. */
export function sendAsService(state: State, conv: Conversation, message: Omit<ChatMessage, 'id' | 'cid' | 'uid' | 'face'>): ChatMessage {
  const partner = partnerOf(state.messages, conv.partner_id);
  // The spread comes first, so the id, empty cid and uid 0 of the service win over anything in
  // message.
  const stored: ChatMessage = { ...message, id: state.messages.nextChatId++, cid: '', uid: 0, face: partner?.logo ?? '' };
  conv.messages.push(stored);
  deliver(state.messages, conv, encodeFrame({ type: 'message', message: stored }));
  return stored;
}

function serve(socket: WebSocket, getState: () => State): void {
  const send = (frame: ServerFrameWire): void => {
    // A frame for a socket that is closing or closed is dropped.
    if (socket.readyState === socket.OPEN) socket.send(encodeFrame(frame));
  };
  // Null until auth succeeds. The state is taken from getState once, at auth, and kept, so the
  // close handler removes the link from the same state it was added to.
  let session: { state: State; user: User; conv: Conversation; link: ChatLink } | null = null;
  // Closes a connection that never signs in; stopped by a successful auth or by the close itself.
  const authTimer = setTimeout(() => socket.close(CLOSE_UNAUTHORISED, 'auth'), AUTH_WAIT_MS);

  const onAuth = (frame: Extract<ReadClientFrame, { type: 'auth' }>): void => {
    const state = getState();
    const user = userByToken(state, frame.token);
    if (!user) {
      // The error goes out before the close, since nothing can be sent afterwards.
      send({ type: 'error', msg: '请先登录', fatal: true });
      socket.close(CLOSE_UNAUTHORISED, 'token');
      return;
    }
    // From here on partner.id counts, not the id in the frame, which may differ: a frame with 0
    // can lead to partner 1.
    const partner = partnerOf(state.messages, frame.partner_id);
    if (!partner) {
      send({ type: 'error', msg: '会话不存在', fatal: true });
      socket.close(CLOSE_REFUSED, 'partner');
      return;
    }
    clearTimeout(authTimer);
    const conv = conversationOf(state.messages, user.profile.id, partner.id);
    const link: ChatLink = { user_id: user.profile.id, partner_id: partner.id, send: (text) => socket.readyState === socket.OPEN && socket.send(text), cut: () => socket.terminate() };
    // Joining the links and sending the history happen in one synchronous run, so no message can
    // fall between the history and the live deliveries.
    state.messages.links.add(link);
    session = { state, user, conv, link };
    // Opening the chat marks all its messages as read; 0 stands for an empty conversation.
    conv.readUpTo = conv.messages.at(-1)?.id ?? 0;
    send({ type: 'ready', uid: user.profile.id, partner_id: partner.id, history: conv.messages, goods: frame.goods_id ? chatGoods(state, frame.goods_id) : null });
  };

  const onSend = (frame: Send): void => {
    if (!session) return;
    const { state, user, conv, link } = session;
    // A message sent again after a lost ack is stored once: the first record is acknowledged again.
    const known = conv.messages.find((m) => m.uid === user.profile.id && m.cid === frame.cid);
    // A repeat gets its ack and nothing else: no second delivery and no canned reply.
    if (known) {
      send({ type: 'ack', cid: frame.cid, message: known });
      return;
    }
    const message = messageOf(state, user, frame, state.messages.nextChatId);
    if (typeof message === 'string') {
      send({ type: 'error', msg: message, cid: frame.cid });
      return;
    }
    // Advanced after the checks, so a refused message uses up no id, and before the canned reply,
    // which takes the next one: message 8, reply 9.
    state.messages.nextChatId++;
    conv.messages.push(message);
    send({ type: 'ack', cid: frame.cid, message });
    deliver(state.messages, conv, encodeFrame({ type: 'message', message }), link);
    // The first message since the service last wrote in person gets the canned reply.
    if (!conv.autoReplied) {
      sendAsService(state, conv, { type: 'text', content: '', msg: SERVICE_REPLY });
      conv.autoReplied = true;
    }
  };

  socket.on('message', (data: Buffer) => {
    const frame = decodeClientFrame(data.toString());
    // An unreadable frame is answered with an error but does not end the connection.
    if (!frame) {
      send({ type: 'error', msg: '无法识别的消息' });
      return;
    }
    // Before sign-in even a ping closes the connection.
    if (!session && frame.type !== 'auth') {
      send({ type: 'error', msg: '请先登录', fatal: true });
      socket.close(CLOSE_UNAUTHORISED, 'auth');
      return;
    }
    if (frame.type === 'auth') {
      // A second auth is ignored, so a connection cannot change its user or register two links.
      if (!session) onAuth(frame);
    } else if (frame.type === 'ping') send({ type: 'pong' });
    else onSend(frame);
  });
  socket.on('close', () => {
    clearTimeout(authTimer);
    // Without this the dead connection would stay among the links and be counted as open.
    if (session) session.state.messages.links.delete(session.link);
  });
}

/**
 * Resolved from the working directory, so the server has to be started at the project root.
 */
const EMOJI_DIR = join(process.cwd(), 'mock/assets/emoji');
/**
 * Admits no slash and no dot but the one before png, so a name cannot lead out of EMOJI_DIR.
 */
const EMOJI_FILE = /^[a-z0-9_-]+\.png$/;

/** A store's chat as the store's chat service shows it: a page of its own, without scripts. */
function storeChatPage(state: State, query: Record<string, string | undefined>): string | null {
  const store = storeById(state.catalogue, Number(query.store_id));
  if (!store) return null;
  const goods = goodsById(state.catalogue, Number(query.goods_id));
  const about = goods ? `<p class="about">咨询商品：${escapeXml(goods.name)}</p>` : '';
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeXml(store.store_name)}</title>
<style>body{margin:0;font:14px/1.6 sans-serif;background:#f5f5f5;color:#333}header{padding:12px 15px;background:#fff;border-bottom:1px solid #eee;font-weight:600}
.msg{margin:12px 15px;padding:10px 12px;background:#fff;border-radius:8px;max-width:75%}.about{margin:12px 15px;color:#999;font-size:12px}</style></head>
<body><header>${escapeXml(store.store_name)} 在线客服</header>${about}<div class="msg">您好，欢迎光临${escapeXml(store.store_name)}，请问有什么可以帮您？</div></body></html>`;
}

/** The chat socket at CHAT_SOCKET_PATH, the store chat pages and the emoji pictures, on the state the server holds now. */
export function registerChat(app: FastifyInstance, getState: () => State): void {
  // Messages over 65536 bytes are rejected by the websocket library and end the connection.
  app.register(websocket, { options: { maxPayload: 64 * 1024 } });
  // The route sits in a plugin of its own so that it is added after the websocket plugin has
  // loaded; otherwise the websocket option would not be picked up.
  app.register(async (scope) => {
    scope.get(CHAT_SOCKET_PATH, { websocket: true }, (socket) => serve(socket, getState));
  });
  app.get(STORE_CHAT_PAGE, async (request, reply) => {
    const page = storeChatPage(getState(), request.query as Record<string, string | undefined>);
    if (!page) return reply.code(404).type('text/plain; charset=utf-8').send('店铺不存在');
    // The policy blocks scripts and foreign sources and leaves inline styles and pictures of this
    // server.
    return reply
      .type('text/html; charset=utf-8')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; img-src 'self'")
      .send(page);
  });
  app.get(`${EMOJI_PATH}:file`, async (request, reply) => {
    const { file } = request.params as { file: string };
    if (!EMOJI_FILE.test(file) || !existsSync(join(EMOJI_DIR, file))) return reply.code(404).send();
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(readFileSync(join(EMOJI_DIR, file)));
  });
}
