import { describe, expect, it } from 'vitest';
import { addMessage, backspace, decodeClientFrame, decodeServerFrame, encodeFrame, reconcile, reconnectDelay, textParts, type ChatMessage, type Pending } from './chat-protocol';

const msg = (id: number, cid = '', uid = 1): ChatMessage => ({ id, cid, type: 'text', uid, face: '', content: '', msg: `m${id}` });
const pending = (cid: string): Pending => ({ cid, kind: 'text', msg: cid, goods_id: 0 });

describe('frames', () => {
  it('round-trips a frame each way and fills defaults', () => {
    expect(decodeClientFrame(encodeFrame({ type: 'auth', token: 't', partner_id: 0 }))).toEqual({ type: 'auth', token: 't', partner_id: 0, goods_id: 0, activity_id: 0 });
    const ready = decodeServerFrame(encodeFrame({ type: 'ready', uid: '7', partner_id: 1, history: [{ id: '3', cid: 'a', type: 'link', uid: 7, face: null, content: '', msg: { goods_id: 2, goods_price: '9.90' } }], goods: null }));
    expect(ready).toMatchObject({ type: 'ready', uid: 7, history: [{ id: 3, face: '', msg: { goods_id: 2, goods_price: '9.90', goods_name: '' } }] });
  });

  it.each([
    ['not JSON', '{oops'],
    ['not a text', 42],
    ['an unknown type', '{"type":"hello"}'],
    ['a message type the screen cannot show', '{"type":"message","message":{"id":1,"type":"html","msg":"<b>x</b>"}}'],
    ['an ack without its message', '{"type":"ack","cid":"a"}'],
  ])('refuses %s from the server', (_name, text) => {
    expect(decodeServerFrame(text)).toBeNull();
  });

  it.each([
    ['a send without cid', '{"type":"send","cid":"","kind":"text","msg":"x"}'],
    ['a send of a system notice', '{"type":"send","cid":"a","kind":"system","msg":"x"}'],
    ['an auth without token', '{"type":"auth","partner_id":0}'],
  ])('refuses %s from a client', (_name, text) => {
    expect(decodeClientFrame(text)).toBeNull();
  });
});

describe('reconnecting', () => {
  it('backs off by doubling, up to 30 s', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 10].map(reconnectDelay)).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 30000]);
  });

  it('takes the history as the truth and sends again only what it does not hold', () => {
    // "b" was stored before the drop (its ack lost); "c" never reached the server.
    const history = [msg(1), msg(2, 'b'), msg(2, 'b'), msg(3)];
    const { stored, resend } = reconcile(history, [pending('b'), pending('c')]);
    expect(stored.map((m) => m.id)).toEqual([1, 2, 3]);
    expect(resend.map((p) => p.cid)).toEqual(['c']);
  });

  it('adds a live message once, by id or by the sender’s cid', () => {
    let list = [msg(1), msg(2, 'b')];
    list = addMessage(list, msg(2));
    list = addMessage(list, { ...msg(9, 'b') });
    list = addMessage(list, msg(3, '', 0));
    expect(list.map((m) => m.id)).toEqual([1, 2, 3]);
  });
});

describe('emoji in texts', () => {
  it.each([
    ['text and a picture', '你好[em:smile.png]!', [{ kind: 'text', text: '你好' }, { kind: 'emoji', name: 'smile.png' }, { kind: 'text', text: '!' }]],
    ['a folder in the name', 'a[em:x/y.png]', [{ kind: 'text', text: 'a[em:x/y.png]' }]],
    ['a way up', '[em:..png][em:...]', [{ kind: 'text', text: '[em:..png][em:...]' }]],
    ['a scheme', '[em:javascript:alert(1)]', [{ kind: 'text', text: '[em:javascript:alert(1)]' }]],
    ['markup stays text', '<img src=x onerror=alert(1)>', [{ kind: 'text', text: '<img src=x onerror=alert(1)>' }]],
  ])('%s', (_name, text, parts) => {
    expect(textParts(text)).toEqual(parts);
  });

  it('backspace removes a whole emoji, else one character', () => {
    expect(backspace('好[em:smile.png]')).toBe('好');
    expect(backspace('好😀')).toBe('好');
    expect(backspace('[em:a/b]')).toBe('[em:a/b');
  });
});
