import { describe, expect, it, vi } from 'vitest';
import { parseLaunchLink } from './launch-link';

const DETAIL = '/pages/goods/goodsdetail/goods-detail/index';
const HOME_TAB = '/pages/tab/home/home/index';
// Stands in for the caller's check against the page table: tab pages and unknown paths refused.
const openable = (path: string) => path.startsWith('/pages/') && path !== HOME_TAB && !path.includes('missing');

describe('parseLaunchLink', () => {
  it.each([
    [
      'the four names, missing ones empty',
      `heyue://open?path=${DETAIL}&goods_id=7&sku_id=3`,
      `${DETAIL}?goods_id=7&activity_id=&sku_id=3&bargain_id=`,
    ],
    [
      'the names in the fixed order, others dropped',
      `x?bargain_id=4&from=share&sku_id=3&activity_id=2&goods_id=1&path=${DETAIL}`,
      `${DETAIL}?goods_id=1&activity_id=2&sku_id=3&bargain_id=4`,
    ],
    ['a value cut at a second "="', `?path=${DETAIL}&goods_id=7=8`, `${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`],
    ['a later name winning', `?goods_id=1&path=${DETAIL}&goods_id=2`, `${DETAIL}?goods_id=2&activity_id=&sku_id=&bargain_id=`],
    ['a piece without "=" as a name without value', `?goods_id=5&path=${DETAIL}&goods_id`, `${DETAIL}?goods_id=&activity_id=&sku_id=&bargain_id=`],
    ['nothing after a second "?"', `?path=${DETAIL}&goods_id=7?sku_id=3`, `${DETAIL}?goods_id=7&activity_id=&sku_id=&bargain_id=`],
    ['empty pieces skipped', `?&&path=${DETAIL}&&sku_id=3&`, `${DETAIL}?goods_id=&activity_id=&sku_id=3&bargain_id=`],
    [
      'values passed on undecoded',
      `?path=${DETAIL}&goods_id=%E4%B8%AD&sku_id=a+b`,
      `${DETAIL}?goods_id=%E4%B8%AD&activity_id=&sku_id=a+b&bargain_id=`,
    ],
  ])('opens with %s', (_, link, address) => {
    expect(parseLaunchLink(link, openable)).toBe(address);
  });

  it.each([
    ['no "?"', `path=${DETAIL}&goods_id=7`],
    ['nothing after the "?"', 'heyue://open?'],
    ['nothing between the first and second "?"', `x??path=${DETAIL}`],
    ['no path', '?goods_id=7&sku_id=3'],
    ['an empty path', '?path=&goods_id=7'],
    ['a path without "="', '?path&goods_id=7'],
    ['a tab page', `?path=${HOME_TAB}&goods_id=7`],
    ['a path outside the page table', '?path=/pages/missing/index&goods_id=7'],
    ['a web address', '?path=https://evil.example/pages/a&goods_id=7'],
    ['a host-relative address', '?path=//evil.example/pages/a'],
    ['a script address', '?path=javascript:alert(1)'],
    ['a path out of the pages', '?path=/pages/../admin/index'],
    ['a path without leading "/"', `?path=${DETAIL.slice(1)}`],
    ['an encoded path', '?path=%2Fpages%2Fgoods%2Findex'],
    ['a path with a hash', `?path=${DETAIL}#x`],
  ])('opens nothing for %s', (_, link) => {
    expect(parseLaunchLink(link, openable)).toBeNull();
  });

  it('asks the caller about the path alone, and only about a page path', () => {
    const isOpenable = vi.fn(() => true);
    parseLaunchLink(`?goods_id=7&path=${DETAIL}`, isOpenable);
    parseLaunchLink('?path=https://evil.example/', isOpenable);
    expect(isOpenable.mock.calls).toEqual([[DETAIL]]);
  });
});
