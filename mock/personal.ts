import { afterSalesOfUser, type AfterSaleStatus } from './after-sales';
import { settleDeadlines } from './order-flow';
import { ordersOfUser } from './orders';
import { placeholderPath } from './placeholder';
import { ControlError } from './controls';
import { DEMO_PHONE } from './seed/users';
import type { State, UserProfile } from './state';
import { emptyApplicationData, feeOf, PLATFORM_ACCOUNT, type ApplicationData, type JoininState } from './store-opening';

// What the personal centre shows beside the user record: the growth value and its level, the
// order counts by state, the personal signature, and the store-opening application behind the
// store row. Growth is earned elsewhere; here it is seeded and set by a test control.

/** Member levels by the growth value from which they hold, lowest first. */
export const LEVELS = [
  { name: '普通会员', from: 0, colour: '9AA3AE' },
  { name: '银卡会员', from: 100, colour: '8FA6C1' },
  { name: '金卡会员', from: 500, colour: 'F5B731' },
  { name: '钻卡会员', from: 2000, colour: '8E6CF0' },
] as const;

/** The longest personal signature, in characters. */
export const SIGNATURE_MAX = 10;

/**
 * A store-opening application: `joinin_state` 0 being filled in, 1 awaiting the identity review, 2 awaiting
 * the transfer proof, 3 identity refused, 4 awaiting the finance review, 5 approved, 6 finance refused
 * (`mock/store-opening.ts` moves it on).
 */
export interface StoreApplication {
  id: number;
  joinin_state: JoininState;
  reason: string;
  data: ApplicationData;
}

/** The latest identity submission of a user; the review state itself is the profile's `audit_status`. */
export interface IdentitySubmission {
  career_type: 1 | 2 | 3;
  user_name: string;
  phone: string;
  work_name: string;
  /** Stored file ids of the certificate and of the second card. */
  thumb: number;
  car_thumb: number;
}

/** One goods a user looked at on one day (the server's day); a second look that day moves it up. */
export interface FootprintRecord {
  aid: number;
  user_id: number;
  goods_id: number;
  sku_id: number;
  /** "YYYY-MM-DD". */
  date: string;
  /** ms on the server's clock. */
  at: number;
}

/** A brand-entry application: `joinin_state` 10 under review, 20 accepted, 30 refused. */
export interface BrandApplication {
  id: number;
  joinin_state: 10 | 20 | 30;
  joinin_message: string;
  contacts_name: string;
  contacts_phone: string;
  company_address: string;
  content: string;
}

export interface PersonalState {
  /** Growth value by user id; a user without an entry has 0. */
  growth: Map<number, number>;
  signatures: Map<number, string>;
  /** At most one application per user id. */
  storeApplications: Map<number, StoreApplication>;
  /** By user id. */
  identities: Map<number, IdentitySubmission>;
  footprints: FootprintRecord[];
  nextFootprintId: number;
  /** When each member joined their family group (ms), by user id; the group itself is the profile's `family_pid`. */
  familyJoined: Map<number, number>;
  /** By user id; ids never reused, so a stale id cannot reach a newer application. */
  brandApplications: Map<number, BrandApplication>;
  nextBrandId: number;
  /** The days ("YYYY-MM-DD") each user checked in, by user id. */
  checkIns: Map<number, Set<string>>;
}

export function createPersonalState(): PersonalState {
  // The demo user is half-way through the silver level; everybody else starts at 0.
  return {
    growth: new Map([[1, 260]]),
    signatures: new Map(),
    storeApplications: new Map(),
    identities: new Map(),
    footprints: [],
    nextFootprintId: 1,
    familyJoined: new Map(),
    brandApplications: new Map(),
    nextBrandId: 801,
    checkIns: new Map(),
  };
}

export interface LevelRecord {
  icon: string;
  name: string;
  /** The growth value of the next level; the top level names its own, as there is none above it. */
  up_upgrade_score: number;
}

export function levelOf(growth: number): LevelRecord {
  const index = Math.max(0, LEVELS.filter((l) => growth >= l.from).length - 1);
  const level = LEVELS[index]!;
  const next = LEVELS[index + 1] ?? level;
  return { icon: placeholderPath(32, 32, level.colour, `V${index + 1}`), name: level.name, up_upgrade_score: next.from };
}

/** After-sale requests still open: neither withdrawn, refused nor refunded. */
const OPEN_AFTER_SALE: readonly AfterSaleStatus[] = [0, 1, 2, 4];

/** The personal centre's figures of one user: order counts by state, the growth value and its level. */
export function centreFigures(state: State, userId: number) {
  // An unpaid order past its deadline is cancelled by now, so it no longer counts as unpaid.
  settleDeadlines(state);
  const orders = ordersOfUser(state, userId);
  const withStatus = (status: number) => orders.filter((o) => o.status === status).length;
  const growth = state.personal.growth.get(userId) ?? 0;
  return {
    no_pay: withStatus(0),
    deliver: withStatus(1),
    receiv: withStatus(2),
    evaluate: withStatus(3),
    refund: afterSalesOfUser(state, userId).filter((a) => OPEN_AFTER_SALE.includes(a.status)).length,
    empirical: growth,
    user_level: levelOf(growth),
  };
}

/** The caller's application as the store row reads it, or null when there is none. */
export function storeApplicationOf(state: State, userId: number) {
  const found = state.personal.storeApplications.get(userId);
  return found
    ? { id: found.id, user_id: userId, joinin_state: found.joinin_state, reason: found.reason, pay_account: { ...PLATFORM_ACCOUNT, money: feeOf(found) } }
    : null;
}

type Body = Record<string, unknown>;
const PROFILE_FIELDS = ['audit_status', 'audit_reason', 'userType', 'family_pid', 'user_nickname', 'head_img', 'invite_code'] as const;

/**
 * `personal` {phone? (the demo user), audit_status?, audit_reason?, userType?, family_pid?, user_nickname?,
 * head_img?, invite_code?, growth?, store_state? (1..6, or 0 for no application), store_reason?}: puts a seeded
 * user where a test needs them. Answers the user's profile.
 */
export function personalControl(body: Body, state: State): UserProfile {
  const phone = typeof body.phone === 'string' ? body.phone : DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === phone);
  if (!user) throw new ControlError(`no seeded user with phone ${phone}`);
  const profile = user.profile as unknown as Record<string, unknown>;
  for (const field of PROFILE_FIELDS) {
    if (body[field] === undefined) continue;
    if (typeof body[field] !== typeof profile[field]) throw new ControlError(`${field} must be a ${typeof profile[field]}`);
    profile[field] = body[field];
  }
  const id = user.profile.id;
  if (body.growth !== undefined) {
    if (typeof body.growth !== 'number' || !(body.growth >= 0)) throw new ControlError('growth must be a number from 0');
    state.personal.growth.set(id, body.growth);
  }
  if (body.store_state !== undefined) {
    const s = body.store_state;
    if (s === 0) state.personal.storeApplications.delete(id);
    else if (typeof s === 'number' && Number.isInteger(s) && s >= 1 && s <= 6) {
      const reason = typeof body.store_reason === 'string' ? body.store_reason : '';
      const data = state.personal.storeApplications.get(id)?.data ?? emptyApplicationData();
      state.personal.storeApplications.set(id, { id: 500 + id, joinin_state: s as JoininState, reason, data });
    } else throw new ControlError('store_state must be 0 to 6');
  }
  return { ...user.profile };
}
