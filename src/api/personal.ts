import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// The personal centre: identity verification, the profile, favourites and footprints, the family
// group and invitations, brand entry and the daily check-in.

/** A reply whose data the app does not read. */
const Done = v.nullish(v.unknown());

// ---- the user record -----------------------------------------------------------------------------

/** Gender as the profile keeps it. */
export const SEX = { secret: 0, male: 1, female: 2 } as const;

/** The signed-in account as the server answers it; the profile adds gender and birthday. */
export const UserRecord = v.looseObject({
  id: num(),
  user_nickname: str(),
  user_name: str(),
  head_img: str(),
  phone: str(),
  invite_code: str(),
  audit_status: num(-1),
  audit_reason: str(),
  family_pid: num(),
  userType: num(),
  sex: num(),
  /** "YYYY-MM-DD", or '' while none is set. */
  birthday: str(),
});
export type UserRecord = v.InferOutput<typeof UserRecord>;

/** The caller's own record, afresh. */
export const userRecord = endpoint<Record<string, never>, typeof UserRecord>('postGetUserInfo', UserRecord);

/**
 * Saves the profile and answers the whole record. `head_img` is the id of an uploaded picture
 * (empty: the avatar stays), so no address from the app ever becomes someone's avatar.
 */
export const editProfile = endpoint<{ user_nickname: string; head_img: number | string; sex: number; birthday: string }, typeof UserRecord>(
  'editUserinfo',
  UserRecord,
);

// ---- identity verification -----------------------------------------------------------------------

/** `audit_status`: the state of the identity review. */
export const AUDIT = { none: -1, pending: 0, approved: 1, refused: 2 } as const;

/** The caller's latest submission. Both pictures travel as stored file ids, shown by their `_url`. */
export const Attestation = v.object({
  audit_status: num(-1),
  audit_reason: str(),
  career_type: num(1),
  user_name: str(),
  phone: str(),
  work_name: str(),
  thumb: str(),
  thumb_url: str(),
  car_thumb: str(),
  car_thumb_url: str(),
});
export type Attestation = v.InferOutput<typeof Attestation>;

export const attestationStatus = endpoint<Record<string, never>, typeof Attestation>('getUserAttestationStatus', Attestation);

export interface AttestationFields {
  [field: string]: string | number;
  career_type: number;
  user_name: string;
  phone: string;
  work_name: string;
  /** The certificate picture's file id. */
  thumb: number | string;
  /** The second card's file id. */
  car_thumb: number | string;
  /** 1 when correcting a refused submission, 0 otherwise. */
  is_reset: number;
}

export const submitAttestation = endpoint<AttestationFields, typeof Done>('postUserAuthentication', Done);

// ---- favourites and footprints -------------------------------------------------------------------

/** Collection type: 1 goods, 4 stores. */
export const COLLECTION = { goods: 1, store: 4 } as const;
export type CollectionType = (typeof COLLECTION)[keyof typeof COLLECTION];

export const Favourite = v.object({
  aid: num(),
  collect_id: num(),
  sku_id: num(),
  thumb: str(),
  name: str(),
  sku_name: str(),
  shop_price: str(),
  market_price: str(),
  sales_sum: num(),
  collection: num(),
  store_id: num(),
  store_logo: str(),
  store_name: str(),
});
export type Favourite = v.InferOutput<typeof Favourite>;

const FavouritePage = page(Favourite);

export const favouriteList = endpoint<{ type: CollectionType }, typeof FavouritePage>('GetUserAddonsGetCollectionList', FavouritePage);

/** Removes the caller's favourites of `type` whose ids are listed, joined by ",". */
export const cancelFavourites = endpoint<{ aid: string; type: CollectionType }, typeof Done>('PostUserAddonsCancelCollection', Done);

export const Footprint = v.object({
  aid: num(),
  goods_id: num(),
  sku_id: num(),
  collect_img: str(),
  collect_title: str(),
  market_price: str(),
  /** The day it was viewed, "YYYY-MM-DD" on the server's clock. */
  date: str(),
});
export type Footprint = v.InferOutput<typeof Footprint>;

/** The footprints of a range of days, newest first, with the range the server applied and its today. */
export const FootprintPage = v.object({
  start_time: str(),
  end_time: str(),
  today: str(),
  data: list(Footprint),
});

/**
 * The caller's footprints from `start_time` to `end_time` (empty: the server's default range). With
 * `del_aid` (ids joined by ",") those footprints go first, and the answer is what remains.
 */
export const footprints = endpoint<{ start_time: string; end_time: string; del_aid?: string }, typeof FootprintPage>('postFootprint', FootprintPage);

// ---- family group and invitations ----------------------------------------------------------------

/** Invitation link kind: 1 into the family group, 2 a friend to the app. */
export const INVITE = { family: 1, friend: 2 } as const;

const Link = v.object({ inviteUrl: str() });

/** The invitation link; the family kind holds it under `arr`, the friend kind directly. */
export const InviteReply = v.object({ arr: v.optional(v.nullable(Link)), inviteUrl: str() });

export const inviteLink = endpoint<{ type: 1 | 2 }, typeof InviteReply>('inviteFriendCode', InviteReply);

export const FamilyMember = v.object({ user_name: str(), head_img: str(), create_time: str() });
export type FamilyMember = v.InferOutput<typeof FamilyMember>;

export const Family = v.object({
  /** The head of the family; absent or an empty list when there is none. */
  family: v.optional(v.nullable(v.union([FamilyMember, v.array(v.unknown())]))),
  family_data: list(FamilyMember),
});

export const familyOf = endpoint<Record<string, never>, typeof Family>('getFamilyUser', Family);

// ---- brand entry ---------------------------------------------------------------------------------

/** Brand-entry state: none yet, under review, accepted, refused. */
export const JOIN = { none: 0, reviewing: 10, accepted: 20, refused: 30 } as const;

export const JoinInfo = v.object({
  joinin_state: num(),
  joinin_message: str(),
  id: str(),
  contacts_name: str(),
  contacts_phone: str(),
  company_address: str(),
  content: str(),
});
export type JoinInfo = v.InferOutput<typeof JoinInfo>;

export const joinInfo = endpoint<Record<string, never>, typeof JoinInfo>('getJoinInfo', JoinInfo);

export const applyBrand = endpoint<
  { contacts_name: string; contacts_phone: string; company_address: string; content: string; join_type: 1; id: string },
  typeof Done
>('businessesIn', Done);

// ---- daily check-in ------------------------------------------------------------------------------

export const CheckInDetail = v.object({
  /** 1 once the caller has checked in on the server's today. */
  today: num(),
  /** The server's today, "YYYY-MM-DD": the month shown is its month. */
  date: str(),
  /** Consecutive days checked in up to today (or up to yesterday while today is still open). */
  continuous: num(),
  /** The month's check-ins, one per day. */
  data: list(v.object({ create_time: str() })),
});
export type CheckInDetail = v.InferOutput<typeof CheckInDetail>;

export const checkInDetail = endpoint<Record<string, never>, typeof CheckInDetail>('postUserSigninDetail', CheckInDetail);

/** `status` 1 checked in now (with the points given), 2 already checked in today. */
export const CheckInResult = v.object({ status: num(), score: num(), continuous: num() });

export const checkIn = endpoint<{ type: 2 }, typeof CheckInResult>('postUserSignin', CheckInResult);
