/** "inline": full-width rows; "waterfall": two columns of goods cards. */
export type ListLayout = 'inline' | 'waterfall';

/** What the drop-down hands to its list: sort, filter values (each "" while nothing is chosen) and whether stores are searched. */
export interface ListFilter {
  sort: string;
  order: 'asc' | 'desc';
  brand_id: string;
  service_lable_id: string;
  min_price: string;
  max_price: string;
  isSearchShop: boolean;
}

export const DEFAULT_FILTER: Readonly<ListFilter> = {
  sort: '1',
  order: 'asc',
  brand_id: '',
  service_lable_id: '',
  min_price: '',
  max_price: '',
  isSearchShop: false,
};

/** The sort bar: comprehensive, sales, price, newest; their server codes and first order. */
export const SORTS = [
  { text: '综合', sort: '1', order: 'asc' },
  { text: '销量', sort: '2', order: 'desc' },
  { text: '价格', sort: '3', order: 'asc' },
  { text: '新品', sort: '4', order: 'desc' },
] as const;

/** The sort texts are a small table of their own, each shown as itself. */
export const sortTexts = { zh: Object.fromEntries(SORTS.map((s) => [s.text, s.text])) } as const;

/** Tapping the chosen price sort again turns its order round; any other sort starts with its own order. */
export function nextSort(current: Pick<ListFilter, 'sort' | 'order'>, tapped: (typeof SORTS)[number]): Pick<ListFilter, 'sort' | 'order'> {
  if (tapped.sort === current.sort && tapped.sort === '3') return { sort: '3', order: current.order === 'asc' ? 'desc' : 'asc' };
  return { sort: tapped.sort, order: tapped.order };
}

// A number input may hand over a number rather than its text.
const priceText = (text: string | number): string => {
  const trimmed = String(text).trim();
  return trimmed !== '' && Number.isFinite(Number(trimmed)) && Number(trimmed) >= 0 ? trimmed : '';
};

/** The price range as sent: unreadable bounds dropped, a reversed range put the right way round. */
export function priceRange(min: string | number, max: string | number): { min_price: string; max_price: string } {
  const [low, high] = [priceText(min), priceText(max)];
  if (low !== '' && high !== '' && Number(low) > Number(high)) return { min_price: high, max_price: low };
  return { min_price: low, max_price: high };
}
