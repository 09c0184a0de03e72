/*
 * Drives useChatConnection against a fake WebSocket and fake timers, with the test acting as the
 * server. The client's frames are decoded into `sent`, and the test replies through `answer` or
 * ends the connection through `drop`. Each new socket joins `FakeSocket.all`, so its length counts
 * the connection attempts and `last()` is the newest one. Time moves only when a test advances it,
 * which makes the reconnect waits and the heartbeat exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { globalData } from '@/common/global';
import { decodeClientFrame, encodeFrame, type ChatMessage, type ServerFrameWire } from '@/api/chat-protocol';
import { TEXT_RECONNECTING, useChatConnection } from './chat-client';

/** A socket the test plays the server of. */
class FakeSocket {
  /**
   * Stands on the class and on the instance because code may read the constant from either; 1 is
   * the standard open state.
   */
  static OPEN = 1;
  static all: FakeSocket[] = [];
  readonly OPEN = 1;
  readyState = 0;
  sent: ReturnType<typeof decodeClientFrame>[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((e: { data: string }) => void) | null = null;
  onclose: ((e: { code: number }) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string): void {
    this.sent.push(decodeClientFrame(text));
  }
  /**
   * Changes the state without calling `onclose`; a test that wants the client to notice the end
   * calls `drop`.
   */
  close(): void {
    this.readyState = 3;
  }
  open(): void {
    this.readyState = 1;
    this.onopen?.();
  }
  answer(frame: ServerFrameWire): void {
    this.onmessage?.({ data: encodeFrame(frame) });
  }
  drop(code = 1006): void {
    this.readyState = 3;
    this.onclose?.({ code });
  }
}

/**
 * A message with a cid carries uid 7, the uid the ready frames assign to this client; without one
 * it has uid 0.
 */
const msg = (id: number, cid = ''): ChatMessage => ({ id, cid, type: 'text', uid: cid ? 7 : 0, face: '', content: '', msg: `m${id}` });
const last = (): FakeSocket => FakeSocket.all.at(-1)!;
const sends = (s: FakeSocket) => s.sent.filter((f) => f?.type === 'send');

/**
 * The composable runs inside a mounted component's setup, where lifecycle hooks can register.
 * Mounting is synchronous, so `api` is set before `connect`.
 */
function start() {
  let api!: ReturnType<typeof useChatConnection>;
  const Host = defineComponent({
    setup() {
      api = useChatConnection(() => ({ partner_id: 0, goods_id: 3, activity_id: 0 }));
      return () => h('div');
    },
  });
  const wrapper = mount(Host);
  api.connect();
  return { api, wrapper };
}

beforeEach(() => {
  // Must precede the connection, or its waits would run on the real clock.
  vi.useFakeTimers();
  FakeSocket.all = [];
  vi.stubGlobal('WebSocket', FakeSocket);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  globalData.token = 'tok';
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('chat connection', () => {
  it('authenticates in its first frame, not in the address', () => {
    start();
    last().open();
    expect(last().url).not.toContain('tok');
    expect(last().sent[0]).toEqual({ type: 'auth', token: 'tok', partner_id: 0, goods_id: 3, activity_id: 0 });
  });

  it('after a drop, reconnects with a growing wait and neither loses nor doubles a message', async () => {
    const { api } = start();
    last().open();
    last().answer({ type: 'ready', uid: 7, partner_id: 1, history: [msg(1)], goods: null });

    // Sent, stored by the server, but the ack is lost with the connection.
    api.send('text', 'a');
    // The client makes the cid, so the test reads it from the sent frame to put it into the later
    // history.
    const cidA = (sends(last())[0] as { cid: string }).cid;
    last().drop();
    expect(api.notice.value).toBe(TEXT_RECONNECTING);
    // Written while down: kept, shown as sending.
    api.send('text', 'b');
    expect(api.msgList.value.filter((m) => m.sending).map((m) => m.msg)).toEqual(['a', 'b']);

    // The first attempt fails too: the next wait is longer.
    vi.advanceTimersByTime(999);
    expect(FakeSocket.all).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(2);
    last().drop();
    // The first wait ended at 1000 ms and this one lasts 2000 ms, so 1999 ms must not yet open a
    // third socket.
    vi.advanceTimersByTime(1999);
    expect(FakeSocket.all).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(FakeSocket.all).toHaveLength(3);

    last().open();
    last().answer({ type: 'ready', uid: 7, partner_id: 1, history: [msg(1), msg(2, cidA), msg(3)], goods: null });
    // Only "b" goes again; "a" is in the history.
    expect(sends(last()).map((f) => (f as { msg: string }).msg)).toEqual(['b']);
    const cidB = (sends(last())[0] as { cid: string }).cid;
    last().answer({ type: 'ack', cid: cidB, message: msg(4, cidB) });
    // Message 3 already came with the history, so the list must still hold it once.
    last().answer({ type: 'message', message: msg(3) });
    expect(api.msgList.value.map((m) => m.id)).toEqual([1, 2, 3, 4]);
    expect(api.notice.value).toBe('');

    // A later drop starts from the shortest wait again.
    last().drop();
    vi.advanceTimersByTime(1000);
    expect(FakeSocket.all).toHaveLength(4);
  });

  it('stops for good when the token is refused, and when the page closes it', () => {
    const { api } = start();
    last().open();
    last().drop(4001);
    vi.advanceTimersByTime(60_000);
    expect(FakeSocket.all).toHaveLength(1);

    const second = start();
    last().open();
    second.api.close();
    last().drop();
    vi.advanceTimersByTime(60_000);
    // One socket from each `start()`: neither the refused connection nor the closed one made
    // another.
    expect(FakeSocket.all).toHaveLength(2);
    expect(api.notice.value).toBe('请先登录');
  });

  it('drops a connection that stops answering the heartbeat', () => {
    start();
    const socket = last();
    socket.open();
    socket.answer({ type: 'ready', uid: 7, partner_id: 1, history: [], goods: null });
    const close = vi.spyOn(socket, 'close');
    vi.advanceTimersByTime(20_000);
    expect(socket.sent.at(-1)).toEqual({ type: 'ping' });
    socket.answer({ type: 'pong' });
    vi.advanceTimersByTime(10_000);
    expect(close).not.toHaveBeenCalled();
    // The second ping gets no pong, so the close must have come by 50 seconds after the ready
    // frame.
    vi.advanceTimersByTime(10_000 + 10_000);
    expect(close).toHaveBeenCalled();
  });
});
