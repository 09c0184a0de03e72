/*
 * Follows the address in the rendered img as the picture fails: from src to errorImg, then to the
 * component's own logo. Failures are simulated by triggering the img's error event, since nothing
 * is really loaded here.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { t } from '@/common/i18n';
import KaImage from './ka-image.vue';

// Paths of the app's own pictures resolve to bundled addresses.
vi.mock('@/common/image', () => ({
  // The prefix makes a resolved app picture distinguishable from an untouched address.
  imageUrl: (path: string) => (path.startsWith('/static/') ? `/bundled${path}` : path),
}));

const options = { global: { mocks: { i18n: t } } };
const shown = (wrapper: ReturnType<typeof mount>) => wrapper.find('img').attributes('src');

describe('ka-image', () => {
  it('shows errorImg when the picture cannot be loaded', async () => {
    const wrapper = mount(KaImage, { ...options, props: { src: 'https://shop.test/a.png', errorImg: '/static/005.png' } });
    expect(shown(wrapper)).toBe('https://shop.test/a.png');
    await wrapper.find('img').trigger('error');
    expect(shown(wrapper)).toBe('/bundled/static/005.png');
  });

  it('falls back to its own logo when the picture fails without errorImg, or errorImg fails too', async () => {
    const alone = mount(KaImage, { ...options, props: { src: 'https://shop.test/a.png' } });
    // The logo's address is read from a second mount that has no picture, so the test need not
    // know the path.
    const logo = shown(mount(KaImage, { ...options, props: { src: '' } }));
    await alone.find('img').trigger('error');
    expect(shown(alone)).toBe(logo);

    const both = mount(KaImage, { ...options, props: { src: 'https://shop.test/a.png', errorImg: '/static/005.png' } });
    await both.find('img').trigger('error');
    // The first error moves the img on to errorImg; this second one is errorImg itself failing.
    await both.find('img').trigger('error');
    expect(shown(both)).toBe(logo);
  });

  it('tries a new picture again after a failure', async () => {
    const wrapper = mount(KaImage, { ...options, props: { src: 'https://shop.test/a.png', errorImg: '/static/005.png' } });
    await wrapper.find('img').trigger('error');
    // The component is on errorImg by now, so a new src has to clear the remembered failure.
    await wrapper.setProps({ src: 'https://shop.test/b.png' });
    expect(shown(wrapper)).toBe('https://shop.test/b.png');
  });

});
