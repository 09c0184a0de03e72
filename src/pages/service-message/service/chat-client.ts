import { computed, ref, shallowRef } from 'vue';
import { onUnload, usePageScope } from '@/kit';
import { config } from '@/config';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import {
  addMessage,
  CLOSE_REFUSED,
  CLOSE_UNAUTHORISED,
  decodeServerFrame,
  encodeFrame,
  HEARTBEAT_MS,
  PONG_WAIT_MS,
  reconcile,
  reconnectDelay,
  type ChatGoods,
  type ChatMessage,
  type ClientFrame,
  type Pending,
  type ServerFrame,
} from '@/api/chat-protocol';

export interface ChatTarget {
  partner_id: number;
  goods_id: number;
  activity_id: number;
}

/** A message on screen: stored ones, then the user's own still on their way. */
export type ShownMessage = ChatMessage & { sending?: boolean };

export const TEXT_RECONNECTING = '连接已断开，正在重新连接…';
export const TEXT_CONNECTING = '正在连接客服…';

let counter = 0;
const newCid = (): string => `${Date.now().toString(36)}-${(counter++).toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/**
 * The platform service chat's connection, alive while its page is: connects to the chat socket,
 * authenticates with the login token in its first frame, pings, and after a drop reconnects with
 * a growing wait and takes the server's history again, sending what the server did not get.
 */
export function useChatConnection(target: () => ChatTarget) {
  const scope = usePageScope();
  const myuid = ref(0);
  const stored = shallowRef<ChatMessage[]>([]);
  const pending = shallowRef<Pending[]>([]);
  const goodsInfo = shallowRef<ChatGoods | null>(null);
  /** '' while connected; a short notice otherwise. */
  const notice = ref(TEXT_CONNECTING);
  let socket: WebSocket | null = null;
  let ready = false;
  let attempt = 0;
  let ended = false;
  let stopHeartbeat: (() => void) | null = null;
  let pongTimer: (() => void) | null = null;

  const msgList = computed<ShownMessage[]>(() => [
    ...stored.value,
    ...pending.value.map((p, i) => ({
      id: -1 - i,
      cid: p.cid,
      type: p.kind,
      uid: myuid.value,
      face: '',
      content: '',
      msg: p.kind === 'link' && goodsInfo.value ? goodsInfo.value : p.msg,
      sending: true,
    })),
  ]);

  const write = (frame: ClientFrame): void => {
    if (socket?.readyState === WebSocket.OPEN) socket.send(encodeFrame(frame));
  };
  const sendPending = (p: Pending): void => write({ type: 'send', cid: p.cid, kind: p.kind, msg: p.msg, goods_id: p.goods_id });

  function onFrame(frame: ServerFrame): void {
    pongTimer?.();
    pongTimer = null;
    switch (frame.type) {
      case 'ready': {
        ready = true;
        attempt = 0;
        notice.value = '';
        myuid.value = frame.uid;
        if (frame.goods) goodsInfo.value = frame.goods;
        const { stored: history, resend } = reconcile(frame.history, pending.value);
        stored.value = history;
        pending.value = resend;
        resend.forEach(sendPending);
        break;
      }
      case 'ack':
        pending.value = pending.value.filter((p) => p.cid !== frame.cid);
        stored.value = addMessage(stored.value, frame.message);
        break;
      case 'message':
        stored.value = addMessage(stored.value, frame.message);
        break;
      case 'error':
        if (frame.cid) pending.value = pending.value.filter((p) => p.cid !== frame.cid);
        message.info(frame.msg);
        break;
      case 'pong':
        break;
    }
  }

  function heartbeat(): void {
    write({ type: 'ping' });
    pongTimer ??= scope.later(PONG_WAIT_MS, () => socket?.close());
  }

  function dropped(code: number): void {
    socket = null;
    ready = false;
    stopHeartbeat?.();
    stopHeartbeat = null;
    pongTimer?.();
    pongTimer = null;
    if (ended) return;
    if (code === CLOSE_UNAUTHORISED || code === CLOSE_REFUSED) {
      notice.value = code === CLOSE_UNAUTHORISED ? '请先登录' : '会话不存在';
      return;
    }
    notice.value = TEXT_RECONNECTING;
    scope.later(reconnectDelay(attempt++), connect);
  }

  function connect(): void {
    if (ended || socket) return;
    let ws: WebSocket;
    try {
      ws = new WebSocket(config.WEBSOCKET);
    } catch {
      dropped(0);
      return;
    }
    socket = ws;
    ws.onopen = () => {
      const { partner_id, goods_id, activity_id } = target();
      write({ type: 'auth', token: globalData.token, partner_id, goods_id, activity_id });
      stopHeartbeat = scope.every(HEARTBEAT_MS, heartbeat);
    };
    ws.onmessage = (event) => {
      const frame = decodeServerFrame(event.data);
      if (frame && socket === ws) onFrame(frame);
    };
    ws.onclose = (event) => {
      if (socket === ws) dropped(event.code);
    };
  }

  /** Queues a message and sends it when connected; it shows as sending until the server stores it. */
  function send(kind: Pending['kind'], msg: string, goods_id = 0): void {
    const p: Pending = { cid: newCid(), kind, msg, goods_id };
    pending.value = [...pending.value, p];
    if (ready) sendPending(p);
  }

  function close(): void {
    ended = true;
    const ws = socket;
    socket = null;
    scope.end();
    ws?.close(1000, 'page closed');
  }

  onUnload(close);

  return { myuid, msgList, goodsInfo, notice, connect, send, close };
}
