import { filterGoodsPrice, filterPrice, type Amount, type PricedGoods } from '@/common/filters';
import { isPlatform, type CouponOffer } from '@/components/ka-coupon-three/coupons';
import { STATUS_TEXTS, TEXT_OVERLOADED, TEXT_SERVER_ERROR } from '@/common/request';
import type { Reply } from '@/api/call';

// Goods detail's display rules, apart from its view so that they can be tried one by one.

export type { CouponOffer };

/** A delivery address as goods detail shows it. */
export interface AddressRecord {
  id?: number | string;
  province?: string;
  city?: string;
  district?: string;
  address?: string;
  is_default?: number | string;
  [field: string]: unknown;
}

export interface SectionTab {
  id: 'banners' | 'evaluates' | 'details';
  title: string;
}

/** The three sections the navigation bar's tabs lead to, in page order. */
export const SECTION_TABS: readonly SectionTab[] = [
  { id: 'banners', title: '商品' },
  { id: 'evaluates', title: '评论' },
  { id: 'details', title: '详情' },
];

/** Per-tag styles of the description: pictures fill the width, paragraphs keep no margin. */
export const TAG_STYLE = { img: 'display: block; width: 100%; height: auto', p: 'margin: 0' };

/** How far the page scrolls while the navigation bar fades in (the carousel's height, less the bar). */
export const FADE_DISTANCE = 300;

/** The bar's background opacity, from 0 at the top to 1 once the page scrolled `distance` px. */
export function headerOpacity(scrollTop: number, distance = FADE_DISTANCE): number {
  if (!(scrollTop > 0)) return 0;
  return Math.min(1, scrollTop / distance);
}

/**
 * The tab of the last section whose top has reached the bar's bottom edge. A last section too short
 * to ever reach the bar counts once the end of the page is on screen (`view.endShown`) and its top is
 * above the screen's bottom: that is the section the shopper is reading there.
 */
export function activeSection(
  tops: readonly { id: SectionTab['id']; top: number }[],
  barBottom: number,
  view?: { bottom: number; endShown: boolean },
): SectionTab['id'] {
  const line = view?.endShown ? view.bottom : barBottom + 1;
  let active: SectionTab['id'] = 'banners';
  for (const section of tops) if (section.top <= line) active = section.id;
  return active;
}

/** Which groups the goods coupon sheet shows: platform coupons (`onefalg`) and store coupons (`twofalg`). */
export function couponGroups(list: readonly CouponOffer[]): { onefalg: boolean; twofalg: boolean } {
  return { onefalg: list.some(isPlatform), twofalg: list.some((o) => !isPlatform(o)) };
}

/** The coupon row's summary: the first three offers as "平台"/"店铺" and "满100-10". */
export function couponSummary(list: readonly CouponOffer[]): { id: CouponOffer['id']; scope: '平台' | '店铺'; text: string }[] {
  return list.slice(0, 3).map((o) => ({
    id: o.id,
    scope: isPlatform(o) ? '平台' : '店铺',
    text: `满${filterPrice(o.min_order_money)}-${filterPrice(o.money)}`,
  }));
}

/** The toolbar's cart badge: the count while its integer value is above 0, else none. */
export function cartBadge(cartNumber: unknown): number | null {
  const n = Math.trunc(Number(cartNumber));
  return cartNumber !== '' && cartNumber !== null && Number.isFinite(n) && n > 0 ? n : null;
}

/** The spec row's value: the chosen sku's text and "，" when one is chosen, then the quantity and "件". */
export function specRowText(skuName: string, number: number | string): string {
  return `${skuName ? `${skuName}，` : ''}${number}件`;
}

/** "好评率98%" while the rate is given (0 included); "查看全部" without one. */
export function praiseText(rate: Amount): string {
  return rate === undefined || rate === null || rate === '' ? '查看全部' : `好评率${rate}%`;
}

export function addressText(address: AddressRecord | null | undefined): string {
  if (!address) return '';
  return [address.province, address.city, address.district, address.address].map((part) => part ?? '').join('');
}

/** The address shown at first: the default address, else the first one. */
export const firstAddress = (list: readonly AddressRecord[]): AddressRecord | null =>
  list.find((a) => Number(a.is_default) === 1) ?? list[0] ?? null;

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The tips as one line of HTML: each line of the text escaped, joined by "；". */
export function warnLine(text: string | null | undefined): string {
  return (text ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim().replace(/[&<>"']/g, (c) => escapes[c] ?? c))
    .filter(Boolean)
    .join('；');
}

/**
 * The activity the goods is bought in: the launch link's, else the goods' own while its price is
 * the activity price (so checkout prices what the page showed), else 0.
 */
export function buyActivityId(fromLink: string | undefined, goods: PricedGoods & { activity_id?: number | string | null }): number | string {
  if (fromLink && Number(fromLink) > 0) return fromLink;
  const inActivity = goods.activity_price !== undefined && filterGoodsPrice(goods) === goods.activity_price && Number(goods.activity_type) !== 0;
  return inActivity ? (goods.activity_id ?? 0) : 0;
}

/**
 * Whether a failed call's words were shown already: a reply that was not HTTP 200 is announced by
 * the request helper itself (its code is the HTTP status), so the page does not say it again.
 */
export function shownByTransport(reply: Reply<unknown>): boolean {
  if (reply.ok || reply.kind !== 'refused') return false;
  const status = Number(reply.code);
  if (!(status >= 400 && status < 600)) return false;
  return reply.msg === (status === 429 ? TEXT_OVERLOADED : (STATUS_TEXTS[status] ?? TEXT_SERVER_ERROR));
}

/** A piece of a shown text: a run of letters and digits that must never break (`word`), or the rest. */
export interface TextPart {
  text: string;
  word: boolean;
}

// Letters (not Chinese) and digits, with what joins them inside one word or number ("27.30", "B-12", "98%").
const L = String.raw`\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Nd}`;
const WORD = new RegExp(String.raw`[${L}](?:[${L}.,'%+\-_/:]*[${L}%])?`, 'gu');

/** A text cut into its words and numbers and what lies between them; a line may break between Chinese characters. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let at = 0;
  for (const m of text.matchAll(WORD)) {
    if (m.index > at) parts.push({ text: text.slice(at, m.index), word: false });
    parts.push({ text: m[0], word: true });
    at = m.index + m[0].length;
  }
  if (at < text.length) parts.push({ text: text.slice(at), word: false });
  return parts;
}
