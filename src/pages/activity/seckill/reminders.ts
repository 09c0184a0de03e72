import { $emit } from '@/kit';
import { call } from '@/api/call';
import { removeSeckillRemind, seckillRemind } from '@/api/seckill';
import { info } from '@/common/message';

/** Emitted once after each reminder set or removed, so the mall tab's block reloads. */
export const SECKILL_UPDATED = 'onPageSeckillUpdata';

const SET_TEXT = '设置成功,将在开抢前三分钟收到提醒';
const REMOVED_TEXT = '秒杀提醒已取消,您可能会抢不到';

/**
 * Sets (`on`) or removes a reminder on one goods of the coming slot starting at `start`. Answers
 * whether it took; a refusal shows the server's `msg` and no reply the network text, never a
 * "not developed" text for what is only a lost connection.
 */
export async function toggleReminder(item: { goods_id: number; activity_id: number }, start: number, on: boolean): Promise<boolean> {
  const reply = await call(on ? seckillRemind : removeSeckillRemind, { goods_id: item.goods_id, activity_id: item.activity_id, activity_time: start });
  if (!reply.ok) {
    info(reply.msg);
    return false;
  }
  $emit(SECKILL_UPDATED);
  info(on ? SET_TEXT : REMOVED_TEXT);
  return true;
}
