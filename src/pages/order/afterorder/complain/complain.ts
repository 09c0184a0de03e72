import { ref, shallowRef } from 'vue';
import { hideKeyboard, navigateBack, setNavigationBarTitle } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { afterSaleDetail, complaintApply, type AfterSaleRecord } from '@/api/aftersale';
import { usePictures } from '@/components/ka-upload/upload-grid';
import { usePageTimers } from '../after-sale-page';

export const COMPLAINT_MAX = 800;
const LOAD_DELAY = 500;
const BACK_AFTER = 500;

export function useComplaint() {
  const id = ref('');
  const record = shallowRef<AfterSaleRecord | null>(null);
  const loaded = ref(false);
  const text = ref('');
  const pictures = usePictures();
  const timers = usePageTimers();
  let generation = 0;
  let busy = false;

  async function getData(): Promise<void> {
    const mine = ++generation;
    const reply = await call(afterSaleDetail, { id: id.value });
    if (mine !== generation || (!reply.ok && reply.kind === 'noreply')) return;
    loaded.value = true;
    if (reply.ok) record.value = reply.data;
  }

  function open(query: Record<string, string>): void {
    setNavigationBarTitle('售后详情');
    id.value = query.id ?? '';
  }

  const loadSoon = (): void => timers.later(() => void getData(), LOAD_DELAY);

  async function applySubmit(): Promise<void> {
    hideKeyboard();
    if (busy) return;
    if (text.value === '') {
      message.info('请输入申诉说明');
      return;
    }
    // The complaint names its request by the record's number, which only the loaded record has.
    if (!record.value) {
      message.info('售后信息加载中，请稍后再试');
      return;
    }
    const blocked = pictures.blocked();
    if (blocked) {
      message.info(blocked);
      return;
    }
    busy = true;
    const reply = await call(complaintApply, { server_no: record.value.server_no, complaint_reason: text.value, complaint_thumb: pictures.ids() });
    if (!reply.ok) {
      busy = false;
      message.info(reply.msg);
      return;
    }
    message.info('申请成功');
    timers.later(() => void navigateBack(), BACK_AFTER);
  }

  return { record, loaded, text, pictures, open, loadSoon, applySubmit };
}
