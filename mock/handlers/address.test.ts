// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { apiUrls } from '../../src/config/api';
import { apiByKey, login, testServers, type Json } from '../test-support';

const server = testServers();

/**
 * Two users on one server: the default login and a second phone, whose address book starts empty,
 * as the first test checks.
 */
async function book() {
  const app = server();
  const call = (token: string, key: keyof typeof apiUrls, fields: Record<string, string | number> = {}): Promise<Json> => apiByKey(app, key, fields, token);
  return { demo: await login(app), newcomer: await login(app, '13900139000'), call };
}

/**
 * A form that passes every check, so a test that changes one field knows which field caused the
 * refusal. The default switch is off, which lets the second test show that a first address becomes
 * the default anyway.
 */
const form = { name: '王小明', sex: 1, mobile: '13600136000', province: '北京市', city: '北京市', district: '东城区', address: '东四北大街107号', label_name: '', is_default: 0 };

describe('the address book', () => {
  it('keeps each user’s addresses apart: another user’s id is not found for reading, editing, deleting or the default', async () => {
    const { newcomer, call } = await book();
    expect((await call(newcomer, 'getUserAddressAddressList')).data).toEqual([]);
    // These keys need only an id. Editing is tried apart, with a complete form, so the refusal can
    // only come from whose address it is.
    for (const key of ['postUserAddressGetOneAddress', 'postUserAddressDelAddress', 'updateDefaultAddress'] as const) {
      expect((await call(newcomer, key, { address_id: 1 })).msg).toBe('收货地址不存在');
    }
    expect((await call(newcomer, 'postUserAddressEditAddress', { ...form, address_id: 1 })).msg).toBe('收货地址不存在');
    expect((await call('', 'getUserAddressAddressList')).code).toBe(401);
  });

  it('makes the first address the default, moves the default on request and on deleting it, default first in the list', async () => {
    const { newcomer, call } = await book();
    const first = (await call(newcomer, 'postUserAddressAddAddress', form)).data.address_id as number;
    const second = (await call(newcomer, 'postUserAddressAddAddress', { ...form, name: '李四' })).data.address_id as number;
    // Pairs of id and default flag, so one comparison checks both the order and the flag.
    const list = async () => ((await call(newcomer, 'getUserAddressAddressList')).data as Json[]).map((a) => [a.address_id, a.is_default]);
    // Without the default rule the newer `second` would lead, since addresses are otherwise sorted
    // by falling id.
    expect(await list()).toEqual([
      [first, 1],
      [second, 0],
    ]);
    await call(newcomer, 'updateDefaultAddress', { address_id: second });
    expect(await list()).toEqual([
      [second, 1],
      [first, 0],
    ]);
    // Deleting the default hands it to the first address left in the list, here the only one.
    await call(newcomer, 'postUserAddressDelAddress', { address_id: second });
    expect(await list()).toEqual([[first, 1]]);
  });

  // The length cases sit one past their limits: 9 characters for a name of 8, 51 for an address of
  // 50 and 6 for a label of 5.
  it.each([
    [{ name: '' }, '请输入收货人姓名'],
    [{ name: '一二三四五六七八九' }, '收货人姓名最多8个字'],
    [{ sex: 3 }, '请选择性别'],
    [{ mobile: '1360013600' }, '手机号格式不正确'],
    [{ district: '' }, '地区不能为空'],
    [{ address: '' }, '详细地址不能为空'],
    [{ address: '一'.repeat(51) }, '详细地址最多50个字'],
    [{ label_name: '六个字的标签' }, '标签最多5个字'],
  ])('refuses %j with %s, as the form can be skipped', async (change, msg) => {
    const { newcomer, call } = await book();
    expect(await call(newcomer, 'postUserAddressAddAddress', { ...form, ...change })).toMatchObject({ code: 0, msg });
  });
});
