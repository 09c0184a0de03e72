import { createHash, randomBytes } from 'node:crypto';
import { CodeBook, retryAfterText } from './sign-in';
import { mockNow } from './clock';
import { checkSecret } from './secrets';
import { CODE_NO_PAY_PASSWORD, CODE_PAY_PASSWORD_WRONG, orderStatusText } from '../src/api/tables';
import { ordersOfUser, type Order } from './orders';
import type { State, User } from './state';

// Account security beside sign-in: the window in which the bound phone may be changed, codes sent to
// a new number, fingerprint-pay device credentials, feedback with the platform's replies and the
// cancellation applications.

/** After the re-check of the bound phone, the number may be changed for this long. */
export const PHONE_CHANGE_MS = 10 * 60 * 1000;

export const PAY_PASSWORD = /^\d{6}$/;

export interface PhoneChange {
  until: number;
  /** The new number a code was sent to; '' until then. */
  newPhone: string;
}

export interface FingerprintEnrolment {
  userId: number;
  deviceId: string;
}

export interface FeedbackRecord {
  id: number;
  user_id: number;
  method: number;
  body: string;
  contact: string;
  type: string;
  /** Paths of the stored pictures. */
  thumb: string[];
  model: string;
  model_id: string;
  /** Unix seconds. */
  create_time: number;
  replay: string;
}

export interface SecurityState {
  /** User id → the open window for changing the bound phone. */
  phoneChange: Map<number, PhoneChange>;
  /** Codes sent to a new number, one live code per number. */
  newPhoneCodes: CodeBook;
  /** Fingerprint credentials by their SHA-256: a leaked state dump does not give one away. */
  fingerprint: Map<string, FingerprintEnrolment>;
  feedback: FeedbackRecord[];
  nextFeedbackId: number;
  /** User id → cancellation application: 0 under review, 2 rejected; absent: none (-1). */
  unset: Map<number, number>;
}

export function createSecurityState(): SecurityState {
  return { phoneChange: new Map(), newPhoneCodes: new CodeBook(), fingerprint: new Map(), feedback: [], nextFeedbackId: 1, unset: new Map() };
}

/** Every pay-password check of the account screens and of fingerprint enrolment goes through here. */
/**
 * One try of the user's pay password, through the guessing lock: null when it is right, else the
 * refusal to answer (a wrong one, or the lock while it lasts, when even the right one is refused).
 */
export function payPasswordRefusal(state: State, user: User, plain: string, wrongText = '支付密码错误'): { msg: string; code: number } | null {
  const hash = user.payPasswordHash;
  if (hash === null) return { msg: '请先设置支付密码', code: CODE_NO_PAY_PASSWORD };
  const attempt = state.auth.locks.payPassword.attempt(user.profile.id, mockNow(state).getTime(), () => PAY_PASSWORD.test(plain) && checkSecret(plain, hash));
  if (attempt.kind === 'locked') return { msg: `支付密码错误次数过多，${retryAfterText(attempt.ms)}`, code: 0 };
  if (attempt.kind === 'wrong') return { msg: wrongText, code: CODE_PAY_PASSWORD_WRONG };
  return null;
}

const digest = (token: string): string => createHash('sha256').update(token).digest('hex');

/** A new device credential for fingerprint pay; an older one of the same device is dropped. */
export function enrolFingerprint(security: SecurityState, userId: number, deviceId: string): string {
  for (const [key, e] of security.fingerprint) if (e.userId === userId && e.deviceId === deviceId) security.fingerprint.delete(key);
  const token = randomBytes(24).toString('hex');
  security.fingerprint.set(digest(token), { userId, deviceId });
  return token;
}

/** True only for a live credential issued to this user on this device. */
export function fingerprintValid(security: SecurityState, userId: number, deviceId: string, token: string): boolean {
  const e = token ? security.fingerprint.get(digest(token)) : undefined;
  return e !== undefined && e.userId === userId && e.deviceId === deviceId;
}

export function revokeFingerprint(security: SecurityState, token: string): void {
  security.fingerprint.delete(digest(token));
}

/** A new pay password ends fingerprint pay on every device: it was granted against the old one. */
export function revokeAllFingerprints(security: SecurityState, userId: number): void {
  for (const [key, e] of security.fingerprint) if (e.userId === userId) security.fingerprint.delete(key);
}

/** The blocking-order row of the cancellation reply. */
function blockingRow(order: Order) {
  const line = order.order_goods_list[0];
  return {
    order_sn: order.order_sn,
    status: order.status,
    status_name: orderStatusText(order),
    goods_name: line?.goods_name ?? '',
    goods_thumb: line?.goods_thumb ?? '',
    payable_money: order.payable_money,
  };
}

/**
 * The orders that keep an account open: on the way to the user (delivery orders at status 2), waiting
 * to be picked up (pickup orders at status 2) and paid but not shipped (status 1). Unpaid orders lapse
 * by themselves and do not block.
 */
export function blockingOrders(state: State, userId: number) {
  const orders = ordersOfUser(state, userId);
  const of = (keep: (o: Order) => boolean) => orders.filter(keep).map(blockingRow);
  return {
    express: of((o) => o.status === 2 && o.is_self_mention !== 1),
    not_receive: of((o) => o.status === 2 && o.is_self_mention === 1),
    not_yet_shipped: of((o) => o.status === 1),
  };
}

/** The account is gone: its sessions, its fingerprint credentials and the record itself. */
export function removeAccount(state: State, user: User): void {
  const id = user.profile.id;
  for (const [token, uid] of state.tokens) if (uid === id) state.tokens.delete(token);
  revokeAllFingerprints(state.security, id);
  state.security.unset.delete(id);
  state.security.phoneChange.delete(id);
  state.users = state.users.filter((u) => u !== user);
}

/**
 * Whether a balance payment is authorised: by fingerprint pay's device credential when one is sent,
 * otherwise by the pay password. Null when it is; else the refusal, with the codes the cashier tells apart.
 */
export function balanceProofRefusal(state: State, user: User, fields: Record<string, string>): { msg: string; code: number } | null {
  if (user.payPasswordHash === null) return { msg: '请先设置支付密码', code: CODE_NO_PAY_PASSWORD };
  if (fields.biological_token !== undefined) {
    return fingerprintValid(state.security, user.profile.id, (fields.device_id ?? '').trim(), fields.biological_token)
      ? null
      : { msg: '指纹支付已失效，请使用密码支付', code: 0 };
  }
  return payPasswordRefusal(state, user, fields.pay_password ?? '');
}
