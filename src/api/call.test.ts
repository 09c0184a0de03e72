import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as v from 'valibot';

const post = vi.fn();
vi.mock('@/common/request', () => ({
  post: (...args: unknown[]) => post(...args),
  get: (...args: unknown[]) => post(...args),
  isOk: (b: { code?: unknown } | null) => Number(b?.code) === 1,
}));

const { call, endpoint, BAD_REPLY_TEXT, NO_REPLY_TEXT } = await import('./call');
const { cents, list, num, str } = await import('./wire');

const Goods = v.object({ goods_id: num(), goods_name: str(), price: cents(), tags: list(str()) });
const goodsDetail = endpoint<{ goods_id: number }, typeof Goods>('getGoodsDetail', Goods);

const reply = (body: unknown) => post.mockResolvedValueOnce({ statusCode: 200, data: body });

describe('call', () => {
  beforeEach(() => post.mockReset());

  it('answers ok with the wire spellings turned into the app types', async () => {
    reply({ code: '1', msg: 'ok', data: { goods_id: '7', goods_name: 5, price: '27.30', tags: null } });
    const r = await call(goodsDetail, { goods_id: 7 });
    expect(r).toEqual({ ok: true, msg: 'ok', data: { goods_id: 7, goods_name: '5', price: 2730, tags: [] } });
  });

  it.each([
    ['a failure code keeps the server text', { code: 0, msg: '商品已下架', data: null }, { kind: 'refused', code: 0, msg: '商品已下架' }],
    ['success with data null is a failure', { code: 1, msg: '', data: null }, { kind: 'refused', code: -1, msg: BAD_REPLY_TEXT }],
    ['success with a field of the wrong kind is a failure', { code: 1, msg: '', data: { goods_id: {}, tags: 'x' } }, { kind: 'refused', code: -1, msg: BAD_REPLY_TEXT }],
    ['success with a list where a record belongs is a failure', { code: 1, msg: '', data: [{ goods_id: 1 }] }, { kind: 'refused', code: -1, msg: BAD_REPLY_TEXT }],
    ['a failure without text still says something', { code: 500, msg: '', data: null }, { kind: 'refused', code: 500, msg: BAD_REPLY_TEXT }],
  ])('%s', async (_name, body, expected) => {
    reply(body);
    expect(await call(goodsDetail, { goods_id: 1 })).toEqual({ ok: false, ...expected });
  });

  it('counts only its own success code for an endpoint that names one', async () => {
    const Signed = v.object({ host: str() });
    const signature = endpoint<Record<string, never>, typeof Signed>('queryAutograph', Signed, 'POST', { okCode: 200 });
    reply({ code: 200, msg: '签名成功', data: { host: '/oss/' } });
    reply({ code: 1, msg: 'ok', data: { host: '/oss/' } });
    expect(await call(signature)).toEqual({ ok: true, msg: '签名成功', data: { host: '/oss/' } });
    expect(await call(signature)).toEqual({ ok: false, kind: 'refused', code: 1, msg: 'ok' });
  });

  it('answers no reply when the transport rejects', async () => {
    post.mockRejectedValueOnce(new Error('offline'));
    expect(await call(goodsDetail, { goods_id: 1 })).toEqual({ ok: false, kind: 'noreply', msg: NO_REPLY_TEXT });
  });

  it('cannot read data before the outcome is known (checked by the type check)', async () => {
    reply({ code: 1, msg: '', data: { goods_id: 1 } });
    const r = await call(goodsDetail, { goods_id: 1 });
    // @ts-expect-error `data` exists only once `ok` is known to be true
    void r.data;
    // @ts-expect-error a request field the endpoint does not take
    void call(goodsDetail, { goods: 1 });
    expect(r.ok && r.data.goods_id).toBe(1);
  });
});

describe('cents', () => {
  it.each([
    ['27.30', 2730],
    [27.3, 2730],
    ['1076.4', 107640],
    [0.1 + 0.2, 30],
    ['', 0],
    [null, 0],
  ])('%j is %i cents', (wire, expected) => {
    expect(v.parse(cents(), wire)).toBe(expected);
  });
});
