import { randomInt } from 'node:crypto';
import { dateText, mockNow } from './clock';
import { fail, ReplyError } from './envelope';
import { idList, isOffShelf, isOnSale, lineGoods, removeLines, userLines } from './cart';
import { addressOf, defaultAddress, toAddressRecord, type AddressRecord } from './handlers/address';
import { createOrder, cents, yuan, type NewOrderLine, type Order, type OrderPickup, type OrderType } from './orders';
import { groupBuyOf, groupBuyRunning, wholesaleUnitCents } from './activities';
import { flashRefusal } from './seckill';
import { changePoints } from './points';
import { goodsById, skuById, storeById, type Goods, type Sku, type Store } from './seed/catalogue';
import type { Address } from './seed/addresses';
import { PICKUP_DAYS, PICKUP_HOURS, PICKUP_REST_DAY, pickupSiteOf, POINTS_SHARE, seedHeldCoupons, seedPoints, type HeldCoupon, type PickupSite } from './seed/checkout';
import type { State } from './state';

// Checkout on the server: every amount is worked out here from the catalogue, the caller's coupons,
// points and addresses, in integer cents. The app's figures are never taken: a pricing request names
// only what was chosen, and an order is created from the server's own record of the pricing the user
// saw (its provisional number), priced once more at that moment.

/** Freight of a delivered store order below the free-shipping threshold, and into remote regions always. */
export const FREIGHT = 800;
export const FREE_SHIPPING_FROM = 9900;
export const REMOTE_FREIGHT = 1500;
const REMOTE_PROVINCES = ['新疆维吾尔自治区', '西藏自治区', '青海省', '内蒙古自治区'];
const REMARK_MAX = 60;
/** Pricings kept per user; an older provisional number can no longer be ordered. */
const QUOTES_PER_USER = 20;
const PHONE_RE = /^1(3|4|5|6|7|8|9)\d{9}$/;

export interface CouponPick {
  store_id: number;
  coupon_id: number;
}

/** The pickup choice of the delivery-method sheet (`checkSelfInfo`). */
export interface PickupChoice {
  timeInfo?: Record<string, unknown>;
  distribution_mode?: number;
  mobile: string;
  pickup_date: string;
  pickup_delivery_time_id: number | string;
  pickup_id: number | string;
  remark?: string;
}

export interface PickupPick {
  store_id: number;
  pickup: PickupChoice;
}

export type Source =
  | { kind: 'buy'; goods_id: number; sku_id: number; num: number; activity_id: number; wholesale?: boolean }
  | { kind: 'cart'; cart_ids: number[] };

/** What a pricing request chose; nothing in it is an amount. */
export interface PricingInput {
  source: Source;
  address_id: number;
  coupons: CouponPick[];
  platform_coupon_id: number;
  /** Points asked for; 0 with the switch off. */
  use_score: number;
  pickups: PickupPick[];
}

export interface PricedLine extends NewOrderLine {
  store_id: number;
  /** The cart line it comes from; 0 when bought at once. */
  cart_id: number;
}

export interface PricedStore {
  store: Store;
  lines: PricedLine[];
  goods: number;
  freight: number;
  coupon: HeldCoupon | null;
  couponCents: number;
  pickup: { choice: PickupChoice; site: PickupSite; date: string; startHour: string } | null;
}

export interface Priced {
  stores: PricedStore[];
  address: Address | null;
  platform: HeldCoupon | null;
  platformCents: number;
  /** The caller holds a platform coupon that is still valid (the platform row shows). */
  offersPlatform: boolean;
  pointsHeld: number;
  pointsAllowed: number;
  pointsUsed: number;
  total: number;
  activityType: number;
  /** 3 ordinary, 5 a group buy. */
  orderType: OrderType;
  cartIds: number[];
}

const refuse = (msg: string): never => {
  throw new ReplyError(fail(msg));
};

// ---- reading the request ------------------------------------------------------------------------

const int = (text: string | undefined): number => (/^\d+$/.test((text ?? '').trim()) ? Number(text) : 0);

function jsonList(text: string | undefined): unknown[] {
  if (!text || !text.trim()) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value)) return value;
  } catch {
    // answered below
  }
  return refuse('参数错误');
}

const record = (v: unknown): Record<string, unknown> => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});

export function readPricingInput(kind: Source['kind'], fields: Record<string, string>): PricingInput {
  const source: Source =
    kind === 'cart'
      ? { kind, cart_ids: idList(fields.cart_ids) }
      : { kind, goods_id: int(fields.goods_id), sku_id: int(fields.sku_id), num: int(fields.num), activity_id: int(fields.activity_id), wholesale: fields.is_wholesale === '1' };
  const coupons = jsonList(fields.coupon).map((v) => ({ store_id: Number(record(v).store_id), coupon_id: Number(record(v).coupon_id) }));
  const pickups = jsonList(fields.pickup).map((v) => ({ store_id: Number(record(v).store_id), pickup: record(record(v).pickup) as unknown as PickupChoice }));
  return {
    source,
    address_id: int(fields.address_id),
    coupons: coupons.filter((c) => c.store_id > 0 && c.coupon_id > 0),
    platform_coupon_id: int(fields.patform_coupon_id),
    use_score: int(fields.use_score),
    pickups: pickups.filter((p) => p.store_id > 0),
  };
}

// ---- pickup days --------------------------------------------------------------------------------

export interface PickupSlot {
  id: number;
  start_hour: string;
}

export interface PickupDay {
  name: string;
  date: string;
  date_time: string;
  child: PickupSlot[];
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const pad = (n: number): string => String(n).padStart(2, '0');

/** The days a store's site can be visited, from the server's tomorrow; a rest day has no slots. */
export function pickupDays(state: State, storeId: number): PickupDay[] {
  const store = storeById(state.catalogue, storeId);
  if (!store || !pickupSiteOf(store)) return [];
  const now = mockNow(state);
  return Array.from({ length: PICKUP_DAYS }, (_, i) => {
    const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() + i + 1);
    return {
      name: i === 0 ? '明天' : i === 1 ? '后天' : WEEKDAYS[day.getDay()]!,
      date: `${pad(day.getMonth() + 1)}月${pad(day.getDate())}日`,
      date_time: dateText(day, false),
      child: PICKUP_REST_DAY[storeId] === i ? [] : PICKUP_HOURS.map((h) => ({ id: h, start_hour: `${pad(h)}:00` })),
    };
  });
}

/** Great-circle distance as a display text, e.g. "3.2km". */
export function distanceText(lon1: number, lat1: number, lon2: number, lat2: number): string {
  const rad = (d: number): number => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  const km = 6371 * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
  return `${km.toFixed(1)}km`;
}

function checkedPickup(state: State, store: Store, choice: PickupChoice): NonNullable<PricedStore['pickup']> {
  const site = pickupSiteOf(store);
  if (!site) return refuse(`${store.store_name}不支持到店自取`);
  const day = pickupDays(state, store.store_id).find((d) => d.date_time === String(choice.pickup_date ?? ''));
  const slot = day?.child.find((s) => s.id === Number(choice.pickup_delivery_time_id));
  if (Number(choice.pickup_id) !== site.id || !day || !slot) return refuse('自提时间已失效，请重新选择');
  if (!PHONE_RE.test(String(choice.mobile ?? ''))) return refuse('请输入正确的手机号');
  return { choice, site, date: day.date_time, startHour: slot.start_hour };
}

// ---- coupons ------------------------------------------------------------------------------------

/** The coupon's last day: it is valid through it. */
export const couponEndTime = (state: State, c: HeldCoupon): string => {
  const now = mockNow(state);
  return dateText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + c.days), false);
};

const usable = (c: HeldCoupon, userId: number, storeId: number, goodsCents: number): boolean =>
  c.user_id === userId && c.store_id === storeId && c.used_by === '' && c.days >= 0 && (c.type === 1 || goodsCents >= c.min_order_money);

/** The caller's unused, unexpired coupons of a store (0: the platform) whose threshold `goodsCents` meets. */
export const usableCoupons = (state: State, userId: number, storeId: number, goodsCents: number): HeldCoupon[] =>
  state.checkout.coupons.filter((c) => usable(c, userId, storeId, goodsCents));

function chosenCoupon(state: State, userId: number, storeId: number, couponId: number, goodsCents: number): HeldCoupon {
  const held = state.checkout.coupons.find((c) => c.id === couponId);
  if (!held || !usable(held, userId, storeId, goodsCents)) return refuse('优惠券不可用');
  return held;
}

// ---- pricing ------------------------------------------------------------------------------------

function pricedLine(goods: Goods, sku: Sku, num: number, priceCents: number, cartId = 0): PricedLine {
  return {
    cart_id: cartId,
    goods_id: goods.id,
    sku_id: sku.sku_id,
    goods_name: goods.name,
    goods_thumb: goods.thumb,
    sku_name: sku.key_name,
    price_cents: priceCents,
    num,
    store_id: goods.store_id,
  };
}

interface Bought {
  lines: PricedLine[];
  activityType: number;
  orderType: OrderType;
}

function buyNowLines(state: State, userId: number, source: Extract<Source, { kind: 'buy' }>): Bought {
  const goods = goodsById(state.catalogue, source.goods_id);
  if (!goods || isOffShelf(state, goods.id)) return refuse('商品不存在或已下架');
  const sku = source.sku_id ? skuById(goods, source.sku_id) : goods.is_spec ? undefined : goods.sku_list[0];
  if (!sku) return refuse('请选择商品规格');
  if (source.num < 1) return refuse('购买数量有误');
  if (sku.stock < source.num) return refuse('商品库存不足');
  if (source.wholesale) return { lines: [pricedLine(goods, sku, source.num, wholesaleUnitCents(state, goods, source.num, sku.shop_price))], activityType: 0, orderType: 3 };
  if (!source.activity_id) return { lines: [pricedLine(goods, sku, source.num, cents(sku.shop_price))], activityType: 0, orderType: 3 };
  // A group buy of this goods opens a group at the group price.
  const group = groupBuyOf(state, source.activity_id);
  if (group && group.goods_id === goods.id) {
    if (!groupBuyRunning(state, group)) return refuse('拼团活动已结束');
    return { lines: [pricedLine(goods, sku, source.num, cents(group.activity_price))], activityType: 0, orderType: 5 };
  }
  if (goods.activity_id !== source.activity_id || goods.activity_type !== 1 || goods.isActive !== 1) return refuse('活动已结束');
  const refusal = flashRefusal(state, userId, goods, source.num);
  if (refusal) return refuse(refusal);
  return { lines: [pricedLine(goods, sku, source.num, cents(goods.activity_price))], activityType: 1, orderType: 3 };
}

function cartLines(state: State, userId: number, ids: number[]): PricedLine[] {
  if (ids.length === 0) return refuse('请选择要结算的商品');
  const own = userLines(state, userId);
  return ids.map((id) => {
    const line = own.find((l) => l.id === id);
    if (!line) return refuse('购物车商品不存在');
    const found = lineGoods(state, line);
    if (!found || !isOnSale(state, line)) return refuse('商品已失效，请返回购物车重新选择');
    if (found.sku.stock < line.num) return refuse(`${found.goods.name}库存不足`);
    const unit = line.is_wholesale === 1 ? wholesaleUnitCents(state, found.goods, line.num, found.sku.shop_price) : cents(found.sku.shop_price);
    return pricedLine(found.goods, found.sku, line.num, unit, line.id);
  });
}

function checkLimits(state: State, lines: PricedLine[]): void {
  const pieces = new Map<number, number>();
  for (const l of lines) pieces.set(l.goods_id, (pieces.get(l.goods_id) ?? 0) + l.num);
  for (const [goodsId, num] of pieces) {
    const goods = goodsById(state.catalogue, goodsId)!;
    if (goods.limit > 0 && num > goods.limit) refuse(`${goods.name}每单限购${goods.limit}件`);
  }
}

const freightOf = (goodsCents: number, address: Address | null): number =>
  address && REMOTE_PROVINCES.includes(address.province) ? REMOTE_FREIGHT : goodsCents >= FREE_SHIPPING_FROM ? 0 : FREIGHT;

/** Prices what the input chose for the user; an unusable choice is a thrown failure reply. */
export function price(state: State, userId: number, input: PricingInput): Priced {
  const bought: Bought = input.source.kind === 'cart' ? { lines: cartLines(state, userId, input.source.cart_ids), activityType: 0, orderType: 3 } : buyNowLines(state, userId, input.source);
  checkLimits(state, bought.lines);

  // A deleted or foreign address id is priced as no choice: the default address, if any.
  const address = (input.address_id ? addressOf(state, userId, input.address_id) : undefined) ?? defaultAddress(state, userId) ?? null;

  const byStore = new Map<number, PricedLine[]>();
  for (const l of bought.lines) byStore.set(l.store_id, [...(byStore.get(l.store_id) ?? []), l]);
  const stores: PricedStore[] = [...byStore].map(([storeId, lines]) => {
    const store = storeById(state.catalogue, storeId)!;
    const goods = lines.reduce((sum, l) => sum + l.price_cents * l.num, 0);
    // The last entry for a store is the one in force.
    const pick = input.pickups.filter((p) => p.store_id === storeId).pop();
    const pickup = pick ? checkedPickup(state, store, pick.pickup) : null;
    const couponPick = input.coupons.filter((c) => c.store_id === storeId).pop();
    const coupon = couponPick ? chosenCoupon(state, userId, storeId, couponPick.coupon_id, goods) : null;
    return { store, lines, goods, freight: pickup ? 0 : freightOf(goods, address), coupon, couponCents: coupon ? Math.min(coupon.money, goods) : 0, pickup };
  });

  const goodsTotal = stores.reduce((sum, s) => sum + s.goods, 0);
  const afterStoreCoupons = goodsTotal - stores.reduce((sum, s) => sum + s.couponCents, 0);
  const platform = input.platform_coupon_id ? chosenCoupon(state, userId, 0, input.platform_coupon_id, goodsTotal) : null;
  const platformCents = platform ? Math.min(platform.money, afterStoreCoupons) : 0;
  const pointsHeld = state.checkout.points.get(userId) ?? 0;
  const pointsAllowed = Math.min(pointsHeld, Math.floor((afterStoreCoupons - platformCents) * POINTS_SHARE));
  const pointsUsed = Math.min(input.use_score, pointsAllowed);
  const freight = stores.reduce((sum, s) => sum + s.freight, 0);
  return {
    stores,
    address,
    platform,
    platformCents,
    offersPlatform: state.checkout.coupons.some((c) => c.user_id === userId && c.store_id === 0 && c.used_by === '' && c.days >= 0),
    pointsHeld,
    pointsAllowed,
    pointsUsed,
    total: Math.max(0, afterStoreCoupons - platformCents - pointsUsed + freight),
    activityType: bought.activityType,
    orderType: bought.orderType,
    cartIds: input.source.kind === 'cart' ? input.source.cart_ids : [],
  };
}

/** The store's subtotal as its block shows it: goods less its coupon, plus its freight. */
const storeSubtotal = (s: PricedStore): number => s.goods - s.couponCents + s.freight;

/** The pricing reply: `data` of both pricing calls. */
export function pricingReply(priced: Priced, orderSn: string) {
  return {
    order_sn: orderSn,
    // A list stands for "no address": the screen keeps what it has.
    address: priced.address ? toAddressRecord(priced.address) : ([] as AddressRecord[]),
    nums: priced.stores.reduce((sum, s) => sum + s.lines.reduce((n, l) => n + l.num, 0), 0),
    total_payable_money: yuan(priced.total),
    express_price: yuan(priced.stores.reduce((sum, s) => sum + s.freight, 0)),
    // While the caller holds a platform coupon the row shows, with the applied one or an empty amount.
    patform_coupon: priced.platform
      ? { id: priced.platform.id, name: priced.platform.name, money: yuan(priced.platformCents) }
      : priced.offersPlatform
        ? { id: 0, name: '', money: '' }
        : ('' as const),
    patform_coupon_condition: { store_id: 0, goods_money: yuan(priced.stores.reduce((sum, s) => sum + s.goods, 0)) },
    user_score: priced.pointsHeld,
    order_user_score: priced.pointsAllowed,
    user_score_money: yuan(priced.pointsAllowed),
    total_use_score_money: yuan(priced.pointsUsed),
    order_type: priced.orderType,
    orders: priced.stores.map((s) => ({
      store_id: s.store.store_id,
      store_info: { store_id: s.store.store_id, store_name: s.store.store_name, is_self_mention: s.store.is_self_mention },
      goods: s.lines.map((l) => ({
        goods_id: l.goods_id,
        sku_id: l.sku_id,
        goods_thumb: l.goods_thumb,
        goods_name: l.goods_name,
        sku_name: l.sku_name,
        shop_price: yuan(l.price_cents),
        num: l.num,
        sales_integral: 0,
        is_pure_integral: 0,
      })),
      goods_money: yuan(s.goods),
      express_price: yuan(s.freight),
      ...(s.pickup ? { pickup: s.pickup.choice } : {}),
      coupon_money: yuan(s.couponCents),
      coupon_condition: { store_id: s.store.store_id, goods_money: yuan(s.goods) },
      give_integral: Math.floor(storeSubtotal(s) / 100),
      order_payable_money: yuan(storeSubtotal(s)),
    })),
  };
}

// ---- provisional orders -------------------------------------------------------------------------

export interface Quote {
  user_id: number;
  input: PricingInput;
}

/** Checkout's part of the state: coupons held, points, and the pricings that can still be ordered. */
export interface CheckoutState {
  coupons: HeldCoupon[];
  /** Points per user id. */
  points: Map<number, number>;
  /** Provisional order number → what that pricing chose. */
  quotes: Map<string, Quote>;
  nextQuoteNo: number;
}

export const createCheckoutState = (): CheckoutState => ({ coupons: seedHeldCoupons(), points: seedPoints(), quotes: new Map(), nextQuoteNo: 0 });

/** Keeps what a pricing chose under a fresh provisional number; each pricing gets its own. */
export function keepQuote(state: State, userId: number, input: PricingInput): string {
  const { quotes } = state.checkout;
  const sn = `Q${mockNow(state).getTime()}${pad(++state.checkout.nextQuoteNo)}`;
  quotes.set(sn, { user_id: userId, input });
  const own = [...quotes].filter(([, q]) => q.user_id === userId);
  for (const [old] of own.slice(0, Math.max(0, own.length - QUOTES_PER_USER))) quotes.delete(old);
  return sn;
}

/** Shares `total` among `weights` in proportion, in whole cents; the last share takes the rest. */
export function share(total: number, weights: number[]): number[] {
  const sum = weights.reduce((a, b) => a + b, 0);
  let left = total;
  return weights.map((w, i) => {
    if (i === weights.length - 1) return left;
    const part = sum > 0 ? Math.floor((total * w) / sum) : 0;
    left -= part;
    return part;
  });
}

export interface OrderInfoField {
  order_sn: string;
  remark: Map<number, string>;
}

/** The `order_info` JSON text of a create call: the provisional number and the remarks per store. */
export function readOrderInfo(text: string | undefined): OrderInfoField {
  let value: Record<string, unknown> = {};
  try {
    value = record(JSON.parse(text ?? ''));
  } catch {
    refuse('参数错误');
  }
  const remark = new Map<number, string>();
  for (const entry of Array.isArray(value.remark) ? value.remark : []) {
    const r = record(entry);
    const textOf = String(r.remark ?? '').trim();
    if (Number(r.store_id) > 0 && textOf) remark.set(Number(r.store_id), [...textOf].slice(0, REMARK_MAX).join(''));
  }
  return { order_sn: String(value.order_sn ?? ''), remark };
}

function pickupSnapshot(p: NonNullable<PricedStore['pickup']>): OrderPickup {
  return {
    deliver_name: p.site.deliver_name,
    mobile: p.site.deliver_mobile,
    deliver_mobile: String(p.choice.mobile),
    city_name: p.site.city_name,
    district_name: p.site.district_name,
    full_address: p.site.full_address,
    pickup_date: p.date,
    start_hour: p.startHour,
    lat: String(p.site.lat),
    lng: String(p.site.lng),
    verification_code: String(randomInt(10_000_000, 100_000_000)),
  };
}

/**
 * Creates one unpaid order per store from the pricing that `order_info` names, priced again now.
 * `payableText` is the total the user confirmed: when the amounts changed since, nothing is created.
 */
export function placeOrders(state: State, userId: number, info: OrderInfoField, payableText: string): Order[] {
  const quote = state.checkout.quotes.get(info.order_sn);
  if (!quote || quote.user_id !== userId) return refuse('订单信息已失效，请重新下单');
  const priced = price(state, userId, quote.input);
  const { address } = priced;
  if (!address && priced.stores.some((s) => !s.pickup)) return refuse('请选择可用收货地址');
  if (cents(payableText) !== priced.total) return refuse('订单金额有变化，请返回重新确认');

  const bases = priced.stores.map((s) => s.goods - s.couponCents);
  const platformShares = share(priced.platformCents, bases);
  const pointShares = share(priced.pointsUsed, bases.map((b, i) => b - platformShares[i]!));
  let batch = '';
  const orders = priced.stores.map((s, i) => {
    const order = createOrder(state, {
      user_id: userId,
      batch_sn: batch || undefined,
      activity_type: priced.activityType,
      order_type: priced.orderType,
      store: { store_id: s.store.store_id, store_name: s.store.store_name, store_logo: s.store.store_logo },
      lines: s.lines,
      order_info: {
        receiver_name: address?.name ?? '',
        receiver_mobile: address?.mobile ?? (s.pickup ? String(s.pickup.choice.mobile) : ''),
        receiver_sex: address?.sex ?? 0,
        province: address?.province ?? '',
        city: address?.city ?? '',
        district: address?.district ?? '',
        receiver_address: address?.address ?? '',
        label_name: address?.label_name ?? '',
        remark: info.remark.get(s.store.store_id) ?? '',
      },
      pickup: s.pickup ? pickupSnapshot(s.pickup) : null,
      coupon_id: s.coupon?.id ?? 0,
      points_used: pointShares[i]!,
      cents: { coupon: s.couponCents + platformShares[i]!, points: pointShares[i]!, freight: s.freight },
      cart_ids: s.lines.map((l) => l.cart_id).filter((id) => id > 0),
    });
    batch ||= order.order_sn;
    if (s.coupon) s.coupon.used_by = order.order_sn;
    return order;
  });
  if (priced.platform) priced.platform.used_by = batch;
  changePoints(state, userId, -priced.pointsUsed, `订单${batch}抵扣`);
  // The ordered lines leave the cart here, so they are gone even if the app never says so.
  if (priced.cartIds.length) removeLines(state, userId, priced.cartIds);
  state.checkout.quotes.delete(info.order_sn);
  return orders;
}

/** Test control: the orders of the seeded user of `phone` (the demo user by default), as the server keeps them, and the points left. */
export function ordersControl(body: Record<string, unknown>, state: State): { orders: Order[]; points: number } {
  const phone = typeof body.phone === 'string' ? body.phone : '13800138000';
  const user = state.users.find((u) => u.profile.phone === phone);
  const id = user?.profile.id ?? 0;
  return { orders: state.orders.filter((o) => o.user_id === id), points: state.checkout.points.get(id) ?? 0 };
}
