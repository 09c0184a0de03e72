import { computed, ref } from 'vue';
import { call } from '@/api/call';
import { CODE_BAD_REPLY } from '@/api/tables';
import { pointsRule } from '@/api/points';
import { message } from '@/common/message';
import type { CheckoutPricing } from './use-pricing';

/** Paying with points: the switch, whether the row shows, and the points rule. */
export function usePoints(pricing: Pick<CheckoutPricing, 'totalUseScore' | 'orderUserScore'>, reprice: () => void) {
  const isOpen = ref(false);
  const ruleHtml = ref('');
  const showRule = ref(false);
  /** Shown while the shopper holds points and the order allows some. */
  const showsPointsRow = computed(() => pricing.totalUseScore.value !== 0 && pricing.orderUserScore.value !== 0);

  function togglePoints(): void {
    isOpen.value = !isOpen.value;
    reprice();
  }

  async function loadRule(): Promise<void> {
    const reply = await call(pointsRule, {});
    if (reply.ok) ruleHtml.value = reply.data.content;
    // No reply, or a success without a rule in it: the rule stays empty.
    else if (reply.kind === 'refused' && reply.code !== CODE_BAD_REPLY) message.info(reply.msg);
  }

  return { isOpen, ruleHtml, showRule, showsPointsRow, togglePoints, loadRule };
}
