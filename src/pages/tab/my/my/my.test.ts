import { describe, expect, it } from 'vitest';
import { familyStep, hasBadge, identityTag, levelPercent, PROMPT, storeRow, verifyBadge } from './my';

describe('badges', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
    [1, true],
    ['3', true],
    [120, true],
    [-1, true],
  ])('count %j shows a badge: %s', (count, shown) => {
    expect(hasBadge(count)).toBe(shown);
  });
});

describe('identity tag', () => {
  it.each([
    [1, 0, '/static/heyue/shenfen1.png'],
    ['3', '0', '/static/heyue/shenfen3.png'],
    [2, 7, '/static/my/members.png'],
    [0, '5', '/static/my/members.png'],
    [0, 0, null],
    [4, 0, null],
    ['', 0, null],
    [undefined, undefined, null],
  ])('userType %j, family_pid %j: %s', (userType, familyPid, tag) => {
    expect(identityTag(userType, familyPid)).toBe(tag);
  });
});

describe('verification badge', () => {
  it.each([
    [-1, '/static/my/weirenzheng.png', '/pages/user/user/authentication/index'],
    ['0', '/static/my/shenhe.png', '/pages/user/user/authentication/status?type=1&falg=true'],
    [1, '/static/my/renzheng.png', '/pages/user/user/authentication/index'],
    ['2', '/static/my/bohui.png', `/pages/user/user/authentication/status?type=2&falg=true&reason=${encodeURIComponent('照片 不清晰&重传')}`],
  ])('state %j shows %s and opens %s', (state, icon, url) => {
    expect(verifyBadge(state, '照片 不清晰&重传')).toMatchObject({ icon, url });
  });

  it('ends in "reason=" for a refusal without a reason', () => {
    expect(verifyBadge(2, '')?.url).toBe('/pages/user/user/authentication/status?type=2&falg=true&reason=');
    expect(verifyBadge(2, undefined)?.url).toMatch(/reason=$/);
  });

  it.each([3, '', undefined, 'x'])('shows none for state %j', (state) => {
    expect(verifyBadge(state, '')).toBeNull();
  });
});

describe('level bar', () => {
  it.each([
    [260, 500, 52],
    ['50', '200', 25],
    [0, 100, 0],
    [700, 500, 100],
    [2500, 0, 100],
    [undefined, undefined, 100],
    [1, 3, 33],
  ])('growth %j of %j fills %i percent', (growth, up, percent) => {
    expect(levelPercent(growth, up)).toBe(percent);
  });
});

describe('family shortcut', () => {
  it.each([
    [1, 0, { open: '/pages/user/family-member/family-member' }],
    ['1', 9, { open: '/pages/user/family-member/family-member' }],
    [-1, 9, { open: '/pages/user/family-member/index' }],
    [0, 9, { open: '/pages/user/family-member/index' }],
    [0, 0, { prompt: PROMPT.reviewing }],
    [-1, 0, { prompt: PROMPT.unverified }],
    [2, 0, { prompt: PROMPT.refused }],
    [undefined, undefined, { prompt: PROMPT.unverified }],
  ])('audit %j, family_pid %j: %j', (audit, familyPid, step) => {
    expect(familyStep(audit, familyPid)).toEqual(step);
  });
});

describe('store-opening row', () => {
  it.each([
    [null, '申请开店', '/pages/goods/shop/shop-agreement/index'],
    [{ id: 1, user_id: 1, joinin_state: 0 }, '申请开店', '/pages/goods/shop/shop-agreement/index'],
    [{ id: 1, user_id: 1, joinin_state: 1 }, '开店进度', '/pages/goods/shop/shop-success/index'],
    [{ id: 1, user_id: 1, joinin_state: '3' }, '开店进度', '/pages/goods/shop/shop-success/index'],
    [{ id: 1, user_id: 1, joinin_state: 6 }, '开店进度', '/pages/goods/shop/shop-success/index'],
    [{ id: 1, user_id: 1, joinin_state: '5' }, '我的店铺', '/pages/goods/shop/shop-success/index'],
    [{ id: 1, user_id: 1, joinin_state: 9 }, '申请开店', '/pages/goods/shop/shop-agreement/index'],
  ])('%j reads %s and opens %s', (application, title, url) => {
    expect(storeRow(application)).toEqual({ title, url });
  });
});
