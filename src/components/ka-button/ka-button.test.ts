import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import KaButton from './ka-button.vue';

describe('ka-button', () => {
  it('hands the tap on with the data-url and data-type given to it', async () => {
    let seen: DOMStringMap | undefined;
    // handleJump reads the dataset while the event is being dispatched.
    const onClick = (event: MouseEvent) => {
      seen = { ...(event.currentTarget as HTMLElement).dataset };
    };
    const wrapper = mount(KaButton, {
      attrs: { 'data-url': '/pages/tab/home/home/index', 'data-type': 'SWITCH' },
      props: { shape: 'circle', type: 'primary', onClick },
      slots: { default: '去逛逛' },
    });
    await wrapper.find('button').trigger('click');
    expect(seen).toEqual({ url: '/pages/tab/home/home/index', type: 'SWITCH' });
  });

  it('keeps the host flags out of the inline style', () => {
    const wrapper = mount(KaButton, { props: { customStyle: { width: '240px', hairLine: true, plain: true, rippleBgColor: '#eee' } } });
    const button = wrapper.find('button');
    expect(button.attributes('style')).toBe('width: 240px;');
    expect(button.classes()).toEqual(expect.arrayContaining(['van-button--plain', 'van-button--hairline']));
  });
});
