/*
 * Runs the delivery-method sheet against a mocked server, from loading a store's pickup site and
 * days to the `closePop` event it reports. `serve` defines the answers per store, `sheetFor`
 * mounts the sheet and calls its `init`, and the small helpers then click and type in the real
 * document. The message and confirm dialogs are mocked too, so a test can choose the user's answer
 * and read what was asked. The two rule functions from `pickup` are also checked directly, without
 * the sheet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { apiUrls } from '@/config/api';
import { t } from '@/common/i18n';
import { confirmProblem, tabsFor } from './pickup';

const request = vi.hoisted(() => ({ post: vi.fn(), isOk: (b: { code?: unknown }) => Number(b?.code) === 1 }));
const message = vi.hoisted(() => ({ info: vi.fn() }));
/**
 * `answer` is what the user will press in the confirm dialog; a test changes it before the click
 * that opens the dialog.
 */
const modal = vi.hoisted(() => ({ answer: true, showModal: vi.fn() }));
vi.mock('@/common/request', () => request);
vi.mock('@/common/message', () => ({ message }));
vi.mock('@/common/utils/modal', () => ({
  showModal: (o: { content: string; success: (a: { confirm: boolean }) => void }) => {
    modal.showModal(o.content);
    // Answers at once, inside the call, so no test has to wait for a dialog to be pressed.
    o.success({ confirm: modal.answer });
  },
}));

import SelfPickUp from './self-pick-up.vue';

// Sheets are attached to the document and the helpers search all of it, so one left over from an
// earlier test would be found first.
enableAutoUnmount(afterEach);

/**
 * The second day has no slots on purpose: choosing it shows what happens to the slot picked
 * before.
 */
const days = [
  { name: '明天', date: '06月13日', date_time: '2030-06-13', child: [{ id: 9, start_hour: '09:00' }, { id: 10, start_hour: '10:00' }] },
  { name: '后天', date: '06月14日', date_time: '2030-06-14', child: [] },
];
const site = { id: 101, deliver_name: '自营店自提点', deliver_mobile: '0371-65550111', city_name: '郑州市', district_name: '金水区', full_address: '花园路88号', distance: '2.9km' };
const reply = (data: unknown) => ({ statusCode: 200, data: { code: 1, msg: '', data } });

/** Answers by endpoint; a store's own sites and days, so that replies can be told apart. */
function serve(byStore: Record<string, { site?: unknown; days?: unknown[] }>, slotsOfDay: unknown[] = []) {
  request.post.mockImplementation(async (path: string, fields: Record<string, unknown>) => {
    // A store that the test did not describe gets empty lists instead of an error.
    const store = byStore[String(fields.store_id)] ?? {};
    if (path === apiUrls.getSelfMention) return reply(store.site ? [store.site] : []);
    if (path === apiUrls.getSelfMentionTimeList) return reply(store.days ?? []);
    if (path === apiUrls.getSelfMentionTime) return reply(slotsOfDay);
    // Any other endpoint gets a rich-text body.
    return reply({ body: '<p>运费按门店设置</p>' });
  });
}

type Sheet = VueWrapper<InstanceType<typeof SelfPickUp>>;
async function sheetFor(storeId: number, isSelfMention: number | string = 1): Promise<Sheet> {
  const wrapper = mount(SelfPickUp, {
    props: { shopInfo: { store_id: storeId, lon: '113.6', lat: '34.7' }, isSelfMention, show: true },
    global: { mocks: { i18n: t, handleJump: () => {} } },
    attachTo: document.body,
  });
  // Mounting alone is not enough here: the test calls `init` itself, as a host would, and the
  // flush lets the mocked replies arrive.
  wrapper.vm.init();
  await flushPromises();
  return wrapper as Sheet;
}

const text = () => document.body.textContent ?? '';
/**
 * The whole trimmed text must match, and the first match wins. When nothing matches, the click
 * that follows throws and the test fails there.
 */
const byText = (selector: string, label: string) => [...document.querySelectorAll<HTMLElement>(selector)].find((el) => el.textContent?.trim() === label)!;
const click = async (el: HTMLElement) => {
  el.click();
  await flushPromises();
};
const closeButton = () => document.querySelector<HTMLElement>('.pickup__close')!;
async function typePhone(value: string): Promise<void> {
  const input = document.querySelector<HTMLInputElement>('.pickup__phone')!;
  input.value = value;
  // Setting `value` from script fires no event, so the sheet would not notice the new phone
  // without this one.
  input.dispatchEvent(new Event('input'));
  await flushPromises();
}

describe('the delivery-method sheet', () => {
  beforeEach(() => {
    request.post.mockReset();
    message.info.mockReset();
    modal.showModal.mockReset();
    modal.answer = true;
  });

  it.each([
    [0, ['快递运输']],
    ['0', ['快递运输']],
    ['', ['快递运输']],
    [1, ['快递运输', '到店自取']],
    ['2', ['快递运输', '到店自取']],
  ])('isSelfMention %j offers %j', (flag, tabs) => {
    expect(tabsFor(flag)).toEqual(tabs);
  });

  it('checks a pickup in order: the phone, its form, then the agreement', () => {
    // Each call repairs the problem that the one before it reported. The first has neither phone
    // nor agreement, and the phone is named first.
    expect([confirmProblem('', false), confirmProblem('138001', true), confirmProblem('13800138000', false), confirmProblem('13800138000', true)]).toEqual([
      '请输入预留电话',
      '请输入正确的手机号',
      '请先阅读并同意到店自取服务协议',
      '',
    ]);
  });

  it('a store whose day list is empty gets delivery only, however it is flagged', async () => {
    serve({ 1: { site, days: [] } });
    // The flag is left at its default 1, which alone would offer both tabs; the empty day list
    // takes pickup away.
    await sheetFor(1);
    expect([...document.querySelectorAll('.pickup__tab')].map((el) => el.textContent?.trim())).toEqual(['快递运输']);
  });

  it('takes the first day and slot as the confirmed time, and a day without slots keeps the pending slot', async () => {
    serve({ 1: { site, days } });
    const wrapper = await sheetFor(1);
    await click(byText('.pickup__tab', '到店自取'));
    expect(document.querySelector('.pickup__time')?.textContent).toContain('明天 09:00');
    await click(document.querySelector<HTMLElement>('.pickup__time')!);
    await click(byText('.pickup__day', '后天'));
    expect(text()).toContain('暂无时间范围点');
    // The same label is pressed twice in this test: here to confirm the time, and after the phone
    // and the tick to submit the pickup.
    await click(byText('.pickup__button', '确定'));
    await typePhone('13800138000');
    await click(document.querySelector<HTMLElement>('.pickup__tick')!);
    await click(byText('.pickup__button', '确定'));
    const [[payload]] = wrapper.emitted('closePop') as [[{ currentIndex: number; store_id: number; checkSelfInfo: Record<string, unknown> }]];
    expect(payload).toMatchObject({
      currentIndex: 1,
      store_id: 1,
      checkSelfInfo: { pickup_date: '2030-06-14', pickup_delivery_time_id: 9, pickup_id: 101, mobile: '13800138000', distribution_mode: 1, remark: '' },
    });
    // The day fields come from the second day, while id 9 and 09:00 are still the first day's
    // slot.
    expect(payload.checkSelfInfo.timeInfo).toEqual({ leftText: '后天', Leftdate: '06月14日', rightTime: 9, rightText: '09:00', leftTotext: '2030-06-14' });
  });

  it('closing: delivery at once; an unsubmitted pickup asks first; a confirmed pickup whose phone was cleared stays', async () => {
    serve({ 1: { site, days } });
    const wrapper = await sheetFor(1);
    await click(closeButton());
    expect(wrapper.emitted('closePop')).toEqual([[{ currentIndex: 0, store_id: 1 }]]);

    await click(byText('.pickup__tab', '到店自取'));
    // The user declines to close, so no event may be added and the pickup tab must stay chosen.
    modal.answer = false;
    await click(closeButton());
    expect(modal.showModal).toHaveBeenCalledWith('您还没有提交自提信息，确定关闭吗');
    expect(wrapper.emitted('closePop')).toHaveLength(1);
    expect(document.querySelector('.pickup__tab--on')?.textContent?.trim()).toBe('到店自取');

    await typePhone('13800138000');
    await click(document.querySelector<HTMLElement>('.pickup__tick')!);
    await click(byText('.pickup__button', '确定'));
    expect(wrapper.emitted('closePop')).toHaveLength(2);
    // The pickup was submitted just before, which makes 2 events. With the phone now empty,
    // closing is stopped by a message and the count stays at 2.
    await typePhone('');
    await click(closeButton());
    expect(message.info).toHaveBeenLastCalledWith('请输入预留电话');
    expect(wrapper.emitted('closePop')).toHaveLength(2);

    modal.answer = true;
    // Going to delivery and back undoes the submitted state: the empty phone no longer blocks
    // closing, and the sheet reports delivery.
    await click(byText('.pickup__tab', '快递运输'));
    await click(byText('.pickup__tab', '到店自取'));
    await click(closeButton());
    expect(wrapper.emitted('closePop')?.at(-1)).toEqual([{ currentIndex: 0, store_id: 1 }]);
  });

  it('another store starts on delivery, and a late reply for the store before does not land on it', async () => {
    const otherSite = { ...site, id: 102, deliver_name: '仁和堂自提点' };
    serve({ 1: { site, days }, 2: { site: otherSite, days } });
    const wrapper = await sheetFor(1);
    await click(byText('.pickup__tab', '到店自取'));
    await typePhone('13800138000');
    await click(document.querySelector<HTMLElement>('.pickup__tick')!);
    await click(byText('.pickup__button', '确定'));

    // Store 1's site answers only after store 2's sheet was initialised.
    let late: (v: unknown) => void = () => {};
    // Holds back only the next request; later ones fall through to the answers set by `serve`.
    // `late` becomes the function that releases it.
    request.post.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    wrapper.vm.init();
    await wrapper.setProps({ shopInfo: { store_id: 2, lon: '113.6', lat: '34.7' } });
    wrapper.vm.init();
    await flushPromises();
    // Store 2 has already loaded when store 1's site arrives, so taking it in would put the wrong
    // pickup point on the sheet.
    late(reply([site]));
    await flushPromises();
    // Store 1 was left on a confirmed pickup, and that choice must not carry over to store 2.
    expect(document.querySelector('.pickup__tab--on')?.textContent?.trim()).toBe('快递运输');
    await click(byText('.pickup__tab', '到店自取'));
    expect(text()).toContain('仁和堂自提点');
    expect(text()).not.toContain('自营店自提点');
  });
});
