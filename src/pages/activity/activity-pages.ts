// The pages of the promotions, as the lists, the cart and the launch links open them.
export const ASSEMBLE_DETAIL = '/pages/activity/assemble/assemble-detail/index';
export const WHOLESALE_DETAIL = '/pages/activity/wholesale/wholesale-detail/index';
export const WHOLESALE_CHECKOUT = '/pages/activity/wholesale/confirm-order/index';
export const BARGAIN_DETAIL = '/pages/activity/bargain/bargain-detail/index';
export const BARGAIN_HELP = '/pages/activity/bargain/help-bargain/index';
export const CHECKOUT = '/pages/order/order-process/confirm-order/index';
