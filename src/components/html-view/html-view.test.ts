import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import HtmlView from './html-view.vue';

const previewImage = vi.fn();
vi.mock('@/kit', () => ({ previewImage: (options: unknown) => previewImage(options) }));

// What reaches the page in a real browser is proven beside this file; here the sanitiser is
// watched to see what it is given.
const format = vi.fn((html: string | null | undefined) => html ?? '');
vi.mock('@/common/html', () => ({ format: (html: string) => format(html) }));

describe('html-view', () => {
  beforeEach(() => {
    previewImage.mockReset();
    format.mockClear();
  });

  it('adds the host tag styles before sanitising', () => {
    const wrapper = mount(HtmlView, {
      props: { content: '<p style="font-size: 15px">第一段</p><p>第二段</p>', tagStyle: { p: 'margin: 0 12px' } },
    });
    expect(format).toHaveBeenLastCalledWith(
      '<p style="margin: 0 12px; font-size: 15px">第一段</p><p style="margin: 0 12px">第二段</p>',
    );
    expect(wrapper.find('p').attributes('style')).toBe('margin: 0 12px; font-size: 15px');
  });

  it('previews a tapped picture with all pictures of the view', async () => {
    const wrapper = mount(HtmlView, {
      props: { content: '<p>a</p><img src="https://shop.test/1.png"><img src="https://shop.test/2.png">' },
    });
    await wrapper.findAll('img')[1].trigger('click');
    expect(previewImage).toHaveBeenCalledWith({
      urls: ['https://shop.test/1.png', 'https://shop.test/2.png'],
      current: 'https://shop.test/2.png',
    });
    await wrapper.find('p').trigger('click');
    expect(previewImage).toHaveBeenCalledTimes(1);
  });
});
