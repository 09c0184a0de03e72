/*
 * Guards the merged endpoint registry as a whole rather than one map at a time. It checks the form
 * and number of paths, which keys share a path, that odd key spellings stay, and how buildApiUrls
 * settles a key held by several maps. The table of shared paths and the count of them work as a
 * pair: adding or removing a shared path means changing both.
 */
import { describe, expect, it } from 'vitest';
import { apiUrls, buildApiUrls } from './index';

const PATH = /^\/v[12]\/[0-9a-f]{13}$/;

describe('endpoint registry', () => {
  it('gives every key a path of the server form', () => {
    const bad = Object.entries(apiUrls).filter(([, p]) => !PATH.test(p));
    expect(bad).toEqual([]);
    expect(Object.keys(apiUrls)).toHaveLength(218);
    // Four characters keep both slashes, so '/v2/60ed008925875' becomes '/v2/'.
    const versions = Object.values(apiUrls).map((p) => p.slice(0, 4));
    expect(versions.filter((v) => v === '/v2/').length).toBeGreaterThanOrEqual(21);
  });

  it.each([
    ['/v1/5c94aa1a043e7', ['postOperationGetAds', 'postAdvert', 'getAds']],
    ['/v1/5d64a46459991', ['postOperationGetColumn', 'postOperationGetArticleDetail', 'postUserSigninRule']],
    ['/v1/5d89f462c9c21', ['postUserAddonsSetCollection', 'postGoodsCollection']],
    ['/v1/5e4921abedf48', ['getReasonList', 'postGoodsAfterwhy']],
    ['/v1/5ec7931fc9cf9', ['getGoodsAfterSaleafterExpress', 'postAfterOrderLogs']],
    ['/v1/5f64a4d364b44', ['isSetPay', 'postUserCheck_pay_password']],
    ['/v1/5f69e0271835d', ['postUserSet_pay_password', 'postUserUpdate_pay_password']],
    ['/v1/6173693549fc1', ['delAfterSale', 'postDelAfterOrder']],
    ['/v2/60ed008925875', ['getCarePerksList', 'discountList']],
    ['/v2/60ed3bc7cf74e', ['getCarePerksQuestionsList', 'answerlist']],
    ['/v2/60ef9e7e0664f', ['getHeadlineList', 'hotnews']],
  ])('serves %s under exactly its shared keys', (path, keys) => {
    const holders = Object.entries(apiUrls).filter(([, p]) => p === path).map(([k]) => k);
    // Both sides are sorted because key order is not under test; the spread copies the readonly
    // list, as sort() works in place.
    expect(holders.sort()).toEqual([...keys].sort());
  });

  it('gives every other key a path of its own', () => {
    const count = new Map<string, number>();
    for (const p of Object.values(apiUrls)) count.set(p, (count.get(p) ?? 0) + 1);
    const shared = [...count.values()].filter((n) => n > 1);
    // Eleven is the number of rows in the table above, so a twelfth shared path fails here even
    // though each row still passes.
    expect(shared).toHaveLength(11);
  });

  it('tells keys apart by case and keeps odd spellings', () => {
    expect(apiUrls.commentlist).toBe('/v2/60ed5b86c32d0');
    expect(apiUrls.commentList).toMatch(PATH);
    expect(apiUrls.commentList).not.toBe(apiUrls.commentlist);
    expect(apiUrls.settlement_account).toBe('/v1/6103770f5047b');
    for (const k of ['potGetHotSearch', 'pistInvoiceSelect', 'get_user_coupn', 'getsockNum', 'changeSetGuiGe', 'GetVerifyCode', 'Sellerjoinin']) {
      expect(apiUrls).toHaveProperty(k);
    }
    for (const k of ['seckillRemind', 'RemoveSeckillRemind', 'cancelAccount', 'cancelAccountSub', 'focusfriend', 'circlezan', 'circlecollect', 'get_brand_authorization']) {
      expect(apiUrls[k as keyof typeof apiUrls]).toMatch(PATH);
    }
  });

  it('lets a later map override an earlier key, whatever order the maps were written in', () => {
    // zeta is written first but applied last, since the names are sorted: a ends in 1, then 2,
    // then 3, while b comes from alpha alone.
    const urls = buildApiUrls({ a: '/v1/0000000000001' }, { zeta: { a: '/v1/0000000000003' }, alpha: { a: '/v1/0000000000002', b: '/v1/0000000000004' } });
    expect(urls).toEqual({ a: '/v1/0000000000003', b: '/v1/0000000000004' });
    // toEqual ignores key order, so this line checks that an overridden key keeps its first place.
    expect(Object.keys(urls)).toEqual(['a', 'b']);
  });
});
