import { setClipboardData, share as shareToApps, KitError } from '@/kit';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import weixin from './static/weixin.png?no-inline';
import pengyouquan from './static/pengyouquan.png?no-inline';
import qq from './static/qq.png?no-inline';
import qzone from './static/qzone.png?no-inline';
import weibo from './static/weibo.png?no-inline';
import posterIcon from './static/poster.png?no-inline';
import linkIcon from './static/link.png?no-inline';

// The share targets of the share sheets, and what sharing to one does in a browser.

export type TargetType = 'weixin' | 'pengyouquan' | 'qq' | 'qzone' | 'sinaweibo' | 'poster' | 'copy';

export interface ShareTarget {
  type: TargetType;
  icon: string;
  title: string;
}

export const SHARE_TARGETS: readonly ShareTarget[] = [
  { type: 'weixin', icon: weixin, title: '微信好友' },
  { type: 'pengyouquan', icon: pengyouquan, title: '朋友圈' },
  { type: 'qq', icon: qq, title: 'QQ好友' },
  { type: 'qzone', icon: qzone, title: 'QQ空间' },
  { type: 'sinaweibo', icon: weibo, title: '新浪微博' },
  { type: 'poster', icon: posterIcon, title: '二维码海报' },
  { type: 'copy', icon: linkIcon, title: '复制链接' },
];

// A browser reaches chat apps only through the system's share sheet (or a copied link), which
// serves WeChat chats and Moments alike; QQ and Weibo have no way in from a web page.
export const WEB_PROVIDERS: readonly TargetType[] = ['weixin', 'pengyouquan', 'poster', 'copy'];

/** Copies the link, or hands it to the system's share sheet (which may copy it instead), and says how it went. */
export async function shareLink(target: TargetType, content: { title: string; summary?: string; href: string; imageUrl?: string }): Promise<void> {
  try {
    if (target === 'copy') {
      await setClipboardData(content.href);
      message.info(i18n('复制成功'));
      return;
    }
    const { copied } = await shareToApps(content);
    if (copied) message.info(i18n('复制成功'));
  } catch (e) {
    if (!(e instanceof KitError && e.errMsg === 'cancel')) message.info(i18n('分享失败'));
  }
}

/** A web page cannot reach the photo album: the picture is downloaded instead. */
export function downloadPicture(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = `${name}-${Date.now()}.png`;
  link.click();
}
