import { beforeEach, describe, expect, it, vi } from 'vitest';

const kit = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  showToast: vi.fn(),
  getSystemInfoSync: () => ({ platform: 'android' }),
}));
vi.mock('@/kit', () => kit);

const { UploadImage } = await import('./upload-image');
const { config } = await import('@/config');
const { globalData } = await import('@/common/global');
type UploadedFile = import('./upload-image').UploadedFile;

type Answer = { statusCode: number; data: string } | Error;
const envelope = (code: number, data: unknown, msg = 'ok') => JSON.stringify({ code, msg, data });
const storedAs = (id: number): Answer => ({ statusCode: 200, data: envelope(1, [{ id, path: `/upload/files/${id}.png` }]) });

/** Answers the uploads in call order. */
function answer(...answers: Answer[]) {
  for (const a of answers) {
    kit.uploadFile.mockImplementationOnce(() => ({ promise: a instanceof Error ? Promise.reject(a) : Promise.resolve(a), abort: vi.fn() }));
  }
}

async function run(paths: string[]) {
  const complete = vi.fn();
  const files = await new Promise<UploadedFile[]>((resolve) => {
    complete.mockImplementation(resolve);
    new UploadImage(paths, { complete });
  });
  await Promise.resolve();
  expect(complete).toHaveBeenCalledOnce();
  return files;
}

const messages = () => kit.showToast.mock.calls.map(([o]) => o.title);

beforeEach(() => {
  kit.uploadFile.mockReset();
  kit.showToast.mockReset();
  vi.stubGlobal('fetch', async (path: string) =>
    path === 'blob:gone' ? Promise.reject(new TypeError('Failed to fetch')) : new Response(new Blob([path], { type: 'image/png' })),
  );
  globalData.token = 'tok-1';
});

describe('UploadImage', () => {
  it('uploads each image to the image upload address with the login token', async () => {
    answer(storedAs(1));
    await run(['blob:one']);

    const [options] = kit.uploadFile.mock.calls[0];
    expect(options).toMatchObject({ url: config.UPLOAD_IMAGE_URL, name: 'file[]', fileName: 'image.png', header: { TOKEN: 'tok-1' }, timeout: 600000 });
    expect(await options.file.text()).toBe('blob:one');
  });

  it('completes once with the stored images in the order of the paths when one fails', async () => {
    answer(storedAs(1), { statusCode: 200, data: envelope(0, null, '图片过大') }, storedAs(2));
    expect(await run(['blob:a', 'blob:b', 'blob:c'])).toEqual([
      { id: 1, path: '/upload/files/1.png' },
      { id: 2, path: '/upload/files/2.png' },
    ]);
    expect(messages()).toEqual(['图片上传失败，请重试']);
  });

  it.each<[string, Answer]>([
    ['another status', { statusCode: 500, data: '<html>500</html>' }],
    ['another code, even with a list', { statusCode: 200, data: envelope(0, [{ id: 9, path: '/upload/files/9.png' }], '失败') }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops' }],
    ['code 1 without data', { statusCode: 200, data: envelope(1, null) }],
    ['code 1 with an empty list', { statusCode: 200, data: envelope(1, []) }],
    ['an entry without a path', { statusCode: 200, data: envelope(1, [{ id: 4 }]) }],
    ['no answer', new Error('uploadFile:fail network error')],
  ])('fails an image on %s', async (_case, failing) => {
    answer(failing);
    expect(await run(['blob:a'])).toEqual([]);
    expect(messages()).toEqual(['图片上传失败，请重试']);
  });

  it('fails an image whose local file cannot be read, without sending it', async () => {
    answer(storedAs(1));
    expect(await run(['blob:gone', 'blob:b'])).toEqual([{ id: 1, path: '/upload/files/1.png' }]);
    expect(kit.uploadFile).toHaveBeenCalledOnce();
    expect(messages()).toEqual(['图片上传失败，请重试']);
  });

  it('completes with an empty list when given no images', async () => {
    expect(await run([])).toEqual([]);
    expect(kit.uploadFile).not.toHaveBeenCalled();
  });

  it('on abort cancels the transfer, skips the rest and completes once without a message', async () => {
    let fail!: (e: Error) => void;
    kit.uploadFile.mockImplementationOnce(() => ({
      promise: new Promise((_, reject) => (fail = reject)),
      abort: () => fail(new Error('uploadFile:fail abort')),
    }));
    const complete = vi.fn();
    const upload = new UploadImage(['blob:a', 'blob:b'], { complete });
    await vi.waitFor(() => expect(kit.uploadFile).toHaveBeenCalledOnce());
    upload.abort();

    await vi.waitFor(() => expect(complete).toHaveBeenCalledWith([]));
    expect(kit.uploadFile).toHaveBeenCalledOnce();
    expect(messages()).toEqual([]);
  });
});
