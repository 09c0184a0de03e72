import * as v from 'valibot';
import { list, num, str } from './wire';

// The chat socket's frames, spoken by the platform service chat and by the mock server alike.
// Every frame is one JSON text {type, ...}. The connection is anonymous until its first frame,
// `auth`, names the login token (never the address: addresses end up in logs and histories).

/** The goods record of a "link" message and of the chat goods card. Prices are the server's decimal texts. */
export const ChatGoods = v.object({
  goods_id: num(),
  goods_thumb: str(),
  goods_name: str(),
  goods_price: str(),
  market_price: str(),
  sales_sum: num(),
});
export type ChatGoods = v.InferOutput<typeof ChatGoods>;

export const MESSAGE_TYPES = ['system', 'text', 'img', 'link'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/**
 * One stored message. `id` is the server's, unique in a conversation; `cid` is the sender's own
 * id of a message it sent (empty for the service's), by which a message sent twice is stored once.
 * `msg`: the text of "text" (plain text with emoji tokens), the address of "img", the goods of "link".
 */
export const ChatMessage = v.object({
  id: num(),
  cid: str(),
  type: v.picklist(MESSAGE_TYPES),
  uid: num(),
  face: str(),
  content: str(),
  msg: v.union([ChatGoods, str()]),
});
export type ChatMessage = v.InferOutput<typeof ChatMessage>;
export type ChatMessageWire = v.InferInput<typeof ChatMessage>;

// ---- client → server ----------------------------------------------------------------------------

const AuthFrame = v.object({
  type: v.literal('auth'),
  token: v.string(),
  /** The other party; 0 stands for the platform's own service. */
  partner_id: v.number(),
  /** The goods the chat is about (0: none): the server answers its card. */
  goods_id: v.optional(v.number(), 0),
  activity_id: v.optional(v.number(), 0),
});

/** A message to store: "link" names only the goods, the server fills in its record and prices. */
const SendFrame = v.object({
  type: v.literal('send'),
  cid: v.pipe(v.string(), v.minLength(1), v.maxLength(64)),
  kind: v.picklist(['text', 'img', 'link'] as const),
  msg: v.pipe(v.string(), v.maxLength(2000)),
  goods_id: v.optional(v.number(), 0),
});

const PingFrame = v.object({ type: v.literal('ping') });

export const ClientFrame = v.variant('type', [AuthFrame, SendFrame, PingFrame]);
export type ClientFrame = v.InferInput<typeof ClientFrame>;
/** A client frame as the server reads it, defaults filled in. */
export type ReadClientFrame = v.InferOutput<typeof ClientFrame>;

// ---- server → client ----------------------------------------------------------------------------

/** The answer to `auth`: who the user is, the whole conversation oldest first, the goods card (null: none). */
const ReadyFrame = v.object({
  type: v.literal('ready'),
  uid: num(),
  partner_id: num(),
  history: list(ChatMessage),
  goods: v.nullable(ChatGoods),
});

/** A sent message was stored (or had been, when sent again): the stored record. */
const AckFrame = v.object({ type: v.literal('ack'), cid: v.string(), message: ChatMessage });

/** A message from the other side. */
const MessageFrame = v.object({ type: v.literal('message'), message: ChatMessage });

const PongFrame = v.object({ type: v.literal('pong') });

/** A refused frame; `fatal` ones are followed by the server closing the connection. */
const ErrorFrame = v.object({ type: v.literal('error'), msg: v.string(), fatal: v.optional(v.boolean(), false), cid: v.optional(v.string()) });

export const ServerFrame = v.variant('type', [ReadyFrame, AckFrame, MessageFrame, PongFrame, ErrorFrame]);
export type ServerFrame = v.InferOutput<typeof ServerFrame>;
export type ServerFrameWire = v.InferInput<typeof ServerFrame>;

/** The text of a frame on the wire. */
export const encodeFrame = (frame: ClientFrame | ServerFrameWire): string => JSON.stringify(frame);

function decode<S extends v.GenericSchema>(schema: S, text: unknown): v.InferOutput<S> | null {
  if (typeof text !== 'string') return null;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return null;
  }
  const parsed = v.safeParse(schema, raw);
  return parsed.success ? parsed.output : null;
}

/** A frame the client sent, or null for anything that is not one. */
export const decodeClientFrame = (text: unknown): ReadClientFrame | null => decode(ClientFrame, text);
/** A frame the server sent, or null for anything that is not one. */
export const decodeServerFrame = (text: unknown): ServerFrame | null => decode(ServerFrame, text);

// ---- timing -------------------------------------------------------------------------------------

/** The client pings this often; a connection that answers nothing for PONG_WAIT_MS after a ping is dropped. */
export const HEARTBEAT_MS = 20_000;
export const PONG_WAIT_MS = 10_000;
/** The server closes a connection that has not authenticated within this time. */
export const AUTH_WAIT_MS = 10_000;
/** Close codes: the token was refused (no reconnect), the conversation is not the user's. */
export const CLOSE_UNAUTHORISED = 4001;
export const CLOSE_REFUSED = 4003;

const BACKOFF_FIRST_MS = 1000;
const BACKOFF_MAX_MS = 30_000;

/** The wait before reconnect attempt `attempt` (0 first): doubling from 1 s, at most 30 s. */
export function reconnectDelay(attempt: number): number {
  return Math.min(BACKOFF_MAX_MS, BACKOFF_FIRST_MS * 2 ** Math.max(0, Math.floor(attempt)));
}

// ---- the conversation as the client holds it ----------------------------------------------------

/** A message the user sent that the server has not acknowledged yet. */
export interface Pending {
  cid: string;
  kind: 'text' | 'img' | 'link';
  msg: string;
  goods_id: number;
}

/**
 * After (re)connecting: the server's history is the truth. Pending messages whose `cid` the
 * history holds were stored before the connection dropped (their ack was lost); the others are
 * still to send. Sending them again is safe: the server stores a `cid` once.
 */
export function reconcile(history: readonly ChatMessage[], pending: readonly Pending[]): { stored: ChatMessage[]; resend: Pending[] } {
  const seen = new Set<number>();
  const stored = history.filter((m) => !seen.has(m.id) && seen.add(m.id));
  const cids = new Set(stored.map((m) => m.cid).filter(Boolean));
  return { stored, resend: pending.filter((p) => !cids.has(p.cid)) };
}

/** Adds a stored message unless the list has it already (by `id`, or by `cid` for one's own). */
export function addMessage(list: readonly ChatMessage[], message: ChatMessage): ChatMessage[] {
  const known = list.some((m) => m.id === message.id || (message.cid !== '' && m.cid === message.cid));
  return known ? [...list] : [...list, message];
}

// ---- emoji --------------------------------------------------------------------------------------

/** An emoji in a text is written "[em:NAME]"; NAME is a picture's file name under the emoji base. */
const EMOJI_TOKEN = /\[em:([^\]\s]{1,40})\]/g;
const SAFE_EMOJI_NAME = /^[A-Za-z0-9_-]+(\.[A-Za-z0-9]{1,5})?$/;

/** Only a plain file name: no folder, no way up, no scheme. */
export const isSafeEmojiName = (name: string): boolean => SAFE_EMOJI_NAME.test(name);

export const emojiToken = (name: string): string => `[em:${name}]`;

export type TextPart = { kind: 'text'; text: string } | { kind: 'emoji'; name: string };

/** A text message in display parts: plain text, and emoji tokens of safe names. A refused token stays text. */
export function textParts(text: string): TextPart[] {
  const parts: TextPart[] = [];
  let last = 0;
  const push = (t: string): void => {
    if (!t) return;
    const prev = parts.at(-1);
    if (prev?.kind === 'text') prev.text += t;
    else parts.push({ kind: 'text', text: t });
  };
  for (const match of text.matchAll(EMOJI_TOKEN)) {
    const name = match[1]!;
    push(text.slice(last, match.index));
    if (isSafeEmojiName(name)) parts.push({ kind: 'emoji', name });
    else push(match[0]);
    last = match.index + match[0].length;
  }
  push(text.slice(last));
  return parts;
}

/** Removes the last emoji token, or else the last character (what the panel's backspace does). */
export function backspace(text: string): string {
  const token = /\[em:[^\]\s]{1,40}\]$/.exec(text);
  if (token && isSafeEmojiName(token[0].slice(4, -1))) return text.slice(0, token.index);
  const chars = [...text];
  chars.pop();
  return chars.join('');
}
