// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createState } from './state';
import { LONG_TAIL, lengthenTexts } from './long-texts';
import { goodsById } from './seed/catalogue';

describe('long-texts control', () => {
  it('lengthens shown names once, lifts yuan amounts, and leaves ids, codes and phone numbers as they were', () => {
    const state = createState();
    const before = structuredClone(goodsById(state.catalogue, 1)!);
    const user = structuredClone(state.users[0]!.profile);

    const first = lengthenTexts(state, true);
    expect(first.texts).toBeGreaterThan(0);
    expect(first.amounts).toBeGreaterThan(0);
    const goods = goodsById(state.catalogue, 1)!;
    expect(goods.name).toBe(before.name + LONG_TAIL);
    expect(goods.id).toBe(before.id);
    expect(goods.shop_price).toBe((Number(before.shop_price) + 1234567).toFixed(2));
    expect(goods.sku_list.map((s) => s.sku_id)).toEqual(before.sku_list.map((s) => s.sku_id));
    expect(state.users[0]!.profile).toMatchObject({ phone: user.phone, invite_code: user.invite_code, user_nickname: user.user_nickname + LONG_TAIL });

    // A second call adds no second tail to a text (amounts do grow again, as documented).
    lengthenTexts(state, false);
    expect(goodsById(state.catalogue, 1)!.name).toBe(before.name + LONG_TAIL);
    expect(goodsById(state.catalogue, 1)!.shop_price).toBe(goods.shop_price);
  });
});
