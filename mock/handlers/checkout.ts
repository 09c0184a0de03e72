import { buyNowPricing, cartPricing, createOrder, pickupDistance, usableCoupons as usableCouponsEp } from '../../src/api/order';
import { pointsRule } from '../../src/api/points';
import { defineHandlers, on, type Ctx } from '../registry';
import { storeById } from '../seed/catalogue';
import { pickupSiteOf, POINTS_RULE } from '../seed/checkout';
import { cents, yuan } from '../orders';
import {
  couponEndTime,
  distanceText,
  keepQuote,
  pickupDays,
  placeOrders,
  price,
  pricingReply,
  readOrderInfo,
  readPricingInput,
  usableCoupons,
  type Source,
} from '../checkout';

// Checkout's calls: pricing (buy now and cart), the coupons usable at checkout, the points rule,
// order creation, and the pickup sites with their days and slots. Amounts come from `mock/checkout.ts`.

/** Position sent by the app; the configured default when it sends none. */
const position = (lon: string | undefined, lat: string | undefined): [number, number] => [Number(lon) || 113.643496, Number(lat) || 34.737721];

/** The goods money of a block's condition (`all_money`), in cents; 0 when it holds none. */
function conditionCents(text: string | undefined): number {
  try {
    const value = cents(String((JSON.parse(text ?? '') as { goods_money?: unknown }).goods_money ?? ''));
    return Number.isNaN(value) ? 0 : value;
  } catch {
    return 0;
  }
}

function pricing(kind: Source['kind']) {
  return ({ requireUser, state, fields, ok }: Ctx) => {
    const userId = requireUser().profile.id;
    const input = readPricingInput(kind, fields);
    const priced = price(state, userId, input);
    return ok(pricingReply(priced, keepQuote(state, userId, input)));
  };
}

export default defineHandlers({
  ...on(buyNowPricing, pricing('buy')),
  ...on(cartPricing, pricing('cart')),

  ...on(pointsRule, ({ ok }) => ok({ content: POINTS_RULE })),

  // `all_money` is the block's condition as the pricing reply gave it; pricing checks the threshold again.
  ...on(usableCouponsEp, ({ requireUser, state, fields, ok }) => {
    const userId = requireUser().profile.id;
    const storeId = Number(fields.store_id) || 0;
    const goods = conditionCents(fields.all_money);
    const storeName = storeId ? (storeById(state.catalogue, storeId)?.store_name ?? '') : '全平台';
    return ok(
      usableCoupons(state, userId, storeId, goods).map((c) => ({
        id: c.id,
        name: c.name,
        money: yuan(c.money),
        type: c.type,
        min_order_money: yuan(c.min_order_money),
        store_name: storeName,
        category_name: '',
        end_time: couponEndTime(state, c),
      })),
    );
  }),

  ...on(createOrder, ({ requireUser, state, fields, ok }) => {
    const userId = requireUser().profile.id;
    const orders = placeOrders(state, userId, readOrderInfo(fields.order_info), fields.payable_money ?? '');
    return ok({ order_sn: orders.map((o) => o.order_sn), payable_money: yuan(orders.reduce((sum, o) => sum + o.cents.payable, 0)) }, '下单成功');
  }),

  getSelfMention: ({ state, fields, ok }) => {
    const store = storeById(state.catalogue, Number(fields.store_id));
    const site = store && pickupSiteOf(store);
    if (!site) return ok([]);
    const [lon, lat] = position(fields.lon, fields.lat);
    const { store_id: _store, ...shown } = site;
    return ok([{ ...shown, lat: String(site.lat), lng: String(site.lng), distance: distanceText(lon, lat, site.lng, site.lat) }]);
  },

  getSelfMentionTimeList: ({ state, fields, ok }) => ok(pickupDays(state, Number(fields.store_id))),

  getSelfMentionTime: ({ state, fields, ok }) =>
    ok(pickupDays(state, Number(fields.store_id)).find((d) => d.date_time === fields.date_time)?.child ?? []),

  ...on(pickupDistance, ({ fields, ok }) => {
    const [lon1, lat1] = position(fields.lon1, fields.lat1);
    const [lon2, lat2] = [Number(fields.lon2), Number(fields.lat2)];
    return ok(Number.isFinite(lon2) && Number.isFinite(lat2) ? distanceText(lon1, lat1, lon2, lat2) : '');
  }),
});
