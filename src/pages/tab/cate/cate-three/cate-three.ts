import { ref } from 'vue';
import { call } from '@/api/call';
import { categories, type Category } from '@/api/catalogue';
import { message } from '@/common/message';

export type CateLevel3 = Category;
export type CateLevel2 = Category;
export type CateLevel1 = Category;

/** Second-level categories without third-level ones are not shown, not even their heading. */
export const shownLevel2 = (list: readonly CateLevel2[]): CateLevel2[] => list.filter((c) => c.child.length > 0);

async function children(pid: number | string): Promise<Category[] | null> {
  const reply = await call(categories, { pid });
  if (reply.ok) return reply.data;
  // No reply: the column keeps what it shows.
  if (reply.kind === 'refused') message.error(reply.msg);
  return null;
}

/** The category page's state: the first level in the left column, the chosen one's tree on the right. */
export function useCategories() {
  const lists = ref<CateLevel1[]>([]);
  const currentIndex = ref(0);
  const level2 = ref<CateLevel2[]>([]);
  const isLoad = ref(false);
  // Only the reply for the category still chosen may fill the right column.
  let ticket = 0;

  async function loadLevel2(): Promise<void> {
    const chosen = lists.value[currentIndex.value];
    if (!chosen) return;
    const mine = ++ticket;
    isLoad.value = true;
    const rows = await children(chosen.id);
    if (mine !== ticket) return;
    isLoad.value = false;
    if (rows) level2.value = rows;
  }

  async function load(): Promise<void> {
    const rows = await children(0);
    if (!rows) return;
    lists.value = rows;
    currentIndex.value = 0;
    level2.value = [];
    await loadLevel2();
  }

  function handleSelect(_category: CateLevel1, index: number): Promise<void> {
    currentIndex.value = index;
    level2.value = [];
    return loadLevel2();
  }

  return { lists, currentIndex, level2, isLoad, load, handleSelect, onRefresh: loadLevel2 };
}
