import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';

const kit = vi.hoisted(() => ({
  uploadFile: vi.fn(),
  chooseImage: vi.fn(),
  previewImage: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  staticUrl: (p: string) => p,
  getSystemInfoSync: () => ({ platform: 'android' }),
}));
vi.mock('@/kit', () => kit);

const { default: KaUpload } = await import('./ka-upload.vue');
const { pictureIds, readUploadAnswer, uploadBlock, UPLOAD_FAILED_TEXT } = await import('./upload-grid');
type ImageRecord = import('./upload-grid').ImageRecord;

const record = (over: Partial<ImageRecord>): ImageRecord => ({ path: 'blob:x', loading: '100%', task: null, error: false, end: true, ...over });
const envelope = (code: number, data: unknown, msg = '') => JSON.stringify({ code, msg, data });

describe('the ids a form sends', () => {
  it.each<[string, ImageRecord[], string, string]>([
    ['stored pictures in grid order', [record({ id: 11 }), record({ id: '12' })], '11,12', ''],
    ['a failed picture leaves no gap', [record({ id: 11 }), record({ error: true }), record({ id: 12 })], '11,12', '有图片上传失败，请删除后重新上传'],
    ['a picture still uploading is not sent and blocks', [record({ id: 11 }), record({ loading: '40%', end: false })], '11', '图片上传中，请稍候'],
    ['nothing chosen', [], '', ''],
  ])('%s', (_name, list, ids, block) => {
    expect(pictureIds(list)).toBe(ids);
    expect(pictureIds(list)).not.toMatch(/undefined|,,|^,|,$/);
    expect(uploadBlock(list)).toBe(block);
  });
});

describe('the upload answer', () => {
  it.each<[string, { statusCode: number; data: string }, ReturnType<typeof readUploadAnswer>]>([
    ['a stored file', { statusCode: 200, data: envelope(1, [{ id: 7, path: '/upload/files/7.png' }]) }, { ok: true, file: { id: 7, path: '/upload/files/7.png' } }],
    ['a refusal keeps the server text', { statusCode: 200, data: envelope(0, null, '图片格式不支持') }, { ok: false, msg: '图片格式不支持' }],
    ['a body that is not JSON', { statusCode: 200, data: '<html>oops' }, { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['JSON that is not an envelope', { statusCode: 200, data: 'null' }, { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['another HTTP status', { statusCode: 502, data: envelope(1, [{ id: 7, path: '/p' }]) }, { ok: false, msg: UPLOAD_FAILED_TEXT }],
    ['success without a file', { statusCode: 200, data: envelope(1, []) }, { ok: false, msg: UPLOAD_FAILED_TEXT }],
  ])('%s', (_name, answer, outcome) => {
    expect(readUploadAnswer(answer)).toEqual(outcome);
  });
});

/** Uploads answered in call order; each resolves when its `release` is called. */
function pendingUploads() {
  const releases: ((a: { statusCode: number; data: string } | Error) => void)[] = [];
  kit.uploadFile.mockImplementation(() => {
    let release!: (a: { statusCode: number; data: string } | Error) => void;
    const promise = new Promise<{ statusCode: number; data: string }>((resolve, reject) => {
      release = (a) => (a instanceof Error ? reject(a) : resolve(a));
    });
    releases.push(release);
    return { promise, abort: vi.fn(() => release(new Error('uploadFile:fail abort'))) };
  });
  return releases;
}

const chosen = (n: number) => ({ tempFiles: Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, file: new File(['x'], `p${i}.png`, { type: 'image/png' }) })) });
const stored = (id: number) => ({ statusCode: 200, data: envelope(1, [{ id, path: `/upload/files/${id}.png` }]) });

describe('ka-upload', () => {
  beforeEach(() => {
    for (const f of [kit.uploadFile, kit.chooseImage, kit.showToast, kit.showLoading, kit.hideLoading]) f.mockReset();
  });

  it('reports a batch once every upload ended, with the failed one marked and left out of the ids', async () => {
    const releases = pendingUploads();
    kit.chooseImage.mockResolvedValueOnce(chosen(2));
    const grid = mount(KaUpload, { props: { max: '3' } });
    await grid.get('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    expect(kit.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }));
    expect(kit.uploadFile.mock.calls[0][0]).toMatchObject({ name: 'file', formData: { module: '', dir: '' } });
    expect((grid.vm as unknown as { blocked(): string }).blocked()).toBe('图片上传中，请稍候');

    releases[1]!(new Error('uploadFile:fail network error'));
    await flushPromises();
    expect(grid.emitted('change')).toBeUndefined();
    releases[0]!(stored(21));
    await flushPromises();

    const changes = grid.emitted('change') as ImageRecord[][][];
    expect(changes).toHaveLength(1);
    expect(pictureIds(changes[0]![0]!)).toBe('21');
    expect(kit.showToast.mock.calls.map(([o]) => o.title)).toEqual([UPLOAD_FAILED_TEXT]);
    expect(grid.findAll('[data-state="failed"]')).toHaveLength(1);
    expect((grid.vm as unknown as { blocked(): string }).blocked()).toBe('有图片上传失败，请删除后重新上传');

    // Deleting the failed picture reports at once and frees the form; the add tile allows one more.
    await grid.get('[aria-label="删除失败的图片"]').trigger('click');
    expect((grid.emitted('change') as ImageRecord[][][]).at(-1)![0]!.map((r) => r.id)).toEqual([21]);
    expect((grid.vm as unknown as { blocked(): string }).blocked()).toBe('');
    kit.chooseImage.mockResolvedValueOnce(chosen(1));
    await grid.get('[aria-label="添加图片"]').trigger('click');
    expect(kit.chooseImage).toHaveBeenLastCalledWith(expect.objectContaining({ count: 2 }));
  });

  it('hides the add tile when full, and a cancelled choice changes nothing', async () => {
    pendingUploads();
    kit.chooseImage.mockRejectedValueOnce(new Error('cancel'));
    const full = mount(KaUpload, { props: { max: 2, defData: [record({ id: 1 }), record({ id: 2, path: 'blob:y' })] } });
    expect(full.find('[aria-label="添加图片"]').exists()).toBe(false);
    await full.findAll('[aria-label="删除图片"]')[0]!.trigger('click');
    expect(full.find('[aria-label="添加图片"]').exists()).toBe(true);
    await full.get('[aria-label="添加图片"]').trigger('click');
    await flushPromises();
    expect(full.findAll('.ka-upload__cell:not(.ka-upload__add)')).toHaveLength(1);
    expect(kit.uploadFile).not.toHaveBeenCalled();
  });
});
