import { type Ref } from 'vue';
import { getSystemInfoSync, hideLoading, onHide, onLoad, onShow, onUnload, push, showLoading, usePageScope, wechat } from '@/kit';
import { config } from '@/config';
import { useEvade } from '@/common/composables/evade';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import { isOk } from '@/common/request';
import { navigateTo, redirectTo } from '@/common/router';
import { store } from '@/common/store';
import type { Envelope, UserInfo } from '@/common/types';
import { call, type FieldsOf, type Reply } from '@/api/call';
import { verifyCode, wechatLogin } from '@/api/account';
import { validate } from '@/common/utils/validate';
import { useResendCode } from './code-entry';

export const NO_REPLY_TEXT = '网络异常，请稍后重试';
export const AGREE_FIRST_TEXT = '请阅读并勾选页面协议';

export const LOGIN_CODE_PAGE = '/pages/user/login/login-code/index';
export const LOGIN_PASSWORD_PAGE = '/pages/user/login/login-password/index';
export const CODE_ENTRY_PAGE = '/pages/user/login/inpCode';
export const BIND_PHONE_PAGE = '/pages/user/login/bind-phone/index';
export const AGREEMENT_PAGE = '/pages/user/login/user-agreement/index';
export const HOME_TAB = '/pages/tab/home/home/index';
export const IDENTITY_FORM_FROM_LOGIN = '/pages/user/user/authentication/index?type=login';

/** Opens an agreement (an article) by its fixed id. */
export function openAgreement(id: number): void {
  void navigateTo({ url: AGREEMENT_PAGE, params: { id } });
}

/** `code` 1 with a payload: what the password login, phone binding, registration and recovery count as success. */
export function succeeded(body: Envelope): boolean {
  return isOk(body) && body.data !== null && body.data !== undefined && body.data !== '';
}

/** The user record of a successful sign-in; a reply without one has signed nobody in. */
export function signedInUser(body: Envelope): UserInfo | null {
  const data = succeeded(body) ? body.data : null;
  const user: unknown = typeof data === 'object' && data !== null && 'userinfo' in data ? data.userinfo : null;
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserInfo) : null;
}

type VerifyCodeFields = Omit<FieldsOf<typeof verifyCode>, 'is_test'>;

/**
 * A verification-code request. The build's `is_test` goes along as the server expects it, but only
 * the server's own setting decides whether the reply reveals the code.
 */
export function requestVerifyCode(fields: VerifyCodeFields) {
  return call(verifyCode, { is_test: globalData.IS_DEV, ...fields });
}

/** The text that shows a code the reply reveals, or '' when it reveals none. */
export function shownCodeText(code: string): string {
  return code === '' ? '' : `验证码为${code}请注意查收`;
}

/**
 * The code field of registration, password recovery and phone binding: its 60-second resend, which
 * shows the server's refusal or the code a test server hands back, and ends when the page closes.
 * `fields` are read at each send, so the phone typed by then is the one asked for.
 */
export function useFieldCode(fields: () => VerifyCodeFields) {
  const resend = useResendCode(async () => {
    const reply = await requestVerifyCode(fields());
    if (!reply.ok) {
      // No reply says nothing: the button is simply free again.
      if (reply.kind === 'refused') message.info(reply.msg);
      return false;
    }
    const text = shownCodeText(reply.data);
    if (text) message.info(text);
    return true;
  });
  onUnload(resend.stop);
  return resend;
}

/** The first failed check of a phone number, in the page's own words, or '' for a valid one. */
export function phoneError(phone: string, emptyText: string, invalidText: string): string {
  if (!phone) return emptyText;
  if (!validate(phone, 'phone')) return invalidText;
  return '';
}

/** Shows a form's error, if there is one; true then, and the form goes no further. */
export function showsError(error: string): boolean {
  if (error) message.info(error);
  return error !== '';
}

/** A call's outcome as the envelope the sign-in screens read: its code, its words and its payload. */
export function asEnvelope(reply: Exclude<Reply<unknown>, { kind: 'noreply' }>): Envelope {
  return reply.ok ? { code: 1, msg: reply.msg, data: reply.data } : { code: reply.code, msg: reply.msg, data: null };
}

/**
 * A form's request, with its busy flag up while it is pending. No reply is told to the user and
 * gives null; the page then stays as it was, ready for another try.
 */
export async function postWhileBusy(busy: Ref<boolean>, send: () => Promise<Reply<unknown>>): Promise<Envelope | null> {
  busy.value = true;
  try {
    const reply = await send();
    if (!reply.ok && reply.kind === 'noreply') {
      message.info(NO_REPLY_TEXT);
      return null;
    }
    return asEnvelope(reply);
  } finally {
    busy.value = false;
  }
}

/** The push client id at the moment of a request: '' where the device has none. */
export async function pushClientId(): Promise<string> {
  try {
    return await push.getClientId();
  } catch {
    return '';
  }
}

/** The client platform code of the sign-ins: 1 on iOS, 2 otherwise. */
export function appSystem(): 1 | 2 {
  return getSystemInfoSync().platform === 'ios' ? 1 : 2;
}

/** Registration's client platform: "Android" or "IOS". */
export const userSource = (): string => config.SYSTEM_CONFIG.platform;

/** Every sign-in ends here: the store takes the record (and the token in it). */
export function acceptSignIn(user: UserInfo): void {
  store.commit('updateUserInfo', user);
}

/** A delayed way back after a sign-in, taken in a page's setup. */
export type BackAfter = (ms: number) => void;

/**
 * After a password, WeChat or binding sign-in: back to the page from which the sign-in began, once
 * the message has been read; only while the sign-in page is still on top, so nothing else is closed.
 */
export function useBackAfter(): BackAfter {
  const scope = usePageScope();
  return (ms) => scope.backIfTop(1, ms);
}

/** The reply of a password or WeChat sign-in: its message, then, for a user, the sign-in and the way back. */
export function endSignIn(body: Envelope, backAfter: BackAfter): void {
  const user = signedInUser(body);
  message.info(body.msg);
  if (!user) return;
  acceptSignIn(user);
  backAfter(800);
}

/** The phone number last typed on any sign-in screen: taken when shown, handed on when hidden or closed. */
export function useSharedPhone(phone: Ref<string>): void {
  onShow(() => {
    if (store.state.phone) phone.value = store.state.phone;
  });
  const share = (): void => store.commit('sharePhone', phone.value);
  onHide(share);
  onUnload(share);
}

/** The review-mode flag of a sign-in page, asked when the page loads. */
export function useReviewMode(): Ref<boolean> {
  const { isEvade, settleEvade } = useEvade();
  onLoad(() => void settleEvade());
  return isEvade;
}

/**
 * WeChat sign-in, from the authorisation on: WeChat is the kit's one login provider. A refused or
 * cancelled authorisation ends without a message. `checkInstalled` asks first whether WeChat is
 * installed, as the login page does.
 */
export async function wechatSignIn(checkInstalled: boolean, backAfter: BackAfter): Promise<void> {
  if (checkInstalled && !wechat.isInstalled()) {
    message.info('请安装微信后再使用此功能');
    return;
  }
  let profile;
  try {
    await wechat.login();
    profile = await wechat.getUserInfo();
  } catch {
    return;
  }
  showLoading({ title: '加载中' });
  const reply = await call(wechatLogin, {
    type: 1,
    wx_unionid: profile.unionId,
    qq_unionid: '',
    wb_unionid: '',
    clientId: await pushClientId(),
    appSystem: appSystem(),
    nickname: profile.nickName,
    avatar: profile.avatarUrl,
    gender: profile.gender,
  });
  if (!reply.ok && reply.kind === 'noreply') {
    hideLoading();
    return;
  }
  const body = asEnvelope(reply);
  hideLoading();
  const code = Number(body.code);
  if (code === 1) {
    endSignIn(body, backAfter);
  } else if (code === -999) {
    void redirectTo({
      url: BIND_PHONE_PAGE,
      params: {
        unionId: profile.unionId,
        openId: profile.openId,
        sex: profile.gender,
        nickName: profile.nickName,
        avatarUrl: profile.avatarUrl,
        authType: 'wx_unionid',
      },
    });
  } else if (code === -1) {
    message.info(body.msg);
  }
}
