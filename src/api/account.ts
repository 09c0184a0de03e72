import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, str } from './wire';

/** The signed-in account as every login reply and the user-info call carry it; fields the app does not read are kept. */
export const UserInfo = v.looseObject({
  id: num(),
  user_nickname: str(),
  user_name: str(),
  head_img: str(),
  phone: str(),
  invite_code: str(),
  audit_status: num(),
  audit_reason: str(),
  online: str(),
  family_pid: num(),
  userType: num(),
  /** 1 while the user holds the paid membership. */
  is_member: num(),
});
export type UserInfoRecord = v.InferOutput<typeof UserInfo>;

/** The signed-in user's own record, read with the token. */
export const userInfo = endpoint<Record<string, never>, typeof UserInfo>('postGetUserInfo', UserInfo);

/** Any success: the reply's data is not read. */
const Done = v.unknown();

// ---- The address book ----------------------------------------------------------------------------

export const Address = v.object({
  address_id: num(),
  name: str(),
  /** 1 "先生", 2 "女士". */
  sex: num(),
  mobile: str(),
  province: str(),
  city: str(),
  district: str(),
  address: str(),
  /** The tag; "" for none. */
  label_name: str(),
  /** 1: the default address. */
  is_default: num(),
});
export type AddressRecord = v.InferOutput<typeof Address>;
const Addresses = list(Address);

export const addressList = endpoint<Record<string, never>, typeof Addresses>('getUserAddressAddressList', Addresses);
export const addressById = endpoint<{ address_id: number | string }, typeof Address>('postUserAddressGetOneAddress', Address);

export type AddressFields = {
  name: string;
  sex: number | string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  label_name: string;
  is_default: number;
};
export const addAddress = endpoint<AddressFields, typeof Done>('postUserAddressAddAddress', Done);
export const editAddress = endpoint<AddressFields & { address_id: number | string }, typeof Done>('postUserAddressEditAddress', Done);
export const deleteAddress = endpoint<{ address_id: number }, typeof Done>('postUserAddressDelAddress', Done);
export const makeDefaultAddress = endpoint<{ address_id: number }, typeof Done>('updateDefaultAddress', Done);
