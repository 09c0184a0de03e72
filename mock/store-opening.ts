import type { State } from './state';
import type { StoreApplication } from './personal';
import { ControlError } from './controls';
import { DEMO_PHONE } from './seed/users';

// The store-opening application of one user, as the server keeps it. A user has at most one: every
// step finds the caller's application (creating it on the first step), so a step sent twice
// writes the same record again and never opens a second application.
//
// joinin_state: 0 being filled in (not yet submitted), 1 awaiting the identity review, 2 awaiting
// the transfer proof, 3 identity refused, 4 awaiting the finance review, 5 approved, 6 finance refused.

export type JoininState = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export interface ApplicationData {
  store_name: string;
  cid: number;
  store_address: string;
  /** The chosen package id; 0 before one is chosen. */
  level: number;
  /** The applicant record as last sent, field by field. */
  applicant: Record<string, string>;
  settlement: Record<string, string>;
  /** The transfer screenshot's file id; 0 before one is sent. */
  pay_img: number;
  pay_remarks: string;
}

export const emptyApplicationData = (): ApplicationData => ({
  store_name: '',
  cid: 0,
  store_address: '',
  level: 0,
  applicant: {},
  settlement: {},
  pay_img: 0,
  pay_remarks: '',
});

/** The packages a store can be opened with; `money` is the yearly fee. */
export const STORE_PACKAGES = [
  { id: 1, name: '基础版', money: '998.00', goods_num: 100, merchant_ratio: 8 },
  { id: 2, name: '标准版', money: '2998.00', goods_num: 500, merchant_ratio: 5 },
  { id: 3, name: '旗舰版', money: '6998.00', goods_num: 2000, merchant_ratio: 3 },
] as const;

/** Settlement account types; 3 is a bank card. */
export const ACCOUNT_TYPES = [
  { id: 1, name: '支付宝' },
  { id: 2, name: '微信' },
  { id: 3, name: '银行卡' },
] as const;

/** The platform's account the fee is transferred to. */
export const PLATFORM_ACCOUNT = { account_id: '6222 0212 3456 7890 123', account_name: '禾悦康购科技有限公司', bank_address: '浙江省杭州市', bank_branch: '工商银行杭州西湖支行' };

/** Thrown when a step does not fit the application's state; its message is the reply's `msg`. */
export class ApplicationError extends Error {}

/** States in which the application's data may still be written. */
const EDITABLE: readonly JoininState[] = [0, 3];

/**
 * The caller's application, checked against the two naming headers: a header that names another
 * application or another user is refused, whatever the token. 0 or nothing names no one.
 */
export function applicationFor(state: State, userId: number, headers: { storeid?: string; userid?: string } = {}, create = true): StoreApplication | null {
  const named = (text: string | undefined) => (text === undefined || text.trim() === '' ? 0 : Number(text));
  const storeId = named(headers.storeid);
  const headerUser = named(headers.userid);
  if (!Number.isFinite(storeId) || !Number.isFinite(headerUser)) throw new ApplicationError('申请信息有误');
  if (headerUser !== 0 && headerUser !== userId) throw new ApplicationError('申请信息与当前账号不符');
  const found = state.personal.storeApplications.get(userId) ?? null;
  if (storeId !== 0 && found?.id !== storeId) throw new ApplicationError('申请信息与当前账号不符');
  if (found || !create) return found;
  const made: StoreApplication = { id: 500 + userId, joinin_state: 0, reason: '', data: emptyApplicationData() };
  state.personal.storeApplications.set(userId, made);
  return made;
}

function mustEdit(app: StoreApplication): void {
  if (!EDITABLE.includes(app.joinin_state)) throw new ApplicationError(app.joinin_state === 5 ? '店铺已开通' : '申请审核中，不能修改');
}

export function setStoreInfo(app: StoreApplication, info: { store_name: string; cid: number; store_address: string }): void {
  mustEdit(app);
  Object.assign(app.data, info);
}

export function setLevel(app: StoreApplication, level: number): void {
  mustEdit(app);
  if (!STORE_PACKAGES.some((p) => p.id === level)) throw new ApplicationError('套餐不存在');
  app.data.level = level;
}

export function setApplicant(app: StoreApplication, applicant: Record<string, string>): void {
  mustEdit(app);
  if (!app.data.level) throw new ApplicationError('请先选择开店套餐');
  app.data.applicant = applicant;
}

/** The last data step: the application goes to the identity review. */
export function setSettlement(app: StoreApplication, settlement: Record<string, string>): void {
  mustEdit(app);
  if (!app.data.applicant.apply_type) throw new ApplicationError('请先填写申请人信息');
  app.data.settlement = settlement;
  app.joinin_state = 1;
  app.reason = '';
}

/**
 * The transfer proof. It may come while the identity is still in review (the flow offers the
 * transfer right after the data), when it is due, or again after the finance review refused it.
 */
export function setPayProof(app: StoreApplication, payImg: number, remarks: string): void {
  if (![1, 2, 6].includes(app.joinin_state)) throw new ApplicationError(app.joinin_state === 0 || app.joinin_state === 3 ? '请先完成申请信息' : '当前状态不能提交凭证');
  app.data.pay_img = payImg;
  app.data.pay_remarks = remarks;
  if (app.joinin_state !== 1) app.joinin_state = 4;
  app.reason = '';
}

/** The platform's decision on the review the application awaits (states 1 and 4 only). */
export function review(app: StoreApplication, pass: boolean, reason = ''): void {
  if (app.joinin_state === 1) {
    app.joinin_state = pass ? (app.data.pay_img ? 4 : 2) : 3;
  } else if (app.joinin_state === 4) {
    app.joinin_state = pass ? 5 : 6;
  } else throw new ApplicationError(`no review is awaited in state ${app.joinin_state}`);
  app.reason = pass ? '' : reason;
}

/** The package's yearly fee, or '' before one is chosen. */
export const feeOf = (app: StoreApplication): string => STORE_PACKAGES.find((p) => p.id === app.data.level)?.money ?? '';

/**
 * `store-review` {phone? (the demo user), pass: boolean, reason?}: the platform decides the review the
 * user's application awaits. Answers {joinin_state, reason}.
 */
export function storeReviewControl(body: Record<string, unknown>, state: State): { joinin_state: JoininState; reason: string } {
  const phone = typeof body.phone === 'string' ? body.phone : DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === phone);
  if (!user) throw new ControlError(`no seeded user with phone ${phone}`);
  if (typeof body.pass !== 'boolean') throw new ControlError('pass must be true or false');
  const app = state.personal.storeApplications.get(user.profile.id);
  if (!app) throw new ControlError('the user has no application');
  try {
    review(app, body.pass, typeof body.reason === 'string' ? body.reason : '');
  } catch (error) {
    if (error instanceof ApplicationError) throw new ControlError(error.message);
    throw error;
  }
  return { joinin_state: app.joinin_state, reason: app.reason };
}
