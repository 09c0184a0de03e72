import * as valibot from 'valibot';
import { apiUrls } from '@/config/api';
import { get, post, isOk, type PostOptions } from '@/common/request';
import type { Endpoint, Fields, Schema } from './endpoint';
import { CODE_BAD_REPLY } from './tables';

export * from './endpoint';

/** Shown when a call got no reply at all. */
export const NO_REPLY_TEXT = '网络异常，请稍后重试';
/** Shown when a success reply does not carry what its endpoint promises. */
export const BAD_REPLY_TEXT = '服务器错误!';

/**
 * The outcome of one server call. `data` exists only on the `ok` branch, so a screen has to
 * look at `ok` before it can read it: a failed reply's body can never be mistaken for data.
 */
export type Reply<T> =
  | { readonly ok: true; readonly data: T; readonly msg: string }
  | { readonly ok: false; readonly kind: 'refused'; readonly code: number | string; readonly msg: string }
  | { readonly ok: false; readonly kind: 'noreply'; readonly msg: string };

const RECORD_TYPES = new Set(['object', 'loose_object', 'strict_object', 'object_with_rest']);

/** Sends one call and answers ok with the parsed data, refused with the server's `msg`, or no reply. */
export async function call<Req extends Fields, S extends Schema>(
  ep: Endpoint<Req, S>,
  fields?: Req,
  options?: PostOptions,
): Promise<Reply<valibot.InferOutput<S>>> {
  const path = apiUrls[ep.key];
  let body;
  try {
    const res = ep.method === 'GET' ? await get(path, fields, options) : await post(path, fields, options);
    body = res.data;
  } catch {
    return { ok: false, kind: 'noreply', msg: NO_REPLY_TEXT };
  }
  const succeeded = ep.okCode === undefined ? isOk(body) : Number(body?.code) === ep.okCode;
  if (!succeeded) return { ok: false, kind: 'refused', code: body?.code ?? 0, msg: String(body?.msg || BAD_REPLY_TEXT) };
  // A success code whose data is missing or of the wrong shape is a failure, never a half-drawn page.
  // A list is never a record, though the schema library would read one as an object.
  if (Array.isArray(body.data) && RECORD_TYPES.has(ep.schema.type)) return { ok: false, kind: 'refused', code: CODE_BAD_REPLY, msg: BAD_REPLY_TEXT };
  const parsed = valibot.safeParse(ep.schema, body.data);
  if (!parsed.success) return { ok: false, kind: 'refused', code: CODE_BAD_REPLY, msg: BAD_REPLY_TEXT };
  return { ok: true, data: parsed.output, msg: String(body.msg ?? '') };
}
