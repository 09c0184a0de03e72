import { beforeEach, describe, expect, it, vi } from 'vitest';

const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown } | null) => Number(b?.code) === 1 }));
vi.mock('@/common/request', async (original) => ({ ...(await original<object>()), ...request }));

import { getStorageSync, setStorageSync } from '@/kit';
import { store } from '@/common/store';
import { apiUrls } from '@/config/api';
import { useCentre } from './centre';

type Replies = Partial<Record<string, unknown>>;
const keyOf = (path: string) => Object.entries(apiUrls).find(([, p]) => p === path)?.[0] ?? path;
const envelope = (data: unknown, code = 1) => ({ statusCode: 200, data: { code, msg: code === 1 ? '' : '系统繁忙', data } });

const FIGURES = { no_pay: 2, deliver: '0', receiv: 1, evaluate: 0, refund: '4', empirical: 260, user_level: { icon: '/upload/v2.svg', name: '银卡会员', up_upgrade_score: 500 } };
const good: Replies = {
  postGetUserInfo: { id: 1, user_nickname: '改过的昵称', audit_status: 0 },
  postOrderNum: FIGURES,
  postMessageNum: { num: 3 },
  get_store_apply: { id: 501, user_id: 1, joinin_state: 2, reason: '' },
};

/** Every call answers from `replies` by endpoint key: a value is a success, an Error no reply, a number a failure code. */
function answer(replies: Replies): void {
  request.post.mockImplementation(async (path: string) => {
    const reply = replies[keyOf(path)];
    if (reply instanceof Error) throw reply;
    return typeof reply === 'number' ? envelope(null, reply) : envelope(reply ?? null);
  });
}

const calledKeys = () => request.post.mock.calls.map(([path]) => keyOf(path as string)).sort();

beforeEach(() => {
  request.post.mockReset();
  localStorage.clear();
  store.commit('updateUserInfo', { id: 1, user_nickname: '禾悦用户', audit_status: 1, token: 'tok-1' });
});

describe('the tab’s figures', () => {
  it('are filled from the four calls, and the user record is refreshed in the store', async () => {
    answer(good);
    const c = useCentre();
    expect(c.loading.value).toBe(false);
    await c.load();
    expect(calledKeys()).toEqual(['get_store_apply', 'postGetUserInfo', 'postMessageNum', 'postOrderNum']);
    expect({ ...c.ordernum }).toEqual({ msg_num: 3, no_pay: 2, deliver: 0, receiv: 1, evaluate: 0, refund: 4 });
    expect(c.user_level.value).toEqual(FIGURES.user_level);
    expect(c.empirical.value).toBe(260);
    expect(c.loading.value).toBe(true);
    expect(c.baifen.value).toBe(52);
    expect(c.shop.value.title).toBe('开店进度');
    expect([getStorageSync('store_joinin_id'), getStorageSync('store_user_id')]).toEqual([501, 1]);
    expect(store.state.userInfo).toMatchObject({ id: 1, user_nickname: '改过的昵称', audit_status: 0 });
    expect(store.state.token).toBe('tok-1');
  });

  it.each([
    ['failure codes', { postGetUserInfo: 0, postOrderNum: 0, postMessageNum: 500, get_store_apply: 0 }],
    ['no reply', Object.fromEntries(Object.keys(good).map((k) => [k, new Error('no reply')]))],
    ['replies without their fields', { postGetUserInfo: { nickname: 'x' }, postOrderNum: 'oops', postMessageNum: [], get_store_apply: undefined }],
  ])('keep what is shown after %s', async (_, broken) => {
    answer(good);
    const c = useCentre();
    await c.load();
    const before = { counts: { ...c.ordernum }, level: c.user_level.value, user: store.state.userInfo };
    answer(broken as Replies);
    await c.load();
    expect({ ...c.ordernum }).toEqual(before.counts);
    expect(c.user_level.value).toEqual(before.level);
    expect(c.loading.value).toBe(true);
    expect(store.state.userInfo).toEqual(before.user);
  });

  it('an empty application reads "申请开店" and clears the flow’s keys', async () => {
    setStorageSync('store_joinin_id', 9);
    setStorageSync('store_user_id', 9);
    answer({ ...good, get_store_apply: null });
    const c = useCentre();
    await c.load();
    expect(c.shop.value).toEqual({ title: '申请开店', url: '/pages/goods/shop/shop-agreement/index' });
    expect([getStorageSync('store_joinin_id'), getStorageSync('store_user_id')]).toEqual(['', '']);
  });

  it('drops replies that arrive after the user signed out, and does not sign them back in', async () => {
    const pending: (() => void)[] = [];
    request.post.mockImplementation(
      (path: string) => new Promise((resolve) => pending.push(() => resolve(envelope(good[keyOf(path)])))),
    );
    const c = useCentre();
    const loaded = c.load();
    store.commit('logout');
    pending.forEach((release) => release());
    await loaded;
    expect({ ...c.ordernum }).toEqual({ msg_num: 0, no_pay: 0, deliver: 0, receiv: 0, evaluate: 0, refund: 0 });
    expect(c.loading.value).toBe(false);
    expect(store.state.userInfo).toEqual({});
    expect(store.getters.isLogin).toBe(false);
    expect(getStorageSync('store_joinin_id')).toBe('');
  });

  it('asks nothing while signed out, and a reset forgets the last user’s figures', async () => {
    answer(good);
    const c = useCentre();
    await c.load();
    store.commit('logout');
    request.post.mockClear();
    await c.load();
    expect(request.post).not.toHaveBeenCalled();
    expect(c.ordernum.no_pay).toBe(0);
    expect(c.user_level.value.name).toBe('');
    expect(c.loading.value).toBe(false);
    expect(c.shop.value.title).toBe('申请开店');
  });
});
