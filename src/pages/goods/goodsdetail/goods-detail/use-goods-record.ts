import { ref, shallowRef } from 'vue';
import { call } from '@/api/call';
import { goodsDetail, type GoodsDetailRecord } from '@/api/catalogue';
import { currentUserId, globalData } from '@/common/global';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { goodsSkus, offeredGroups, type SkuRecord, type SpecGroup } from '@/components/ka-specs-popup/sku-choice';
import type { ReviewRecord } from '@/components/ka-evaluate/review';
import { shownByTransport, type CouponOffer } from './goods-detail';

export type { GoodsDetailRecord };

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

export type LoadState = 'loading' | 'ready' | 'failed';

function toGoodsInfo(d: GoodsDetailRecord, goodsId: string): GoodsInfo {
  const stock = Math.max(0, d.stock);
  return {
    id: d.goods_id ?? goodsId,
    name: d.name,
    price: d.shop_price,
    shop_price: d.shop_price,
    market_price: d.market_price,
    activity_price: d.activity_price,
    activity_type: d.activity_type,
    activity_id: d.activity_id,
    isActive: d.isActive,
    sales_sum: d.sales_sum,
    goods_label: d.goods_label,
    is_collect: d.is_collect === 1 ? 1 : 0,
    is_spec: d.is_spec === 1 ? 1 : 0,
    number: 1,
    ...(d.praise_rate === undefined ? {} : { praise_rate: d.praise_rate }),
    thumb: d.thumb,
    stock,
    totalStock: stock,
    discounts: d.discounts,
    description: d.description,
    share_award_money: d.share_award_money,
  };
}

/**
 * The goods record of the page: what it loaded, for whom, and the copies of it that the page
 * changes (quantity, favourite, claimed coupons, liked reviews). `onLoaded` runs after each load
 * that filled the page.
 */
export function useGoodsRecord(onLoaded: () => void) {
  const loadState = ref<LoadState>('loading');
  const failMsg = ref('');
  const goodsId = ref('');

  const goodsInfo = ref<GoodsInfo | null>(null);
  const swipers = ref<string[]>([]);
  const swiperVideo = ref('');
  const brand_authorization = ref<{ thumb?: string }>({});
  const shop_info = ref<ShopBlock>({});
  const coupon_list = ref<CouponOffer[]>([]);
  const spec_list = shallowRef<SpecGroup[]>([]);
  const sku_list = shallowRef<SkuRecord[]>([]);
  const limit = ref(0);
  const is_self_mention = ref(0);
  const warn = ref('');
  const comment = ref<ReviewRecord[]>([]);
  const comment_total = ref(0);
  const body = ref('');

  // The user the record was loaded for: favourite and claimed coupons change with a sign-in.
  let loadedFor: string | null = null;

  function fill(d: GoodsDetailRecord): void {
    goodsInfo.value = { ...toGoodsInfo(d, goodsId.value), number: goodsInfo.value?.number ?? 1 };
    swipers.value = d.images;
    swiperVideo.value = d.video;
    brand_authorization.value = d.brand_authorization ?? {};
    shop_info.value = d.shop_info ?? {};
    coupon_list.value = d.coupon_list;
    // A goods sold without specs keeps no groups; its only sku, or itself, is what the sheet sells.
    spec_list.value = d.is_spec === 1 ? offeredGroups(d.spec_list) : [];
    sku_list.value = goodsSkus(d);
    limit.value = Math.max(0, Math.floor(d.limit));
    is_self_mention.value = d.is_self_mention === 1 ? 1 : 0;
    warn.value = d.warn;
    comment.value = d.comment;
    comment_total.value = d.comment_total;
    body.value = d.body;
  }

  /** Loads the goods; `quiet` keeps what is shown while a reload is answered. */
  async function load(quiet = false): Promise<void> {
    if (!quiet) loadState.value = 'loading';
    loadedFor = globalData.token;
    const reply = await call(goodsDetail, { goods_id: goodsId.value, user_id: currentUserId() });
    if (reply.ok) {
      fill(reply.data);
      loadState.value = 'ready';
      onLoaded();
      return;
    }
    if (quiet && loadState.value === 'ready') return;
    // The page's own words for a refused or unanswered load, whatever the reply's message says.
    failMsg.value = i18n('获取详情失败');
    loadState.value = 'failed';
    if (!shownByTransport(reply)) message.info(failMsg.value);
  }

  /** Whether a sign-in or sign-out since the load changed what the record says for the user. */
  const staleForUser = (): boolean => loadedFor !== null && loadedFor !== globalData.token && loadState.value === 'ready';

  return {
    loadState,
    failMsg,
    goodsId,
    goodsInfo,
    swipers,
    swiperVideo,
    brand_authorization,
    shop_info,
    coupon_list,
    spec_list,
    sku_list,
    limit,
    is_self_mention,
    warn,
    comment,
    comment_total,
    body,
    load,
    staleForUser,
  };
}

export type GoodsRecord = ReturnType<typeof useGoodsRecord>;
