import { orderFigures } from '../../src/api/account';
import { cartCount } from '../../src/api/catalogue';
import { defineHandlers, on } from '../registry';
import { dateText, mockNow } from '../clock';
import { couponOffers } from '../goods-detail';
import { claimCoupon, hasClaimed } from '../checkout';
import { centreFigures } from '../personal';

const DAY = 86_400_000;

export default defineHandlers({
  // The "我的" tab's figures: order counts by state, the growth value and its level.
  ...on(orderFigures, ({ requireUser, state, ok }) => ok(centreFigures(state, requireUser().profile.id))),

  ...on(cartCount, ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    return ok({ num: state.cart.filter((line) => line.user_id === id).length });
  }),

  // The gift coupons of the tabs' pop-up that the caller has not claimed yet.
  getSendGift: ({ requireUser, state, ok }) => {
    const { id } = requireUser().profile;
    const now = mockNow(state).getTime();
    return ok(
      state.home.gifts
        .filter((c) => !hasClaimed(state, id, c.id))
        .map((c) => ({ id: c.id, name: c.name, money: c.money, end_time: dateText(new Date(now + c.days * DAY), false) })),
    );
  },

  postReceiveCoupon: ({ requireUser, state, fields, ok, fail }) => {
    const { id } = requireUser().profile;
    // A gift coupon of the tabs' pop-up, or a coupon that goods detail offers.
    const cid = Number(fields.cid);
    const coupon = state.home.gifts.find((c) => c.id === cid) ?? couponOffers(state).find((c) => c.id === cid);
    if (!coupon) return fail('优惠券不存在');
    // The claimed coupon is held from now on: checkout offers it where the order meets it.
    if (!claimCoupon(state, id, coupon)) return fail('已领取过该优惠券~');
    return ok(null, '领取成功');
  },
});
