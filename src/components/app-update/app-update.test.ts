import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config, enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { downloadFile, openURL, request, runtime, type DownloadOptions } from '@/kit';
import { info } from '@/common/message';
import { showModal, type ModalOptions } from '@/common/utils/modal';
import AppUpdate from './app-update.vue';
import { AUTO_CHECK_DELAY, decideUpdate, sha256Hex } from './app-update';
import * as v from 'valibot';
import { updateCheck } from '@/api/foundation';

const device = vi.hoisted(() => ({ platform: 'Android' as 'Android' | 'IOS' }));

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  request: vi.fn(),
  downloadFile: vi.fn(),
  openURL: vi.fn(() => true),
  runtime: { versionCode: 106, install: vi.fn(() => Promise.resolve()), restart: vi.fn() },
  overlayLayer: () => 'body',
}));
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  config: {
    API_BASE_URL: 'https://shop.test/api',
    get SYSTEM_CONFIG() {
      return { platform: device.platform };
    },
  },
}));
vi.mock('@/common/message', () => ({ info: vi.fn() }));
vi.mock('@/common/utils/modal', () => ({ showModal: vi.fn() }));

// The dialog is drawn where it stands: the page's overlay layer is the kit's business.
config.global.stubs = { ...config.global.stubs, teleport: true };

const PACKAGE = new TextEncoder().encode('package bytes 1.0.7');
const DIGEST = await sha256Hex(PACKAGE.buffer as ArrayBuffer);
const TEMP_PATH = 'blob:pkg-1';

beforeEach(() => {
  vi.clearAllMocks();
  device.platform = 'Android';
  // Downloaded files are read back through fetch, as a browser reads an object URL.
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (url) => {
    if (url !== TEMP_PATH) throw new TypeError('no such file');
    return new Response(PACKAGE);
  });
});
enableAutoUnmount(afterEach);
afterEach(() => vi.useRealTimers());

const reply = (data: Record<string, unknown>) => ({ code: 1, msg: 'ok', data: { is_take: 1, type: 2, version: 107, readme: '修复若干问题', url: 'https://dl.test/app-1.0.7.apk', sha256: DIGEST, ...data } });

function answer(body: unknown) {
  vi.mocked(request).mockResolvedValue({ statusCode: 200, data: body, header: {} });
}

/** A download the test finishes by hand. */
function pendingDownload() {
  let finish!: (r: { statusCode: number; tempFilePath: string }) => void;
  let fail!: (e: Error) => void;
  const promise = new Promise<{ statusCode: number; tempFilePath: string }>((res, rej) => ((finish = res), (fail = rej)));
  const abort = vi.fn(() => fail(new Error('downloadFile:fail abort')));
  let options!: DownloadOptions;
  vi.mocked(downloadFile).mockImplementation((o) => {
    options = o;
    return { promise, abort };
  });
  return { finish, fail, abort, progress: (p: number) => options.onProgress?.({ progress: p, totalBytesExpected: 100 }) };
}

async function dialogFor(body = reply({})) {
  answer(body);
  const wrapper = mount(AppUpdate);
  await wrapper.vm.checkAppUpdate();
  await flushPromises();
  return wrapper;
}

const tap = async (wrapper: ReturnType<typeof mount>, cls: string) => {
  await wrapper.find(cls).trigger('click');
  await flushPromises();
};

describe('decideUpdate', () => {
  const sha = 'a'.repeat(64);
  const data = (d: Record<string, unknown>) => ({ is_take: 1, type: 2, version: 107, url: 'https://dl.test/x', readme: 'notes', sha256: sha, ...d });
  /** The offer as the update check's contract reads it from the reply's data. */
  const offer = (wire: unknown) => {
    const parsed = v.safeParse(updateCheck.schema, wire);
    return parsed.success ? parsed.output : null;
  };
  it.each<[string, string, unknown]>([
    ['no offer (refused, no reply)', 'none', null],
    ['data that is no record', 'none', '<html>oops'],
    ['is_take other than 1', 'none', data({ is_take: 0 })],
    ['a version that is no whole number', 'none', data({ version: '1.0.7' })],
    ['no version', 'none', data({ version: undefined })],
    ['the installed version', 'current', data({ version: 106 })],
    ['an older version', 'current', data({ version: '105' })],
    ['an older version with a malformed digest', 'current', data({ version: 105, sha256: 'abc' })],
    ['a newer whole package', 'package', data({})],
    ['a newer whole package as texts', 'package', data({ is_take: '1', type: '2', version: '107' })],
    ['a whole package without digest', 'package', data({ sha256: '' })],
    ['a store page without digest', 'package', data({ sha256: undefined })],
    ['a newer hot update', 'hot', data({ type: 1 })],
    ['a hot update without digest', 'hot', data({ type: 1, sha256: undefined })],
    ['a hot update with a malformed digest', 'none', data({ type: 0, sha256: 'abc' })],
    ['an offer without address', 'none', data({ url: '' })],
    ['a package over plain http from elsewhere', 'none', data({ url: 'http://dl.test/x' })],
    ['a package over http from the app\'s own server', 'package', data({ url: 'http://127.0.0.1:4310/pkg/x.apk' })],
    ['an address that is no address', 'none', data({ url: 'javascript:alert(1)' })],
    ['a path on the app\'s own server', 'package', data({ url: '/upload/files/3.bin' })],
  ])('%s -> %s', (_, kind, wire) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(decideUpdate(offer(wire), 106, 'http://127.0.0.1:4310').kind).toBe(kind);
  });

  it('carries the release notes, address and lower-case digest of a whole package', () => {
    expect(decideUpdate(offer(data({ sha256: sha.toUpperCase() })), 106)).toEqual({ kind: 'package', content: 'notes', url: 'https://dl.test/x', sha256: sha });
  });
});

describe('app-update check', () => {
  it('with auto asks the server once, 2500 ms after creation, and shows the dialog for a newer version', async () => {
    vi.useFakeTimers();
    answer(reply({}));
    const wrapper = mount(AppUpdate, { props: { auto: true } });
    await vi.advanceTimersByTimeAsync(AUTO_CHECK_DELAY - 1);
    expect(request).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await vi.runAllTimersAsync();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://shop.test/api/v1/5d67b2acdd34d',
        method: 'POST',
        data: { app_ident: 'user-android' },
        // The check runs before anyone signs in: it carries no login token.
        header: {},
      }),
    );
    const text = wrapper.text();
    for (const t of ['发现新版本', '修复若干问题', '下次再说', '马上更新']) expect(text).toContain(t);
  });

  it('sends the iOS app ident on iOS', async () => {
    device.platform = 'IOS';
    await dialogFor();
    expect(vi.mocked(request).mock.calls[0][0].data).toEqual({ app_ident: 'user-ios' });
  });

  it.each([
    ['current, asked by the user', false, reply({ version: 106 }), ['已是最新版本~']],
    ['current, checked by itself', true, reply({ version: 106 }), []],
    ['current hot update, asked by the user', false, reply({ type: 1, version: 106 }), ['已是最新版本~']],
    ['no valid record, asked by the user', false, reply({ is_take: 0 }), []],
    ['a failure code, asked by the user', false, { code: 0, msg: '系统繁忙', data: null }, []],
  ])('%s: messages as listed, no dialog', async (_, auto, body, messages) => {
    answer(body);
    const wrapper = mount(AppUpdate, { props: { auto } });
    await wrapper.vm.checkAppUpdate();
    expect(vi.mocked(info).mock.calls.map((c) => c[0])).toEqual(messages);
    expect(wrapper.find('.app-update').exists()).toBe(false);
    expect(downloadFile).not.toHaveBeenCalled();
  });

  it.each([
    ['no reply arrives', () => vi.mocked(request).mockRejectedValue(new Error('request:fail network error'))],
    ['the server answers HTTP 500', () => vi.mocked(request).mockResolvedValue({ statusCode: 500, data: '<html>error</html>', header: {} })],
    ['the reply is no envelope', () => answer('<html>oops')],
  ])('says nothing when %s, even when asked', async (_, fault) => {
    fault();
    const wrapper = mount(AppUpdate);
    await wrapper.vm.checkAppUpdate();
    await flushPromises();
    expect(info).not.toHaveBeenCalled();
    expect(document.querySelector('.van-toast')).toBeNull();
    expect(wrapper.find('.app-update').exists()).toBe(false);
  });
});

describe('app-update dialog', () => {
  it('"马上更新" on Android downloads once with progress, then installs the checked package and restarts', async () => {
    const wrapper = await dialogFor();
    const dl = pendingDownload();
    const done = wrapper.vm.handleConfirm();
    dl.progress(40);
    await flushPromises();
    expect(wrapper.find('.app-update__progress').text()).toBe('40%');
    // A second tap while the download runs starts nothing.
    await tap(wrapper, '.app-update__confirm');
    expect(downloadFile).toHaveBeenCalledTimes(1);
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe('https://dl.test/app-1.0.7.apk');
    dl.finish({ statusCode: 200, tempFilePath: TEMP_PATH });
    await done;
    expect(runtime.install).toHaveBeenCalledWith(TEMP_PATH);
    expect(runtime.restart).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(wrapper.find('.app-update').exists()).toBe(false);
  });

  it('refuses a package whose bytes do not match the offered digest', async () => {
    const wrapper = await dialogFor(reply({ sha256: 'b'.repeat(64) }));
    pendingDownload().finish({ statusCode: 200, tempFilePath: TEMP_PATH });
    await wrapper.vm.handleConfirm();
    expect(runtime.install).not.toHaveBeenCalled();
    expect(runtime.restart).not.toHaveBeenCalled();
    expect(info).toHaveBeenCalledWith('下载失败');
    await flushPromises();
    expect(wrapper.find('.app-update').exists()).toBe(true);
  });

  it('keeps the dialog after a non-200 download and lets the user tap again', async () => {
    const wrapper = await dialogFor();
    pendingDownload().finish({ statusCode: 404, tempFilePath: TEMP_PATH });
    await wrapper.vm.handleConfirm();
    expect(runtime.install).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
    pendingDownload();
    await tap(wrapper, '.app-update__confirm');
    expect(downloadFile).toHaveBeenCalledTimes(2);
    expect(wrapper.find('.app-update').exists()).toBe(true);
  });

  it('shows "下载失败" when the download fails, and the dialog stays', async () => {
    const wrapper = await dialogFor();
    pendingDownload().fail(new Error('downloadFile:fail network error'));
    await wrapper.vm.handleConfirm();
    expect(info).toHaveBeenCalledWith('下载失败');
    await flushPromises();
    expect(wrapper.find('.app-update').exists()).toBe(true);
    expect(wrapper.find('.app-update__progress').exists()).toBe(false);
  });

  it('"下次再说" during a download aborts it, shows "取消下载" and closes', async () => {
    const wrapper = await dialogFor();
    const dl = pendingDownload();
    const done = wrapper.vm.handleConfirm();
    await tap(wrapper, '.app-update__cancel');
    await done;
    expect(dl.abort).toHaveBeenCalledTimes(1);
    expect(info).toHaveBeenCalledWith('取消下载');
    expect(runtime.install).not.toHaveBeenCalled();
    expect(wrapper.find('.app-update').exists()).toBe(false);
  });

  it('"下次再说" without a download only closes', async () => {
    const wrapper = await dialogFor();
    await tap(wrapper, '.app-update__cancel');
    expect(info).not.toHaveBeenCalled();
    expect(wrapper.find('.app-update').exists()).toBe(false);
  });

  it('"马上更新" on iOS opens the store page and keeps the dialog', async () => {
    device.platform = 'IOS';
    const wrapper = await dialogFor(reply({ url: 'https://apps.test/app/123', sha256: undefined }));
    await tap(wrapper, '.app-update__confirm');
    expect(openURL).toHaveBeenCalledWith('https://apps.test/app/123');
    expect(downloadFile).not.toHaveBeenCalled();
    expect(wrapper.find('.app-update').exists()).toBe(true);
  });
});

describe('app-update hot update', () => {
  const hot = reply({ type: 1, url: 'https://dl.test/hot-107.wgt', readme: undefined });

  it('downloads and installs a newer hot update without asking, then offers "重启"', async () => {
    pendingDownload().finish({ statusCode: 200, tempFilePath: TEMP_PATH });
    const wrapper = await dialogFor(hot);
    expect(vi.mocked(downloadFile).mock.calls[0][0].url).toBe('https://dl.test/hot-107.wgt');
    expect(runtime.install).toHaveBeenCalledWith(TEMP_PATH);
    expect(wrapper.find('.app-update').exists()).toBe(false);
    const asked = vi.mocked(showModal).mock.calls[0][0] as ModalOptions;
    expect(asked).toMatchObject({ title: '提示', content: '已准备好新版本,是否重启体验新版?', confirmText: '重启' });
    asked.success!({ confirm: false, cancel: true });
    expect(runtime.restart).not.toHaveBeenCalled();
    asked.success!({ confirm: true, cancel: false });
    expect(runtime.restart).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a non-200 download', { statusCode: 500, tempFilePath: TEMP_PATH }, DIGEST],
    ['bytes that miss the digest', { statusCode: 200, tempFilePath: TEMP_PATH }, 'c'.repeat(64)],
    ['a file that cannot be read', { statusCode: 200, tempFilePath: 'blob:gone' }, DIGEST],
  ])('installs nothing and says nothing after %s', async (_, result, sha256) => {
    pendingDownload().finish(result);
    await dialogFor(reply({ type: 1, sha256 }));
    expect(downloadFile).toHaveBeenCalledTimes(1);
    expect(runtime.install).not.toHaveBeenCalled();
    expect(showModal).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });

  it('installs an offer that sends no digest without checking one', async () => {
    pendingDownload().finish({ statusCode: 200, tempFilePath: 'blob:unreadable' });
    await dialogFor(reply({ type: 1, url: 'https://dl.test/hot-107.wgt', sha256: undefined }));
    expect(runtime.install).toHaveBeenCalledWith('blob:unreadable');
  });

  it('says nothing when the hot-update install is refused', async () => {
    pendingDownload().finish({ statusCode: 200, tempFilePath: TEMP_PATH });
    vi.mocked(runtime.install).mockRejectedValueOnce(new Error('not available'));
    await dialogFor(hot);
    expect(showModal).not.toHaveBeenCalled();
    expect(info).not.toHaveBeenCalled();
  });
});
