import { ref, type Ref } from 'vue';
import { post, isOk } from '../request';
import { apiUrls } from '@/config/api';

/**
 * The review-mode flag of a screen: on until the server says otherwise. Only a successful
 * `system_configs` whose `is_open` is not 1 turns it off; a failure or no reply leaves it on.
 */
export function useEvade(): { isEvade: Ref<boolean>; settleEvade: () => Promise<void> } {
  const isEvade = ref(true);
  async function settleEvade(): Promise<void> {
    try {
      const res = await post<{ is_open?: number | string }>(apiUrls.system_configs);
      if (isOk(res.data)) isEvade.value = Number(res.data.data?.is_open) === 1;
    } catch {
      // no reply: review mode stays on
    }
  }
  return { isEvade, settleEvade };
}
