import { randomBytes, randomInt } from 'node:crypto';
import { hashSecret } from './secrets';
import type { State, User } from './state';

/** What a verification code is for: 1 registration, 2 forgotten password, 3 code login, 4 re-check of the own phone, 5 phone binding. */
export type CodePurpose = 1 | 2 | 3 | 4 | 5;

export const CODE_PURPOSES: readonly CodePurpose[] = [1, 2, 3, 4, 5];

/** A code is good for five minutes, and for one use. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/** Four digits are guessed quickly: a code dies after this many wrong tries. */
export const CODE_MAX_TRIES = 5;

export type CodeCheck = 'ok' | 'none' | 'expired' | 'wrong';

export const CODE_FAILURE_TEXTS: Readonly<Record<Exclude<CodeCheck, 'ok'>, string>> = {
  none: '请先获取验证码',
  expired: '验证码已过期，请重新获取',
  wrong: '验证码错误',
};

interface IssuedCode {
  code: string;
  expiresAt: number;
  tries: number;
}

/** The codes sent by text message: one live code per phone and purpose, the newest replacing the one before. */
export class CodeBook {
  private readonly codes = new Map<string, IssuedCode>();

  issue(phone: string, purpose: CodePurpose, now: number): string {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    this.codes.set(`${purpose}:${phone}`, { code, expiresAt: now + CODE_TTL_MS, tries: 0 });
    return code;
  }

  /** Uses up the code on a match; only a code issued for this phone and purpose, unexpired, matches. */
  use(phone: string, purpose: CodePurpose, code: string, now: number): CodeCheck {
    const key = `${purpose}:${phone}`;
    const issued = this.codes.get(key);
    if (!issued) return 'none';
    if (now >= issued.expiresAt) {
      this.codes.delete(key);
      return 'expired';
    }
    if (issued.code !== code) {
      issued.tries += 1;
      if (issued.tries >= CODE_MAX_TRIES) this.codes.delete(key);
      return 'wrong';
    }
    this.codes.delete(key);
    return 'ok';
  }
}

/** The union id the kit's simulated WeChat hands out: "sim-union-" and the random id of that login. */
const SIM_UNION_ID = /^sim-union-([0-9a-z]{1,16})$/;

export type SocialLogin = { kind: 'refused' } | { kind: 'signedIn'; userId: number } | { kind: 'needsPhone' };

/**
 * WeChat identities as far as the mock can know them. A real server asks WeChat itself who signed
 * in; the mock can only insist that an identity has the form the simulated provider issues and
 * is presented once, so that a made-up or replayed id gets nobody's account.
 */
export class WechatLedger {
  private readonly presented = new Set<string>();
  private readonly awaitingPhone = new Set<string>();
  /** Union id → the user it is bound to. */
  readonly bindings = new Map<string, number>();
  /** Test control: the next fresh identity belongs to this user, as if bound before. */
  nextBoundUser: number | null = null;

  present(unionId: string): SocialLogin {
    if (!SIM_UNION_ID.test(unionId) || this.presented.has(unionId)) return { kind: 'refused' };
    this.presented.add(unionId);
    if (this.nextBoundUser !== null) {
      const userId = this.nextBoundUser;
      this.nextBoundUser = null;
      this.bindings.set(unionId, userId);
      return { kind: 'signedIn', userId };
    }
    this.awaitingPhone.add(unionId);
    return { kind: 'needsPhone' };
  }

  /** True for an identity that a social login left waiting for a phone, presented with its own open id. */
  awaitsPhone(unionId: string, openId: string): boolean {
    const id = SIM_UNION_ID.exec(unionId)?.[1];
    return id !== undefined && this.awaitingPhone.has(unionId) && openId === `sim-open-${id}`;
  }

  /** The identity now has its phone: it is bound to the user and can be bound no more. */
  bind(unionId: string, userId: number): void {
    this.awaitingPhone.delete(unionId);
    this.bindings.set(unionId, userId);
  }
}

/** Wrong passwords (or pay passwords) in a row that lock the account's password for a while. */
export const MAX_WRONG_SECRETS = 5;
export const SECRET_LOCK_MS = 15 * 60 * 1000;

/**
 * Password guessing is slowed to nothing: after MAX_WRONG_SECRETS wrong tries in a row, an account's
 * password is refused, right or wrong, until SECRET_LOCK_MS have passed on the server's clock. A
 * right password before that resets the count.
 */
export type SecretTry = { kind: 'ok' } | { kind: 'wrong'; left: number } | { kind: 'locked'; ms: number };

export class GuessLock {
  private readonly accounts = new Map<number, { wrong: number; lockedUntil: number }>();

  /** Ms the account's password stays locked from `now`; 0 when it is open. */
  lockedFor(userId: number, now: number): number {
    const entry = this.accounts.get(userId);
    if (!entry || entry.lockedUntil === 0) return 0;
    if (now >= entry.lockedUntil) {
      this.accounts.delete(userId);
      return 0;
    }
    return entry.lockedUntil - now;
  }

  /**
   * One try of the account's secret: `isRight` is asked only while the account is open. A wrong try
   * that uses up the last one locks the account at once.
   */
  attempt(userId: number, now: number, isRight: () => boolean): SecretTry {
    const locked = this.lockedFor(userId, now);
    if (locked) return { kind: 'locked', ms: locked };
    if (isRight()) {
      this.clear(userId);
      return { kind: 'ok' };
    }
    const entry = this.accounts.get(userId) ?? { wrong: 0, lockedUntil: 0 };
    entry.wrong += 1;
    if (entry.wrong >= MAX_WRONG_SECRETS) entry.lockedUntil = now + SECRET_LOCK_MS;
    this.accounts.set(userId, entry);
    return entry.lockedUntil ? { kind: 'locked', ms: SECRET_LOCK_MS } : { kind: 'wrong', left: MAX_WRONG_SECRETS - entry.wrong };
  }

  /** A right password, or a new one set by a code: the count starts again. */
  clear(userId: number): void {
    this.accounts.delete(userId);
  }
}

/** "请15分钟后再试": the wait, in whole minutes rounded up. */
export const retryAfterText = (ms: number): string => `请${Math.max(1, Math.ceil(ms / 60000))}分钟后再试`;

export interface SignInState {
  /** Whether a sent code is also put in the reply: the server's own setting (on for tests and the start command). */
  revealCodes: boolean;
  codes: CodeBook;
  /** Locks of the login password and of the pay password, by user id. */
  locks: { password: GuessLock; payPassword: GuessLock };
  wechat: WechatLedger;
  /** New user id → the id of the user whose invitation code it registered with. */
  referrals: Map<number, number>;
}

export function createSignInState(): SignInState {
  return {
    revealCodes: false,
    codes: new CodeBook(),
    locks: { password: new GuessLock(), payPassword: new GuessLock() },
    wechat: new WechatLedger(),
    referrals: new Map(),
  };
}

const INVITE_CHARS = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

function newInviteCode(state: State): string {
  for (;;) {
    const code = `HY${Array.from({ length: 4 }, () => INVITE_CHARS[randomInt(INVITE_CHARS.length)]).join('')}`;
    if (!state.users.some((u) => u.profile.invite_code === code)) return code;
  }
}

export function userByPhone(state: State, phone: string): User | undefined {
  return state.users.find((u) => u.profile.phone === phone);
}

export function userByInviteCode(state: State, code: string): User | undefined {
  return state.users.find((u) => u.profile.invite_code === code);
}

/** A new account; without a password (code login) it gets one nobody knows, so only codes sign it in. */
export function createUser(state: State, phone: string, options: { password?: string; nickname?: string; avatar?: string } = {}): User {
  const id = Math.max(0, ...state.users.map((u) => u.profile.id)) + 1;
  const user: User = {
    profile: {
      id,
      user_nickname: options.nickname || `用户${phone.slice(-4)}`,
      user_name: '',
      head_img: options.avatar ?? '',
      phone,
      invite_code: newInviteCode(state),
      audit_status: -1,
      audit_reason: '',
      online: 1,
      family_pid: 0,
      userType: 0,
      is_member: 0,
      sex: 0,
      birthday: '',
    },
    passwordHash: hashSecret(options.password ?? randomBytes(24).toString('hex')),
    payPasswordHash: null,
    balance: 0,
  };
  state.users.push(user);
  return user;
}
