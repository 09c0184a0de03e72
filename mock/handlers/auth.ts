import { ControlError } from '../controls';
import { fail, ok, ReplyError, type Envelope } from '../envelope';
import { contractHandlers, defineHandlers, on } from '../registry';
import { mobileLogin, verifyCode } from '../../src/api/account';
import { checkSecret, hashSecret } from '../secrets';
import { mockNow } from '../clock';
import { CODE_FAILURE_TEXTS, CODE_PURPOSES, createUser, retryAfterText, userByInviteCode, userByPhone, type CodePurpose } from '../sign-in';
import { signIn, type State, type User } from '../state';

// Sign-in, registration, password recovery and phone binding: every key of the sign-in screens
// except `system_configs`, which stays with the account handlers.

const PHONE = /^1[3-9]\d{9}$/;
const PASSWORD = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{6,12}$/;
/** The invitation codes that stand for "no referrer": none typed, or the user chose to go on without one. */
const NO_REFERRER = ['', '1'];

function reject(msg: string, code: number | string = 0): never {
  throw new ReplyError(fail(msg, code));
}

function requirePhone(mobile: string | undefined): string {
  if (!mobile || !PHONE.test(mobile)) reject('请输入正确的手机号');
  return mobile;
}

/** Uses up the code the user typed; anything but the live code issued for this phone and purpose is refused. */
function spendCode(state: State, phone: string, purpose: CodePurpose, code: string | undefined): void {
  const result = state.auth.codes.use(phone, purpose, code ?? '', Date.now());
  if (result !== 'ok') reject(CODE_FAILURE_TEXTS[result]);
}

function signedIn(state: State, user: User): Envelope {
  const token = signIn(state, user);
  return ok({ userinfo: { ...user.profile, token } }, '登录成功');
}

// The codes and the code sign-in speak the app's contract.
const codes = contractHandlers(
  // Also the settings' re-check code (`type` 4), which shares the key.
  on(verifyCode, ({ fields, state, requireUser }) => {
    const mobile = requirePhone(fields.mobile);
    const purpose = Number(fields.type) as CodePurpose;
    if (!CODE_PURPOSES.includes(purpose)) return fail('验证码类型错误');
    const registered = userByPhone(state, mobile);
    if (purpose === 1 && registered) return fail('该手机号已注册');
    if (purpose === 2 && !registered) return fail('该手机号未注册');
    // The re-check goes only to the caller's own bound number, whatever `user_id` says.
    if (purpose === 4 && requireUser().profile.phone !== mobile) return fail('请使用绑定的手机号');
    const code = state.auth.codes.issue(mobile, purpose, Date.now());
    // Only the server's own setting puts the code in the reply: `is_test` is the client's word and
    // would let anyone sign in as any number.
    return ok(state.auth.revealCodes ? { code } : {}, '发送成功');
  }),

  on(mobileLogin, ({ fields, state }) => {
    const mobile = requirePhone(fields.mobile);
    spendCode(state, mobile, 3, fields.code);
    return signedIn(state, userByPhone(state, mobile) ?? createUser(state, mobile));
  }),
);

const accounts = defineHandlers({
  postloginByAccount: ({ fields, state }) => {
    const mobile = requirePhone(fields.mobile);
    const user = userByPhone(state, mobile);
    if (!user) return fail('账号或密码错误');
    const attempt = state.auth.locks.password.attempt(user.profile.id, mockNow(state).getTime(), () => checkSecret(fields.password ?? '', user.passwordHash));
    if (attempt.kind === 'locked') return fail(`密码错误次数过多，账号已锁定，${retryAfterText(attempt.ms)}，或使用验证码登录`);
    if (attempt.kind === 'wrong') return fail('账号或密码错误');
    return signedIn(state, user);
  },

  postUserSocialLogin: ({ fields, state }) => {
    if (fields.type !== '1') return fail('不支持的登录方式');
    const result = state.auth.wechat.present(fields.wx_unionid ?? '');
    if (result.kind === 'refused') return fail('微信授权已失效，请重新授权', -1);
    if (result.kind === 'needsPhone') return fail('请绑定手机号', -999);
    const user = state.users.find((u) => u.profile.id === result.userId);
    return user ? signedIn(state, user) : fail('账号不存在', -1);
  },

  postLoginByWechat: ({ fields, state }) => {
    const mobile = requirePhone(fields.mobile);
    if (fields.type !== '5') return fail('不支持的绑定方式');
    const password = fields.password ?? '';
    if (!PASSWORD.test(password)) return fail('请输入6-12位密码');
    const unionId = fields.unionId ?? '';
    const { wechat } = state.auth;
    if (!wechat.awaitsPhone(unionId, fields.openId ?? '')) return fail('微信授权已失效，请重新授权');
    spendCode(state, mobile, 5, fields.code);
    // An account that has the number already keeps its password: the code proves the phone, not a wish to reset.
    const user = userByPhone(state, mobile) ?? createUser(state, mobile, { password, nickname: fields.nickName, avatar: fields.avatarUrl });
    wechat.bind(unionId, user.profile.id);
    return signedIn(state, user);
  },

  inviteCodeVerification: ({ fields, state }) =>
    userByInviteCode(state, (fields.invite_code ?? '').toUpperCase()) ? ok({}, '推荐人存在') : fail('未找到该推荐人'),

  userRegister: ({ fields, state }) => {
    const mobile = requirePhone(fields.mobile);
    if (fields.type !== '1') return fail('注册类型错误');
    if (userByPhone(state, mobile)) return fail('该手机号已注册');
    const password = fields.password ?? '';
    if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位密码');
    if (!['Android', 'IOS'].includes(fields.user_source ?? '')) return fail('注册来源错误');
    const inviteCode = fields.invite_code ?? '';
    const inviter = NO_REFERRER.includes(inviteCode) ? undefined : userByInviteCode(state, inviteCode);
    if (!NO_REFERRER.includes(inviteCode) && !inviter) return fail('未找到该推荐人');
    spendCode(state, mobile, 1, fields.code);
    const user = createUser(state, mobile, { password });
    if (inviter) state.auth.referrals.set(user.profile.id, inviter.profile.id);
    return ok({ id: user.profile.id }, '注册成功');
  },

  postForgetPassword: ({ fields, state }) => {
    const mobile = requirePhone(fields.mobile);
    const user = userByPhone(state, mobile);
    if (!user) return fail('该手机号未注册');
    const password = fields.password ?? '';
    if (!PASSWORD.test(password)) return fail('请输入字母加数字6-12位密码');
    spendCode(state, mobile, 2, fields.code);
    user.passwordHash = hashSecret(password);
    // The code proved the phone: the new password opens a locked password login again.
    state.auth.locks.password.clear(user.profile.id);
    // A new password ends every session of the old one.
    for (const [token, id] of state.tokens) if (id === user.profile.id) state.tokens.delete(token);
    return ok({ id: user.profile.id }, '密码修改成功');
  },
});

export default contractHandlers(codes, accounts);

/** Test control `wechat` { phone }: the next fresh WeChat identity is bound to that seeded user already. */
export function wechatControl(body: Record<string, unknown>, state: State): { userId: number } {
  const user = userByPhone(state, String(body.phone ?? ''));
  if (!user) throw new ControlError(`no user with phone ${String(body.phone)}`);
  state.auth.wechat.nextBoundUser = user.profile.id;
  return { userId: user.profile.id };
}
