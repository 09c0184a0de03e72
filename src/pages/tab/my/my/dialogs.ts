import { ref, type Ref } from 'vue';
import { navigateTo } from '@/common/router';
import { actionAuth } from '@/common/utils/auth';
import { message } from '@/common/message';
import { call } from '@/api/call';
import { editSignature as editSignatureEp } from '@/api/account';
import type { UserInfo } from '@/common/types';
import { familyStep } from './my';

/** The open dialog of the "我的" tab: the signature editor, the verification prompt, or none. */
export type MyDialog = '' | 'signature' | 'Modal';

/**
 * The tab's two dialogs, of which one at most is open: the personal signature, opened by a long
 * press on the nickname, and the verification prompt that "家庭成员" shows to a user who may not
 * open the family pages yet.
 */
export function useMyDialogs(user: Ref<UserInfo | null>) {
  const modalName = ref<MyDialog>('');
  const user_signature = ref('');
  /** The verification prompt's text. */
  const showText = ref('');

  function close(): void {
    modalName.value = '';
  }

  function openSignature(): void {
    modalName.value = 'signature';
  }

  async function editSignature(): Promise<void> {
    const reply = await call(editSignatureEp, { user_signature: user_signature.value });
    if (reply.ok) close();
    message.info(reply.ok ? reply.msg || '修改成功' : reply.msg);
  }

  /** "家庭成员": the family pages for those who may open them, the verification prompt for the rest. */
  function gomemeber(): void {
    actionAuth(() => {
      const step = familyStep(user.value?.audit_status, user.value?.family_pid);
      if ('open' in step) {
        void navigateTo(step.open);
        return;
      }
      showText.value = step.prompt;
      modalName.value = 'Modal';
    });
  }

  function goRenzheng(url: string): void {
    close();
    void navigateTo(url);
  }

  return { modalName, user_signature, showText, close, openSignature, editSignature, gomemeber, goRenzheng };
}
