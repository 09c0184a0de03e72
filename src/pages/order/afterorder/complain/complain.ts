/*
 * Sends a complaint about an after-sale record. `open` stores the id, `useAfterSaleRecord`
 * supplies the record, and `applySubmit` checks the text, the record and the pictures in that
 * order before it sends; a successful reply closes the page after a short delay.
 */
import { ref } from 'vue';
import { hideKeyboard, navigateBack, setNavigationBarTitle } from '@/kit';
import { call } from '@/api/call';
import { message } from '@/common/message';
import { complaintApply } from '@/api/aftersale';
import { picturesHold, usePictures } from '@/components/ka-upload/upload-grid';
import { useAfterSaleRecord } from '../after-sale-page';

export const COMPLAINT_MAX = 800;
const BACK_AFTER = 500;

export function useComplaint() {
  const { id, record, loaded, timers, loadSoon } = useAfterSaleRecord();
  const text = ref('');
  const pictures = usePictures();
  let busy = false;

  function open(query: Record<string, string>): void {
    setNavigationBarTitle('售后详情');
    id.value = query.id ?? '';
  }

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
    if (picturesHold(pictures)) return;
    busy = true;
    // `complaint_thumb` is part of the request even when no picture was added.
    const reply = await call(complaintApply, { server_no: record.value.server_no, complaint_reason: text.value, complaint_thumb: pictures.ids() });
    if (!reply.ok) {
      // Freed only after a failure, so the text can be sent again; after a success it stays set
      // while the page waits to close.
      busy = false;
      message.info(reply.msg);
      return;
    }
    message.info('申请成功');
    timers.later(() => void navigateBack(), BACK_AFTER);
  }

  return { record, loaded, text, pictures, open, loadSoon, applySubmit };
}
