import * as v from 'valibot';
import { endpoint } from './endpoint';
import { list, num, page, str } from './wire';

// Settings and account security: the phone re-check, the login and pay passwords, the bound phone,
// fingerprint pay, feedback, About and the account cancellation.

/** Success replies that carry nothing the app reads. */
const Nothing = v.unknown();

/** The bound phone of the signed-in user: in full (`_mobile`) and masked for display (`mobile`). */
export const BoundPhone = v.object({ _mobile: str(), mobile: str() });
export const boundPhone = endpoint<Record<string, never>, typeof BoundPhone>('postGetUserInfo', BoundPhone);

/** A sent code; a test server also puts the code itself in the reply. */
export const SentCode = v.object({ code: str() });
/** The re-check code goes to the caller's own bound phone (`type` 4). */
export const recheckCode = endpoint<{ is_test: number; mobile: string; type: 4; user_id: number }, typeof SentCode>('GetVerifyCode', SentCode);

/**
 * The bound-phone change: `step` 1 proves the re-check code of the bound phone and opens a short
 * window for the change; `step` 2 sends a code to the new number within that window.
 */
export const bindMobile = endpoint<{ mobile: string; code: string; step: 1 } | { mobile: string; step: 2; is_test: number }, typeof SentCode>('bind_mobile', SentCode);

/** The new bound phone with the code sent to it; the reply is the user record as it now stands. */
export const UserRecord = v.looseObject({ id: num(), phone: str() });
export const updateMobile = endpoint<{ mobile: string; code: string }, typeof UserRecord>('PostUserUpdateMobile', UserRecord);

/** A new login password with the re-check code. */
export const changeLoginPassword = endpoint<{ password: string; code: string; mobile: string }, typeof Nothing>('postForgetPasswordCode', Nothing);

/** Whether a pay password exists; the server spells the flag `falg`. */
export const PayPasswordState = v.object({ falg: v.optional(v.unknown()) });
export const payPasswordState = endpoint<Record<string, never>, typeof PayPasswordState>('postUserCheck_pay_password', PayPasswordState, 'GET');

/** `falg` means "a pay password exists" only when it is true or 1; anything else is no. */
export const hasPayPassword = (data: v.InferOutput<typeof PayPasswordState>): boolean => data.falg === true || data.falg === 1 || data.falg === '1';

/** A first pay password; refused when one exists already (a change needs the old one or a code). */
export const setPayPassword = endpoint<{ password: string }, typeof Nothing>('postUserSet_pay_password', Nothing);

/** Checks the old pay password before a new one is typed. */
export const verifyOldPayPassword = endpoint<{ password: string }, typeof Nothing>('postUserUpdate_old_password', Nothing);

/**
 * A new pay password: with the old one, or, after the phone re-check, with `type` 2 and the code
 * of the bound phone, checked in the same request.
 */
export const changePayPassword = endpoint<
  { pay_password: string; new_pay_password: string } | { pay_password: ''; new_pay_password: string; type: 2; code: string; mobile: string; password: string },
  typeof Nothing
>('postUserUpdate_pay_password', Nothing);

/**
 * Fingerprint pay, bound to one device: "open" proves the pay password once and gets a device
 * credential, "status" asks whether a credential still counts, "close" revokes it.
 */
export const Biological = v.object({ is_open: num(), biological_token: str() });
export const biologicalPay = endpoint<
  { action: 'open'; device_id: string; pay_password: string } | { action: 'status' | 'close'; device_id: string; biological_token: string },
  typeof Biological
>('postUserBiological', Biological);

/** A feedback type chip. */
export const FeedbackType = v.object({ id: num(), title: str() });
export const feedbackTypes = endpoint<{ method: number }, ReturnType<typeof list<typeof FeedbackType>>>('feedbackTypes', list(FeedbackType));

export type FeedbackFields = { body: string; contact: string; type: string; thumb: string; method: number; model_id?: string; model?: string };
export const feedbackAdd = endpoint<FeedbackFields, typeof Nothing>('feedbackAdd', Nothing);

/** One sent feedback with the platform's reply (`replay`, empty while there is none). */
export const FeedbackEntry = v.object({
  id: num(),
  body: str(),
  thumb: list(str()),
  contact: str(),
  type: str(),
  /** Unix seconds. */
  create_time: num(),
  replay: str(),
});
export type FeedbackEntry = v.InferOutput<typeof FeedbackEntry>;
export const myFeedback = endpoint<Record<string, never>, ReturnType<typeof page<typeof FeedbackEntry>>>('myFeedback', page(FeedbackEntry), 'GET');

/** The About page's server text. */
export const AboutInfo = v.object({ web_site_copyright: str() });
export const aboutUs = endpoint<{ id: number | string }, typeof AboutInfo>('aboutUs', AboutInfo);

/** Cancellation application state: -1 none, 0 under review, 2 rejected; other values leave nothing to do. */
export const UnsetState = v.object({ status: num(-1) });
export const unsetState = endpoint<Record<string, never>, typeof UnsetState>('get_unset', UnsetState);
export const applyUnset = endpoint<Record<string, never>, typeof Nothing>('do_unset', Nothing);

export const CancelReason = v.object({ id: num(), name: str() });
export type CancelReason = v.InferOutput<typeof CancelReason>;
export const cancelReasons = endpoint<Record<string, never>, ReturnType<typeof list<typeof CancelReason>>>('cancelAccount', list(CancelReason));

/** An order that keeps the account from being cancelled. */
export const BlockingOrder = v.object({ order_sn: str(), status: num(), status_name: str(), goods_name: str(), goods_thumb: str(), payable_money: str() });
export type BlockingOrder = v.InferOutput<typeof BlockingOrder>;
export const BlockingOrders = v.object({ express: list(BlockingOrder), not_receive: list(BlockingOrder), not_yet_shipped: list(BlockingOrder) });

/**
 * Cancel now. Its codes are turned round: code 1 means the account cannot be cancelled yet (the
 * blocking orders in `data`), code 2 that it is cancelled.
 */
export const cancelAccountNow = endpoint<{ id: number | '' }, typeof BlockingOrders>('cancelAccountSub', BlockingOrders);

/** The reply code of `cancelAccountSub` that means the account is gone. */
export const CODE_ACCOUNT_CANCELLED = 2;

/** A balance payment's proof: the typed pay password, or fingerprint pay's device credential. */
export type BalanceProof = { pay_password: string } | { device_id: string; biological_token: string };
