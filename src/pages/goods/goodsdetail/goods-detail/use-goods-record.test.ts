import { beforeEach, describe, expect, it, vi } from 'vitest';

const post = vi.hoisted(() => vi.fn());
const info = vi.hoisted(() => vi.fn());
vi.mock('@/common/request', async (original) => ({ ...(await original<typeof import('@/common/request')>()), post }));
vi.mock('@/common/message', () => ({ message: { info } }));

import { globalData } from '@/common/global';
import { useGoodsRecord } from './use-goods-record';

const envelope = (code: number, data: unknown, msg = '') => ({ statusCode: 200, data: { code, msg, data } });
/** What the request helper hands on for a reply that was not HTTP 200 (it has shown the text already). */
const httpFailure = (status: number, msg: string) => ({ statusCode: status, data: { code: status, msg, data: null } });

const wire = {
  goods_id: 7,
  name: '禾悦优选复合维生素B族片',
  images: ['/upload/a.png'],
  shop_price: '27.30',
  market_price: '51.00',
  stock: '12',
  limit: '3.7',
  is_spec: 1,
  spec_list: [{ name: '规格', spec_value: [{ id: 1, item: '60粒' }] }, { name: '空', spec_value: [] }],
  sku_list: { '11': { sku_id: 11, key: '1', key_name: '60粒', shop_price: '27.30', stock: 12 } },
  is_collect: '1',
  comment_total: '25',
  praise_rate: null,
  shop_info: { store_id: 3, store_name: '禾悦康购自营旗舰店' },
};

function record() {
  const loaded = vi.fn();
  const r = useGoodsRecord(loaded);
  r.goodsId.value = '7';
  return { r, loaded };
}

describe('loading the goods record', () => {
  beforeEach(() => {
    post.mockReset();
    info.mockReset();
    globalData.token = '';
  });

  it('reads the wire spellings once into the page record and tells the page it is filled', async () => {
    post.mockResolvedValue(envelope(1, wire));
    const { r, loaded } = record();
    await r.load();
    expect(r.loadState.value).toBe('ready');
    expect(loaded).toHaveBeenCalledTimes(1);
    expect(r.goodsInfo.value).toMatchObject({ id: 7, price: '27.30', stock: 12, totalStock: 12, is_collect: 1, is_spec: 1, number: 1 });
    expect(r.goodsInfo.value).not.toHaveProperty('praise_rate');
    expect(r.limit.value).toBe(3);
    expect(r.comment_total.value).toBe(25);
    // A group without values is never offered; the sku record becomes the list of its skus.
    expect(r.spec_list.value.map((g) => g.name)).toEqual(['规格']);
    expect(r.sku_list.value.map((s) => s.sku_id)).toEqual([11]);
    expect(r.shop_info.value).toMatchObject({ store_id: 3, store_name: '禾悦康购自营旗舰店' });
  });

  it.each([
    ['a refusal', () => Promise.resolve(envelope(0, null, '商品已下架')), true],
    ['a success without the record', () => Promise.resolve(envelope(1, null)), true],
    ['no reply', () => Promise.reject(new Error('offline')), true],
    ['an HTTP failure the request helper announced', () => Promise.resolve(httpFailure(500, '服务器错误(500)')), false],
  ])('%s fails the page with its own words, said once', async (_, reply, toasted) => {
    post.mockImplementation(reply);
    const { r, loaded } = record();
    await r.load();
    expect(r.loadState.value).toBe('failed');
    expect(r.failMsg.value).toBe('获取详情失败');
    expect(loaded).not.toHaveBeenCalled();
    expect(info.mock.calls).toEqual(toasted ? [['获取详情失败']] : []);
  });

  it('a quiet reload that fails keeps the record shown; a sign-in since the load makes it stale', async () => {
    post.mockResolvedValueOnce(envelope(1, wire));
    const { r } = record();
    await r.load();
    expect(r.staleForUser()).toBe(false);
    globalData.token = 'signed-in';
    expect(r.staleForUser()).toBe(true);
    post.mockRejectedValueOnce(new Error('offline'));
    await r.load(true);
    expect(r.loadState.value).toBe('ready');
    expect(r.goodsInfo.value?.name).toBe('禾悦优选复合维生素B族片');
    expect(info).not.toHaveBeenCalled();
    expect(r.staleForUser()).toBe(false);
  });

  it('keeps the quantity chosen across a reload', async () => {
    post.mockResolvedValue(envelope(1, wire));
    const { r } = record();
    await r.load();
    r.goodsInfo.value!.number = 2;
    await r.load(true);
    expect(r.goodsInfo.value?.number).toBe(2);
  });
});
