import { placeholderPath } from '../placeholder';
import type { Advert } from '../state';

// What the home and mall tabs show besides the goods: banners and adverts, the shortcut grids,
// the flash-sale plan of the day, gift coupons, message counts and the content cards of the
// health sections. Every link is a page of the app with its query, or empty.

/** Advert positions of the two tabs' carousels. */
export const BANNER_POSITION = { home: 3, mall: 4 } as const;

const advert = (typeid: number, colour: string, label: string, href: string, width = 690, height = 280): Advert => ({
  typeid,
  thumb: placeholderPath(width, height, colour, label),
  href,
  type: 1,
  video: '',
});

/** Banners of the two tabs, of the daily health tab and special offers (7) and of the limited sale (20). */
export function seedHomeAdverts(): Advert[] {
  return [
    advert(BANNER_POSITION.home, '2782EA', '春季健康节 全场满减', '/pages/index/specialOffer/specialOffer'),
    advert(BANNER_POSITION.home, '1FB18A', '家用血压计 限时特惠', '/pages/goods/goodsdetail/goods-detail/index?goods_id=13&sku_id=0'),
    advert(BANNER_POSITION.home, 'F59A23', '关爱家人健康', ''),
    advert(BANNER_POSITION.mall, 'E4393C', '限时秒杀 每日六场', '/pages/activity/seckill/seckill-list/index'),
    advert(BANNER_POSITION.mall, 'FF4D4F', '超值拼单 好友一起拼', '/pages/activity/assemble/assemble-list/index'),
    advert(BANNER_POSITION.mall, '13C2C2', '领券中心 天天有券', '/pages/user/coupon/get_coupon/index'),
    advert(7, '52C41A', '每日康购 健康好物', '/pages/goods/goodslist/goods-search/index?cid=6', 690, 300),
    advert(7, '722ED1', '特价专区 低至五折', '/pages/index/specialOffer/specialOffer', 690, 300),
    advert(7, '2782EA', '健康知识 每天一点', '', 690, 300),
    advert(20, 'E4393C', '限时特卖 手慢无', '/pages/shoppingMall/limitedSale', 690, 300),
    advert(20, 'F59A23', '爆款直降', '/pages/goods/goodsdetail/goods-detail/index?goods_id=49&sku_id=0', 690, 300),
  ];
}

/** A picture card of the recommendation feed. */
export interface FeedAdvert {
  id: number;
  is_ad: 1;
  thumb: string;
  href: string;
}

export const seedFeedAdverts = (): FeedAdvert[] => [
  { id: 1, is_ad: 1, thumb: placeholderPath(345, 460, 'E4393C', '秒杀专场'), href: '/pages/activity/seckill/seckill-list/index' },
  { id: 2, is_ad: 1, thumb: placeholderPath(345, 460, '1FB18A', '母婴好物'), href: '/pages/goods/goodslist/goods-search/index?cid=5' },
  { id: 3, is_ad: 1, thumb: placeholderPath(345, 460, '8E5B3E', '品牌馆'), href: '/pages/shoppingMall/brand-shop' },
  { id: 4, is_ad: 1, thumb: placeholderPath(345, 460, '2782EA', '健康资讯'), href: '' },
  { id: 5, is_ad: 1, thumb: placeholderPath(345, 460, '52C41A', '批发专区'), href: '/pages/activity/wholesale/wholesale-list/index' },
];

export interface GridShortcut {
  name: string;
  thumb: string;
  href: string;
  is_login: number;
}

const shortcut = (name: string, colour: string, href: string, is_login = 0): GridShortcut => ({
  name,
  thumb: placeholderPath(90, 90, colour, name.slice(0, 2)),
  href,
  is_login,
});

/** Shortcut grids by position: 1 the home tab, 2 the mall tab. */
export function seedGrids(): Record<number, GridShortcut[]> {
  return {
    1: [
      shortcut('在线问诊', '2782EA', ''),
      shortcut('医疗互助', '1FB18A', '/pages/help-answer/index/index'),
      shortcut('健康资讯', '13C2C2', '/pages/help-answer/hotnews/hotnews'),
      shortcut('每日签到', 'F59A23', '/pages/user/signin/signin-page/index', 1),
      shortcut('领券中心', 'E4393C', '/pages/user/coupon/get_coupon/index'),
      shortcut('商品分类', '722ED1', '/pages/tab/cate/cate-three/index'),
      shortcut('我的订单', '52C41A', '/pages/order/order-list/all-order/index', 1),
      shortcut('家庭成员', '8E5B3E', '/pages/user/family-member/index', 1),
      shortcut('体检预约', '2782EA', ''),
      shortcut('特价专区', 'E4393C', '/pages/index/specialOffer/specialOffer'),
    ],
    2: [
      shortcut('营养保健', '2782EA', '/pages/goods/goodslist/goods-search/index?cid=1'),
      shortcut('医疗器械', '1FB18A', '/pages/goods/goodslist/goods-search/index?cid=2'),
      shortcut('中药滋补', '8E5B3E', '/pages/goods/goodslist/goods-search/index?cid=3'),
      shortcut('母婴用品', 'F59A23', '/pages/goods/goodslist/goods-search/index?cid=5'),
      shortcut('全部分类', '722ED1', '/pages/tab/cate/cate-three/index'),
      shortcut('限时秒杀', 'E4393C', '/pages/activity/seckill/seckill-list/index'),
      shortcut('拼团购', '13C2C2', '/pages/activity/assemble/assemble-list/index'),
      shortcut('砍价免费拿', 'F59A23', '/pages/activity/bargain/bargain-list/index'),
      shortcut('积分商城', '52C41A', '/pages/integral/integralgoods/integral-goods-list/index', 1),
      shortcut('品牌馆', '8E5B3E', '/pages/shoppingMall/brand-shop'),
    ],
  };
}

/**
 * How many flash-sale goods each of the twelve slots of the day offers ("04:00" offers none, so an
 * empty slot can be seen), and the share sold of each in its running slot; the second goods of
 * every slot is sold out.
 */
export const SLOT_SIZES = [4, 3, 0, 5, 4, 5, 6, 5, 6, 4, 5, 3] as const;
export const soldRate = (slot: number, k: number): number => (k === 1 ? 100 : (slot * 17 + k * 29 + 11) % 96);

/** A gift coupon that the pop-up of the tabs offers to a signed-in user. */
export interface GiftCoupon {
  id: number;
  name: string;
  money: string;
  /** The order's goods money it needs ("0": none); a claimed gift is a platform coupon at checkout. */
  min_order_money: string;
  /** 0: a platform coupon. */
  store_id: number;
  /** Valid for this many days from the moment it is offered. */
  days: number;
}

export const seedGiftCoupons = (): GiftCoupon[] => [
  { id: 901, name: '新人专享券', money: '9.90', min_order_money: '0', store_id: 0, days: 7 },
  { id: 902, name: '全场满99减20', money: '20.00', min_order_money: '99.00', store_id: 0, days: 15 },
  { id: 903, name: '滋补专区券', money: '50.00', min_order_money: '299.00', store_id: 0, days: 30 },
];

/** Unread messages of each seeded user. */
export const seedMessageCounts = (): Record<number, number> => ({ 1: 3 });

/** The hint of the tabs' search boxes. */
export const SEARCH_HINT = '维生素C 咀嚼片';

// ---- content cards ------------------------------------------------------------------------------

/** A question of the questions board; `cid` its category, `hoursAgo` its age. */
export interface Question {
  aid: number;
  cid: number;
  title: string;
  c_name: string;
  thumb: string;
  hoursAgo: number;
}

/** An article or video of the hot news. */
export interface NewsCard {
  aid: number;
  title: string;
  thumb: string;
  file_type: 0 | 1;
}

/** A discount article of the daily health tab; `video_id` its category. */
export interface DiscountArticle {
  aid: number;
  video_id: number;
  title: string;
  c_name: string;
  thumb: string;
  hoursAgo: number;
}

export interface ContentSeed {
  questions: Question[];
  news: NewsCard[];
  discounts: DiscountArticle[];
}

const questionRows: [cid: number, c_name: string, title: string, picture: boolean][] = [
  [1, '慢病管理', '家里老人血压总是早上偏高，晚上正常，需要调整吃药时间吗？', true],
  [2, '母婴健康', '宝宝八个月了，辅食什么时候可以加蛋黄？', false],
  [3, '营养饮食', '长期吃维生素C片有没有副作用，每天吃多少合适？', true],
  [1, '慢病管理', '血糖仪测出来的数值和医院抽血差得多，正常吗？', false],
  [4, '康复理疗', '腰椎间盘突出做完理疗后，平时睡硬板床好还是软床好？', true],
  [3, '营养饮食', '蛋白粉适合什么人吃，老年人可以长期喝吗？', false],
  [2, '母婴健康', '孕晚期脚肿得厉害，有什么缓解的办法？', true],
  [4, '康复理疗', '肩周炎艾灸有用吗，一周做几次比较好？', false],
];

const newsRows: [title: string, kind: 0 | 1][] = [
  ['春季过敏高发，这几种防护方法要记牢', 0],
  ['三分钟学会正确测量血压', 1],
  ['秋冬进补，阿胶怎么吃才有效', 0],
  ['办公室颈椎操，每天十分钟', 1],
  ['儿童补钙的三个误区', 0],
  ['家庭药箱应该常备哪些药', 0],
  ['科学减脂，从一份早餐开始', 1],
  ['老年人防跌倒居家改造指南', 0],
];

const discountRows: [video_id: number, c_name: string, title: string][] = [
  [1, '营养保健', '维生素专场：复合维生素买二送一，全家一起补'],
  [2, '医疗器械', '家用血压计以旧换新，最高补贴100元'],
  [3, '中药滋补', '滋补季来了，燕窝阿胶礼盒限时8折'],
  [1, '营养保健', '深海鱼油第二件半价，守护心脑血管'],
  [2, '医疗器械', '按摩仪新品首发，下单即送护颈枕'],
  [3, '中药滋补', '宁夏头茬枸杞尝鲜价，满59包邮'],
];

export function seedContent(): ContentSeed {
  const palette = ['2782EA', '1FB18A', 'F59A23', 'E4393C', '722ED1', '13C2C2', '8E5B3E', '52C41A'];
  return {
    questions: questionRows.map(([cid, c_name, title, picture], i) => ({
      aid: 301 + i,
      cid,
      title,
      c_name,
      thumb: picture ? placeholderPath(192, 144, palette[i % palette.length], c_name) : '',
      hoursAgo: 3 + i * 7,
    })),
    news: newsRows.map(([title, file_type], i) => ({
      aid: 401 + i,
      title,
      thumb: placeholderPath(340, 340, palette[(i + 3) % palette.length], file_type ? '视频' : '资讯'),
      file_type,
    })),
    discounts: discountRows.map(([video_id, c_name, title], i) => ({
      aid: 501 + i,
      video_id,
      title,
      c_name,
      thumb: placeholderPath(248, 186, palette[(i + 5) % palette.length], c_name),
      hoursAgo: 5 + i * 11,
    })),
  };
}

/** What the tabs' handlers keep while the server runs. */
export interface HomeState {
  grids: Record<number, GridShortcut[]>;
  feedAdverts: FeedAdvert[];
  gifts: GiftCoupon[];
  /** "<user id>:<activity id>:<slot start hour>" of every flash-sale reminder. */
  reminders: Set<string>;
  messageCounts: Record<number, number>;
  content: ContentSeed;
}

export function seedHome(): HomeState {
  return {
    grids: seedGrids(),
    feedAdverts: seedFeedAdverts(),
    gifts: seedGiftCoupons(),
    reminders: new Set(),
    messageCounts: seedMessageCounts(),
    content: seedContent(),
  };
}
