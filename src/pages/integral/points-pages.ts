// The points pages, as the screens open them.
export const POINTS_GOODS_DETAIL = '/pages/integral/integralgoods/integral-goods-detail/index';
export const POINTS_CONFIRM = '/pages/integral/integral-order-process/confirm-order/index';
export const POINTS_CASHIER = '/pages/integral/integral-order-process/pay-order/index';
export const EXCHANGE_RESULT = '/pages/integral/integralgoods/exchange-success/index';
export const MY_POINTS = '/pages/integral/integralgoods/integral-goods-list/index';

/** A points price as shown: "500积分", "800积分+9.90元". */
export const pointsPrice = (g: { sales_integral: number; balance: string; is_pure_integral: number }, num = 1): string =>
  g.is_pure_integral === 1 ? `${g.sales_integral * num}积分` : `${g.sales_integral * num}积分+${((Math.round(Number(g.balance) * 100) * num) / 100).toFixed(2)}元`;
export const POINTS_ORDER_DETAIL = '/pages/integral/integralgoods/integral-order-detail/index';
export const EXCHANGE_RECORD = '/pages/integral/myintegral/integral-exchange-record/index';
export const POINTS_RULES = '/pages/integral/myintegral/integral-points-rules/index';
