import { DEMO_PHONE } from './seed/users';
import { ControlError } from './controls';
import { bind, frozenCents, settleWithdrawal } from './wallet';
import { placeholderPath } from './placeholder';
import { WAY_ALIPAY, WAY_WECHAT } from '../src/api/wallet';
import type { State } from './state';

/**
 * `{ phone?, bind?: { type: 2 | 1, real_name }, settle?: approve | pay | reject | refuse, id?, reason? }`: binds a
 * withdrawal account with a placeholder QR code; moves the user's withdrawal `id`
 * (their newest without one) as the platform would, then answers the user's balance, frozen money and
 * withdrawals in cents.
 */
export function walletControl(body: Record<string, unknown>, state: State) {
  const phone = body.phone ?? DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === phone);
  if (!user) throw new ControlError(`no seeded user with phone ${String(phone)}`);
  if (body.bind !== undefined) {
    const { type, real_name } = (body.bind ?? {}) as { type?: unknown; real_name?: unknown };
    if ((type !== WAY_ALIPAY && type !== WAY_WECHAT) || typeof real_name !== 'string' || !real_name) throw new ControlError('bind needs type 2 or 1 and real_name');
    bind(state, user, type, real_name, placeholderPath(200, 200, 'cccccc', 'QR'));
  }
  const mine = state.wallet.withdrawals.filter((w) => w.user_id === user.profile.id);
  if (body.settle !== undefined) {
    const to = body.settle;
    if (to !== 'approve' && to !== 'pay' && to !== 'reject' && to !== 'refuse') throw new ControlError('settle must be approve, pay, reject or refuse');
    const target = body.id === undefined ? mine.at(-1) : mine.find((w) => w.id === body.id);
    if (!target) throw new ControlError('no such withdrawal');
    const moved = settleWithdrawal(state, target.id, to, typeof body.reason === 'string' ? body.reason : '');
    if (typeof moved === 'string') throw new ControlError(moved);
  }
  return {
    balance: Math.round(user.balance * 100),
    frozen: frozenCents(state, user.profile.id),
    withdrawals: mine.map((w) => ({ id: w.id, amount: w.amount, fee: w.fee, check_status: w.check_status, way: w.way })),
    changes: state.wallet.changes.filter((c) => c.user_id === user.profile.id).map((c) => ({ remark: c.remark, change: c.change })),
  };
}
