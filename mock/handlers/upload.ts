import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Multipart } from '@fastify/multipart';
import { buildConfig } from '../../src/config/settings';
import { escapeXml } from '../escape';
import { contractHandlers, on, type Handler } from '../registry';
import { uploadSignature } from '../../src/api/foundation';
import { storeFile, type State } from '../state';

// Two ways a file reaches the shop: the server's own image upload, and the object storage, which
// takes a form that the server signed (the signature request) and calls the server back once the
// object is stored. The storage stand-in lives on this server under STORAGE_PATH and checks the
// signed form as the real service does, so an app that loses or alters a field fails here too.

/** Where the signed forms go; on the page's own origin, and outside the test-only routes. */
export const STORAGE_PATH = '/__oss/';

// The storage account. The secret never leaves the server: replies carry only signatures made with it.
const ACCESS_KEY_ID = process.env.MOCK_OSS_ACCESS_KEY_ID || 'mock-oss-access-key';
const ACCESS_KEY_SECRET = process.env.MOCK_OSS_ACCESS_KEY_SECRET || 'mock-oss-development-secret';
const POLICY_LIFETIME_MS = 10 * 60 * 1000;
/** The same cap as the server's multipart limit: a larger file never reaches a handler. */
const MAX_FILE_BYTES = 20 * 1024 * 1024;
const SIGNATURE_OK = 200;
const SIGNED_FIELDS = ['key', 'policy', 'OSSAccessKeyId', 'success_action_status', 'signature', 'callback'] as const;

interface MediaType {
  mime: string;
  ext: string;
  /** Tells the type from the file's first bytes: the declared type is the client's word only. */
  sniff: (data: Buffer) => boolean;
}

const startsWith = (data: Buffer, bytes: number[], at = 0) => bytes.every((b, i) => data[at + i] === b);
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0));
const isFtyp = (data: Buffer) => startsWith(data, ascii('ftyp'), 4);

// Only types a browser shows as media: nothing stored here can run as a page on this origin.
const MEDIA_TYPES: readonly MediaType[] = [
  { mime: 'image/png', ext: 'png', sniff: (d) => startsWith(d, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]) },
  { mime: 'image/jpeg', ext: 'jpg', sniff: (d) => startsWith(d, [0xff, 0xd8, 0xff]) },
  { mime: 'image/gif', ext: 'gif', sniff: (d) => startsWith(d, ascii('GIF8')) },
  { mime: 'image/webp', ext: 'webp', sniff: (d) => startsWith(d, ascii('RIFF')) && startsWith(d, ascii('WEBP'), 8) },
  { mime: 'video/quicktime', ext: 'mov', sniff: (d) => isFtyp(d) && startsWith(d, ascii('qt  '), 8) },
  { mime: 'video/mp4', ext: 'mp4', sniff: (d) => isFtyp(d) && !startsWith(d, ascii('qt  '), 8) },
  { mime: 'video/webm', ext: 'webm', sniff: (d) => startsWith(d, [0x1a, 0x45, 0xdf, 0xa3]) },
];

export const sniffMedia = (data: Buffer): MediaType | undefined => MEDIA_TYPES.find((t) => t.sniff(data));

const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');
const sign = (policy: string) => createHmac('sha256', ACCESS_KEY_SECRET).update(policy).digest('base64');

/** The image upload address is a configuration value, not an endpoint key: its path, as the API routes hold paths. */
export const IMAGE_UPLOAD_PATH = buildConfig(
  { IS_DEV: 2, dev_host: '', mock_host: '', product_host: '', WEBSOCKET: '', platformName: '' },
  [],
).UPLOAD_IMAGE_URL.replace(/^\/api/, '');

/** The server's image upload: one image under "file" or "file[]", answered with a list of one stored file. */
export const uploadImage: Handler = ({ files, requireUser, state, ok, fail }) => {
  requireUser();
  const images = files.filter((f) => f.field === 'file' || f.field === 'file[]');
  if (images.length !== 1) return fail('请上传一张图片');
  const type = sniffMedia(images[0].data);
  if (!type?.mime.startsWith('image/')) return fail('图片格式不支持');
  return ok([storeFile(state, { ext: type.ext, mimetype: type.mime, data: images[0].data })], '上传成功');
};

export default contractHandlers(
  /** Signs one storage upload of the signed-in user's file; success is code 200 here, not 1. */
  on(uploadSignature, ({ fields, requireUser, fail }) => {
    const user = requireUser();
    const { filename = '', filemd5 = '', mimeType = '' } = fields;
    const size = Number(fields.filesize);
    if (filename === '') return fail('文件名不能为空');
    if (filemd5.toLowerCase() !== createHash('md5').update(filename).digest('hex')) return fail('文件校验失败');
    if (!Number.isInteger(size) || size < 1 || size > MAX_FILE_BYTES) return fail('文件大小不符合要求');
    const type = MEDIA_TYPES.find((t) => t.mime === mimeType);
    if (!type) return fail('文件类型不支持');

    const key = `media/${user.profile.id}/${randomBytes(12).toString('hex')}.${type.ext}`;
    const callback = base64Json({
      callbackBody: `object=\${object}&size=\${size}&mimeType=${encodeURIComponent(type.mime)}`,
      callbackBodyType: 'application/x-www-form-urlencoded',
    });
    const policy = base64Json({
      expiration: new Date(Date.now() + POLICY_LIFETIME_MS).toISOString(),
      conditions: [
        ['eq', '$key', key],
        ['eq', '$success_action_status', '200'],
        ['eq', '$callback', callback],
        ['content-length-range', size, size],
      ],
    });
    const aliyunData = { host: STORAGE_PATH, key, policy, OSSAccessKeyId: ACCESS_KEY_ID, success_action_status: '200', signature: sign(policy), callback };
    return { code: SIGNATURE_OK, msg: '签名成功', data: { aliyunData } };
  }),
);

class StorageError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

function refuse(status: number, code: string, message: string): never {
  throw new StorageError(status, code, message);
}

interface StorageForm {
  fields: Record<string, string>;
  file: { data: Buffer };
}

async function readForm(request: FastifyRequest): Promise<StorageForm> {
  if (!request.isMultipart()) refuse(400, 'InvalidArgument', 'The form must be multipart/form-data.');
  const fields: Record<string, string> = {};
  const files: Buffer[] = [];
  for (const [name, value] of Object.entries((request.body ?? {}) as Record<string, Multipart | Multipart[]>)) {
    const parts = [value].flat();
    if (parts.length !== 1) refuse(400, 'InvalidArgument', `The form field ${name} is repeated.`);
    const part = parts[0];
    if (part.type === 'file') {
      if (name !== 'file') refuse(400, 'InvalidArgument', `Unexpected file field ${name}.`);
      files.push(await part.toBuffer());
    } else {
      fields[name] = String(part.value);
    }
  }
  for (const name of SIGNED_FIELDS) {
    if (!fields[name]) refuse(400, 'InvalidArgument', `The form field ${name} is missing.`);
  }
  if (files.length !== 1) refuse(400, 'InvalidArgument', 'The form must carry the file under "file".');
  return { fields, file: { data: files[0] } };
}

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
}

/** The policy allows the form: signed by us, not expired, and every condition holds. */
function checkPolicy({ fields, file }: StorageForm): void {
  if (fields.OSSAccessKeyId !== ACCESS_KEY_ID) refuse(403, 'InvalidAccessKeyId', 'The OSS Access Key Id you provided does not exist.');
  const expected = Buffer.from(sign(fields.policy));
  const given = Buffer.from(fields.signature);
  if (expected.length !== given.length || !timingSafeEqual(expected, given)) {
    refuse(403, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.');
  }
  const policy = decodeJson(fields.policy) as { expiration?: unknown; conditions?: unknown } | undefined;
  if (typeof policy?.expiration !== 'string' || !Array.isArray(policy.conditions)) refuse(400, 'InvalidPolicyDocument', 'The policy cannot be read.');
  if (!(Date.parse(policy.expiration) > Date.now())) refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  for (const condition of policy.conditions) {
    const [op, a, b] = condition as [string, unknown, unknown];
    const holds =
      op === 'eq' && typeof a === 'string' && a.startsWith('$')
        ? fields[a.slice(1)] === b
        : op === 'content-length-range' && file.data.length >= Number(a) && file.data.length <= Number(b);
    if (!holds) refuse(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.');
  }
}

/** The server's side of the callback: records the stored object as an uploaded file. */
function serverCallback(state: State, { fields, file }: StorageForm): { id: number; path: string } {
  const callback = decodeJson(fields.callback) as { callbackBody?: unknown } | undefined;
  if (typeof callback?.callbackBody !== 'string') refuse(400, 'InvalidArgument', 'The callback cannot be read.');
  const body = new URLSearchParams(
    callback.callbackBody.replace('${object}', encodeURIComponent(fields.key)).replace('${size}', String(file.data.length)),
  );
  const type = sniffMedia(file.data);
  if (!type || type.mime !== body.get('mimeType')) refuse(203, 'CallbackFailed', 'The server refused the object: its type is not the signed one.');
  return storeFile(state, { ext: type.ext, mimetype: type.mime, data: file.data });
}

// The messages name fields the client chose: escaped, and never sniffed into a page of this origin.
function sendError(reply: FastifyReply, error: StorageError): FastifyReply {
  const xml = `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${escapeXml(error.code)}</Code><Message>${escapeXml(error.message)}</Message></Error>`;
  return reply.code(error.status).type('application/xml; charset=utf-8').header('x-content-type-options', 'nosniff').send(xml);
}

/**
 * The storage stand-in: `POST STORAGE_PATH` with a signed form. On success it answers, as the real
 * service does after its callback, with the server's answer: HTTP 200 and `{ code, msg, data: { id, path } }`.
 * `getState` gives the server's current state, which a reset replaces.
 */
export function registerStorage(app: FastifyInstance, getState: () => State): void {
  app.post(STORAGE_PATH, async (request, reply) => {
    try {
      const form = await readForm(request);
      checkPolicy(form);
      const stored = serverCallback(getState(), form);
      return reply.code(200).send({ code: 1, msg: '上传成功', data: stored });
    } catch (error) {
      if (error instanceof StorageError) return sendError(reply, error);
      throw error;
    }
  });
}
