import { biometrics, getStorageSync, KitError, removeStorageSync, setStorageSync } from '@/kit';
import { call } from '@/api/call';
import { biologicalPay, type BalanceProof } from '@/api/security';

// Fingerprint pay on this device: the server enrols the device once the pay password was proved and
// hands it a credential; the phone keeps only that credential (never the pay password) and shows it
// to the server with each payment after the fingerprint was verified.

/** Where fingerprint pay is switched on and off. */
export const BIOLOGICAL_PAGE = '/pages/index/setting/biological/index';

/** This device's id, made once: fingerprint pay is bound to it. */
export const DEVICE_KEY = 'device_id';
/** The device credential of the user who switched fingerprint pay on here. */
export const ENROLMENT_KEY = 'biological_pay';

interface Enrolment {
  user_id: number;
  token: string;
}

function randomHex(bytes: number): string {
  const data = crypto.getRandomValues(new Uint8Array(bytes));
  return [...data].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export function deviceId(): string {
  const saved = getStorageSync(DEVICE_KEY);
  if (typeof saved === 'string' && /^[\w-]{8,64}$/.test(saved)) return saved;
  const id = `web-${randomHex(12)}`;
  setStorageSync(DEVICE_KEY, id);
  return id;
}

/** The credential kept for this user, or null (another user's credential does not count). */
export function enrolmentOf(userId: number): string | null {
  const saved = getStorageSync<Enrolment>(ENROLMENT_KEY);
  return saved && typeof saved === 'object' && saved.user_id === userId && typeof saved.token === 'string' && saved.token ? saved.token : null;
}

export function keepEnrolment(userId: number, token: string): void {
  setStorageSync(ENROLMENT_KEY, { user_id: userId, token });
}

export function dropEnrolment(): void {
  removeStorageSync(ENROLMENT_KEY);
}

export type FingerprintState = { on: true; token: string } | { on: false; msg: string };

/**
 * Whether fingerprint pay is on for this user here: a credential kept, and the server still honouring
 * it. A credential the server no longer knows (a new pay password, switched off elsewhere) is dropped.
 */
export async function fingerprintState(userId: number): Promise<FingerprintState> {
  const token = enrolmentOf(userId);
  if (!token) return { on: false, msg: '' };
  const reply = await call(biologicalPay, { action: 'status', device_id: deviceId(), biological_token: token });
  if (!reply.ok) return { on: false, msg: reply.msg };
  if (reply.data.is_open === 1) return { on: true, token };
  dropEnrolment();
  return { on: false, msg: '' };
}

/** The failure of a fingerprint check in the user's words; '' for a cancel, which needs none. */
export function verifyFailureText(error: unknown): string {
  const reason = error instanceof KitError ? error.errMsg : '';
  if (reason === 'cancel') return '';
  if (reason === 'not available') return '此平台不支持指纹识别';
  return '识别失败';
}

/** Asks the platform for the fingerprint: '' on success, else the text of the failure ('' for a cancel too). */
export async function verifyFingerprint(reason: string): Promise<{ ok: true } | { ok: false; text: string }> {
  try {
    await biometrics.authenticate({ reason });
    return { ok: true };
  } catch (error) {
    return { ok: false, text: verifyFailureText(error) };
  }
}

/** What a balance payment sends for a verified fingerprint. */
export const fingerprintProof = (token: string): BalanceProof => ({ device_id: deviceId(), biological_token: token });
