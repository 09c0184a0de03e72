import { apiUrls, type ApiKey } from '../src/config/api';
import type { Endpoint, Fields, Schema, WireOf } from '../src/api/endpoint';
import { fail, ok, type Envelope } from './envelope';
import type { State, User } from './state';

export interface UploadedFile {
  field: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

/** What a handler gets for one call. */
export interface Ctx {
  method: 'GET' | 'POST';
  /** Form body laid over the query; every value a string. */
  fields: Record<string, string>;
  files: UploadedFile[];
  /** The `TOKEN` header, empty when signed out. */
  token: string;
  /** Request headers by lower-case name; a value to check, never to trust. */
  headers?: Record<string, string>;
  /** The user the token belongs to; a user id sent by the client is never trusted. */
  user: User | null;
  /** The signed-in user, or a thrown 401 reply. */
  requireUser(): User;
  state: State;
  ok: typeof ok;
  fail: typeof fail;
}

export type Handler = (ctx: Ctx) => Envelope | Promise<Envelope>;

/** One area's handlers, by endpoint key. */
export type HandlerMap = Partial<Record<ApiKey, Handler>>;

export const defineHandlers = (map: HandlerMap): HandlerMap => map;

export interface Route {
  key: string;
  handler: Handler;
}

/**
 * Resolves every key to its path. Keys that share a path reach one handler, so a second handler
 * for a path is refused here: it would otherwise silently shadow the first.
 */
export function buildRoutes(areas: HandlerMap[], urls: Readonly<Record<string, string>> = apiUrls): Map<string, Route> {
  const routes = new Map<string, Route>();
  for (const area of areas) {
    for (const [key, handler] of Object.entries(area) as [string, Handler][]) {
      const path = urls[key];
      if (!path) throw new Error(`mock handler for unknown endpoint key "${key}"`);
      const taken = routes.get(path);
      if (taken) throw new Error(`mock handlers "${taken.key}" and "${key}" both serve ${path}; keep one`);
      routes.set(path, { key, handler });
    }
  }
  return routes;
}

/**
 * The handler of one contract endpoint: its success data must be the wire shape the app's schema
 * reads, so a field renamed on either side fails the type check.
 */
export function on<E extends Endpoint<Fields, Schema>>(
  ep: E,
  handler: (ctx: Ctx) => Envelope<WireOf<E>> | Envelope<null> | Promise<Envelope<WireOf<E>> | Envelope<null>>,
): HandlerMap {
  return { [ep.key]: handler as Handler };
}

/** One area's contract handlers, merged; a key given twice is refused. */
export function contractHandlers(...maps: HandlerMap[]): HandlerMap {
  const out: HandlerMap = {};
  for (const map of maps) {
    for (const key of Object.keys(map) as ApiKey[]) {
      if (out[key]) throw new Error(`mock handler for "${key}" given twice`);
      out[key] = map[key];
    }
  }
  return out;
}
