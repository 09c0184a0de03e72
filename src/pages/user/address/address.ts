import { PHONE_RE } from '@/common/utils/validate';
import type { AddressFields, AddressRecord } from '@/api/account';

// The address book's record and form rules, shared by the list and the editor.

export const ADDRESS_LIST = '/pages/user/address/address-list/index';
export const ADDRESS_EDITOR = '/pages/user/address/address-add/index';
/** Emitted in choose mode with the tapped address, just before the list goes back. */
export const SELECT_ADDRESS = 'select_address';

export const NAME_MAX = 8;
export const PHONE_MAX = 11;
export const DETAIL_MAX = 50;
export const TAG_MAX = 5;
/** The user's tags: these three, and at most one of the user's own after them. */
export const FIXED_TAGS = ['家', '公司', '学校'] as const;
export const TAGS_MAX = FIXED_TAGS.length + 1;

/** One delivery address of the signed-in user. */
export type { AddressRecord };

export interface Tag {
  name: string;
}

export const sexTitle = (sex: unknown): string => (Number(sex) === 1 ? '先生' : Number(sex) === 2 ? '女士' : '');

/** Region and detail, without separators. */
export const fullAddress = (a: Pick<AddressRecord, 'province' | 'city' | 'district' | 'address'>): string => `${a.province}${a.city}${a.district}${a.address}`;

export const isDefault = (a: Pick<AddressRecord, 'is_default'>): boolean => Number(a.is_default) === 1;

/** The editor's tag list: the fixed tags, then the address's own tag when it is not one of them. */
export function tagsFor(label: string): Tag[] {
  const fixed = FIXED_TAGS.map((name) => ({ name }));
  return label && !FIXED_TAGS.includes(label as (typeof FIXED_TAGS)[number]) ? [...fixed, { name: label }] : fixed;
}

/**
 * The tag list after the pop-up's "添加": the custom tag added, or renamed when there is one.
 * A text that is empty or names another tag is refused with its message.
 */
export function withCustomTag(tags: Tag[], keyword: string): { tags: Tag[]; tag: Tag } | { problem: string } {
  const name = keyword.trim();
  if (!name) return { problem: '请输入内容' };
  const custom = tags[FIXED_TAGS.length];
  if (tags.some((t) => t.name === name && t !== custom)) return { problem: '标签已存在' };
  const tag = { name: [...name].slice(0, TAG_MAX).join('') };
  return { tags: [...tags.slice(0, FIXED_TAGS.length), tag], tag };
}

export interface AddressForm {
  name: string;
  sex: string;
  phone: string;
  province: string;
  city: string;
  district: string;
  addressDesc: string;
  tag: string;
  is_default: boolean;
}

// Characters that have no place in a postal address and that a careless form lets through.
const SPECIAL_RE = /[<>"'`\\{}[\]|^~$%&*=+;@!?]/;
const EMOJI_RE = /\p{Extended_Pictographic}/u;

/** The first problem of the form, in the order the editor checks them; "" when it can be saved. */
export function formProblem(f: AddressForm): string {
  if (!f.name.trim()) return '请输入收货人姓名';
  if (!PHONE_RE.test(f.phone)) return '手机号格式不正确';
  if (!f.province || !f.city || !f.district) return '地区不能为空';
  if (!f.addressDesc.trim()) return '详细地址不能为空';
  if (EMOJI_RE.test(f.addressDesc)) return '详细地址不能含有表情';
  if (SPECIAL_RE.test(f.addressDesc)) return '详细地址不能含有特殊字符';
  return '';
}

/** The fields of a new address, and with `address_id` of an edited one. */
export function formFields(f: AddressForm): AddressFields {
  return {
    name: f.name.trim(),
    sex: f.sex,
    mobile: f.phone,
    province: f.province,
    city: f.city,
    district: f.district,
    address: f.addressDesc.trim(),
    label_name: f.tag,
    is_default: f.is_default ? 1 : 0,
  };
}
