import { ref } from 'vue';
import { call } from '@/api/call';
import { articleDetail } from '@/api/content';
import { familyOf, type FamilyMember } from '@/api/personal';
import { message } from '@/common/message';

/** The family invitation rules. */
export const FAMILY_RULES_ID = 17;

/** The head of the family, when the reply names one with a name. */
export function headOf(family: unknown): FamilyMember | null {
  if (typeof family !== 'object' || family === null || Array.isArray(family)) return null;
  const head = family as FamilyMember;
  return head.user_name ? head : null;
}

/** The family group and its rules, loaded afresh each time a family page is shown. */
export function useFamily() {
  const family = ref<FamilyMember | null>(null);
  const shareList = ref<FamilyMember[]>([]);
  const ruleContent = ref('');

  async function loadMembers(): Promise<void> {
    const reply = await call(familyOf);
    if (!reply.ok) return;
    family.value = headOf(reply.data.family);
    shareList.value = reply.data.family_data ?? [];
  }

  async function loadRules(): Promise<void> {
    const reply = await call(articleDetail, { id: FAMILY_RULES_ID });
    if (reply.ok) ruleContent.value = reply.data.body ?? '';
    else if (reply.kind === 'refused') message.info(reply.msg);
  }

  return { family, shareList, ruleContent, load: () => Promise.all([loadMembers(), loadRules()]) };
}
