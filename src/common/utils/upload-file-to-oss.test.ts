import { beforeEach, describe, expect, it, vi } from 'vitest';
import { md5 } from 'js-md5';

const kit = vi.hoisted(() => ({
  request: vi.fn(),
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
}));
vi.mock('@/kit', () => kit);

const { UploadFileToOSS } = await import('./upload-file-to-oss');
const { apiUrls } = await import('@/config/api');
const { config } = await import('@/config');
const { globalData } = await import('@/common/global');
type OSSFile = import('./upload-file-to-oss').OSSFile;
type UploadedFile = import('./upload-image').UploadedFile;

const files: OSSFile[] = [
  { name: 'a.mp4', size: 100, type: 'video/mp4', path: 'blob:a', duration: 3 },
  { name: 'b.mp4', size: 200, type: 'video/mp4', path: 'blob:b', duration: 7 },
  { name: 'c.mp4', size: 300, type: 'video/mp4', path: 'blob:c', duration: 9 },
];

function aliyunData(name: string) {
  return {
    host: `https://bucket.example/${name}`,
    key: `obj/${name}`,
    policy: `policy-${name}`,
    OSSAccessKeyId: 'AK',
    success_action_status: 200,
    signature: `sig-${name}`,
    callback: `cb-${name}`,
  };
}

type Answer = { statusCode: number; data: string } | Error;
const stored = (id: number, path = `/upload/files/${id}.mp4`): Answer => ({ statusCode: 200, data: JSON.stringify({ code: 1, msg: 'ok', data: { id, path } }) });

/** Signature replies and storage answers by file name; a file without an entry is signed and stored. */
function serve(signature: Record<string, () => unknown> = {}, storage: Record<string, Answer> = {}) {
  kit.request.mockImplementation(async ({ data }: { data: { filename: string } }) => {
    const make = signature[data.filename];
    if (make) return make();
    return { statusCode: 200, data: { code: 200, msg: 'ok', data: { aliyunData: aliyunData(data.filename) } }, header: {} };
  });
  kit.uploadFile.mockImplementation(({ fileName }: { fileName: string }) => {
    const answer = storage[fileName] ?? stored(files.findIndex((f) => f.name === fileName) + 1);
    return { promise: answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer), abort: vi.fn() };
  });
}

function run(list: OSSFile[], success?: (files: UploadedFile[]) => void) {
  const complete = vi.fn();
  const done = new Promise<UploadedFile[]>((resolve) => {
    complete.mockImplementation(resolve);
    new UploadFileToOSS(list, { complete, success });
  });
  return { complete, done };
}

const messages = () => kit.showToast.mock.calls.map(([o]) => o.title);
const signedNames = () => kit.request.mock.calls.map(([o]) => o.data.filename);

beforeEach(() => {
  for (const fn of [kit.request, kit.uploadFile, kit.showToast, kit.showLoading, kit.hideLoading]) fn.mockReset();
  vi.stubGlobal('fetch', async (path: string) => new Response(`bytes of ${path}`));
  globalData.token = 'tok-1';
});

describe('UploadFileToOSS', () => {
  it('leaves out a file the storage refuses, tells once, and completes with the others in order', async () => {
    serve({}, { 'b.mp4': { statusCode: 403, data: '<Error><Code>AccessDenied</Code></Error>' } });
    const success = vi.fn();
    const { complete, done } = run(files, success);

    expect(await done).toEqual([
      { id: 1, path: '/upload/files/1.mp4' },
      { id: 3, path: '/upload/files/3.mp4' },
    ]);
    await Promise.resolve();
    expect(complete).toHaveBeenCalledOnce();
    expect(messages()).toEqual(['上传失败，请重试']);
    expect(success.mock.calls).toEqual([[[{ id: 1, path: '/upload/files/1.mp4' }]], [[{ id: 1, path: '/upload/files/1.mp4' }, { id: 3, path: '/upload/files/3.mp4' }]]]);
    expect(kit.showLoading).toHaveBeenCalledWith({ title: '上传中' });
    expect(kit.hideLoading.mock.invocationCallOrder[0]).toBeGreaterThan(complete.mock.invocationCallOrder[0]);
  });

  it("signs each file with that file's own fields and posts the signed form unchanged to the named host", async () => {
    serve();
    await run(files).done;

    expect(kit.request).toHaveBeenCalledTimes(3);
    const second = kit.request.mock.calls[1][0];
    expect(second.url).toBe(`${config.API_BASE_URL}${apiUrls.queryAutograph}`);
    expect(second.method).toBe('POST');
    expect(second.data).toEqual({ filemd5: md5('b.mp4'), filesize: 200, filename: 'b.mp4', mimeType: 'video/mp4', duration: 7 });
    expect(second.header.TOKEN).toBe('tok-1');

    const upload = kit.uploadFile.mock.calls[1][0];
    const { host, ...fields } = aliyunData('b.mp4');
    expect(upload).toMatchObject({ url: host, name: 'file', fileName: 'b.mp4', timeout: 600000 });
    expect(upload.formData).toEqual({ ...fields, success_action_status: '200' });
    expect(await upload.file.text()).toBe('bytes of blob:b');
    // The storage service is not our server: it never sees the login token.
    expect(upload.header?.TOKEN).toBeUndefined();
  });

  const refusals: [string, Record<string, () => unknown>, Record<string, Answer>][] = [
    ['a signature reply with code 1', { 'b.mp4': () => ({ statusCode: 200, data: { code: 1, msg: 'ok', data: { aliyunData: aliyunData('b.mp4') } }, header: {} }) }, {}],
    ['a signature refused with a message', { 'b.mp4': () => ({ statusCode: 200, data: { code: 0, msg: '文件过大', data: null }, header: {} }) }, {}],
    ['a signature reply without aliyunData', { 'b.mp4': () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: {} }, header: {} }) }, {}],
    ['a signature reply missing a signed field', { 'b.mp4': () => ({ statusCode: 200, data: { code: 200, msg: 'ok', data: { aliyunData: { ...aliyunData('b.mp4'), policy: undefined } } }, header: {} }) }, {}],
    ['a signature answered with HTTP 500', { 'b.mp4': () => ({ statusCode: 500, data: '<html>', header: {} }) }, {}],
    ['no signature reply', { 'b.mp4': () => Promise.reject(new Error('request:fail timeout')) }, {}],
    ['a storage answer that is not JSON', {}, { 'b.mp4': { statusCode: 200, data: '<html>oops' } }],
    ['a storage answer without data', {}, { 'b.mp4': { statusCode: 200, data: '{"code":1,"msg":"ok"}' } }],
  ];

  it.each(refusals)('treats %s as a failed file and goes on', async (_case, signature, storage) => {
    serve(signature, storage);
    const { complete, done } = run(files);

    expect((await done).map((f) => f.id)).toEqual([1, 3]);
    await Promise.resolve();
    expect(complete).toHaveBeenCalledOnce();
    expect(messages().at(-1)).toBe('上传失败，请重试');
    expect(messages().filter((m) => m === '上传失败，请重试')).toHaveLength(1);
    expect(signedNames()).toEqual(['a.mp4', 'b.mp4', 'c.mp4']);
  });

  it('leaves out a file whose storage upload gets no answer, without a message', async () => {
    serve({}, { 'b.mp4': new Error('uploadFile:fail timeout 600000 ms') });
    expect((await run(files).done).map((f) => f.id)).toEqual([1, 3]);
    expect(messages()).toEqual([]);
  });

  it('has one request of a run in flight at a time', async () => {
    serve();
    let release!: () => void;
    kit.uploadFile.mockImplementationOnce(() => ({
      promise: new Promise((resolve) => (release = () => resolve(stored(1)))),
      abort: vi.fn(),
    }));
    const { done } = run(files);
    await vi.waitFor(() => expect(kit.uploadFile).toHaveBeenCalledOnce());
    expect(signedNames()).toEqual(['a.mp4']);
    release();
    expect((await done).map((f) => f.id)).toEqual([1, 2, 3]);
  });

  it('refuses anything but a list at once, before anything is shown or sent', () => {
    expect(() => new UploadFileToOSS({} as unknown as OSSFile[], { complete: vi.fn() })).toThrow('Class UploadFileToOSS parameter must be an array');
    expect(kit.showLoading).not.toHaveBeenCalled();
    expect(kit.request).not.toHaveBeenCalled();
  });

  it('on abort cancels the transfer, skips the rest and still completes once', async () => {
    serve();
    const abort = vi.fn();
    let fail!: (e: Error) => void;
    kit.uploadFile
      .mockImplementationOnce(() => ({ promise: Promise.resolve(stored(1)), abort: vi.fn() }))
      .mockImplementationOnce(() => ({ promise: new Promise((_, reject) => (fail = reject)), abort: () => { abort(); fail(new Error('uploadFile:fail abort')); } }));
    const complete = vi.fn();
    const upload = new UploadFileToOSS(files, { complete });
    await vi.waitFor(() => expect(kit.uploadFile).toHaveBeenCalledTimes(2));
    upload.abort();

    await vi.waitFor(() => expect(complete).toHaveBeenCalledOnce());
    expect(abort).toHaveBeenCalledOnce();
    expect(complete).toHaveBeenCalledWith([{ id: 1, path: '/upload/files/1.mp4' }]);
    expect(signedNames()).toEqual(['a.mp4', 'b.mp4']);
    expect(messages()).toEqual([]);
    expect(kit.hideLoading).toHaveBeenCalledOnce();
  });
});
