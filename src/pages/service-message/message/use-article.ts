import { ref } from 'vue';
import { onLoad, onShow } from '@/kit';
import { message } from '@/common/message';
import type { Reply } from '@/api/call';

export interface ShownArticle {
  title: string;
  time: string;
  content: string;
}

/**
 * One server article, asked for again each time the page is shown (so that coming back refreshes
 * it). A failure shows its words and keeps what was shown.
 */
export function useArticle(load: (id: string, query: Record<string, string>) => Promise<Reply<ShownArticle>>) {
  const article = ref<ShownArticle | null>(null);
  let query: Record<string, string> = {};
  let ticket = 0;

  async function refresh(): Promise<void> {
    const mine = ++ticket;
    const reply = await load(query.id ?? '', query);
    if (mine !== ticket) return;
    if (reply.ok) article.value = reply.data;
    else message.info(reply.msg);
  }

  onLoad((q) => {
    query = q;
  });
  onShow(() => void refresh());
  return { article };
}
