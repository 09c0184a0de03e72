import * as v from 'valibot';
import { endpoint } from './endpoint';
import { num, str } from './wire';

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
