import { ref } from 'vue';
import { setClipboardData, setNavigationBarTitle } from '@/kit';
import type * as v from 'valibot';
import { message } from '@/common/message';
import { call } from '@/api/call';
import { afterSaleTracking, orderTracking, type TracePoint as TracePointSchema } from '@/api/order';

export type TracePoint = v.InferOutput<typeof TracePointSchema>;

/** Newest first: the courier reports its points oldest first. */
export const displayOrder = (traces: TracePoint[] | null | undefined): TracePoint[] => (Array.isArray(traces) ? [...traces].reverse() : []);

/** Tracking of an order (`order_sn`) or of an after-sale return shipment (`server_no`, the record's id). */
export function useTracking() {
  const order_sn = ref('');
  const server_no = ref('');
  const express_name = ref('');
  const express_no = ref('');
  const logo = ref('');
  const traces = ref<TracePoint[]>([]);

  async function open(query: Record<string, string>): Promise<void> {
    setNavigationBarTitle('物流信息');
    order_sn.value = query.order_sn ?? '';
    server_no.value = query.server_no ?? '';
    const reply = server_no.value
      ? await call(afterSaleTracking, { id: server_no.value, ...(order_sn.value ? { order_sn: order_sn.value } : {}) })
      : await call(orderTracking, { order_sn: order_sn.value });
    if (!reply.ok) {
      // No reply: the empty screen stays.
      if (reply.kind === 'refused') message.info(reply.msg);
      return;
    }
    express_name.value = reply.data.company?.name ?? '';
    express_no.value = reply.data.ex?.LogisticCode ?? '';
    traces.value = displayOrder(reply.data.ex?.Traces);
    logo.value = reply.data.company?.logo ?? '';
  }

  async function copy(): Promise<void> {
    try {
      await setClipboardData(express_no.value);
      message.info('复制成功');
    } catch {
      // Nothing was copied: nothing to say.
    }
  }

  return { order_sn, server_no, express_name, express_no, logo, traces, open, copy };
}
