// Set-up the mock's tests share: servers that close after each test, the app's form posts and the
// `/__mock/` controls. Replies are read loosely, as tests pick single fields out of them.
import { afterEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { apiUrls } from '../src/config/api';
import { buildServer, controlKeyOf, MOCK_KEY_HEADER, type ServerOptions } from './server';

/** A reply body as `JSON.parse` reads it: tests pick single fields out of it. */
export type Json = ReturnType<typeof JSON.parse>;

type Fields = Record<string, string | number>;

/**
 * Returns a maker of test servers (control routes on and codes revealed, unless told otherwise); each one made is closed
 * after the test, so no test sees another's state.
 */
export function testServers(): (options?: Partial<ServerOptions>) => FastifyInstance {
  const servers: FastifyInstance[] = [];
  afterEach(async () => {
    await Promise.all(servers.splice(0).map((s) => s.close()));
  });
  return (options = {}) => {
    const app = buildServer({ test: true, revealCodes: true, ...options });
    servers.push(app);
    return app;
  };
}

/** Posts the fields as the app's requests do: a form body, the session token in its header. */
export function postForm(app: FastifyInstance, path: string, fields: Fields = {}, token = '') {
  const payload = new URLSearchParams(Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)])).toString();
  return app.inject({ method: 'POST', url: `/api${path}`, headers: { 'content-type': 'application/x-www-form-urlencoded', token }, payload });
}

/** The reply envelope of an API path. */
export async function api(app: FastifyInstance, path: string, fields: Fields = {}, token = ''): Promise<Json> {
  return (await postForm(app, path, fields, token)).json() as Json;
}

/** The reply envelope of an API, named by its key in the app's table. */
export const apiByKey = (app: FastifyInstance, key: keyof typeof apiUrls, fields: Fields = {}, token = ''): Promise<Json> =>
  api(app, apiUrls[key], fields, token);

/** The headers a control call carries: a JSON body and the server's key. */
export const controlHeaders = (app: FastifyInstance): Record<string, string> => ({
  'content-type': 'application/json',
  [MOCK_KEY_HEADER]: controlKeyOf(app) ?? '',
});

/** Calls a test control; the status tells a refused body (400) or an unknown control (404) apart. */
export async function control(app: FastifyInstance, name: string, body: unknown = {}): Promise<{ status: number; body: Json }> {
  const res = await app.inject({ method: 'POST', url: `/__mock/${name}`, headers: controlHeaders(app), payload: JSON.stringify(body) });
  return { status: res.statusCode, body: res.json() as Json };
}

/** The body a test control answers with. */
export const controlBody = async (app: FastifyInstance, name: string, body: unknown = {}): Promise<Json> => (await control(app, name, body)).body;

/** Signs in through the control route: the demo user, or the user of this phone. */
export const login = async (app: FastifyInstance, phone?: string): Promise<string> => (await controlBody(app, 'login', phone ? { phone } : {})).token as string;
