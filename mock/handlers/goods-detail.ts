import { contractHandlers, on, type Ctx } from '../registry';
import { addToCart, goodsDetail as goodsDetailEp } from '../../src/api/catalogue';
import { setCollection } from '../../src/api/store';
import { shareCode } from '../../src/api/activity';
import { ReplyError } from '../envelope';
import { goodsById, skuById, storeById, type Goods, type Sku } from '../seed/catalogue';
import { goodsDetail } from '../goods-detail';
import { mockNow } from '../clock';
import { recordFootprint } from '../favourites';

const NOT_FOUND = '该商品不存在或已下架';

/** The goods a call names, on the shelf, or a failure reply. */
function goodsOf({ state, fields, fail }: Ctx): Goods {
  const goods = goodsById(state.catalogue, Number(fields.goods_id));
  if (!goods || state.offShelf.has(goods.id)) throw new ReplyError(fail(NOT_FOUND));
  return goods;
}

/** The sku a call names; a goods sold without specs may be named by 0 (its only sku). */
function skuOf(goods: Goods, text: string | undefined): Sku | undefined {
  const id = Number(text);
  if (!id && goods.is_spec === 0) return goods.sku_list[0];
  return skuById(goods, id);
}

import { wholesaleUnitCents } from '../activities';

export default contractHandlers(
  on(goodsDetailEp, (ctx) => {
    const goods = goodsOf(ctx);
    if (ctx.user) recordFootprint(ctx.state, ctx.user.profile.id, goods, Number(ctx.fields.sku_id));
    return ctx.ok(goodsDetail(ctx.state, goods, ctx.user?.profile.id ?? null));
  }),

  // Adds to the line of the same sku, or starts one. Stock and the purchase limit are checked
  // against what the cart would then hold; prices are never taken from the app.
  on(addToCart, (ctx) => {
    const { state, fields, ok, fail } = ctx;
    const { id: userId } = ctx.requireUser().profile;
    const goods = goodsOf(ctx);
    const sku = skuOf(goods, fields.sku_id);
    if (!sku) return fail('请选择商品规格');
    if (!/^\d+$/.test(fields.num ?? '') || Number(fields.num) < 1) return fail('购买数量有误');
    const num = Number(fields.num);
    if (sku.stock <= 0) return fail('该商品暂无库存');
    // A wholesale line is kept apart from an ordinary line of the same sku: it is priced by its tier.
    const wholesale = Number(fields.is_wholesale) === 1 ? 1 : 0;
    const mine = state.cart.filter((l) => l.user_id === userId && l.goods_id === goods.id);
    const line = mine.find((l) => l.sku_id === sku.sku_id && (l.is_wholesale ?? 0) === wholesale);
    if ((line?.num ?? 0) + num > sku.stock) return fail(`该商品只剩${sku.stock}件`);
    if (goods.limit > 0 && mine.reduce((sum, l) => sum + l.num, 0) + num > goods.limit) return fail(`该商品最多能购买${goods.limit}件`);
    if (wholesale) wholesaleUnitCents(state, goods, (line?.num ?? 0) + num, sku.shop_price);
    if (line) line.num += num;
    else state.cart.push({ id: state.nextCartId++, user_id: userId, goods_id: goods.id, sku_id: sku.sku_id, num, ...(wholesale ? { is_wholesale: 1 } : {}) });
    return ok({ num: state.cart.filter((l) => l.user_id === userId).length, cart_id: (line ?? state.cart.at(-1))!.id }, '加入购物车成功');
  }),

  // One path with `postGoodsCollection`. A toggle: `type` 1 a goods, 4 a store, by `collect_id`.
  on(setCollection, ({ state, fields, requireUser, ok, fail }) => {
    const { id: userId } = requireUser().profile;
    const type = Number(fields.type);
    const collectId = Number(fields.collect_id);
    if (type !== 1 && type !== 4) return fail('收藏类型有误');
    const goods = type === 1 ? goodsById(state.catalogue, collectId) : undefined;
    if (type === 1 ? !goods : !storeById(state.catalogue, collectId)) return fail(type === 1 ? NOT_FOUND : '店铺不存在');
    const at = state.favourites.findIndex((f) => f.user_id === userId && f.type === type && f.collect_id === collectId);
    if (at >= 0) {
      state.favourites.splice(at, 1);
      return ok({ is_collection: 0 }, '取消收藏');
    }
    const sku = goods ? skuOf(goods, fields.sku_id) : undefined;
    state.favourites.push({
      aid: state.favourites.reduce((max, f) => Math.max(max, f.aid), 0) + 1,
      user_id: userId,
      type,
      collect_id: collectId,
      sku_id: sku?.sku_id ?? 0,
      add_time: Math.floor(mockNow(state).getTime() / 1000),
    });
    return ok({ is_collection: 1 }, '收藏成功');
  }),

  // What the share poster's code carries: the goods page to open, with the sharer's invitation code.
  on(shareCode, (ctx) => {
    const goods = goodsOf(ctx);
    const sku = skuOf(goods, ctx.fields.sku_id);
    const invite = ctx.user ? `&invite_code=${ctx.user.profile.invite_code}` : '';
    return ctx.ok({ path: `pages/goods/goodsdetail/goods-detail/index?goods_id=${goods.id}&sku_id=${sku?.sku_id ?? 0}${invite}` });
  }),
);
