import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, str } from './wire';

/** The signed-in account as every login reply and the user-info call carry it; fields the app does not read are kept. */
export const UserInfo = v.looseObject({
  /** Required: a record without its id belongs to nobody. */
  id: v.pipe(v.union([v.number(), v.pipe(v.string(), v.nonEmpty())]), v.transform(Number), v.finite()),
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

// ---- The "我的" tab -------------------------------------------------------------------------------

export const UserLevel = v.object({ icon: str(), name: str(), up_upgrade_score: num() });
const OrderFigures = v.object({
  no_pay: num(),
  deliver: num(),
  receiv: num(),
  evaluate: num(),
  refund: num(),
  /** The growth value, measured against the level's `up_upgrade_score`. */
  empirical: num(),
  user_level: v.optional(v.nullable(UserLevel), null),
});
/** The signed-in user's order counts by state, with the growth value and level. */
export const orderFigures = endpoint<Record<string, never>, typeof OrderFigures>('postOrderNum', OrderFigures);

/** The signed-in user's store application; null while there is none. */
const StoreApplication = v.nullable(v.looseObject({ id: num(), user_id: num(), joinin_state: num() }));
export const storeApplication = endpoint<Record<string, never>, typeof StoreApplication>('get_store_apply', StoreApplication);

/** Sets the personal signature; an empty one clears it. */
export const editSignature = endpoint<{ user_signature: string }, typeof Done>('postEditSignature', Done);

// ---- sign-in, registration and recovery ----------------------------------------------------------

/**
 * The data of a sign-in, registration or recovery reply as the server sends it: the screens count a
 * success only with a payload, and read the user record out of it themselves, so even an empty
 * success keeps the server's own words.
 */
const SignInData = v.unknown();
type ClientFields = { clientId: string; appSystem: 1 | 2 };
export const passwordLogin = endpoint<{ mobile: string; password: string } & ClientFields, typeof SignInData>('postloginByAccount', SignInData);
export const wechatLogin = endpoint<
  { type: 1; wx_unionid: string; qq_unionid: ''; wb_unionid: ''; nickname: string; avatar: string; gender: number | string } & ClientFields,
  typeof SignInData
>('postUserSocialLogin', SignInData);
export const bindWechatPhone = endpoint<Record<string, string | number>, typeof SignInData>('postLoginByWechat', SignInData);
export const registerAccount = endpoint<
  { mobile: string; code: string; type: 1; password: string; invite_code: string; user_source: string },
  typeof SignInData
>('userRegister', SignInData);
export const recoverPassword = endpoint<{ password: string; mobile: string; code: string }, typeof SignInData>('postForgetPassword', SignInData);
/** The code sign-in; a phone without an account gets one. */
export const mobileLogin = endpoint<{ mobile: string; code: string; user_type: '' }, typeof SignInData>('postUserMobileLogin', SignInData);

/**
 * A sent sign-in, registration, recovery or binding code (`type` 3, 1, 2, 5), read as the code the
 * reply reveals, or '' when it reveals none. Whether it does is the server's own setting: `is_test`
 * is a field the server takes, never a say in it.
 */
const SentCode = v.pipe(
  v.nullish(v.object({ code: str() })),
  v.transform((data) => data?.code ?? ''),
);
export const verifyCode = endpoint<{ is_test: number; mobile: string; type: 1 | 2 | 3 | 5; auth_type?: string }, typeof SentCode>('GetVerifyCode', SentCode);

export const checkInviteCode = endpoint<{ invite_code: string }, typeof SignInData>('inviteCodeVerification', SignInData);
