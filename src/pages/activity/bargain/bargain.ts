import { ref } from 'vue';
import { t as i18n } from '@/common/i18n';
import { message } from '@/common/message';
import { actionAuth } from '@/common/utils/auth';
import { call } from '@/api/call';
import { bargainDetail, bargainHelp, type BargainReply } from '@/api/activity';

/** What is left to cut, as a whole percent of the starting price (100 before any cut, 0 once free). */
export function percentLeft(startPrice: string, currentPrice: string): number {
  const start = Math.round(Number(startPrice) * 100);
  const now = Math.round(Number(currentPrice) * 100);
  if (!Number.isFinite(start) || start <= 0 || !Number.isFinite(now)) return 0;
  return Math.min(100, Math.max(0, Math.ceil((now * 100) / start)));
}

/** One bargain: its record, and one help per tap while no help is on its way. */
export function useBargain() {
  const bargainId = ref('');
  const reply = ref<BargainReply | null>(null);
  const loadFailed = ref('');
  const helping = ref(false);

  async function load(): Promise<void> {
    const r = await call(bargainDetail, { bargain_id: bargainId.value });
    if (r.ok) {
      reply.value = r.data;
      loadFailed.value = '';
    } else {
      loadFailed.value = r.msg;
      message.info(r.msg);
    }
  }

  /** Helps the friend cut the price; the server refuses a second help and a help of one's own bargain. */
  function handleBargain(): void {
    actionAuth(async () => {
      if (helping.value) return;
      helping.value = true;
      const r = await call(bargainHelp, { bargain_id: bargainId.value });
      helping.value = false;
      message.info(r.ok ? r.msg || i18n('帮砍成功') : r.msg);
      if (r.ok) await load();
    });
  }

  return { bargainId, reply, loadFailed, helping, load, handleBargain };
}
