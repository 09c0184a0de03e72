/*
 * Offers what a browser page cannot do itself, such as app login, payment, push and biometrics, by
 * handing most calls to the simulation layer. Each simulated call passes a service name and a
 * callback that builds its result. Options are read at call time, so a newly installed kit takes
 * effect without rebuilding these objects. The last login code and the push click handlers are
 * module state that resetNative clears.
 */
import { KitError, kitOptions } from '../config';
import { simulated } from '../simulate';

export interface WechatProfile {
  nickName: string;
  avatarUrl: string;
  gender: number;
  unionId: string;
  openId: string;
}

/**
 * Base 36 digits after the leading "0.", ten at most; a short fraction gives fewer, as 0.5 is
 * "0.i" and yields "i".
 */
function randomId(): string {
  return Math.random().toString(36).slice(2, 12);
}

let lastLoginCode = '';

export const wechat = {
  isInstalled(): boolean {
    return kitOptions.simulate;
  },
  /** A one-time credential; what it stands for is the server's business. */
  login(): Promise<{ code: string }> {
    // The code is made inside the callback, so lastLoginCode keeps its old value unless the
    // simulation runs it.
    return simulated('wechat-login', () => {
      lastLoginCode = `sim-${randomId()}`;
      return { code: lastLoginCode };
    });
  },
  /** The profile of the account of the last login. */
  async getUserInfo(): Promise<WechatProfile> {
    // A profile needs an earlier login since the last reset, because its ids are cut from that
    // login's code.
    if (!kitOptions.simulate || !lastLoginCode) throw new KitError('not available');
    const id = lastLoginCode.slice('sim-'.length);
    return { nickName: `微信用户${id.slice(0, 4)}`, avatarUrl: '', gender: 0, unionId: `sim-union-${id}`, openId: `sim-open-${id}` };
  },
};

export function requestPayment(options: { provider: 'wxpay' | 'alipay'; orderInfo: unknown }): Promise<void> {
  return simulated(options.provider, () => undefined);
}

const PUSH_ID_KEY = '__kit_push_cid';
const pushClickHandlers = new Set<(payload: unknown) => void>();

export const push = {
  /** The device's push client id: '' where there is no push service. */
  async getClientId(): Promise<string> {
    if (!kitOptions.simulate) return '';
    let id = localStorage.getItem(PUSH_ID_KEY);
    // Stored on first use, so later calls and page loads get the same id.
    if (!id) localStorage.setItem(PUSH_ID_KEY, (id = `sim-cid-${randomId()}`));
    return id;
  },
  /** A tap on a notification; returns what stops listening. */
  onClick(cb: (payload: unknown) => void): () => void {
    pushClickHandlers.add(cb);
    return () => pushClickHandlers.delete(cb);
  },
};

export function firePushClick(payload: unknown): void {
  // Loops over a copy, so a handler may add or remove handlers; one added during the loop first
  // hears the next click.
  for (const cb of [...pushClickHandlers]) cb(payload);
}

export function resetNative(): void {
  pushClickHandlers.clear();
  lastLoginCode = '';
}

export const biometrics = {
  async isSupported(): Promise<boolean> {
    return kitOptions.simulate;
  },
  authenticate(options: { reason: string }): Promise<void> {
    return simulated('biometrics', () => undefined, options.reason);
  },
};

export const runtime = {
  get versionCode(): number {
    return kitOptions.versionCode ?? 0;
  },
  /** Installs a downloaded package. */
  install(url: string): Promise<void> {
    return simulated('install', () => undefined, url);
  },
  restart(): void {
    location.reload();
  },
  openAppSettings(): Promise<void> {
    return simulated('app-settings', () => undefined);
  },
};
