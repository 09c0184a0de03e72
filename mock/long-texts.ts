import type { State } from './state';

/**
 * Fields a screen shows as a name, a title or an address. A layout test lengthens them all at once to
 * see that every screen keeps long texts in their boxes; ids, keys and codes are never among them.
 */
const TEXT_FIELDS = new Set([
  'name',
  'title',
  'goods_name',
  'sku_name',
  'key_name',
  'store_name',
  'shop_name',
  'store_address',
  'address',
  'full_address',
  'receiver_name',
  'receiver_address',
  'deliver_name',
  'coupon_name',
  'user_nickname',
  'nickname',
  'label_name',
  'category_name',
]);

/** Money fields held as yuan text ("27.30"): the layout test gives them many digits. */
const MONEY_FIELD = /(^|_)(price|money|moneys)$/;
const YUAN = /^\d+(\.\d+)?$/;

/** Long enough for two lines anywhere, with figures and Latin words that must stay whole. */
export const LONG_TAIL = '·禾悦康购官方旗舰店长效缓释配方500g含100试纸ExtraLargeFamilyPack装';
const MONEY_LIFT = 1234567;

/** A place where strings live: a plain record, an array or a map's values. */
function children(value: unknown): Array<[string, unknown, (v: unknown) => void]> {
  if (Array.isArray(value)) return value.map((v, i) => [String(i), v, (n) => (value[i] = n)]);
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v, (n) => value.set(k, n)]);
  if (value && typeof value === 'object' && !(value instanceof Set) && !Buffer.isBuffer(value) && !(value instanceof Date)) {
    const record = value as Record<string, unknown>;
    return Object.keys(record).map((k) => [k, record[k], (n) => (record[k] = n)]);
  }
  return [];
}

/**
 * Lengthens every shown name, title and address in the state (and, with `money`, lifts every
 * yuan amount by 1234567): the control behind `long-texts`. Answers how many fields changed.
 */
export function lengthenTexts(state: State, money: boolean): { texts: number; amounts: number } {
  const seen = new WeakSet<object>();
  const changed = { texts: 0, amounts: 0 };
  const walk = (value: unknown): void => {
    if (!value || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    for (const [key, child, set] of children(value)) {
      if (typeof child === 'string') {
        if (TEXT_FIELDS.has(key) && child && !child.endsWith(LONG_TAIL)) {
          set(child + LONG_TAIL);
          changed.texts++;
        } else if (money && MONEY_FIELD.test(key) && YUAN.test(child)) {
          set((Number(child) + MONEY_LIFT).toFixed(2));
          changed.amounts++;
        }
      } else walk(child);
    }
  };
  walk(state);
  return changed;
}
