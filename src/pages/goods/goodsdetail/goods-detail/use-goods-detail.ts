import { computed, ref, shallowRef } from 'vue';
import { navigateBack, previewImage, removeStorageSync, setStorageSync } from '@/kit';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { config } from '@/config';
import { currentUserId, globalData } from '@/common/global';
import { store } from '@/common/store';
import { call } from '@/api/call';
import { addToCart } from '@/api/catalogue';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { actionAuth } from '@/common/utils/auth';
import { navigateTo, switchTab } from '@/common/router';
import { imageUrl } from '@/common/image';
import { skuPrice } from '@/common/filters';
import { GOODS_DETAIL_URL, openStore } from '@/components/ka-goods-block-three/goods-card';
import { goodsSkus, offeredGroups, stockOf, type SkuRecord, type SkuSource, type SpecChoice, type SpecGroup } from '@/components/ka-specs-popup/specs';
import type { SpecSheetAction } from '@/components/ka-specs-popup/ka-specs-popup.vue';
import type { ReviewRecord } from '@/components/ka-evaluate/review';
import type { ShareInfo } from '@/components/ka-share/ka-share.vue';
import type { ClosePop, CheckSelfInfo, ShopInfo } from '@/components/self-pick-up/pickup';
import type { TransportResponse, UserInfo } from '@/common/types';
import { useEvade } from '@/common/composables/evade';
import { buyActivityId, couponGroups, firstAddress, warnLine, type AddressRecord, type CouponOffer } from './goods-detail';

export const COMMENT_PAGE = '/pages/goods/goodsdetail/goods-comment/index';
export const CHECKOUT_PAGE = '/pages/order/order-process/confirm-order/index';
export const CART_TAB = '/pages/tab/cart/cart-page/index';
export const STORE_CHAT_PAGE = '/pages/service-message/chat/index';
/** Checkout reads one pickup choice from here when it opens. */
export const PICKUP_KEY = 'jsonInfo';

/** The store block. */
export interface ShopBlock {
  store_id?: number | string;
  store_logo?: string;
  store_name?: string;
  store_star?: number | string;
  store_collection_num?: number | string;
  lon?: string;
  lat?: string;
}

/** The goods detail record: the fields this page reads. */
export interface GoodsDetailRecord {
  goods_id?: number | string;
  name: string;
  images?: string[] | null;
  thumb?: string;
  video?: string | null;
  description?: string;
  body?: string;
  goods_label?: string[] | null;
  shop_price?: string | number;
  market_price?: string | number;
  discounts?: string | number;
  activity_type?: number | string;
  activity_id?: number | string;
  activity_price?: string | number;
  isActive?: number | string;
  sales_sum?: number | string;
  stock?: number | string;
  limit?: number | string;
  is_spec?: number | string;
  spec_list?: SpecGroup[] | null;
  sku_list?: SkuSource;
  is_collect?: number | string;
  share_award_money?: string | number;
  comment?: ReviewRecord[] | null;
  comment_total?: number | string;
  praise_rate?: number | string | null;
  coupon_list?: CouponOffer[] | null;
  shop_info?: ShopBlock | null;
  brand_authorization?: { thumb?: string } | null;
  is_self_mention?: number | string;
  warn?: string;
}

/** The goods as the page and the spec sheet show it. */
export interface GoodsInfo {
  id: number | string;
  name: string;
  price: string | number;
  shop_price: string | number;
  market_price: string | number;
  activity_price?: string | number;
  activity_type?: number | string;
  activity_id?: number | string;
  isActive?: number | string;
  sales_sum: string | number;
  goods_label: string[];
  is_collect: number;
  is_spec: number;
  number: number;
  praise_rate?: number | string;
  thumb: string;
  stock: number;
  totalStock: number;
  discounts: string | number;
  description: string;
  share_award_money: string | number;
}

type LoadState = 'loading' | 'ready' | 'failed';

/** Per-tag styles of the description: pictures fill the width, paragraphs keep no margin. */
export const TAG_STYLE = { img: 'display: block; width: 100%; height: auto', p: 'margin: 0' };

/** A refusal's words; a reply that was not HTTP 200 was shown by the request helper already. */
function tellRefusal(res: TransportResponse): void {
  if (res.statusCode === 200) message.info(res.data.msg);
}

function toGoodsInfo(d: GoodsDetailRecord, goodsId: string): GoodsInfo {
  const stock = Math.max(0, Number(d.stock) || 0);
  return {
    id: d.goods_id ?? goodsId,
    name: d.name ?? '',
    price: d.shop_price ?? '',
    shop_price: d.shop_price ?? '',
    market_price: d.market_price ?? '',
    activity_price: d.activity_price,
    activity_type: d.activity_type,
    activity_id: d.activity_id,
    isActive: d.isActive,
    sales_sum: d.sales_sum ?? 0,
    goods_label: d.goods_label ?? [],
    is_collect: Number(d.is_collect) === 1 ? 1 : 0,
    is_spec: Number(d.is_spec) === 1 ? 1 : 0,
    number: 1,
    ...(d.praise_rate === null || d.praise_rate === undefined || d.praise_rate === '' ? {} : { praise_rate: d.praise_rate }),
    thumb: d.thumb ?? '',
    stock,
    totalStock: stock,
    discounts: d.discounts ?? 0,
    description: d.description ?? '',
    share_award_money: d.share_award_money ?? 0,
  };
}

/** Goods detail's state and operations; the page is their view. */
export function useGoodsDetail() {
  const { isEvade, settleEvade } = useEvade();

  const loadState = ref<LoadState>('loading');
  const failMsg = ref('');
  const goodsId = ref('');
  // A launch link may name the activity; `is_discount` arrives too, but the reply's own price
  // fields already decide what the page shows.
  let linkActivityId = '';

  const goodsInfo = ref<GoodsInfo | null>(null);
  const swipers = ref<string[]>([]);
  const swiperVideo = ref('');
  const isPlay = ref(false);
  const curSwiper = ref(1);
  const brand_authorization = ref<{ thumb?: string }>({});
  const shop_info = ref<ShopBlock>({});
  const coupon_list = ref<CouponOffer[]>([]);
  const spec_list = shallowRef<SpecGroup[]>([]);
  const sku_list = shallowRef<SkuRecord[]>([]);
  const sku_id = ref<number | string>(0);
  const sku_name = ref('');
  const limit = ref(0);
  const addrs = ref<AddressRecord[]>([]);
  const curAddr = ref<AddressRecord | null>(null);
  const is_self_mention = ref(0);
  const show = ref(false);
  const isZiti = ref(false);
  const checkSelfInfo = ref<CheckSelfInfo | null>(null);
  const warn = ref('');
  const comment = ref<ReviewRecord[]>([]);
  const comment_total = ref(0);
  const body = ref('');

  const isLogin = computed<boolean>(() => store.getters.isLogin);
  const cartNumber = computed(() => store.state.cartNum);
  const flags = computed(() => couponGroups(coupon_list.value));
  const warnTitle = computed(() => warnLine(warn.value));
  const shopInfo = computed<ShopInfo>(() => ({ store_id: shop_info.value.store_id ?? '', lon: shop_info.value.lon ?? '', lat: shop_info.value.lat ?? '' }));
  // What the chosen sku costs, by the same rule the sheet and checkout price it by.
  const chosenSku = computed(() => sku_list.value.find((s) => String(s.sku_id) === String(sku_id.value)));
  const price = computed(() => skuPrice(goodsInfo.value, chosenSku.value));
  const shareInfo = computed<ShareInfo>(() => {
    const user = globalData.userInfo as Partial<UserInfo>;
    return {
      title: goodsInfo.value?.name ?? '',
      summary: goodsInfo.value?.description || i18n('推荐一个好物给你,请查收'),
      href: `${config.SHAREURL}${GOODS_DETAIL_URL.slice(1)}?goods_id=${goodsId.value}&sku_id=${sku_id.value}`,
      thumb: goodsInfo.value?.thumb,
      price: price.value,
      market_price: goodsInfo.value?.market_price,
      avatar: user.head_img || undefined,
      nickname: user.user_nickname || config.SYSTEM_CONFIG.appName,
    };
  });

  // The user the record was loaded for: favourite and claimed coupons change with a sign-in.
  let loadedFor: string | null = null;

  function fill(d: GoodsDetailRecord): void {
    goodsInfo.value = { ...toGoodsInfo(d, goodsId.value), number: goodsInfo.value?.number ?? 1 };
    swipers.value = d.images ?? [];
    swiperVideo.value = d.video ?? '';
    brand_authorization.value = d.brand_authorization ?? {};
    shop_info.value = d.shop_info ?? {};
    coupon_list.value = d.coupon_list ?? [];
    // A goods sold without specs keeps no groups; its only sku, or itself, is what the sheet sells.
    spec_list.value = Number(d.is_spec) === 1 ? offeredGroups(d.spec_list) : [];
    sku_list.value = goodsSkus(d);
    limit.value = Math.max(0, Math.floor(Number(d.limit) || 0));
    is_self_mention.value = Number(d.is_self_mention) === 1 ? 1 : 0;
    warn.value = d.warn ?? '';
    comment.value = d.comment ?? [];
    comment_total.value = Number(d.comment_total) || 0;
    body.value = d.body ?? '';
  }

  async function loadAddresses(): Promise<void> {
    if (!isLogin.value) {
      addrs.value = [];
      curAddr.value = null;
      return;
    }
    try {
      const res = await post<AddressRecord[]>(apiUrls.getUserAddressAddressList);
      if (!isOk(res.data)) {
        tellRefusal(res);
        return;
      }
      addrs.value = Array.isArray(res.data.data) ? res.data.data : [];
      curAddr.value = firstAddress(addrs.value);
    } catch {
      // No reply: the address row stays as it was.
    }
  }

  /** Loads the goods; `quiet` keeps what is shown while a reload is answered. */
  async function load(quiet = false): Promise<void> {
    if (!quiet) loadState.value = 'loading';
    loadedFor = globalData.token;
    let res;
    try {
      res = await post<GoodsDetailRecord>(apiUrls.getGoodsDetail, { goods_id: goodsId.value, user_id: currentUserId() });
    } catch {
      res = null;
    }
    if (res && isOk(res.data) && res.data.data) {
      fill(res.data.data);
      loadState.value = 'ready';
      void loadAddresses();
      return;
    }
    if (quiet && loadState.value === 'ready') return;
    // The page's own words for a refused or unanswered load, whatever the reply's message says.
    failMsg.value = i18n('获取详情失败');
    loadState.value = 'failed';
    if (!res || res.statusCode === 200) message.info(failMsg.value);
  }

  function start(q: Record<string, string>): void {
    goodsId.value = q.goods_id ?? '';
    linkActivityId = q.activity_id ?? '';
    sku_id.value = q.sku_id || 0;
    void settleEvade();
    void load();
  }

  /** Coming back to the page: a sign-in or sign-out meanwhile changes what the record says for the user. */
  function onShow(): void {
    void store.dispatch('getCartList');
    if (loadedFor !== null && loadedFor !== globalData.token && loadState.value === 'ready') void load(true);
  }

  const changeSwiper = (index: number): void => void (curSwiper.value = index + 1);

  function preview(picture: string, pictures: string[]): void {
    const urls = pictures.map(imageUrl);
    void previewImage({ urls, current: imageUrl(picture) });
  }

  let collecting = false;
  function collect(): void {
    actionAuth(async () => {
      if (collecting || !goodsInfo.value) return;
      collecting = true;
      try {
        const res = await post<{ is_collection?: number | string }>(apiUrls.postUserAddonsSetCollection, { collect_id: goodsId.value, type: 1, sku_id: sku_id.value });
        if (!isOk(res.data)) {
          tellRefusal(res);
          return;
        }
        message.info(res.data.msg);
        const now = res.data.data?.is_collection;
        goodsInfo.value.is_collect = now === undefined ? 1 - goodsInfo.value.is_collect : Number(now) === 1 ? 1 : 0;
      } catch {
        // No reply: the favourite state stays as shown.
      } finally {
        collecting = false;
      }
    });
  }

  const changeInfo = (offers: CouponOffer[]): void => void (coupon_list.value = offers);
  const changeAddress = (address: AddressRecord): void => void (curAddr.value = address);

  /** The delivery-method sheet, for a signed-in user. */
  const open = (): void => actionAuth(() => void (show.value = true));

  function closePop(e: ClosePop): void {
    if (e.currentIndex === 1) {
      isZiti.value = true;
      checkSelfInfo.value = e.checkSelfInfo;
    } else {
      isZiti.value = false;
    }
    show.value = false;
  }

  function navToComment(): void {
    if (comment_total.value > 0 || comment.value.length > 0) void navigateTo({ url: COMMENT_PAGE, params: { goods_id: goodsId.value } });
    else message.info(i18n('该商品暂无评论'));
  }

  function changeEvaluate(review: ReviewRecord, index: number): void {
    if (comment.value[index]?.id === review.id) comment.value[index] = review;
  }

  const goMerchant = (shop: ShopBlock): Promise<boolean> => openStore(shop.store_id);

  const navToServer = (): Promise<boolean> =>
    navigateTo({ url: STORE_CHAT_PAGE, params: { store_id: shop_info.value.store_id ?? '', goods_id: goodsId.value, sku_id: sku_id.value } });

  const navToCart = (): Promise<boolean> => switchTab(CART_TAB);

  /** Whether the spec sheet may open to buy; a goods with nothing in stock says so instead. */
  function canBuy(action: SpecSheetAction | undefined): boolean {
    if (!action || sku_list.value.some((s) => stockOf(s) > 0)) return true;
    message.info(i18n('该商品暂无库存'));
    return false;
  }

  function setNumber(n: number): void {
    if (goodsInfo.value) goodsInfo.value.number = n;
  }

  function setSpec(sku: SkuRecord): void {
    sku_id.value = sku.sku_id;
    sku_name.value = sku.key_name ?? '';
  }

  let adding = false;
  function addCart(choice: SpecChoice): void {
    if (stockOf(choice.sku) <= 0) {
      message.info(i18n('该商品暂无库存'));
      return;
    }
    actionAuth(async () => {
      if (adding) return;
      adding = true;
      const reply = await call(addToCart, { goods_id: goodsId.value, sku_id: choice.sku.sku_id, num: choice.number });
      adding = false;
      // With no reply nothing was added as far as the page knows, and the user may tap again.
      if (reply.ok) {
        message.info(i18n('加入购物车成功'));
        void store.dispatch('getCartList');
      } else if (reply.kind === 'refused') {
        message.info(reply.msg);
      }
    });
  }

  function buyNow(choice: SpecChoice): void {
    if (!goodsInfo.value) return;
    // Checkout takes a pickup chosen here from the storage, once, when it opens.
    if (isZiti.value && checkSelfInfo.value) setStorageSync(PICKUP_KEY, { pickup: checkSelfInfo.value, store_id: shop_info.value.store_id ?? '' });
    else removeStorageSync(PICKUP_KEY);
    void navigateTo({
      url: CHECKOUT_PAGE,
      params: { goods_id: goodsId.value, sku_id: choice.sku.sku_id, number: choice.number, activity_id: buyActivityId(linkActivityId, goodsInfo.value) },
    });
  }

  /** Asks the server for the share code; the host hands it to the share sheet. */
  async function shareCode(): Promise<string | null> {
    try {
      const res = await post<{ path?: string }>(apiUrls.postShareCode, { goods_id: goodsId.value, sku_id: sku_id.value });
      if (isOk(res.data) && res.data.data?.path) return `${config.SHAREURL}${res.data.data.path}`;
    } catch {
      // No reply: the same answer as a refusal.
    }
    message.info(i18n('获取分享二维码失败'));
    return null;
  }

  const back = (): void => void navigateBack();

  return {
    isEvade,
    loadState,
    failMsg,
    goodsId,
    goodsInfo,
    swipers,
    swiperVideo,
    isPlay,
    curSwiper,
    brand_authorization,
    shop_info,
    shopInfo,
    coupon_list,
    flags,
    spec_list,
    sku_list,
    sku_id,
    sku_name,
    limit,
    addrs,
    curAddr,
    is_self_mention,
    show,
    isZiti,
    checkSelfInfo,
    warn,
    warnTitle,
    comment,
    comment_total,
    body,
    shareInfo,
    price,
    cartNumber,
    isLogin,
    start,
    onShow,
    load,
    back,
    changeSwiper,
    preview,
    collect,
    changeInfo,
    changeAddress,
    open,
    closePop,
    navToComment,
    changeEvaluate,
    goMerchant,
    navToServer,
    navToCart,
    canBuy,
    setNumber,
    setSpec,
    addCart,
    buyNow,
    shareCode,
  };
}
