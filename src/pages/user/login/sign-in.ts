import { ref, type Ref } from 'vue';
import { getSystemInfoSync, hideLoading, navigateBack, onHide, onLoad, onShow, onUnload, push, showLoading, wechat } from '@/kit';
import { apiUrls } from '@/config/api';
import { config } from '@/config';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import { isOk, post, type Fields } from '@/common/request';
import { navigateTo, redirectTo } from '@/common/router';
import { store } from '@/common/store';
import type { Envelope, UserInfo } from '@/common/types';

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
  const user: unknown = succeeded(body) ? body.data.userinfo : null;
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as UserInfo) : null;
}

/** A verification-code request: `is_test` tells a test server to put the code in its reply. */
export function requestVerifyCode(fields: { mobile: string; type: number } & Fields) {
  return post<{ code?: string } | null>(apiUrls.GetVerifyCode, { is_test: globalData.IS_DEV, ...fields });
}

/** The text that shows a code the reply carries, or '' when it carries none. */
export function shownCodeText(body: Envelope<{ code?: unknown } | null>): string {
  const code = body.data?.code;
  return code === undefined || code === null || code === '' ? '' : `验证码为${String(code)}请注意查收`;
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

/** After a password, WeChat or binding sign-in: back to the page from which the sign-in began. */
export function backAfter(ms: number): void {
  setTimeout(() => void navigateBack(), ms);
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

/** The review-mode flag: true until the server says, in a successful reply, that review mode is off. */
export function useReviewMode(): Ref<boolean> {
  const isEvade = ref(true);
  onLoad(async () => {
    try {
      const res = await post<{ is_open?: unknown }>(apiUrls.system_configs);
      if (isOk(res.data)) isEvade.value = Number(res.data.data?.is_open) === 1;
    } catch {
      // No reply: review mode stays on.
    }
  });
  return isEvade;
}

/**
 * WeChat sign-in, from the authorisation on: WeChat is the kit's one login provider. A refused or
 * cancelled authorisation ends without a message. `checkInstalled` asks first whether WeChat is
 * installed, as the login page does.
 */
export async function wechatSignIn(checkInstalled: boolean): Promise<void> {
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
  let body: Envelope;
  try {
    const res = await post(apiUrls.postUserSocialLogin, {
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
    body = res.data;
  } catch {
    hideLoading();
    return;
  }
  hideLoading();
  const code = Number(body.code);
  if (code === 1) {
    const user = signedInUser(body);
    message.info(body.msg);
    if (!user) return;
    acceptSignIn(user);
    backAfter(800);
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
