import { request, showToast } from '@/kit';
import { config } from '@/config';
import { networkTimeout } from '@/config/pages';
import { globalData } from './global';
import type { Envelope, TransportResponse } from './types';
import { CODE_BAD_REPLY, CODE_LOGIN_REQUIRED, CODE_OK } from '@/api/tables';

export type { Fields } from '@/api/endpoint';
import type { Fields } from '@/api/endpoint';

export interface PostOptions {
  /** Extra request headers of this call. */
  header?: Record<string, string>;
  /** Aborts the call (a newer one replaced it); it then rejects like a call that got no reply. */
  signal?: AbortSignal;
  /**
   * A call the user did not ask for (a check at start-up): it goes without the login token, and a
   * reply that is no readable envelope reaches the caller as a failure without a message.
   */
  background?: boolean;
}

/** The texts shown for replies whose HTTP status is not 200. */
export const STATUS_TEXTS: Readonly<Record<number, string>> = {
  400: '请求错误(400)',
  401: '未授权，请重新登录(401)',
  403: '拒绝访问(403)',
  404: '请求出错(404)',
  408: '请求超时(408)',
  500: '服务器错误(500)',
  501: '服务未实现(501)',
  502: '网络错误(502)',
  503: '服务不可用(503)',
  504: '网络超时(504)',
  505: 'HTTP版本不受支持(505)',
};
export const TEXT_SERVER_ERROR = '服务器错误!';
export const TEXT_OVERLOADED = '服务器太拥挤了~请您稍后重试';
export const TEXT_LOGIN_EXPIRED = '登录失效，请重新登录';

type ExpiredLoginHandler = () => void;
let onExpiredLogin: ExpiredLoginHandler = () => {};

/** The store registers how an expired login signs the user out (kept apart to avoid an import cycle). */
export function setExpiredLoginHandler(fn: ExpiredLoginHandler): void {
  onExpiredLogin = fn;
}

function isEnvelope(body: unknown): body is Envelope {
  return typeof body === 'object' && body !== null && !Array.isArray(body) && 'code' in body;
}

function failure(statusCode: number, code: number, msg: string, quiet = false): TransportResponse {
  if (!quiet) showToast({ title: msg, icon: 'none' });
  return { statusCode, data: { code, msg, data: null } };
}

async function send(method: 'GET' | 'POST', path: string, fields: Fields | undefined, options: PostOptions = {}): Promise<TransportResponse> {
  // Read at call time: a call made right after signing in already carries the new token.
  const token = options.background ? '' : globalData.token;
  const res = await request({
    url: config.API_BASE_URL + path,
    method,
    data: fields ?? {},
    header: options.background ? { ...options.header } : { TOKEN: token, ...options.header },
    timeout: networkTimeout.request,
    signal: options.signal,
  });
  // A reply that is not a readable envelope reaches the caller as a failure code with a text,
  // so every screen handles it on its failure-code path and nothing throws.
  if (res.statusCode !== 200) {
    const text = res.statusCode === 429 ? TEXT_OVERLOADED : (STATUS_TEXTS[res.statusCode] ?? TEXT_SERVER_ERROR);
    return failure(res.statusCode, res.statusCode, text, options.background);
  }
  if (!isEnvelope(res.data)) return failure(200, CODE_BAD_REPLY, TEXT_SERVER_ERROR, options.background);
  const body = res.data;
  // Only the token that the server refused is signed out, not one that replaced it meanwhile.
  if (Number(body.code) === CODE_LOGIN_REQUIRED && token !== '' && token === globalData.token) {
    showToast({ title: TEXT_LOGIN_EXPIRED, icon: 'none' });
    onExpiredLogin();
  }
  return { statusCode: 200, data: body };
}

/** POST of form fields to API base + path; resolves with the transport response whatever its code. Rejects when no reply arrives. */
export function post<T = unknown>(path: string, body?: Fields, options?: PostOptions): Promise<TransportResponse<T>> {
  return send('POST', path, body, options) as Promise<TransportResponse<T>>;
}

/** GET with the query's fields; resolves and fails like `post`. */
export function get<T = unknown>(path: string, query?: Fields, options?: PostOptions): Promise<TransportResponse<T>> {
  return send('GET', path, query, options) as Promise<TransportResponse<T>>;
}

/** A reply counts as success when its code is 1, as a number or a digit text. */
export function isOk(body: Pick<Envelope, 'code'> | null | undefined): boolean {
  return Number(body?.code) === CODE_OK;
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $message: typeof import('./message').message;
    $utils: typeof import('./utils').utils;
    $router: typeof import('./router').router;
  }
}
