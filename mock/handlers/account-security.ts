/*
 * Answers the app's requests about passwords, the bound phone, fingerprint pay, feedback and
 * account cancellation by checking the sent fields and then changing the shared `state`. Handlers
 * that touch an account take the caller from `requireUser`; a refusal is either a returned `fail`
 * or a `ReplyError` thrown by one of the small helpers. A phone change needs its calls in order:
 * `bindMobile` step 1 opens a timed window, step 2 records the new number and issues a code, and
 * `updateMobile` needs both. `securityControl` lets a test write outcomes into the same `state`,
 * which the handlers then report.
 */
import {
  aboutUs,
  applyUnset,
  biologicalPay,
  bindMobile,
  cancelAccountNow,
  cancelReasons,
  changeLoginPassword,
  feedbackAdd,
  feedbackTypes,
  myFeedback,
  unsetState,
  updateMobile,
  verifyOldPayPassword,
} from '../../src/api/security';
import { ControlError } from '../controls';
import { fail, ok, ReplyError, type Envelope } from '../envelope';
import { contractHandlers, defineHandlers, on, type Ctx } from '../registry';
import { hashSecret } from '../secrets';
import { CODE_FAILURE_TEXTS, userByPhone } from '../sign-in';
import { pageOf } from '../paging';
import { settleDeadlines } from '../order-flow';
import {
  blockingOrders,
  enrolFingerprint,
  fingerprintValid,
  PAY_PASSWORD,
  payPasswordRefusal,
  PHONE_CHANGE_MS,
  removeAccount,
  revokeAllFingerprints,
  revokeFingerprint,
} from '../security';
import type { State, User } from '../state';

// The account-area keys of settings and security. The user is always the token's: a `user_id` or
// `mobile` the app sends never names the account, and a code counts only for the caller's own phone.

const PHONE = /^1[3-9]\d{9}$/;
/**
 * The two lookaheads demand at least one letter and one digit, and the last class allows nothing
 * else: `abc123` passes, `abcdef` and `abc_123` do not.
 */
const LOGIN_PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;
/**
 * The values of `is_test` for which `bindMobile` puts the issued code into its reply.
 */
const SHOWS_CODE = ['1', '2'];
const FEEDBACK_MAX = 200;
const CONTACT_MAX = 50;
const FEEDBACK_IMAGES_MAX = 6;

/**
 * Throwing lets a helper end the whole request, so its callers have no result to test. The `never`
 * return type also tells the compiler that nothing runs after it, which is how `window` loses its
 * undefined case in `phoneChangeOf`.
 */
function reject(msg: string, code: number | string = 0): never {
  throw new ReplyError(fail(msg, code));
}

/** Uses up the re-check code (purpose 4) of the caller's bound phone; anything else is refused. */
function spendRecheckCode(state: State, user: User, code: string | undefined): void {
  // Any result other than 'ok' is itself the key of its message in `CODE_FAILURE_TEXTS`.
  const result = state.auth.codes.use(user.profile.phone, 4, code ?? '', Date.now());
  if (result !== 'ok') reject(CODE_FAILURE_TEXTS[result]);
}

/**
 * Checks the format only and gives the text back as it came; hashing and storing are left to the
 * caller.
 */
function newPayPassword(text: string | undefined): string {
  if (!PAY_PASSWORD.test(text ?? '')) reject('支付密码为6位数字');
  return text!;
}

/** The live phone-change window of the caller, or a refusal that sends the user back to the re-check. */
function phoneChangeOf(state: State, user: User) {
  const window = state.security.phoneChange.get(user.profile.id);
  // A window is already over at the very millisecond of `until`. There is no timer: an expired
  // entry is removed when it is next read here.
  if (!window || Date.now() >= window.until) {
    state.security.phoneChange.delete(user.profile.id);
    reject('验证已过期，请重新验证原手机号');
  }
  // This is the stored object, not a copy: `bindMobile` writes `newPhone` on it and `updateMobile`
  // reads that value back in a later request.
  return window;
}

/**
 * The caller's own number is tested before the search among all users, so that it gets its own
 * message and not the one for a number already registered.
 */
function freeNumber(state: State, user: User, mobile: string | undefined): string {
  if (!mobile || !PHONE.test(mobile)) reject('请输入正确的手机号');
  if (mobile === user.profile.phone) reject('新手机号不能与原手机号相同');
  if (userByPhone(state, mobile)) reject('该手机号已被注册');
  return mobile;
}

// Set and change share one path: a change names the new password apart.
function setOrChangePayPassword({ requireUser, state, fields }: Ctx): Envelope {
  const user = requireUser();
  // The presence of `new_pay_password` picks the path. Without it this is a first password,
  // refused if one exists; with it, type '2' is a reset by code and any other type is a change
  // that needs the old password.
  if (fields.new_pay_password === undefined) {
    const password = newPayPassword(fields.password);
    if (user.payPasswordHash !== null) return fail('您已设置过支付密码');
    user.payPasswordHash = hashSecret(password);
    return ok(null, '设置成功');
  }
  // The format is checked first, so a malformed password never uses up a code.
  const next = newPayPassword(fields.new_pay_password);
  if (fields.type === '2') {
    // A reset without the old password: only with the bound phone's code, in this same request.
    if (fields.password !== next) return fail('两次支付密码输入不一致');
    // Kept as the last check of this branch because it uses up the code. It throws on a bad one,
    // so the hash below is not reached.
    spendRecheckCode(state, user, fields.code);
  } else if (user.payPasswordHash === null) {
    return fail('请先设置支付密码');
  } else {
    const refusal = payPasswordRefusal(state, user, fields.pay_password ?? '', '原支付密码错误');
    if (refusal) return fail(refusal.msg);
  }
  user.payPasswordHash = hashSecret(next);
  // `biologicalPay` enrols a device on the strength of the pay password, so a new password ends
  // those enrolments and each device has to open again.
  revokeAllFingerprints(state.security, user.profile.id);
  return ok(null, '修改成功');
}

/**
 * Keyed by the `method` of the request. Method 1 gets ids 1 to 4 and method 2 gets ids 11 to 14,
 * so an id is not shared between the lists.
 */
const FEEDBACK_TYPES: Record<string, { id: number; title: string }[]> = {
  '1': ['功能建议', '页面问题', '商品问题', '其他'].map((title, i) => ({ id: i + 1, title })),
  '2': ['违法违规', '色情低俗', '广告骚扰', '其他'].map((title, i) => ({ id: 11 + i, title })),
};
/**
 * What a report (method 2) may be about; `feedbackAdd` refuses any other `model`.
 */
const REPORTED_MODELS = ['cook', 'cook_comment'];

const CANCELLATION_NOTICE_ID = 24;

/**
 * Ids come from the position, 1 to 4, so reordering the texts changes what an id sent to
 * `cancelAccountNow` stands for.
 */
const CANCEL_REASONS = ['不想再使用本平台', '已有其他账号', '担心隐私安全', '其他原因'].map((name, i) => ({ id: i + 1, name }));

const contracts = contractHandlers(
  on(bindMobile, ({ requireUser, state, fields }) => {
    const user = requireUser();
    if (fields.step === '1') {
      spendRecheckCode(state, user, fields.code);
      // A repeated step 1 replaces the window, with a new deadline and without the number an
      // earlier step 2 had recorded.
      state.security.phoneChange.set(user.profile.id, { until: Date.now() + PHONE_CHANGE_MS, newPhone: '' });
      return ok({}, '验证成功');
    }
    if (fields.step !== '2') return fail('参数错误');
    const window = phoneChangeOf(state, user);
    const mobile = freeNumber(state, user, fields.mobile);
    // Only the latest number counts: asking for a code for a second number makes `updateMobile`
    // refuse the first one.
    window.newPhone = mobile;
    // Codes for a new number live in their own store, apart from `state.auth.codes`, which holds
    // those for the bound phone, although both use purpose 4.
    const code = state.security.newPhoneCodes.issue(mobile, 4, Date.now());
    return ok(SHOWS_CODE.includes(fields.is_test ?? '') ? { code } : {}, '发送成功');
  }),

  on(updateMobile, ({ requireUser, state, fields }) => {
    const user = requireUser();
    const window = phoneChangeOf(state, user);
    // Checked again here, as another account may have taken the number since the code was issued.
    const mobile = freeNumber(state, user, fields.mobile);
    // Ties the code to the number it was issued for, and comes before `use`, so a mismatch costs
    // no code.
    if (mobile !== window.newPhone) return fail('请先获取验证码');
    const result = state.security.newPhoneCodes.use(mobile, 4, fields.code ?? '', Date.now());
    if (result !== 'ok') return fail(CODE_FAILURE_TEXTS[result]);
    user.profile.phone = mobile;
    // Closing the window makes one re-check good for one change; the next change starts at step 1
    // again.
    state.security.phoneChange.delete(user.profile.id);
    return ok({ ...user.profile }, '修改成功');
  }),

  on(changeLoginPassword, ({ requireUser, state, fields }) => {
    const user = requireUser();
    const password = fields.password ?? '';
    if (!LOGIN_PASSWORD.test(password)) return fail('请输入字母加数字6-12位新密码');
    // Throws on a bad code, so the hash and the sessions below stay as they were. The format test
    // stands before it for the same reason as in the pay password: a typing error should not cost
    // a code.
    spendRecheckCode(state, user, fields.code);
    user.passwordHash = hashSecret(password);
    // A new password ends every session of the old one, this one included.
    for (const [token, id] of state.tokens) if (id === user.profile.id) state.tokens.delete(token);
    return ok(null, '密码修改成功，请重新登录');
  }),

  on(verifyOldPayPassword, ({ requireUser, state, fields }) => {
    const refusal = payPasswordRefusal(state, requireUser(), fields.password ?? '');
    return refusal ? fail(refusal.msg) : ok(null, '验证成功');
  }),

  on(biologicalPay, ({ requireUser, state, fields }) => {
    const user = requireUser();
    const deviceId = (fields.device_id ?? '').trim();
    // Applies to all three actions: 8 to 64 letters, digits, underscores or hyphens, after
    // trimming.
    if (!/^[\w-]{8,64}$/.test(deviceId)) return fail('设备信息错误');
    const token = fields.biological_token ?? '';
    switch (fields.action) {
      case 'open':
        {
          const refusal = payPasswordRefusal(state, user, fields.pay_password ?? '');
          if (refusal) return fail(refusal.msg);
        }
        // The app has to keep this token and send it with the same device id, as `status` and
        // `close` both check the two together.
        return ok({ is_open: 1, biological_token: enrolFingerprint(state.security, user.profile.id, deviceId) }, '开通成功');
      case 'status':
        return ok({ is_open: fingerprintValid(state.security, user.profile.id, deviceId, token) ? 1 : 0, biological_token: '' });
      case 'close':
        // Revokes only a token that is valid for this user and device. The reply is the same
        // either way, so closing twice is no error.
        if (fingerprintValid(state.security, user.profile.id, deviceId, token)) revokeFingerprint(state.security, token);
        return ok({ is_open: 0, biological_token: '' }, '已关闭');
      default:
        return fail('参数错误');
    }
  }),

  on(feedbackTypes, ({ fields }) => ok(FEEDBACK_TYPES[fields.method ?? ''] ?? [])),

  on(feedbackAdd, ({ requireUser, state, fields }) => {
    const user = requireUser();
    // Zero stands for an unknown method and is falsy, which the next line relies on.
    const method = fields.method === '2' ? 2 : fields.method === '1' ? 1 : 0;
    if (!method) return fail('反馈类型错误');
    const body = (fields.body ?? '').trim();
    if (!body) return fail('反馈内容不能为空');
    // Spreading counts code points, so an emoji of two UTF-16 units counts once. Exactly 200
    // passes and 201 is refused.
    if ([...body].length > FEEDBACK_MAX) return fail(`反馈内容不能大于${FEEDBACK_MAX}字`);
    const contact = (fields.contact ?? '').trim();
    if (!contact) return fail('请留下您的联系方式');
    if ([...contact].length > CONTACT_MAX) return fail('联系方式过长');
    // Empty pieces are dropped before counting: `12,,15` gives two pictures.
    const ids = (fields.thumb ?? '').split(',').filter(Boolean);
    if (ids.length > FEEDBACK_IMAGES_MAX) return fail(`最多上传${FEEDBACK_IMAGES_MAX}张图片`);
    const thumb: string[] = [];
    for (const id of ids) {
      // One id that is malformed or not stored refuses the whole feedback. Nothing has been saved
      // by then, since the push comes last.
      const file = /^\d+$/.test(id) ? state.files.get(Number(id)) : undefined;
      if (!file) return fail('图片不存在，请重新上传');
      thumb.push(`/upload/files/${id}.${file.ext}`);
    }
    // Only a report keeps its target; for method 1 whatever the app sent here is dropped without a
    // refusal.
    const model = method === 2 ? (fields.model ?? '') : '';
    const model_id = method === 2 ? (fields.model_id ?? '') : '';
    if (method === 2 && (!REPORTED_MODELS.includes(model) || !/^\d+$/.test(model_id))) return fail('举报对象错误');
    // An overlong type is cut to 20 instead of being refused, unlike the body and the contact.
    const type = (fields.type ?? '').trim().slice(0, 20);
    const create_time = Math.floor(Date.now() / 1000);
    // The id is drawn only after the checks, so a refused request uses none. New entries go to the
    // end, and both `myFeedback` and `securityControl` rely on that order to find the newest.
    state.security.feedback.push({ id: state.security.nextFeedbackId++, user_id: user.profile.id, method, body, contact, type, thumb, model, model_id, create_time, replay: '' });
    return ok(null, '提交成功');
  }),

  on(myFeedback, ({ requireUser, state, fields }) => {
    const { id } = requireUser().profile;
    // `filter` builds a new array, so the `reverse` that puts the newest first does not disturb
    // the stored order.
    const rows = state.security.feedback
      .filter((f) => f.user_id === id)
      .reverse()
      .map(({ id: fid, body, thumb, contact, type, create_time, replay }) => ({ id: fid, body, thumb, contact, type, create_time, replay }));
    return ok(pageOf(rows, fields));
  }),

  on(aboutUs, () => ok({ web_site_copyright: '禾悦康购运营中心' })),

  on(unsetState, ({ requireUser, state }) => ok({ status: state.security.unset.get(requireUser().profile.id) ?? -1 })),

  on(applyUnset, ({ requireUser, state }) => {
    const { id } = requireUser().profile;
    // Only a pending application (0) blocks another. Any other status is overwritten, so the user
    // can apply again after an outcome.
    if (state.security.unset.get(id) === 0) return fail('您的申请正在审核中');
    state.security.unset.set(id, 0);
    return ok(null, '申请成功');
  }),

  on(cancelReasons, ({ requireUser }) => {
    // The result is not needed; the call is there to refuse a request without a user.
    requireUser();
    return ok(CANCEL_REASONS);
  }),

  // The codes are turned round on purpose: 1 "cannot cancel yet" with the orders in the way, 2 "cancelled".
  on(cancelAccountNow, ({ requireUser, state, fields }) => {
    const user = requireUser();
    if (!CANCEL_REASONS.some((r) => String(r.id) === fields.id)) return fail('请选择注销原因');
    // Must run before `blockingOrders`, so that the orders are judged with their due deadlines
    // already applied.
    settleDeadlines(state);
    const blocking = blockingOrders(state, user.profile.id);
    // One order in any of the three lists is enough to stop here, so `removeAccount` runs only
    // when all of them are empty.
    if (blocking.express.length + blocking.not_receive.length + blocking.not_yet_shipped.length > 0) return ok(blocking, '您还有未完成的订单，暂不能注销');
    removeAccount(state, user);
    // Built by hand because the code is 2, which tells the app this apart from the code 1 reply
    // above.
    return { code: 2, msg: '账号已注销', data: null };
  }),
);

export default defineHandlers({
  ...contracts,
  // Shared by `postUserSet_pay_password` (a first password) and `postUserUpdate_pay_password` (a change).
  postUserSet_pay_password: setOrChangePayPassword,
});

/**
 * Test control `security` { phone?, unset_status?, reply?, notice_body? }: a review's outcome, the
 * platform's reply to the newest feedback, and the cancellation notice's HTML as the server sends it.
 */
export function securityControl(body: Record<string, unknown>, state: State): { unset_status: number; feedback: number } {
  const user = userByPhone(state, String(body.phone ?? '13800138000'));
  if (!user) throw new ControlError(`no user with phone ${String(body.phone)}`);
  const { id } = user.profile;
  // Each part is optional and they apply in turn, so an error in a later part leaves the earlier
  // ones in place.
  if (body.unset_status !== undefined) {
    const status = Number(body.unset_status);
    if (!Number.isInteger(status)) throw new ControlError('unset_status must be a whole number');
    // -1 is how a missing entry is reported, so setting it removes the entry and does not store
    // the number.
    if (status === -1) state.security.unset.delete(id);
    else state.security.unset.set(id, status);
  }
  if (body.notice_body !== undefined) {
    const notice = state.articles.find((a) => a.id === CANCELLATION_NOTICE_ID);
    if (!notice) throw new ControlError('no cancellation notice in the seed');
    // Changes the article in place, so every later reader of it gets the new body.
    notice.body = String(body.notice_body);
  }
  const own = state.security.feedback.filter((f) => f.user_id === id);
  if (body.reply !== undefined) {
    // `own` is a new array of the stored objects, so writing `replay` on its last one is what
    // `myFeedback` shows next.
    const newest = own.at(-1);
    if (!newest) throw new ControlError('the user has sent no feedback');
    newest.replay = String(body.reply);
  }
  return { unset_status: state.security.unset.get(id) ?? -1, feedback: own.length };
}
