/*
 * Lists the goods that points can buy and turns a request for one into an order. Cards and records
 * join a points offer with its catalogue goods, and the stock they show is worked out from the
 * exchanges made so far. An exchange runs its own checks first, then creates the order, takes the
 * points, and marks the order paid if no money is due; a failed check throws, so it leaves no
 * order and no points taken.
 */
import { dateText, mockNow } from './clock';
import { fail, ReplyError } from './envelope';
import { addressOf, defaultAddress } from './handlers/address';
import { createOrder, yuan, type Order } from './orders';
import { goodsById, skuById, storeById, type Goods } from './seed/catalogue';
import { changePoints, EXCHANGE_LIMIT, exchanged, pointsOf, pointsOffer, POINTS_GOODS } from './points';
import type { State } from './state';

// Points exchanges through the order flow: the points are taken when the order is made (and given
// back if it is cancelled unpaid); a points-only order is paid by them, one with a money part is an
// unpaid order of type 4 that the cashier pays like any other.

const refuse = (msg: string): never => {
  // Callers write `return refuse(...)`: the `return` is what lets TypeScript narrow goods, offer,
  // sku and address to defined values afterwards.
  throw new ReplyError(fail(msg));
};

/**
 * The goods must have a points offer, or reading `offer.points` throws; the callers here start
 * from POINTS_GOODS or check first.
 */
export function pointsGoodsCard(state: State, goods: Goods) {
  const offer = pointsOffer(goods.id)!;
  return {
    goods_id: goods.id,
    sku_id: goods.sku_list[0]?.sku_id ?? 0,
    name: goods.name,
    thumb: goods.thumb,
    sales_integral: offer.points,
    balance: yuan(offer.money),
    is_pure_integral: offer.money === 0 ? 1 : 0,
    stock: Math.max(0, offer.stock - exchanged(state, goods.id)),
    sales: exchanged(state, goods.id),
  };
}

export const pointsGoodsCards = (state: State) => POINTS_GOODS.flatMap((p) => {
  const goods = goodsById(state.catalogue, p.goods_id);
  return goods ? [pointsGoodsCard(state, goods)] : [];
});

export function pointsGoodsRecord(state: State, goodsId: number, userId: number | null) {
  const goods = goodsById(state.catalogue, goodsId);
  if (!goods || !pointsOffer(goodsId)) return refuse('该商品已兑换完了,看看其它的吧');
  // The stock in sku_list is the catalogue's own; the one from the card is what the points offer
  // has left.
  return {
    ...pointsGoodsCard(state, goods),
    images: goods.images,
    body: goods.body,
    is_spec: goods.is_spec,
    limit: EXCHANGE_LIMIT,
    spec_list: goods.spec_list,
    sku_list: goods.sku_list.map((s) => ({ sku_id: s.sku_id, key: s.key, key_name: s.key_name, shop_price: s.shop_price, stock: s.stock })),
    user_score: userId === null ? 0 : pointsOf(state, userId),
  };
}

/** Makes the exchange for the user, priced here: points and the money part times the pieces. */
export function exchangeGoods(state: State, userId: number, fields: Record<string, string>): Order {
  const goodsId = Number(fields.goods_id);
  const num = Number(fields.num);
  const goods = goodsById(state.catalogue, goodsId);
  const offer = pointsOffer(goodsId);
  if (!goods || !offer) return refuse('该商品已兑换完了,看看其它的吧');
  // A missing num becomes NaN and fails the integer test.
  if (!Number.isInteger(num) || num < 1) return refuse('兑换数量有误');
  if (num > EXCHANGE_LIMIT) return refuse('兑换数量超过商品上限');
  if (offer.stock - exchanged(state, goodsId) < num) return refuse('该商品已兑换完了,看看其它的吧');
  // An sku_id of 0 or none means no choice was made: goods with specifications are then refused,
  // others take their first sku.
  const sku = Number(fields.sku_id) ? skuById(goods, Number(fields.sku_id)) : goods.is_spec ? undefined : goods.sku_list[0];
  if (!sku) return refuse('请选择商品规格');
  // An address_id that finds nothing falls back to the default address as well.
  const address = (Number(fields.address_id) ? addressOf(state, userId, Number(fields.address_id)) : undefined) ?? defaultAddress(state, userId);
  if (!address) return refuse('请先添加收货地址');
  const points = offer.points * num;
  if (pointsOf(state, userId) < points) return refuse('积分不足');

  const store = storeById(state.catalogue, goods.store_id)!;
  const order = createOrder(state, {
    user_id: userId,
    order_type: 4,
    store: { store_id: store.store_id, store_name: store.store_name, store_logo: store.store_logo },
    lines: [{ goods_id: goods.id, sku_id: sku.sku_id, goods_name: goods.name, goods_thumb: goods.thumb, sku_name: sku.key_name, price_cents: offer.money, num }],
    order_info: {
      receiver_name: address.name,
      receiver_mobile: address.mobile,
      receiver_sex: address.sex,
      province: address.province,
      city: address.city,
      district: address.district,
      receiver_address: address.address,
      label_name: address.label_name,
      remark: '',
    },
    pickup: null,
    coupon_id: 0,
    points_used: points,
    cents: { coupon: 0, points: 0, freight: 0 },
  });
  // Cannot go below zero, as the balance was checked above and nothing in between awaits.
  changePoints(state, userId, -points, `积分兑换${goods.name}`);
  // With no money due the cashier has no part to play, so the order goes straight to state 1.
  if (order.cents.payable === 0) {
    Object.assign(order, { status: 1, pay_status: 1, pay_type: '积分兑换', pay_time: dateText(mockNow(state)), cancel_time: '' });
    state.orderFlow.readySince.set(order.order_sn, mockNow(state).getTime());
  }
  return order;
}
