import { ControlError } from './controls';
import { sendAsService } from './chat-socket';
import { conversationOf, partnerOf, type StoredMessage } from './messages';
import { DEMO_PHONE } from './seed/users';
import type { State, User } from './state';

// Test controls of messages and chat: what the server and the platform's service do on their own.

function userOf(state: State, body: Record<string, unknown>): User {
  const phone = body.phone ?? DEMO_PHONE;
  const user = state.users.find((u) => u.profile.phone === phone);
  if (!user) throw new ControlError(`no seeded user with phone ${String(phone)}`);
  return user;
}

const text = (value: unknown, name: string): string => {
  if (value === undefined) return '';
  if (typeof value !== 'string') throw new ControlError(`${name} must be a text`);
  return value;
};

/**
 * Adds an unread message of `msg_type` 1 to 4 for the user of `phone` ({title, content, body, img_url,
 * thumb, from}), and renames a type when `name` is given; answers the message's id.
 */
export function messageControl(body: Record<string, unknown>, state: State): { id: number } {
  const user = userOf(state, body);
  const type = body.msg_type;
  if (type !== 1 && type !== 2 && type !== 3 && type !== 4) throw new ControlError('msg_type must be 1, 2, 3 or 4');
  if (body.name !== undefined) state.messages.typeNames[type] = text(body.name, 'name');
  const message: StoredMessage = {
    id: state.messages.nextId++,
    user_id: user.profile.id,
    msg_type: type,
    title: text(body.title, 'title'),
    content: text(body.content, 'content'),
    body: text(body.body, 'body'),
    img_url: text(body.img_url, 'img_url'),
    thumb: text(body.thumb, 'thumb'),
    from: text(body.from, 'from'),
    hoursAgo: 0,
    read: false,
  };
  state.messages.items.push(message);
  return { id: message.id };
}

/** The platform's service sends `msg` ("text" or "img") or a `content` notice ("system") to the user of `phone`. */
export function chatSendControl(body: Record<string, unknown>, state: State) {
  const user = userOf(state, body);
  const partner = partnerOf(state.messages, Number(body.partner_id ?? 0));
  if (!partner) throw new ControlError('no such service partner');
  const conv = conversationOf(state.messages, user.profile.id, partner.id);
  const type = body.type ?? 'text';
  if (type !== 'text' && type !== 'img' && type !== 'system') throw new ControlError('type must be text, img or system');
  conv.autoReplied = false;
  return sendAsService(state, conv, { type, content: type === 'system' ? text(body.content, 'content') : '', msg: type === 'system' ? '' : text(body.msg, 'msg') });
}

/** Drops every open chat connection (of the user of `phone` when given), as a network fault would; answers how many. */
export function chatCutControl(body: Record<string, unknown>, state: State): { cut: number } {
  const only = body.phone === undefined ? null : userOf(state, body).profile.id;
  let cut = 0;
  for (const link of [...state.messages.links]) {
    if (only !== null && link.user_id !== only) continue;
    state.messages.links.delete(link);
    link.cut();
    cut++;
  }
  return { cut };
}

/** The conversation of the user of `phone` with the platform's service, as stored, and how many connections are open. */
export function chatControl(body: Record<string, unknown>, state: State) {
  const user = userOf(state, body);
  const conv = state.messages.conversations.find((c) => c.user_id === user.profile.id && c.partner_id === partnerOf(state.messages, 0)!.id);
  const open = [...state.messages.links].filter((l) => l.user_id === user.profile.id).length;
  return { messages: conv?.messages ?? [], open, client_id: state.messages.clientIds.get(user.profile.id) ?? '' };
}
