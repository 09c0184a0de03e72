/*
 * Drives the chat socket and the message endpoints of the mock server in process. A test takes an
 * app, logs in over the API, opens a socket with connect or signedInChat, and exchanges protocol
 * frames with it. Received frames wait in a queue until a test takes them by type, so a test need
 * not know how frames of different types interleave. What the server stored or still holds open is
 * read through the control endpoints, not from the socket.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';
import { CLOSE_REFUSED, CLOSE_UNAUTHORISED, decodeServerFrame, encodeFrame, type ClientFrame, type ServerFrame } from '../src/api/chat-protocol';
import { CHAT_SOCKET_PATH } from './chat-socket';
import { SERVICE_REPLY, WELCOME } from './messages';
import { apiByKey, controlBody, login, testServers, type Json } from './test-support';

const server = testServers();

/** A socket client that collects the server's frames and can wait for the next of a type. */
async function connect(app: FastifyInstance) {
  // injectWS is added by the websocket plugin, so the app has to finish loading its plugins before
  // the call.
  await app.ready();
  const ws: WebSocket = await app.injectWS(CHAT_SOCKET_PATH);
  const frames: ServerFrame[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (data: Buffer) => {
    const frame = decodeServerFrame(data.toString());
    if (frame) frames.push(frame);
    // Every waiter is woken on each message, even an undecodable one, and looks through the queue
    // again. splice(0) empties the list first, so a waiter that queues itself again is not called
    // twice for one message.
    waiters.splice(0).forEach((w) => w());
  });
  // Listens from the start, so a close that comes before a test awaits it is still seen.
  const closed = new Promise<number>((done) => ws.on('close', (code: number) => done(code)));
  // The loose record type lets tests send fields and combinations that ClientFrame forbids, such
  // as a forged uid.
  const send = (frame: ClientFrame | Record<string, unknown>): void => ws.send(typeof frame === 'string' ? frame : encodeFrame(frame as ClientFrame));
  /** The first frame of `type` not yet taken. */
  const next = async <T extends ServerFrame['type']>(type: T): Promise<Extract<ServerFrame, { type: T }>> => {
    // The search and the registration of the waiter run without a pause between them, so no frame
    // can slip past unseen. Frames of other types stay queued for later calls.
    for (;;) {
      const index = frames.findIndex((f) => f.type === type);
      if (index >= 0) return frames.splice(index, 1)[0] as Extract<ServerFrame, { type: T }>;
      await new Promise<void>((done) => waiters.push(done));
    }
  };
  return { ws, send, next, closed, frames };
}

async function signedInChat(app: FastifyInstance, extra: Partial<Extract<ClientFrame, { type: 'auth' }>> = {}) {
  const token = await login(app);
  const client = await connect(app);
  // extra is spread last, so a test can add goods_id or replace the defaults.
  client.send({ type: 'auth', token, partner_id: 0, ...extra });
  const ready = await client.next('ready');
  return { ...client, token, ready };
}

describe('chat socket', () => {
  it('answers a token with the user, the history and the goods card, and stores a sent message once', async () => {
    const app = server();
    const { send, next, ready, ws } = await signedInChat(app, { goods_id: 3 });
    expect(ready).toMatchObject({ uid: 1, partner_id: 1, goods: { goods_id: 3 } });
    expect(ready.history.map((m) => [m.type, m.content])).toEqual([['system', WELCOME]]);

    // The same cid sent twice (an ack lost to a dropped connection) is stored once.
    send({ type: 'send', cid: 'c-1', kind: 'text', msg: '你好[em:smile.png]' });
    // Taking the first ack off the queue makes the next call return the second one.
    const first = await next('ack');
    send({ type: 'send', cid: 'c-1', kind: 'text', msg: '你好[em:smile.png]' });
    const again = await next('ack');
    expect(again.message.id).toBe(first.message.id);
    expect(first.message).toMatchObject({ uid: 1, type: 'text', msg: '你好[em:smile.png]' });
    // The canned reply follows the first message, with uid 0 for the service.
    expect((await next('message')).message).toMatchObject({ uid: 0, msg: SERVICE_REPLY });
    // The canned reply comes once, until the service writes in person.
    send({ type: 'send', cid: 'c-2', kind: 'text', msg: '在吗' });
    await next('ack');
    // A message written by the service makes the canned reply due again, so c-3 gets one although
    // c-2 did not.
    await controlBody(app, 'chat-send', { msg: '在的' });
    await next('message');
    send({ type: 'send', cid: 'c-3', kind: 'text', msg: '好的' });
    await next('ack');
    await next('message');
    ws.terminate();

    const stored = (await controlBody(app, 'chat')).messages as Json[];
    // Seven records: the welcome, whose text is in content and not msg, then c-1 once despite two
    // sends, and a canned reply after c-1 and c-3 but none after c-2.
    expect(stored.map((m) => [m.cid, m.msg])).toEqual([['', ''], ['c-1', '你好[em:smile.png]'], ['', SERVICE_REPLY], ['c-2', '在吗'], ['', '在的'], ['c-3', '好的'], ['', SERVICE_REPLY]]);
  });

  it('takes the sender from the token, whatever the frame says, and prices goods itself', async () => {
    const app = server();
    const { send, next } = await signedInChat(app);
    // uid and goods_price are forged here; the stored message must carry the session's user and
    // the catalogue price.
    send({ type: 'send', cid: 'x', kind: 'link', msg: '', goods_id: 3, uid: 2, goods_price: '0.01' });
    const { message } = await next('ack');
    expect(message.uid).toBe(1);
    expect(message.msg).toMatchObject({ goods_id: 3 });
    expect((message.msg as { goods_price: string }).goods_price).not.toBe('0.01');
  });

  // These refusals name the cid, so the client can tell which message failed, and they leave the
  // connection open.
  it.each([
    ['a picture the server never stored', { kind: 'img', msg: 'https://elsewhere.example/x.png' }, '图片不存在，请重新上传'],
    ['an empty text', { kind: 'text', msg: '   ' }, '请输入内容'],
    ['an unknown goods', { kind: 'link', msg: '', goods_id: 999999 }, '商品不存在'],
  ])('refuses %s', async (_name, frame, msg) => {
    const app = server();
    const { send, next } = await signedInChat(app);
    send({ type: 'send', cid: 'r', ...frame });
    expect(await next('error')).toMatchObject({ msg, cid: 'r' });
  });

  // The first row sends a token with one character too many, the second skips auth altogether;
  // both end with the unauthorised code. The third has a valid token, so the partner is what
  // refuses it.
  it.each([
    ['no token', (token: string) => ({ type: 'auth', token: `${token}x`, partner_id: 0 }), CLOSE_UNAUTHORISED],
    ['a message before the token', () => ({ type: 'send', cid: 'a', kind: 'text', msg: 'hi' }), CLOSE_UNAUTHORISED],
    ['a partner the platform does not have', (token: string) => ({ type: 'auth', token, partner_id: 77 }), CLOSE_REFUSED],
  ])('closes a connection with %s', async (_name, frame, code) => {
    const app = server();
    const token = await login(app);
    const client = await connect(app);
    client.send(frame(token));
    expect(await client.closed).toBe(code);
  });

  it('sends the service’s messages to the open connection and drops connections on the cut control', async () => {
    const app = server();
    const { next, closed } = await signedInChat(app);
    // Markup in a service message must arrive as plain text, character for character.
    await controlBody(app, 'chat-send', { msg: '<img src=x onerror=alert(1)>' });
    expect((await next('message')).message).toMatchObject({ type: 'text', uid: 0, msg: '<img src=x onerror=alert(1)>' });
    expect(await controlBody(app, 'chat-cut')).toEqual({ cut: 1 });
    // The link is removed in the server's close handler, so the open count is read after the
    // close.
    await closed;
    expect((await controlBody(app, 'chat')).open).toBe(0);
  });
});

describe('messages', () => {
  it('counts unread messages per type, and reading one clears its mark for the tabs too', async () => {
    const app = server();
    const token = await login(app);
    const types = async () => ((await apiByKey(app, 'getOperationGetSystemMsgType', {}, token)).data as Json[]).map((t) => [t.msg_type, t.num]);
    // Pairs of type and unread count; 2 and 1 make the total of 3 that the tab badge shows.
    expect(await types()).toEqual([[1, 2], [2, 1], [3, 0], [4, 0], [5, 0]]);
    expect((await apiByKey(app, 'postMessageNum', {}, token)).data).toEqual({ num: 3 });

    // `uid` names another user: the caller still reads only its own message.
    expect(await apiByKey(app, 'postOperationGetArticleDetail', { id: 1, uid: 2 }, token)).toMatchObject({ code: 1, data: { title: '春季健康节开幕' } });
    expect(await types()).toEqual([[1, 1], [2, 1], [3, 0], [4, 0], [5, 0]]);
    expect((await apiByKey(app, 'postMessageNum', {}, token)).data).toEqual({ num: 2 });

    const other = await login(app, '13900139000');
    // Message 2 belongs to user 1, and naming that user in uid does not open it to another caller.
    expect((await apiByKey(app, 'postOperationGetArticleDetail', { id: 2, uid: 1 }, other)).code).toBe(0);
  });

  it('lists a type newest first and deletes only the caller’s own message', async () => {
    const app = server();
    const token = await login(app);
    const list = await apiByKey(app, 'getOperationGetSystemMsgList', { msgtype: 1, page: 1, page_size: 10 }, token);
    // The expected order is by time: here the lowest id is the newest message.
    expect((list.data.data as Json[]).map((m) => m.id)).toEqual([1, 2, 3]);
    // Message 4 is of type 2, so a delete under type 1 must fail and leave it there for the next
    // call to remove.
    expect((await apiByKey(app, 'postOperationDelSystemMsg', { id: 4, msg_type: 1 }, token)).code).toBe(0);
    expect((await apiByKey(app, 'postOperationDelSystemMsg', { id: 4, msg_type: 2 }, token)).code).toBe(1);
  });

  it('gives a store chat address on this server, with only digit goods fields', async () => {
    const app = server();
    // goods_id 0 is all digits and is kept, while the sku_id holding an ampersand is left out of
    // the address instead of adding a parameter of its own.
    const reply = await apiByKey(app, 'getStoreChatUrl', { store_id: 1, goods_id: '0', sku_id: '1&x=2' });
    expect(reply.data.chat_url).toBe('/store-chat/?store_id=1&goods_id=0');
    const page = await app.inject({ method: 'GET', url: reply.data.chat_url as string });
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
    expect(page.body).toContain('在线客服');
    expect((await apiByKey(app, 'getStoreChatUrl', { store_id: 999 })).code).toBe(0);
  });
});

it('keeps the push client id the user registered', async () => {
  const app = server();
  const token = await login(app);
  expect((await apiByKey(app, 'postUserSet_client_id', { client_id: 'cid-1' }, token)).code).toBe(1);
  expect((await controlBody(app, 'chat')).client_id).toBe('cid-1');
});
