import { randomBytes, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import formbody from '@fastify/formbody';
import multipart, { type Multipart } from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import compress from '@fastify/compress';
import { fail, ok, ReplyError, type Envelope } from './envelope';
import { FaultBook, parseFault, type Fault } from './faults';
import { controls, ControlError } from './controls';
import { areas as defaultAreas } from './handlers';
import { parseTile, placeholderPng } from './placeholder';
import { buildRoutes, type Ctx, type HandlerMap, type UploadedFile } from './registry';
import { createState, userByToken } from './state';
import { HIDDEN, MOCK_KEY_HEADER, withoutSecrets, type RecordedCall } from './control-wire';
import { IMAGE_UPLOAD_PATH, registerStorage, uploadImage } from './handlers/upload';
import { registerMedia } from './content';
import { registerChat } from './chat-socket';

export interface ServerOptions {
  /** Adds the `/__mock/` control routes and records every call. */
  test: boolean;
  /** The built app to serve at "/"; nothing is served there without it. */
  distDir?: string;
  logger?: boolean;
  /** The handler areas; the app's own by default. */
  areas?: HandlerMap[];
  /** The key every control route asks for in the MOCK_KEY_HEADER header; a random one when absent. */
  controlKey?: string;
  /** A sent verification code is also put in the reply (the start command's app and the tests). */
  revealCodes?: boolean;
}

export { MOCK_KEY_HEADER };

const controlKeys = new WeakMap<FastifyInstance, string>();

/** The control key of a server built for tests. */
export function controlKeyOf(app: FastifyInstance): string | undefined {
  return controlKeys.get(app);
}

const sameKey = (given: string, key: string): boolean => {
  const a = Buffer.from(given);
  const b = Buffer.from(key);
  return a.length === b.length && timingSafeEqual(a, b);
};

interface Input {
  body: Record<string, string>;
  query: Record<string, string>;
  files: UploadedFile[];
}

/** A built file whose name carries its content hash never changes; everything else is asked again each time. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8}\.\w+$/;
export function cacheControlOf(relativePath: string): string {
  return HASHED_ASSET.test(relativePath.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;

const lastValue = (v: unknown): unknown => (Array.isArray(v) ? v[v.length - 1] : v);

/** Form and query values as the real server reads them: a repeated field keeps its last value. */
function toFields(source: unknown): Record<string, string> {
  const fields: Record<string, string> = {};
  if (!source || typeof source !== 'object') return fields;
  for (const [name, raw] of Object.entries(source)) {
    const value = lastValue(raw);
    if (value === undefined || value === null) continue;
    fields[name] = typeof value === 'object' ? JSON.stringify(value) : String(value);
  }
  return fields;
}

async function readInput(request: FastifyRequest): Promise<Input> {
  const query = toFields(request.query);
  if (!request.isMultipart()) return { body: toFields(request.body), query, files: [] };
  const body: Record<string, string> = {};
  const files: UploadedFile[] = [];
  const parts = Object.values((request.body ?? {}) as Record<string, Multipart | Multipart[]>).flat();
  for (const part of parts) {
    if (part.type === 'file') {
      files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, data: await part.toBuffer() });
    } else {
      body[part.fieldname] = String(part.value);
    }
  }
  return { body, query, files };
}

const headerText = (v: string | string[] | undefined): string => (Array.isArray(v) ? (v[0] ?? '') : (v ?? ''));

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

/** Answers a call the way the fault says; false when the call should then be handled normally. */
async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'noreply':
      reply.hijack();
      request.raw.socket.destroy();
      return true;
    case 'status':
      reply.code(fault.status ?? 500).type('text/html; charset=utf-8').send(`<html><body><h1>${fault.status}</h1></body></html>`);
      return true;
    case 'malformed':
      reply.code(200).type('text/html; charset=utf-8').send('<html>oops');
      return true;
    case 'code':
      reply.send(fail(fault.msg ?? '', fault.code));
      return true;
    case 'delay':
      await sleep(fault.ms ?? 0);
      return false;
  }
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const routes = buildRoutes(options.areas ?? defaultAreas);
  // The image upload address is a configuration value, not an endpoint key.
  routes.set(IMAGE_UPLOAD_PATH, { key: 'UPLOAD_IMAGE_URL', handler: uploadImage });
  // Request logs carry the path only: queries and bodies may hold passwords, codes or tokens.
  const app = Fastify({
    logger: options.logger ? { serializers: { req: (req: { method: string; url: string }) => ({ method: req.method, url: req.url.split('?')[0] }) } } : false,
  });
  const freshState = () => {
    const fresh = createState();
    fresh.auth.revealCodes = options.revealCodes ?? false;
    return fresh;
  };
  let state = freshState();
  const faults = new FaultBook();
  const calls: RecordedCall[] = [];

  // Nothing this server answers is to be read as another type than it says: an error page or an
  // upload can never become a script of this origin.
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.register(formbody);
  app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: MAX_UPLOAD_BYTES } });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) console.error(`mock: ${request.method} ${request.url.split('?')[0]} failed:`, error);
    reply.code(status).send(fail(status === 500 ? '服务器内部错误' : error.message, status));
  });

  app.route({
    method: ['GET', 'POST'],
    url: '/api/*',
    handler: async (request, reply) => {
      const path = `/${(request.params as { '*': string })['*']}`;
      const input = await readInput(request);
      const token = headerText(request.headers.token);
      if (options.test) {
        calls.push({
          path,
          method: request.method,
          body: withoutSecrets(input.body),
          query: withoutSecrets(input.query),
          token: token ? HIDDEN : '',
          user: userByToken(state, token)?.profile.id ?? null,
        });
        const fault = faults.take(path);
        if (fault && (await applyFault(fault, request, reply))) return reply;
      }
      const route = routes.get(path);
      if (!route) return reply.code(404).send(fail('接口不存在', 404));
      const user = userByToken(state, token);
      const ctx: Ctx = {
        method: request.method as Ctx['method'],
        fields: { ...input.query, ...input.body },
        files: input.files,
        token,
        headers: Object.fromEntries(Object.entries(request.headers).map(([name, value]) => [name, headerText(value)])),
        user,
        requireUser: () => {
          if (!user) throw new ReplyError(fail('请先登录', 401));
          return user;
        },
        state,
        ok,
        fail,
      };
      let envelope: Envelope;
      try {
        envelope = await route.handler(ctx);
      } catch (error) {
        if (!(error instanceof ReplyError)) throw error;
        envelope = error.envelope;
      }
      return reply.send(envelope);
    },
  });

  app.get('/upload/ph/:size/:colour/:file', async (request, reply) => {
    const { size, colour, file } = request.params as Record<string, string>;
    const tile = parseTile(size, colour, file);
    if (!tile) return reply.code(404).send(fail('图片不存在', 404));
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(placeholderPng(tile.width, tile.height, tile.colour, tile.label));
  });

  app.get('/upload/files/:file', async (request, reply) => {
    const match = /^(\d+)\.(\w+)$/.exec((request.params as { file: string }).file);
    const stored = match ? state.files.get(Number(match[1])) : undefined;
    if (!match || !stored || stored.ext !== match[2]) return reply.code(404).send(fail('文件不存在', 404));
    return reply.type(stored.mimetype).header('x-content-type-options', 'nosniff').send(stored.data);
  });

  registerStorage(app, () => state);
  registerMedia(app);
  registerChat(app, () => state);

  if (options.test) {
    const key = options.controlKey ?? randomBytes(24).toString('hex');
    controlKeys.set(app, key);
    // Control routes change what every user sees: a page elsewhere must not reach them. A form post
    // or a text/plain post (what a cross-site page can send without asking) is refused before its body
    // is read, and so is any call without this run's key, which only the tests and the starter hold.
    app.addHook('onRequest', async (request, reply) => {
      if (!request.url.startsWith('/__mock/') || request.url === '/__mock/health') return;
      const type = headerText(request.headers['content-type']).split(';')[0].trim().toLowerCase();
      if (request.method !== 'POST' || type !== 'application/json') {
        return reply.code(415).send({ error: 'control routes take a JSON body (POST, content-type application/json)' });
      }
      if (!sameKey(headerText(request.headers[MOCK_KEY_HEADER]), key)) {
        return reply.code(403).send({ error: `control routes need this run's key in the ${MOCK_KEY_HEADER} header` });
      }
    });
    app.get('/__mock/health', async () => ({ ok: true }));
    app.post('/__mock/reset', async () => {
      state = freshState();
      faults.clear();
      calls.length = 0;
      return { ok: true };
    });
    app.post('/__mock/fault', async (request, reply) => {
      const fault = parseFault(request.body);
      if (typeof fault === 'string') return reply.code(400).send({ error: fault });
      faults.add(fault);
      return { ok: true };
    });
    app.post('/__mock/calls', async (request) => {
      const { path } = (request.body ?? {}) as { path?: string };
      return path ? calls.filter((c) => c.path === path) : calls;
    });
    app.post('/__mock/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      const control = Object.hasOwn(controls, name) ? controls[name] : undefined;
      if (!control) return reply.code(404).send({ error: 'no such mock control' });
      try {
        return await control((request.body ?? {}) as Record<string, unknown>, state);
      } catch (error) {
        if (error instanceof ControlError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    });
  }

  if (options.distDir) {
    const root = resolve(options.distDir);
    if (!existsSync(resolve(root, 'index.html'))) throw new Error(`no built app in ${root}: run the build first`);
    app.register(async (site) => {
      await site.register(compress, { threshold: 1024 });
      // The build writes each text file compressed beside itself (".br", ".gz"): those go out as they are.
      await site.register(fastifyStatic, {
        root,
        prefix: '/',
        preCompressed: true,
        cacheControl: false,
        setHeaders: (reply, path) => reply.header('cache-control', cacheControlOf(relative(root, path).replace(/\.(br|gz)$/, ''))),
      });
    });
    // Browsers ask for it on their own; a 404 would show as a console error in every browser test.
    if (!existsSync(resolve(root, 'favicon.ico'))) app.get('/favicon.ico', async (_, reply) => reply.code(204).send());
  }

  return app;
}
