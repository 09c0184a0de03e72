import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { nextTick } from 'vue';

const kit = vi.hoisted(() => ({
  share: vi.fn(),
  setClipboardData: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  previewImage: vi.fn(),
}));
const info = vi.hoisted(() => vi.fn());
const renderPoster = vi.hoisted(() => vi.fn());
vi.mock('./poster', async (original) => ({ ...(await original<typeof import('./poster')>()), renderPoster }));
vi.mock('@/kit', async (original) => ({ ...(await original<typeof import('@/kit')>()), ...kit }));
vi.mock('@/common/message', () => ({ message: { info } }));

const { KitError } = await import('@/kit');
const KaShare = (await import('./ka-share.vue')).default;
const { wrapText } = await import('./poster');

const record = { title: '禾悦优选复合维生素B族片', summary: '好物', href: 'http://shop.test/h5/#/pages/goods/goodsdetail/goods-detail/index?goods_id=5', thumb: '/upload/a.svg' };

async function sheet() {
  const wrapper = mount(KaShare, { props: { info: record }, global: { stubs: { 'van-icon': true } } });
  (wrapper.vm as unknown as { open(): void }).open();
  await nextTick();
  return wrapper;
}

const target = (wrapper: Awaited<ReturnType<typeof sheet>>, title: string) => wrapper.findAll('.ka-share__target').find((b) => b.text() === title)!;

beforeEach(() => {
  Object.values(kit).forEach((fn) => fn.mockReset());
  info.mockReset();
  renderPoster.mockReset();
});

describe('share sheet', () => {
  it('offers only the targets a browser can reach', async () => {
    const wrapper = await sheet();
    expect(wrapper.findAll('.ka-share__target').map((b) => b.text())).toEqual(['微信好友', '朋友圈', '二维码海报', '复制链接']);
  });

  it('shares to chat apps through the system sheet and says so when the link was copied instead', async () => {
    kit.share.mockResolvedValue({ copied: true });
    const wrapper = await sheet();
    await target(wrapper, '微信好友').trigger('click');
    await flushPromises();
    expect(kit.share).toHaveBeenCalledWith({ title: record.title, summary: '好物', href: record.href, imageUrl: record.thumb });
    expect(info).toHaveBeenCalledWith('复制成功');
  });

  it.each([
    ['a cancel says nothing', new KitError('cancel'), []],
    ['a failure says "分享失败"', new Error('denied'), [['分享失败']]],
  ])('%s', async (_, error, said) => {
    kit.share.mockRejectedValue(error);
    const wrapper = await sheet();
    await target(wrapper, '朋友圈').trigger('click');
    await flushPromises();
    expect(info.mock.calls).toEqual(said);
  });

  it('copies the link', async () => {
    kit.setClipboardData.mockResolvedValue(undefined);
    const wrapper = await sheet();
    await target(wrapper, '复制链接').trigger('click');
    await flushPromises();
    expect(kit.setClipboardData).toHaveBeenCalledWith(record.href);
    expect(info).toHaveBeenCalledWith('复制成功');
  });

  it('asks the host for the share code before a first poster', async () => {
    const wrapper = await sheet();
    await target(wrapper, '二维码海报').trigger('click');
    expect(wrapper.emitted('getPosterInfo')).toHaveLength(1);
  });

  it('asks for the code again for every poster, and draws anew only for another code', async () => {
    renderPoster.mockImplementation(async (_canvas: HTMLCanvasElement, content: { code: string }) => `data:image/png;base64,${btoa(content.code)}`);
    const wrapper = await sheet();
    const poster = () => wrapper.find('[aria-label="保存到相册"] img');
    type Sheet = { drawPoster(code: string): Promise<void>; close(): void; open(): void };
    const vm = wrapper.vm as unknown as Sheet;
    const askPoster = async (): Promise<void> => {
      vm.open();
      await nextTick();
      await target(wrapper, '二维码海报').trigger('click');
    };

    await target(wrapper, '二维码海报').trigger('click');
    await vm.drawPoster('goods_id=5&sku_id=11');
    await nextTick();
    expect(poster().attributes('src')).toBe(`data:image/png;base64,${btoa('goods_id=5&sku_id=11')}`);

    // The same code again: the host is asked, the poster drawn before is shown as it is.
    vm.close();
    await askPoster();
    await vm.drawPoster('goods_id=5&sku_id=11');
    expect(renderPoster).toHaveBeenCalledTimes(1);

    // Another sku chosen meanwhile: its code makes a new poster.
    vm.close();
    await askPoster();
    await vm.drawPoster('goods_id=5&sku_id=12');
    await nextTick();
    expect(wrapper.emitted('getPosterInfo')).toHaveLength(3);
    expect(renderPoster).toHaveBeenCalledTimes(2);
    expect(poster().attributes('src')).toBe(`data:image/png;base64,${btoa('goods_id=5&sku_id=12')}`);
  });
});

describe('poster text', () => {
  const measure = (text: string): number => [...text].length;
  it.each([
    ['fits on one line', '维生素', 5, ['维生素']],
    ['breaks into two', '禾悦优选维生素', 4, ['禾悦优选', '维生素']],
    ['cuts the second line with an ellipsis', '禾悦优选复合维生素B族片', 4, ['禾悦优选', '复合维…']],
    ['fills two lines exactly without an ellipsis', '禾悦优选复合维生', 4, ['禾悦优选', '复合维生']],
  ])('%s', (_, text, width, lines) => {
    expect(wrapText(measure, text, width, 2)).toEqual(lines);
  });
});
