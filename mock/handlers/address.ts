import { addressList } from '../../src/api/account';
import { defineHandlers, on, type Ctx } from '../registry';
import { ReplyError } from '../envelope';
import type { Address } from '../seed/addresses';
import type { State } from '../state';

// The caller's address book. Every call acts on the token's user only: the address of another user
// is answered as not found. The form's limits are checked again here, as the app's checks can be skipped.

const PHONE_RE = /^1(3|4|5|6|7|8|9)\d{9}$/;
export const MAX_ADDRESSES = 20;

/** The record as the app receives it. */
export type AddressRecord = Omit<Address, 'user_id'>;

export const toAddressRecord = ({ user_id: _owner, ...record }: Address): AddressRecord => record;

const chars = (text: string): number => [...text].length;

/** The user's addresses: the default first, then the newest. */
export const addressesOf = (state: State, userId: number): Address[] =>
  state.addresses.filter((a) => a.user_id === userId).sort((a, b) => b.is_default - a.is_default || b.address_id - a.address_id);

/** The user's address of that id, or undefined for an id of nobody's or of another user's address. */
export const addressOf = (state: State, userId: number, id: number): Address | undefined =>
  state.addresses.find((a) => a.user_id === userId && a.address_id === id);

/** The user's default address, if any. */
export const defaultAddress = (state: State, userId: number): Address | undefined => addressesOf(state, userId).find((a) => a.is_default === 1);

function ownAddress({ fields, state, requireUser, fail }: Ctx): Address {
  const found = addressOf(state, requireUser().profile.id, Number(fields.address_id));
  if (!found) throw new ReplyError(fail('收货地址不存在'));
  return found;
}

type AddressForm = Omit<Address, 'address_id' | 'user_id'>;

/** The form fields, checked in the editor's order; the first problem is the reply. */
function readForm({ fields, fail }: Ctx): AddressForm {
  const text = (key: string): string => (fields[key] ?? '').trim();
  const form: AddressForm = {
    name: text('name'),
    sex: Number(text('sex')),
    mobile: text('mobile'),
    province: text('province'),
    city: text('city'),
    district: text('district'),
    address: text('address'),
    label_name: text('label_name'),
    is_default: Number(text('is_default')) === 1 ? 1 : 0,
  };
  const problem =
    (!form.name && '请输入收货人姓名') ||
    (chars(form.name) > 8 && '收货人姓名最多8个字') ||
    (form.sex !== 1 && form.sex !== 2 && '请选择性别') ||
    (!PHONE_RE.test(form.mobile) && '手机号格式不正确') ||
    ((!form.province || !form.city || !form.district) && '地区不能为空') ||
    (!form.address && '详细地址不能为空') ||
    (chars(form.address) > 50 && '详细地址最多50个字') ||
    (chars(form.label_name) > 5 && '标签最多5个字');
  if (problem) throw new ReplyError(fail(problem));
  return form;
}

/** Makes `chosen` the user's only default address. */
function makeDefault(state: State, chosen: Address): void {
  for (const a of state.addresses) if (a.user_id === chosen.user_id) a.is_default = a === chosen ? 1 : 0;
}

export default defineHandlers({
  ...on(addressList, ({ requireUser, state, ok }) => ok(addressesOf(state, requireUser().profile.id).map(toAddressRecord))),

  postUserAddressGetOneAddress: (ctx) => ctx.ok(toAddressRecord(ownAddress(ctx))),

  postUserAddressAddAddress: (ctx) => {
    const { state, requireUser, ok, fail } = ctx;
    const userId = requireUser().profile.id;
    const form = readForm(ctx);
    const book = addressesOf(state, userId);
    if (book.length >= MAX_ADDRESSES) return fail(`最多只能添加${MAX_ADDRESSES}个收货地址`);
    const address: Address = { ...form, address_id: state.nextAddressId++, user_id: userId };
    state.addresses.push(address);
    // The first address of a book is its default whatever the switch said.
    if (address.is_default === 1 || book.length === 0) makeDefault(state, address);
    return ok({ address_id: address.address_id }, '添加成功');
  },

  postUserAddressEditAddress: (ctx) => {
    const address = ownAddress(ctx);
    const form = readForm(ctx);
    const wasDefault = address.is_default === 1;
    Object.assign(address, form);
    // Switching the default off leaves it where it was: a book with addresses keeps one default.
    if (form.is_default === 1 || wasDefault) makeDefault(ctx.state, address);
    return ctx.ok(null, '修改成功');
  },

  postUserAddressDelAddress: (ctx) => {
    const address = ownAddress(ctx);
    const { state } = ctx;
    state.addresses = state.addresses.filter((a) => a !== address);
    const next = addressesOf(state, address.user_id)[0];
    if (address.is_default === 1 && next) makeDefault(state, next);
    return ctx.ok(null, '删除成功');
  },

  updateDefaultAddress: (ctx) => {
    makeDefault(ctx.state, ownAddress(ctx));
    return ctx.ok(null, '设置成功');
  },
});
