import { goodsById, skuById, storeById, type Goods, type Sku } from './seed/catalogue';
import type { CartLine, State } from './state';
import { ControlError } from './controls';
import { wholesaleOf } from './activities';

// The cart as the server keeps it: bare lines {goods, sku, num} per user. Names, pictures, prices and
// stock are read from the catalogue each time, so a line always shows what the goods is now.

export interface CartLineView {
  id: number;
  goods_id: number;
  sku_id: number;
  goods_name: string;
  goods_thumb: string;
  sku_name: string;
  shop_price: string;
  num: number;
  stock: number;
  /** 1: the goods is off the shelf. */
  is_valid: number;
  is_wholesale: number;
  batch_data: { start_batch: number; trade_price: string }[];
}

export interface CartGroup {
  /** One group per store: the store id. */
  id: number;
  store_info: { store_id: number; store_name: string; store_logo: string };
  goodslist: CartLineView[];
}

export const userLines = (state: State, userId: number): CartLine[] => state.cart.filter((l) => l.user_id === userId);

/** The goods and sku a line stands for; null when either has left the catalogue. */
export function lineGoods(state: State, line: Pick<CartLine, 'goods_id' | 'sku_id'>): { goods: Goods; sku: Sku } | null {
  const goods = goodsById(state.catalogue, line.goods_id);
  const sku = goods && skuById(goods, line.sku_id);
  return goods && sku ? { goods, sku } : null;
}

export const isOffShelf = (state: State, goodsId: number): boolean => state.offShelf.has(goodsId) || !goodsById(state.catalogue, goodsId);

/** A line that can be bought now: on the shelf and its sku in stock. Checkout orders only these. */
export function isOnSale(state: State, line: CartLine): boolean {
  const found = lineGoods(state, line);
  return !!found && !isOffShelf(state, line.goods_id) && found.sku.stock > 0;
}

function view(state: State, line: CartLine): CartLineView {
  const found = lineGoods(state, line);
  return {
    id: line.id,
    goods_id: line.goods_id,
    sku_id: line.sku_id,
    goods_name: found?.goods.name ?? '',
    goods_thumb: found?.goods.thumb ?? '',
    sku_name: found?.sku.key_name ?? '',
    shop_price: found?.sku.shop_price ?? '0.00',
    num: line.num,
    stock: found?.sku.stock ?? 0,
    is_valid: isOffShelf(state, line.goods_id) || !found ? 1 : 0,
    is_wholesale: line.is_wholesale === 1 ? 1 : 0,
    batch_data: line.is_wholesale === 1 ? (wholesaleOf(state, line.goods_id)?.tiers ?? []) : [],
  };
}

/** The user's cart by store: the store of the newest line first, newest lines first within a store. */
export function cartGroups(state: State, userId: number): CartGroup[] {
  const groups = new Map<number, CartGroup>();
  for (const line of userLines(state, userId).sort((a, b) => b.id - a.id)) {
    const storeId = goodsById(state.catalogue, line.goods_id)?.store_id ?? 0;
    let group = groups.get(storeId);
    if (!group) {
      const store = storeById(state.catalogue, storeId);
      group = { id: storeId, store_info: { store_id: storeId, store_name: store?.store_name ?? '', store_logo: store?.store_logo ?? '' }, goodslist: [] };
      groups.set(storeId, group);
    }
    group.goodslist.push(view(state, line));
  }
  return [...groups.values()];
}

/** Ids of the greater of the counter and every id in use, so that lines added elsewhere never collide. */
function nextLineId(state: State): number {
  const id = Math.max(state.nextCartId, ...state.cart.map((l) => l.id + 1));
  state.nextCartId = id + 1;
  return id;
}

/**
 * Puts `num` pieces of a sku into the user's cart: onto the line of the same sku when there is one,
 * as a new line otherwise. The caller has checked goods, sku and stock; the line never exceeds the stock.
 */
export function addCartLine(state: State, userId: number, goodsId: number, skuId: number, num: number, stock = Infinity): CartLine {
  const same = state.cart.find((l) => l.user_id === userId && l.goods_id === goodsId && l.sku_id === skuId);
  if (same) {
    same.num = Math.min(same.num + num, Math.max(stock, same.num));
    return same;
  }
  const line: CartLine = { id: nextLineId(state), user_id: userId, goods_id: goodsId, sku_id: skuId, num };
  state.cart.push(line);
  return line;
}

/** The ids of a `cart_ids` field: positive integers joined by ","; anything else is dropped. */
export function idList(text: string | undefined): number[] {
  return (text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => /^\d+$/.test(s))
    .map(Number)
    .filter((n) => n > 0);
}

/** Takes the user's lines among `ids` out of the cart; other users' ids are left alone. Gives the removed lines. */
export function removeLines(state: State, userId: number, ids: number[]): CartLine[] {
  const wanted = new Set(ids);
  const removed = state.cart.filter((l) => l.user_id === userId && wanted.has(l.id));
  state.cart = state.cart.filter((l) => !removed.includes(l));
  return removed;
}

/**
 * Test control: replaces the cart of the user of `token` by `lines` (in this order, so the last one is
 * the newest), sold-out skus included, and takes the goods of `off_shelf` off the shelf.
 */
export function cartControl(body: Record<string, unknown>, state: State): { lines: CartLine[] } {
  const userId = typeof body.token === 'string' ? state.tokens.get(body.token) : undefined;
  if (userId === undefined) throw new ControlError('token must be the token of a signed-in user');
  const rows = Array.isArray(body.lines) ? (body.lines as Record<string, unknown>[]) : [];
  const wanted = rows.map((row) => {
    const line = { goods_id: Number(row.goods_id), sku_id: Number(row.sku_id), num: Number(row.num ?? 1) };
    if (!lineGoods(state, line)) throw new ControlError(`no sku ${line.sku_id} of goods ${line.goods_id}`);
    if (!Number.isInteger(line.num) || line.num < 1) throw new ControlError(`num must be a positive integer, not ${String(row.num)}`);
    return line;
  });
  state.cart = state.cart.filter((l) => l.user_id !== userId);
  const lines = wanted.map((w) => addCartLine(state, userId, w.goods_id, w.sku_id, w.num));
  for (const id of Array.isArray(body.off_shelf) ? body.off_shelf : []) state.offShelf.add(Number(id));
  return { lines };
}
