import * as v from 'valibot';
import { endpoint } from './endpoint';
import { GoodsCard } from './catalogue';
import { SeckillItem } from './seckill';
import { list, num, paged, rec, str } from './wire';

// Stores as a shopper meets them (the store page, its goods, the brand shop), the adverts of a
// position, and the store-opening application.

/** A picture with the page it leads to; `type` 2 is a video advert playing `video`. */
export const Advert = rec({
  thumb: str(),
  href: str(),
  type: num(),
  video: str(),
});
export type Advert = v.InferOutput<typeof Advert>;

/** The adverts of one position, in display order. */
const AdvertList = list(Advert);
export const adverts = endpoint<{ typeid: number }, typeof AdvertList>('postAdvert', AdvertList);
/** The same path under the key of the full-page advert. */
export const pageAdverts = endpoint<{ typeid: number }, typeof AdvertList>('postOperationGetAds', AdvertList);

/** The header of the open store. */
export const StoreHeader = rec({
  store_id: num(),
  store_name: str(),
  store_logo: str(),
  store_banner: str(),
  store_mark: num(),
  collect: num(),
  is_collect: num(),
  store_collection_num: num(),
  ads_top: list(Advert),
  ads: list(Advert),
});
export type StoreHeader = v.InferOutput<typeof StoreHeader>;

export const storeHeader = endpoint<{ store_id: number | string; user_id: number }, typeof StoreHeader>('get_shop_info', StoreHeader);

/** A goods as a list item: the catalogue's goods card; prices are display texts, never summed. */
export const GoodsItem = GoodsCard;
export type GoodsItem = v.InferOutput<typeof GoodsItem>;

/** The store's best sellers. */
const GoodsList = list(GoodsItem);
export const storeHotList = endpoint<{ store_id: number | string }, typeof GoodsList>('get_shop_centre', GoodsList);
const GoodsPage = paged(GoodsItem);

/** Fields of one page of a store's goods; the sort values go to the server as the sort bar reports them. */
export interface StoreGoodsFields {
  [field: string]: string | number;
  store_id: number | string;
  sort: number;
  order: 'asc' | 'desc';
  is_new: number;
  page: number;
  list_rows: number;
  user_id: number;
}
export const storeGoods = endpoint<StoreGoodsFields & { keyword?: string; store_cid?: number | string }, typeof GoodsPage>('getGoodsGetGoodsList', GoodsPage);

export const StoreCategory = rec({ id: num(), name: str(), thumb: str() });
export type StoreCategory = v.InferOutput<typeof StoreCategory>;
/** The store's own goods categories. */
const StoreCategoryList = list(StoreCategory);
export const storeCategories = endpoint<{ store_id: number | string }, typeof StoreCategoryList>('get_shop_category', StoreCategoryList);

/** Follows or stops following a store (`type` 4) or a goods (`type` 1, with the sku shown); a toggle. */
const Collection = rec({ is_collection: num() });
export const setCollection = endpoint<{ collect_id: number | string; type: 1 | 4; sku_id?: number | string }, typeof Collection>('postUserAddonsSetCollection', Collection);

export const BrandCategory = rec({ id: num(), name: str() });
export type BrandCategory = v.InferOutput<typeof BrandCategory>;
/** The brand categories of the brand shop. */
const BrandCategoryList = list(BrandCategory);
export const brandCategories = endpoint<Record<string, never>, typeof BrandCategoryList>('Sellerjoinin', BrandCategoryList);

export const StoreCard = rec({
  store_id: num(),
  store_logo: str(),
  store_name: str(),
  goods_num: num(),
  store_address: str(),
  collect: num(),
});
export type StoreCard = v.InferOutput<typeof StoreCard>;
/** Stores of a brand category (`cid` 0 with `is_hot` 1: the featured stores). */
const StorePage = paged(StoreCard);
export const brandStores = endpoint<{ cid: number; page: number; list_rows: number; is_hot: 0 | 1 }, typeof StorePage>('getSearchStore', StorePage);

/** A flash-sale item of the limited sale: the flash-sale list's item. */
export const SaleItem = SeckillItem;
export type SaleItem = v.InferOutput<typeof SaleItem>;
const SalePage = paged(SaleItem);
export const limitedSale = endpoint<{ type: 2 }, typeof SalePage>('postSeckillList', SalePage);
export const discountGoods = endpoint<{ is_discount: 1; user_id: number }, typeof GoodsPage>('getGoodsGetGoodsList', GoodsPage);

// ---- store opening ----------------------------------------------------------------------------

/** The application's two naming headers: `Storeid` the application id, `Userid` its user; 0 when unknown. */
export interface ApplicationHeaders {
  [name: string]: string;
  Storeid: string;
  Userid: string;
}

const Done = v.unknown();

const AgreementText = rec({ title: str(), body: str() });
export const storeAgreement = endpoint<Record<string, never>, typeof AgreementText>('getShopAgreement', AgreementText);

/** Names the application by the token's user: the first call creates it, every later one answers the same. */
const ApplicationId = rec({ id: num(), user_id: num() });
export const applicationInfo = endpoint<{ store_name: string; cid: number; store_address: string }, typeof ApplicationId>('store_info', ApplicationId);

export const StorePackage = rec({ id: num(), name: str(), money: str(), goods_num: num(), merchant_ratio: num() });
export type StorePackage = v.InferOutput<typeof StorePackage>;
const PackageList = list(StorePackage);
export const storePackages = endpoint<Record<string, never>, typeof PackageList>('store_level', PackageList);
export const choosePackage = endpoint<{ store_level: number }, typeof Done>('submitLevel', Done);

/** The applicant record, sent whole; ids of uploaded pictures travel as numbers or ''. */
export interface Applicant {
  [field: string]: string | number;
  apply_type: 1 | 2;
  contacts_name: string;
  contacts_phone: string;
  idcard_no: string;
  idcard_front: number | '';
  idcard_reverse: number | '';
  company_name: string;
  company_province_id: number | '';
  company_city_id: number | '';
  company_district_id: number | '';
  company_address: string;
  credit_code: string;
  business_licence: number | '';
  range: string;
}
export const submitApplicant = endpoint<Applicant, typeof Done>('authentication', Done);

export const AccountType = rec({ id: num(), name: str() });
export type AccountType = v.InferOutput<typeof AccountType>;
const AccountTypeList = list(AccountType);
export const accountTypes = endpoint<Record<string, never>, typeof AccountTypeList>('account_type', AccountTypeList);

/** Where the store's income goes; `account_type` 3 is a bank card. `qrcode` is an uploaded file id. */
export interface Settlement {
  [field: string]: string | number;
  account_type: number;
  account_id: string;
  qrcode: number | '';
  true_name: string;
  account_name: string;
  bank_branch: string;
  bank_address: string;
}
export const submitSettlement = endpoint<Settlement, typeof Done>('settlement_account', Done);

const PayAccount = rec({ account_id: str(), account_name: str(), bank_address: str(), bank_branch: str(), money: str() });
/** The caller's application, null before any; `pay_account` is where the fee goes and how much it is. */
const Application = v.nullable(
  rec({
    id: num(),
    user_id: num(),
    joinin_state: num(),
    reason: str(),
    pay_account: v.optional(PayAccount, { account_id: '', account_name: '', bank_address: '', bank_branch: '', money: '' }),
  }),
);
export const myApplication = endpoint<Record<string, never>, typeof Application>('get_store_apply', Application);

/** The transfer proof: `pay_img` an uploaded file id. */
export const submitPayProof = endpoint<{ pay_img: number; pay_remarks: string }, typeof Done>('apply', Done);

export const DetailRow = rec({ name: str(), val: str(), img: str() });
export type DetailRow = v.InferOutput<typeof DetailRow>;
const ApplicationDetail = rec({
  joinin_state: num(),
  reason: str(),
  person: list(DetailRow),
  company: list(DetailRow),
  pay: list(DetailRow),
  settlement: list(DetailRow),
  store: list(DetailRow),
});
export type ApplicationDetail = v.InferOutput<typeof ApplicationDetail>;
export const applicationDetail = endpoint<Record<string, never>, typeof ApplicationDetail>('openShopRefuseDetail', ApplicationDetail);
