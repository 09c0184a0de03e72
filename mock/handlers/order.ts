import { orderFigures } from '../../src/api/account';
import { cartCount } from '../../src/api/catalogue';
import { contractHandlers, defineHandlers, on } from '../registry';
import { dateText, mockNow } from '../clock';
import { couponOffers } from '../goods-detail';
import { claimCoupon, hasClaimed, storeNameOf } from '../coupons';
import { couponList, giftCoupons, receiveCoupon } from '../../src/api/coupon';
import { centreFigures } from '../personal';

const DAY = 86_400_000;

const handlers = defineHandlers({
  // The "我的" tab's figures: order counts by state, the growth value and its level.
  ...on(orderFigures, ({ requireUser, state, ok }) => ok(centreFigures(state, requireUser().profile.id))),

  ...on(cartCount, ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    return ok({ num: state.cart.filter((line) => line.user_id === id).length });
  }),

  // The gift coupons of the tabs' pop-up that the caller has not claimed yet.
  ...on(giftCoupons, ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    const now = mockNow(state).getTime();
    return ok(
      state.home.gifts
        .filter((c) => !hasClaimed(state, id, c.id))
        .map((c) => ({ id: c.id, name: c.name, money: c.money, end_time: dateText(new Date(now + c.days * DAY), false) })),
    );
  }),
});

const coupons = contractHandlers(
  // The coupon centre: every offer, or one store's; claimed marks are the token's user's, whatever `user_id` says.
  on(couponList, ({ state, fields, user, ok }) => {
    const storeId = Number(fields.store_id) || 0;
    const now = mockNow(state).getTime();
    const uid = user?.profile.id ?? null;
    return ok({
      list: couponOffers(state)
        .filter((o) => !storeId || o.store_id === storeId)
        .map((o) => ({
          id: o.id,
          name: o.name,
          money: o.money,
          min_order_money: o.min_order_money,
          end_time: dateText(new Date(now + o.days * DAY), false),
          store_id: o.store_id,
          store_name: storeNameOf(state, o.store_id),
          category_name: o.category_name,
          is_receive: uid !== null && hasClaimed(state, uid, o.id) ? 1 : 0,
        })),
    });
  }),

  // A gift coupon of the tabs' pop-up or an offer of goods detail and the coupon centre, once per user.
  on(receiveCoupon, ({ requireUser, state, fields, ok }) => {
    claimCoupon(state, requireUser().profile.id, Number(fields.cid));
    return ok(null, '领取成功');
  }),
);

export default contractHandlers(handlers, coupons);
