// The rules of the "我的" tab that follow from the user record and the server's figures: which tag,
// badge, row text and page each state gives. Flags and counts may arrive as numbers or digit texts.

export const IDENTITY_FORM = '/pages/user/user/authentication/index';
export const IDENTITY_STATUS = '/pages/user/user/authentication/status';
export const FAMILY_INVITE = '/pages/user/family-member/family-member';
export const FAMILY_MEMBERS = '/pages/user/family-member/index';
export const STORE_AGREEMENT = '/pages/goods/shop/shop-agreement/index';
export const STORE_STATE = '/pages/goods/shop/shop-success/index';

/** A flag or count as a number; nothing (absent, empty, not a number) is null, never 0. */
export function asNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A badge shows its count as it comes, unless the count is 0 or there is none. */
export function hasBadge(count: unknown): boolean {
  const n = asNumber(count);
  return n !== null && n !== 0;
}

/** The tag over the avatar: the family tag for a family member, else the identity tag of types 1 to 3. */
export function identityTag(userType: unknown, familyPid: unknown): string | null {
  if ((asNumber(familyPid) ?? 0) !== 0) return '/static/my/members.png';
  const type = asNumber(userType);
  return type === 1 || type === 2 || type === 3 ? `/static/heyue/shenfen${type}.png` : null;
}

export interface VerifyBadge {
  icon: string;
  /** What the picture says, for those who cannot see it. */
  label: string;
  url: string;
}

/** The verification badge by `audit_status`, with the page it opens; none for an unknown state. */
export function verifyBadge(auditStatus: unknown, auditReason: unknown): VerifyBadge | null {
  switch (asNumber(auditStatus)) {
    case -1:
      return { icon: '/static/my/weirenzheng.png', label: '未认证', url: IDENTITY_FORM };
    case 0:
      return { icon: '/static/my/shenhe.png', label: '审核中', url: `${IDENTITY_STATUS}?type=1&falg=true` };
    case 1:
      return { icon: '/static/my/renzheng.png', label: '已认证', url: IDENTITY_FORM };
    case 2:
      // Encoded once here and decoded once on arrival, so a reason holding "&", "#" or "=" arrives whole.
      return { icon: '/static/my/bohui.png', label: '已驳回', url: `${IDENTITY_STATUS}?type=2&falg=true&reason=${encodeURIComponent(typeof auditReason === 'string' ? auditReason : '')}` };
    default:
      return null;
  }
}

/** How far the level bar is filled, in whole percent: the growth value against the next level's. */
export function levelPercent(empirical: unknown, upgradeScore: unknown): number {
  const up = asNumber(upgradeScore) ?? 0;
  const growth = asNumber(empirical) ?? 0;
  if (up <= 0) return 100;
  return Math.min(100, Math.max(0, Math.round((growth / up) * 100)));
}

/** The texts of the verification prompt; only "认证审核中" offers nothing but "好的". */
export const PROMPT = {
  unverified: '完成实名认证体验全部功能',
  reviewing: '认证审核中',
  refused: '实名认证未通过，请修改认证资料后重新提交',
} as const;

/**
 * Where "家庭成员" leads: a verified user invites relatives; a member of a family group sees it; anyone
 * else is first asked to verify (or told that the check is under way).
 */
export function familyStep(auditStatus: unknown, familyPid: unknown): { open: string } | { prompt: string } {
  const audit = asNumber(auditStatus);
  if (audit === 1) return { open: FAMILY_INVITE };
  if ((asNumber(familyPid) ?? 0) !== 0) return { open: FAMILY_MEMBERS };
  if (audit === 0) return { prompt: PROMPT.reviewing };
  return { prompt: audit === 2 ? PROMPT.refused : PROMPT.unverified };
}

/** The caller's store-opening application, as `get_store_apply` answers it (null: none yet). */
export interface StoreApplication {
  id: number | string;
  user_id: number | string;
  joinin_state: number | string;
}

/** The store-opening row: its text and the page of the flow it opens. */
export function storeRow(application: StoreApplication | null): { title: string; url: string } {
  const state = asNumber(application?.joinin_state);
  if (state === 5) return { title: '我的店铺', url: STORE_STATE };
  if (state !== null && state >= 1 && state <= 6) return { title: '开店进度', url: STORE_STATE };
  return { title: '申请开店', url: STORE_AGREEMENT };
}

/** The order entries: label (texts table), icon, the order list's `type`, the count's field. */
export const ORDER_ENTRIES = [
  { label: '待付款', icon: '/static/my/order-pic-1.png', type: 'unpay', count: 'no_pay' },
  { label: '待发货', icon: '/static/my/order-pic-2.png', type: 'unship', count: 'deliver' },
  { label: '待收货', icon: '/static/my/order-pic-3.png', type: 'unreceive', count: 'receiv' },
  { label: '待评价', icon: '/static/my/order-pic-4.png', type: 'evaluate', count: 'evaluate' },
  { label: '退换/售后', icon: '/static/my/order-pic-5.png', type: 'refund', count: 'refund' },
] as const;

export type OrderCountField = (typeof ORDER_ENTRIES)[number]['count'];
