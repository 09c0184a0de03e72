/*
 * Checks that `applyFields` takes the amount and count from the server's summary and leaves out
 * pictures and note when they are empty strings.
 */
import { describe, expect, it } from 'vitest';
import { applyFields } from './afterorder-apply';

const summary = { goods_thumb: '', goods_name: 'x', sku_name: '', num: 2, shop_price: '25.80', refund_money: '51.60', express_price: '0', is_self_mention: 0 };
/**
 * `num` is '9' here but 2 in the summary, so the expected 2 proves that the query's count isn't
 * used.
 */
const query = { order_sn: 'S1', goods_id: '2', sku_id: '7', num: '9' };

describe('the request fields', () => {
  it('sends the server’s amount and count, the reason as text, and pictures and note only when there are any', () => {
    expect(applyFields({ query, typeId: 2, reason: '商品破损', summary, pictureIds: '', note: '' })).toEqual({
      order_sn: 'S1',
      refund_type: 2,
      refund_reason: '商品破损',
      goods_id: '2',
      refund_money: '51.60',
      num: 2,
      sku_id: '7',
      is_self_mention: 0,
    });
    // Three spaces count as a note, since only the empty string is dropped.
    expect(applyFields({ query, typeId: 1, reason: '其他原因', summary, pictureIds: '11,12,13', note: '   ' })).toMatchObject({ refund_picture: '11,12,13', refund_content: '   ' });
  });
});
