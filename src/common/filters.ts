import dayjs, { type Dayjs } from 'dayjs';

/** A count or a money amount as replies carry it: a number or a digit text. */
export type Amount = number | string | null | undefined;
/** A time as replies carry it: milliseconds, seconds, or a date text such as "2024-05-01 12:00:00". */
export type TimeInput = number | string | Date | null | undefined;

/** The fields of a goods card, a goods detail or a flash-sale item that decide its price. */
export interface PricedGoods {
  activity_type?: number | string | null;
  isActive?: number | string | null;
  activity_price?: number | string;
  shop_price?: number | string;
}

/** "99+" from 100 up, so that a badge keeps its width. */
export function formatTagNumber(count: number | string): number | string {
  return Number(count) >= 100 ? '99+' : count;
}

// Flags in replies are numbers or digit texts; "" counts as 0 too. Absent is not 0.
function isZero(flag: unknown): boolean {
  return flag !== undefined && flag !== null && Number(flag) === 0;
}

/** The price a goods shows: its activity price while it is in an activity, else its shop price. */
export function filterGoodsPrice(goods: PricedGoods | null | undefined, mode?: number | string): number | string {
  if (!goods) return '';
  const inActivity =
    goods.activity_type !== undefined &&
    goods.activity_type !== null &&
    !isZero(goods.activity_type) &&
    !isZero(goods.isActive) &&
    !isZero(mode);
  return (inActivity ? goods.activity_price : goods.shop_price) ?? '';
}

/**
 * The price of one sku of a goods, by the same rule: in an activity the goods' activity price (the
 * activity sells every sku at it), else the sku's own shop price; without a sku the goods' price.
 */
export function skuPrice(goods: PricedGoods | null | undefined, sku: { shop_price?: number | string } | null | undefined): number | string {
  if (!goods) return sku?.shop_price ?? '';
  return filterGoodsPrice(sku && sku.shop_price !== undefined ? { ...goods, shop_price: sku.shop_price } : goods);
}

/** "138****5678". A short number shows what is left after the first three, never a digit twice. */
export function filterMobile(mobile: string | number | null | undefined): string {
  const text = mobile === null || mobile === undefined ? '' : String(mobile);
  if (!text) return '';
  return text.slice(0, 3) + '****' + text.slice(Math.max(3, text.length - 4));
}

// Below this a number cannot be milliseconds of any time this app shows (it would be 1973 or
// earlier), so it is a server time in seconds.
const SECONDS_LIMIT = 1e11;

function toTime(time: TimeInput): Dayjs | null {
  // 0 and "" stand for "no time yet" (an unpaid order's pay time): show nothing, not 1970.
  if (time === null || time === undefined || time === '' || Number(time) === 0) return null;
  let parsed: Dayjs;
  if (typeof time === 'number' || (typeof time === 'string' && /^\d+$/.test(time.trim()))) {
    const n = Number(time);
    parsed = dayjs(n < SECONDS_LIMIT ? n * 1000 : n);
  } else {
    parsed = dayjs(time);
  }
  return parsed.isValid() ? parsed : null;
}

/** A time as a date text in a dayjs pattern; "" when there is no valid time. */
export function formatDate(time: TimeInput, pattern = 'YYYY-MM-DD HH:mm:ss'): string {
  return toTime(time)?.format(pattern) ?? '';
}

/** A coupon's end date: "2024.12.31". */
export function filterDate(time: TimeInput): string {
  return formatDate(time, 'YYYY.MM.DD');
}

const NUMBER_TEXT = /^-?\d+(\.\d+)?$/;

function numberText(value: Amount): string | null {
  const text = value === null || value === undefined ? '' : String(value).trim();
  return NUMBER_TEXT.test(text) ? text : null;
}

function groupThousands(text: string): string {
  const [int, fraction] = text.split('.');
  const grouped = int.replace(/\B(?=(\d{3})+$)/g, ',');
  return fraction === undefined ? grouped : `${grouped}.${fraction}`;
}

const UNITS: Readonly<Record<string, number>> = { 万: 1e4, 亿: 1e8 };

/**
 * A count or an amount with thousands separators, its decimals as the reply holds them
 * ("1234.50" shows "1,234.50"). With the unit "万" or "亿", a number of at least one such unit is
 * shown in it with up to two decimals ("1.23万"); smaller numbers show without the unit.
 * A missing or unreadable value shows "0".
 */
export function formatNumber(value: Amount, unit?: string): string {
  const text = numberText(value);
  if (text === null) return '0';
  const size = unit ? UNITS[unit] : undefined;
  const n = Number(text);
  if (size && Math.abs(n) >= size) return `${Number((n / size).toFixed(2))}${unit}`;
  return groupThousands(text);
}

function amount(value: Amount): number {
  const text = numberText(value);
  return text === null ? 0 : Number(text);
}

/** Integer cents as a money text with two decimals: 107640 → "1076.40", -5 → "-0.05". */
export function centsText(cents: number): string {
  const whole = Math.round(Math.abs(cents));
  const sign = cents < 0 && whole > 0 ? '-' : '';
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, '0')}`;
}

/** An amount as a reply carries it, shown with two decimals ("27.3" → "27.30"); unreadable shows "0.00". */
export function moneyText(value: Amount): string {
  // 1.005 * 100 is 100.49999…: rounding the product to 12 digits first keeps the half cent a text shows.
  return centsText(Math.round(Number((amount(value) * 100).toPrecision(12))));
}

/** A coupon amount without trailing zero decimals: "10.00" shows "10", "5.50" shows "5.5". */
export function filterPrice(value: Amount): string {
  return String(Number(amount(value).toFixed(2)));
}

// Both halves come from the same rounding, so 9.999 shows "10" and "00", never "9" and "00".
function priceParts(value: Amount): [string, string] {
  const [int, fraction] = amount(value).toFixed(2).split('.');
  return [int, fraction];
}

/** The integer part of a price; with "." and `filteraFloat` it shows the whole price. */
export function filtraInt(value: Amount): string {
  return priceParts(value)[0];
}

/** The two fraction digits of a price. */
export function filteraFloat(value: Amount): string {
  return priceParts(value)[1];
}
