/*
 * Describes the app's shell as plain data: the pages with their settings, the window style, the
 * tab bar, the network time limits and the package details. The page list itself comes from
 * PAGE_PATHS; the settings here are joined to it by path, so this code adds flags to pages but
 * cannot add a page. A new page therefore starts in PAGE_PATHS, and needs an entry here only if it
 * departs from the global window.
 */
import { PAGE_PATHS } from './page-paths';

/**
 * Both flags are optional and left out rather than set to false, so a reader must treat undefined
 * as off.
 */
export interface PageSettings {
  /** The page draws its own navigation bar (places ka-custom). */
  customNav?: boolean;
  /** The page refreshes on a pull-down. */
  pullDownRefresh?: boolean;
}

/** Settings of single pages; every other page uses the global window unchanged. */
const PAGE_SETTINGS: Partial<Record<(typeof PAGE_PATHS)[number], PageSettings>> = {
  'pages/launch-page/index': { customNav: true },
  'pages/tab/home/home/index': { customNav: true, pullDownRefresh: true },
  'pages/tab/home/shopindex/index': { customNav: true, pullDownRefresh: true },
  'pages/tab/cart/cart-page/index': { customNav: true, pullDownRefresh: true },
  'pages/tab/my/my/index': { customNav: true, pullDownRefresh: true },
  'pages/user/login/forget/index': { customNav: true },
  'pages/index/search/search/index': { customNav: true },
  'pages/index/search/search-list/index': { customNav: true, pullDownRefresh: true },
  'pages/goods/goodslist/goods-search/index': { customNav: true, pullDownRefresh: true },
  'pages/goods/goodsdetail/goods-detail/index': { customNav: true },
  'pages/goods/goodsdetail/goods-comment/index': { customNav: true, pullDownRefresh: true },
  'pages/goods/goodsdetail/comment-detail/index': { customNav: true },
  'pages/order/order-process/confirm-order/index': { pullDownRefresh: true },
  'pages/order/order-list/all-order/index': { customNav: true, pullDownRefresh: true },
  'pages/order/orderdetail/order-detail/index': { customNav: true, pullDownRefresh: true },
  'pages/activity/assemble/assemble-list/index': { customNav: true, pullDownRefresh: true },
  'pages/activity/wholesale/wholesale-list/index': { customNav: true, pullDownRefresh: true },
  'pages/activity/wholesale/confirm-order/index': { pullDownRefresh: true },
  'pages/activity/bargain/help-bargain/index': { customNav: true },
  'pages/tab/discountnews/discountnews': { customNav: true, pullDownRefresh: true },
  'pages/help-answer/index/index': { customNav: true, pullDownRefresh: true },
  'pages/user/myhelplist/myhelplist': { pullDownRefresh: true },
  'pages/index/help/help-detail/index': { customNav: true },
  'pages/index/setting/feedback/index': { customNav: true },
  'pages/order/afterorder/afterorder-apply/index': { customNav: true },
  'pages/order/afterorder/afterorder-logistics/index': { customNav: true },
  'pages/order/evaluation/order-evaluation/index': { customNav: true },
  'pages/goods/shop/shop/index': { customNav: true, pullDownRefresh: true },
  'pages/goods/shop/search/index': { customNav: true },
  'pages/index/specialOffer/specialOffer': { customNav: true },
  'pages/goods/shop/shop-success/index': { customNav: true },
  'pages/goods/ask-answer/problem-detail/index': { customNav: true },
  'pages/user/user/my-favorites/index': { customNav: true, pullDownRefresh: true },
  'pages/user/user/my-footprint/index': { customNav: true },
  'pages/user/family-member/index': { customNav: true },
  'pages/user/brand-enter/brand-enter': { customNav: true },
  'pages/user/signin/signin-page/index': { customNav: true },
};

/**
 * Keeps the order and length of PAGE_PATHS. Spreading the undefined settings of an unlisted page
 * adds nothing, so it becomes { path } alone, while 'pages/user/myhelplist/myhelplist' becomes {
 * path, pullDownRefresh: true }.
 */
export const pageTable = PAGE_PATHS.map((path) => ({ path, ...PAGE_SETTINGS[path] }));

/**
 * The const assertion keeps 'black' as a literal type, where a plain object would widen it to
 * string.
 */
export const windowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#FFFFFF',
  navigationBarTitleText: '',
  backgroundColor: '#FFFFFF',
} as const;

/**
 * Each pagePath is written as in PAGE_PATHS, without the leading '/' that needLoginPages uses. The
 * middle button stands outside list and has no pagePath, so it does not shift the positions of the
 * four tabs. Icon numbers are not list positions: 我的 is at index 3 but uses tab4, as the tab3 icon
 * belongs to the middle button.
 */
export const tabBar = {
  color: '#333333',
  selectedColor: '#2782EA',
  backgroundColor: '#FFFFFF',
  borderStyle: 'black',
  height: 50,
  list: [
    { pagePath: 'pages/tab/home/home/index', text: '首页', iconPath: '/static/tab/tab0.png', selectedIconPath: '/static/tab/tab0_active.png' },
    { pagePath: 'pages/tab/home/shopindex/index', text: '商城', iconPath: '/static/tab/tab1.png', selectedIconPath: '/static/tab/tab1_active.png' },
    { pagePath: 'pages/tab/cart/cart-page/index', text: '购物车', iconPath: '/static/tab/tab2.png', selectedIconPath: '/static/tab/tab2_active.png' },
    { pagePath: 'pages/tab/my/my/index', text: '我的', iconPath: '/static/tab/tab4.png', selectedIconPath: '/static/tab/tab4_active.png' },
  ],
  midButton: { width: 70, height: 70, text: '每日康购', color: '#2782EA', iconPath: '/static/tab/tab3_active.png', iconWidth: 54 },
} as const;

/**
 * An upload gets 600000, ten times the limit of the other three.
 */
export const networkTimeout = { request: 60000, connectSocket: 60000, uploadFile: 600000, downloadFile: 60000 } as const;

/**
 * Nothing derives versionCode from versionName, so the two have to be changed together: 1.0.6 goes
 * with 106.
 */
export const appPackage = {
  name: '禾悦康购',
  versionName: '1.0.6',
  versionCode: 106,
  features: ['VideoPlayer', 'Payment', 'OAuth', 'Maps', 'Push', 'Share', 'Geolocation'],
} as const;
