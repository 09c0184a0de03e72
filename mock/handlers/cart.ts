import { cartList } from '../../src/api/catalogue';
import { wholesaleUnitCents } from '../activities';
import { defineHandlers, on, type Ctx } from '../registry';
import { ReplyError } from '../envelope';
import { goodsById, skuById } from '../seed/catalogue';
import { cartGroups, idList, isOffShelf, isOnSale, lineGoods, removeLines, userLines } from '../cart';
import type { CartLine } from '../state';

// The cart's own calls. Every call acts on the caller's lines only: an id of another user's line is
// treated as unknown, and prices, names and stock always come from the catalogue, never from the app.

/** The caller's line named by `cart_id`, or a thrown failure reply. */
function ownLine({ fields, state, requireUser, fail }: Ctx): CartLine {
  const { id } = requireUser().profile;
  const line = userLines(state, id).find((l) => l.id === Number(fields.cart_id));
  if (!line) throw new ReplyError(fail('购物车商品不存在'));
  return line;
}

/** The caller's id and the ids of `cart_ids` that name the caller's lines; none is a failure. */
function ownIds({ fields, state, requireUser, fail }: Ctx, none: string): { userId: number; ids: number[] } {
  const { id } = requireUser().profile;
  const asked = new Set(idList(fields.cart_ids));
  const ids = userLines(state, id)
    .filter((l) => asked.has(l.id))
    .map((l) => l.id);
  if (ids.length === 0) throw new ReplyError(fail(none));
  return { userId: id, ids };
}

export default defineHandlers({
  ...on(cartList, ({ requireUser, state, ok }) => ok(cartGroups(state, requireUser().profile.id))),

  postSetCartNumber: (ctx) => {
    const line = ownLine(ctx);
    const text = (ctx.fields.num ?? '').trim();
    const num = /^\d+$/.test(text) ? Number(text) : 0;
    if (num < 1) return ctx.fail('商品数量有误');
    const found = lineGoods(ctx.state, line);
    if (!found || isOffShelf(ctx.state, line.goods_id)) return ctx.fail('该商品已下架');
    if (num > found.sku.stock) return ctx.fail('库存不足');
    if (line.is_wholesale === 1) wholesaleUnitCents(ctx.state, found.goods, num, found.sku.shop_price);
    line.num = num;
    return ctx.ok(null, '修改成功');
  },

  // Idempotent: lines already gone (a checkout took them) are no failure; other users' lines stay.
  delCart: ({ fields, state, requireUser, ok, fail }) => {
    const { id } = requireUser().profile;
    const ids = idList(fields.cart_ids);
    if (ids.length === 0) return fail('未选择商品');
    removeLines(state, id, ids);
    return ok(null, '删除成功');
  },

  // The lines' goods go into the caller's goods favourites (once per goods), then leave the cart.
  removeGoodCart: (ctx) => {
    const { userId, ids } = ownIds(ctx, '请选择要移动商品');
    const { state } = ctx;
    const now = Math.floor(Date.now() / 1000);
    for (const line of removeLines(state, userId, ids)) {
      const known = state.favourites.some((f) => f.user_id === userId && f.type === 1 && f.collect_id === line.goods_id);
      if (known) continue;
      const aid = Math.max(0, ...state.favourites.map((f) => f.aid)) + 1;
      state.favourites.push({ aid, user_id: userId, type: 1, collect_id: line.goods_id, sku_id: line.sku_id, add_time: now });
    }
    return ctx.ok(null, '移入收藏成功');
  },

  // Clears lines that cannot be bought (off the shelf or sold out); a line still on sale is refused.
  cleanUpGoodCart: (ctx) => {
    const { userId, ids } = ownIds(ctx, '请选择要移除下架商品');
    const { state } = ctx;
    if (state.cart.some((l) => ids.includes(l.id) && isOnSale(state, l))) return ctx.fail('所选商品包含正常销售商品,请检查');
    removeLines(state, userId, ids);
    return ctx.ok(null, '清理成功');
  },

  // Only a sku of the line's own goods with stock is taken; the price and name sent along are ignored.
  // A line moved onto a sku that another line already holds joins that line.
  changeSetGuiGe: (ctx) => {
    const line = ownLine(ctx);
    const { state, fail, ok } = ctx;
    const goods = goodsById(state.catalogue, line.goods_id);
    if (!goods || isOffShelf(state, line.goods_id)) return fail('该商品已下架');
    const sku = skuById(goods, Number(ctx.fields.sku_id));
    if (!sku) return fail('该规格不属于此商品');
    if (sku.stock <= 0) return fail('该规格已售罄');
    const twin = state.cart.find((l) => l !== line && l.user_id === line.user_id && l.goods_id === line.goods_id && l.sku_id === sku.sku_id);
    if (twin) {
      twin.num = Math.min(twin.num + line.num, sku.stock);
      removeLines(state, line.user_id, [line.id]);
    } else {
      line.sku_id = sku.sku_id;
      line.num = Math.min(line.num, sku.stock);
    }
    return ok(null, '修改成功');
  },
});
