import { computed, ref } from 'vue';
import { call } from '@/api/call';
import { inviteLink, type INVITE } from '@/api/personal';
import { config } from '@/config';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import { showModal } from '@/common/utils/modal';
import { downloadPicture } from '@/components/ka-share/share-targets';
import type { InviteShareInfo } from '../components/ka-share-invite/ka-share-invite.vue';
import posterBackground from '../static/new-bg.jpg';

/** The shared link: a page of the shared web app, or an address the server gave whole. */
export function absoluteLink(link: string): string {
  if (link === '') return '';
  return /^https?:\/\//i.test(link) ? link : `${config.SHAREURL}${link.replace(/^\/+/, '')}`;
}

/** The QR code of a link, drawn here rather than fetched, as a picture address. */
export async function qrPicture(text: string): Promise<string> {
  const { default: QRCode } = await import('qrcode');
  return QRCode.toDataURL(text, { margin: 1, width: 400, errorCorrectionLevel: 'M' });
}

/**
 * The invitation link of a kind, its QR code and the share info handed to the share sheet, read
 * afresh on every `load`; a reply without a link changes nothing.
 */
export function useInvite(kind: (typeof INVITE)[keyof typeof INVITE]) {
  const inviteUrl = ref('');
  const rqcodeurl = ref('');
  const nickname = ref('');
  const info = computed<InviteShareInfo>(() => ({
    title: '快来下载app,体验更多快乐',
    summary: `你的好友${nickname.value}邀请你`,
    avatar: '/static/logo.png',
    bg: posterBackground,
    href: inviteUrl.value,
    code: '',
  }));

  async function load(): Promise<void> {
    const user = globalData.userInfo as { user_nickname?: unknown };
    nickname.value = typeof user?.user_nickname === 'string' ? user.user_nickname : '';
    const reply = await call(inviteLink, { type: kind });
    if (!reply.ok) return;
    const link = absoluteLink((kind === 1 ? reply.data.arr?.inviteUrl : reply.data.inviteUrl) ?? '');
    if (!link || link === inviteUrl.value) return;
    inviteUrl.value = link;
    try {
      rqcodeurl.value = await qrPicture(link);
    } catch {
      rqcodeurl.value = '';
    }
  }

  function savePic(): void {
    showModal({
      title: '提示',
      content: '确定保存到相册吗',
      success: ({ confirm }) => {
        if (!confirm || !rqcodeurl.value) return;
        downloadPicture(rqcodeurl.value, 'invite-code');
        message.info('保存成功');
      },
    });
  }

  return { inviteUrl, rqcodeurl, info, load, savePic };
}
