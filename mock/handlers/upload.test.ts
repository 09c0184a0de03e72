import { afterEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import Fastify from 'fastify';
import multipart from '@fastify/multipart';
import { fail, ok, ReplyError, type Envelope } from '../envelope';
import type { Ctx, UploadedFile } from '../registry';
import { createState, type State } from '../state';
import upload, { IMAGE_UPLOAD_PATH, registerStorage, STORAGE_PATH, uploadImage } from './upload';

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
const MP4 = Buffer.concat([Buffer.from([0, 0, 0, 0x18]), Buffer.from('ftypmp42'), Buffer.alloc(20, 7)]);

function ctx(state: State, fields: Record<string, string> = {}, files: UploadedFile[] = [], signedIn = true): Ctx {
  const user = signedIn ? state.users[0] : null;
  return {
    method: 'POST',
    fields,
    files,
    token: signedIn ? 'tok' : '',
    user,
    requireUser: () => {
      if (!user) throw new ReplyError(fail('请先登录', 401));
      return user;
    },
    state,
    ok,
    fail,
  };
}

/** Runs a handler as the server does: a thrown reply is the answer. */
async function call(handler: (c: Ctx) => Envelope | Promise<Envelope>, c: Ctx): Promise<Envelope> {
  try {
    return await handler(c);
  } catch (error) {
    if (error instanceof ReplyError) return error.envelope;
    throw error;
  }
}

const signFields = (name: string, size: number, mimeType: string) => ({
  filemd5: createHash('md5').update(name).digest('hex'),
  filesize: String(size),
  filename: name,
  mimeType,
  duration: '3',
});

type Signed = Record<'host' | 'key' | 'policy' | 'OSSAccessKeyId' | 'success_action_status' | 'signature' | 'callback', string>;

async function signed(state: State, size = MP4.length, mimeType = 'video/mp4'): Promise<Signed> {
  const res = await call(upload.queryAutograph!, ctx(state, signFields('clip.mp4', size, mimeType)));
  expect(res.code).toBe(200);
  return (res.data as { aliyunData: Signed }).aliyunData;
}

function multipartBody(fields: Record<string, string> | [string, string][], file?: { field: string; data: Buffer }) {
  const boundary = 'storageboundary';
  const parts: Buffer[] = (Array.isArray(fields) ? fields : Object.entries(fields)).map(([name, value]) =>
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
  );
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="clip.mp4"\r\nContent-Type: video/mp4\r\n\r\n`), file.data, Buffer.from('\r\n'));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/** A storage on its own app, with the multipart handling the mock server uses. */
function storageApp(state: State) {
  const app = Fastify();
  app.register(multipart, { attachFieldsToBody: true, limits: { fileSize: 20 * 1024 * 1024 } });
  registerStorage(app, () => state);
  return app;
}

function storage(state: State) {
  const app = storageApp(state);
  return (fields: Record<string, string>, file: { field: string; data: Buffer } | undefined = { field: 'file', data: MP4 }) =>
    app.inject({ method: 'POST', url: STORAGE_PATH, ...multipartBody(fields, file) });
}

const form = ({ host: _host, ...fields }: Signed) => fields;

afterEach(() => {
  vi.useRealTimers();
});

describe('upload signature', () => {
  it('signs a form for the storage on this server, with code 200', async () => {
    const data = await signed(createState());
    expect(data.host).toBe('/__oss/');
    expect(data.key).toMatch(/^media\/1\/[0-9a-f]{24}\.mp4$/);
    expect(data.success_action_status).toBe('200');
    expect(JSON.stringify(data)).not.toContain('mock-oss-development-secret');
  });

  it.each([
    ['a signed-out caller', {}, false, 401],
    ['an MD5 that is not of the file name', { filemd5: createHash('md5').update('other').digest('hex') }, true, 0],
    ['a size of 0', { filesize: '0' }, true, 0],
    ['a type that is not media', { mimeType: 'text/html' }, true, 0],
  ])('refuses %s', async (_case, change, signedIn, code) => {
    const state = createState();
    const res = await call(upload.queryAutograph!, ctx(state, { ...signFields('clip.mp4', 10, 'video/mp4'), ...change }, [], signedIn));
    expect(res.code).toBe(code);
    expect(res.data).toBeNull();
  });
});

describe('storage form upload', () => {
  it('stores a correctly signed file and answers with the server record', async () => {
    const state = createState();
    const res = await storage(state)(form(await signed(state)));
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toEqual({ code: 1, msg: '上传成功', data: { id: 1, path: '/upload/files/1.mp4' } });
    expect(state.files.get(1)).toMatchObject({ ext: 'mp4', mimetype: 'video/mp4' });
    expect(state.files.get(1)?.data.equals(MP4)).toBe(true);
  });

  it.each(['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'callback'])('refuses a form without %s', async (name) => {
    const state = createState();
    const { [name as keyof Signed]: _dropped, ...fields } = form(await signed(state)) as Signed;
    const res = await storage(state)(fields);
    expect(res.statusCode).toBe(400);
    expect(res.body).toContain('<Code>InvalidArgument</Code>');
    expect(state.files.size).toBe(0);
  });

  it.each<[string, (f: Signed) => Partial<Signed>, number, string]>([
    ['another access key', () => ({ OSSAccessKeyId: 'someone-else' }), 403, 'InvalidAccessKeyId'],
    ['a forged signature', () => ({ signature: 'AAAA' }), 403, 'SignatureDoesNotMatch'],
    ['a policy of its own', (f) => ({ policy: Buffer.from(Buffer.from(f.policy, 'base64').toString().replace('"eq"', '"EQ"')).toString('base64') }), 403, 'SignatureDoesNotMatch'],
    ['another object name', () => ({ key: 'media/1/elsewhere.mp4' }), 403, 'AccessDenied'],
    ['another callback', () => ({ callback: Buffer.from('{"callbackBody":"x"}').toString('base64') }), 403, 'AccessDenied'],
    ['another success status', () => ({ success_action_status: '201' }), 403, 'AccessDenied'],
  ])('refuses a form with %s', async (_case, change, status, code) => {
    const state = createState();
    const f = await signed(state);
    const res = await storage(state)({ ...form(f), ...change(f) });
    expect([res.statusCode, res.body.match(/<Code>(\w+)<\/Code>/)?.[1]]).toEqual([status, code]);
    expect(state.files.size).toBe(0);
  });

  it('refuses a file of another size than the signed one', async () => {
    const state = createState();
    const res = await storage(state)(form(await signed(state, MP4.length + 1)));
    expect(res.statusCode).toBe(403);
  });

  it('refuses the file under another field name', async () => {
    const state = createState();
    const res = await storage(state)(form(await signed(state)), { field: 'file[]', data: MP4 });
    expect(res.statusCode).toBe(400);
  });

  it('refuses a form after its policy expired', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const state = createState();
    const f = await signed(state);
    vi.setSystemTime(Date.now() + 11 * 60 * 1000);
    const res = await storage(state)(form(f));
    expect([res.statusCode, res.body.includes('Policy expired')]).toEqual([403, true]);
  });

  const MARKUP = '<script>alert(document.domain)</script>';
  it.each<[string, (f: Signed) => ReturnType<typeof multipartBody>]>([
    ['a file field', (f) => multipartBody(form(f), { field: MARKUP, data: MP4 })],
    ['a repeated field', () => multipartBody([[MARKUP, '1'], [MARKUP, '2']])],
  ])('escapes %s name that a page elsewhere chose, and forbids sniffing the error', async (_case, body) => {
    const state = createState();
    const res = await storageApp(state).inject({ method: 'POST', url: STORAGE_PATH, ...body(await signed(state)) });
    expect(res.statusCode).toBe(400);
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['content-type']).toMatch(/^application\/xml/);
    expect(res.body).not.toContain('<script');
    expect(res.body).toContain('&lt;script&gt;alert(document.domain)&lt;/script&gt;');
  });

  it('lets the callback refuse contents that are not of the signed type', async () => {
    const state = createState();
    const fake = Buffer.concat([PNG, Buffer.alloc(MP4.length - PNG.length)]);
    const res = await storage(state)(form(await signed(state)), { field: 'file', data: fake });
    expect(res.statusCode).toBe(203);
    expect(state.files.size).toBe(0);
  });
});

describe('image upload', () => {
  const image = (data: Buffer, field = 'file[]'): UploadedFile => ({ field, filename: 'a.png', mimetype: 'image/png', data });

  it('is served at the configured image upload address', () => {
    expect(IMAGE_UPLOAD_PATH).toBe('/v1/5d5fa8984f0c2');
  });

  it.each(['file', 'file[]'])('stores one image sent under "%s" and answers a list of one record', async (field) => {
    const state = createState();
    const res = await call(uploadImage, ctx(state, { module: '', dir: '' }, [image(PNG, field)]));
    expect(res).toMatchObject({ code: 1, data: [{ id: 1, path: '/upload/files/1.png' }] });
    expect(state.files.get(1)?.mimetype).toBe('image/png');
  });

  it.each<[string, UploadedFile[], boolean, number]>([
    ['a signed-out caller', [image(PNG)], false, 401],
    ['no image', [], true, 0],
    ['two images', [image(PNG), image(PNG)], true, 0],
    ['a page dressed as an image', [image(Buffer.from('<html><script>alert(1)</script>'))], true, 0],
  ])('refuses %s', async (_case, files, signedIn, code) => {
    const state = createState();
    const res = await call(uploadImage, ctx(state, {}, files, signedIn));
    expect(res.code).toBe(code);
    expect(state.files.size).toBe(0);
  });
});
