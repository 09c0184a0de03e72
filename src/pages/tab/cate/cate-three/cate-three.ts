import { ref } from 'vue';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { message } from '@/common/message';

export interface CateLevel3 {
  id: number | string;
  name: string;
  thumb: string;
}

export interface CateLevel2 {
  id: number | string;
  name: string;
  child?: CateLevel3[] | null;
}

export interface CateLevel1 {
  id: number | string;
  name: string;
}

/** Second-level categories without third-level ones are not shown, not even their heading. */
export const shownLevel2 = (list: readonly CateLevel2[]): CateLevel2[] => list.filter((c) => Array.isArray(c.child) && c.child.length > 0);

async function children<T>(pid: number | string): Promise<T[] | null> {
  try {
    const res = await post<T[]>(apiUrls.getGoodsCateList, { pid });
    if (isOk(res.data)) return Array.isArray(res.data.data) ? res.data.data : [];
    message.error(res.data.msg);
  } catch {
    // No reply: the column keeps what it shows.
  }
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
    const rows = await children<CateLevel2>(chosen.id);
    if (mine !== ticket) return;
    isLoad.value = false;
    if (rows) level2.value = rows;
  }

  async function load(): Promise<void> {
    const rows = await children<CateLevel1>(0);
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
