import { ref, type Ref } from 'vue';
import { call } from '@/api/call';
import { systemConfig } from '@/api/foundation';

/**
 * The review-mode flag of a screen: on until the server says otherwise. Only a successful
 * `system_configs` whose `is_open` is not 1 turns it off; a failure or no reply leaves it on.
 * `settled` tells that the question has been answered, either way.
 */
export function useEvade(): { isEvade: Ref<boolean>; settled: Ref<boolean>; settleEvade: () => Promise<void> } {
  const isEvade = ref(true);
  const settled = ref(false);
  async function settleEvade(): Promise<void> {
    const reply = await call(systemConfig);
    if (reply.ok) isEvade.value = reply.data.is_open === 1;
    settled.value = true;
  }
  return { isEvade, settled, settleEvade };
}
