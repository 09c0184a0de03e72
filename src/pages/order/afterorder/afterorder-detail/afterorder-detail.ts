/*
 * Shows one after-sale record with its progress and runs the actions offered for it. `open` only
 * stores the query's values; the record comes through `useAfterSaleRecord`, whose callback sets
 * `speed` and `noAudit`, while steps, card and actions are computed from the record. A tapped
 * action goes through `onAction` to the `run` table. Withdrawing announces the change and stays on
 * the page, while deleting announces it and then leaves.
 */
import { computed, ref } from 'vue';
import { navigateBack, setNavigationBarTitle } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { navigateTo } from '@/common/router';
import { showModal } from '@/common/utils/modal';
import {
  activeStep,
  afterSaleActions,
  afterSaleDelete,
  afterSaleWithdraw,
  statusCard,
  stepsOf,
  type AfterSaleAction,
} from '@/api/aftersale';
import { announceOrderChange, ORDER_UPDATE, PAGES } from '../../order-actions';
import { AFTER_SALE_PAGES, useAfterSaleRecord } from '../after-sale-page';

const LEAVE_DELAY = 500;

/**
 * Resolves with the modal's `confirm` flag, so callers can await the answer inside a condition.
 */
const ask = (content: string): Promise<boolean> =>
  new Promise((resolve) => showModal({ title: '提示', content, success: ({ confirm }) => resolve(confirm) }));

export function useAfterSaleDetail() {
  const index = ref('');
  const speed = ref(0);
  const noAudit = ref(false);
  const backSuccessShow = ref(false);
  const { id, record, loaded: initSteps, timers, loadSoon } = useAfterSaleRecord((r) => {
    if (r.status === -1) noAudit.value = true;
    // The step shown so far goes in as well, so the result can depend on the load before.
    speed.value = activeStep(r.status, r.refund_type, r.express_no, speed.value);
  });
  let busy = false;

  function open(query: Record<string, string>): void {
    setNavigationBarTitle('售后详情');
    id.value = query.id ?? '';
    index.value = query.index ?? '';
  }

  async function cancelAfter(): Promise<void> {
    if (busy || !(await ask('确认取消吗？'))) return;
    busy = true;
    const reply = await call(afterSaleWithdraw, { id: id.value });
    // Released after a success too, because the page stays open and its other actions must work
    // again.
    busy = false;
    if (!reply.ok) {
      message.info(reply.msg);
      return;
    }
    backSuccessShow.value = true;
    announceOrderChange(ORDER_UPDATE.afterSale, '删除成功');
    loadSoon();
  }

  async function delOrder(): Promise<void> {
    const r = record.value;
    // The delete names the record by `server_no`, not by the page's `id`, so it can't run until
    // the record is loaded.
    if (busy || !r || !(await ask('确认删除吗？'))) return;
    busy = true;
    const reply = await call(afterSaleDelete, { server_no: r.server_no });
    if (!reply.ok) {
      busy = false;
      message.info(reply.msg);
      return;
    }
    message.info('删除成功');
    announceOrderChange(ORDER_UPDATE.afterSale, '删除成功');
    // `busy` stays true here, so neither a withdrawal nor a second delete can start in the 500 ms
    // before the page leaves.
    timers.later(() => void navigateBack(), LEAVE_DELAY);
  }

  // The `Record` type makes the compiler demand an entry for each `AfterSaleAction`.
  const run: Record<AfterSaleAction, () => unknown> = {
    complain: () => navigateTo({ url: AFTER_SALE_PAGES.complain, params: { id: id.value } }),
    withdraw: cancelAfter,
    sendBack: () => {
      // `actions` is empty while there is no record, so the view has no such action to offer
      // before one is loaded.
      const r = record.value!;
      const goods = { goods_id: r.goods_id, goods_money: r.goods_money, goods_name: r.goods_name, goods_num: r.goods_num, goods_thumb: r.goods_thumb };
      // Page parameters are text, so the goods travel as JSON, which `readGoods` parses on the
      // return form.
      return navigateTo({ url: AFTER_SALE_PAGES.sendBack, params: { id: id.value, goods: JSON.stringify(goods) } });
    },
    tracking: () => navigateTo({ url: PAGES.tracking, params: { server_no: record.value!.id } }),
    delete: delOrder,
    // A changed request is a new one: the line can be asked again once this one is withdrawn.
    edit: () => message.info('如需修改，请撤销本次申请后重新提交'),
  };

  return {
    id,
    index,
    record,
    initSteps,
    speed,
    noAudit,
    backSuccessShow,
    steps: computed(() => stepsOf(record.value?.refund_type ?? null)),
    card: computed(() => (record.value ? statusCard(record.value) : null)),
    actions: computed(() => (record.value ? afterSaleActions(record.value, index.value !== '') : [])),
    open,
    loadSoon,
    onAction: (action: AfterSaleAction) => void run[action](),
    // Works before the record arrives too, with 0 in place of the missing ids.
    toCustomer: () =>
      navigateTo({ url: AFTER_SALE_PAGES.chat, params: { kid: 1, goods_id: record.value?.goods_id ?? 0, activity_id: 0, partner_id: record.value?.u_id ?? 0 } }),
  };
}
