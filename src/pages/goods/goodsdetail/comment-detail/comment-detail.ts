import { ref } from 'vue';
import { previewImage, showToast } from '@/kit';
import { post, isOk } from '@/common/request';
import { apiUrls } from '@/config/api';
import { message } from '@/common/message';
import { t } from '@/common/i18n';
import { imageUrl } from '@/common/image';
import { actionAuth } from '@/common/utils/auth';
import { oneAtATime, toggleReviewLike, type ReviewRecord } from '@/components/ka-evaluate/review';

/** A reply under a review. */
export interface ReviewReply {
  id: number;
  nickname?: string;
  head_img?: string;
  content?: string;
  /** Seconds. */
  add_time?: number | string;
}

interface DetailReply {
  goods_comment_detail?: ReviewRecord;
  goods_comment_reply_list?: { data?: ReviewReply[] };
}

const PLAY_DELAY_MS = 200;

/** The review detail's state and operations; the page is only its view. */
export function useCommentDetail(player: () => HTMLVideoElement | null) {
  const commentID = ref('');
  const commentDetail = ref<ReviewRecord | null>(null);
  const commentList = ref<ReviewReply[]>([]);
  const content = ref('');
  const videoShow = ref(false);
  const videoSrc = ref('');

  async function getCommentDetail(id: string | number): Promise<void> {
    commentList.value = [];
    let res;
    try {
      res = await post<DetailReply>(apiUrls.postCommentDetails, { gc_id: id });
    } catch {
      return;
    }
    if (!isOk(res.data)) return;
    commentDetail.value = res.data.data?.goods_comment_detail ?? null;
    commentList.value = res.data.data?.goods_comment_reply_list?.data ?? [];
  }

  function open(query: Record<string, string>): Promise<void> {
    commentID.value = query.id ?? '';
    return getCommentDetail(commentID.value);
  }

  const like = oneAtATime(async (record: ReviewRecord) => {
    const next = await toggleReviewLike(record);
    if (next) Object.assign(record, next);
  });

  /** Like or unlike: signed in only, and a tap while the previous one is on its way sends nothing. */
  function fabulous(record: ReviewRecord): void {
    actionAuth(() => void like(record));
  }

  const sendReply = oneAtATime(async () => {
    const review = commentDetail.value;
    if (!review) return;
    let res;
    try {
      res = await post(apiUrls.addComment, { content: content.value, gc_id: review.id });
    } catch {
      return;
    }
    if (res.data.msg) message.info(res.data.msg);
    if (!isOk(res.data)) return;
    content.value = '';
    await getCommentDetail(review.id);
  });

  function addComment(): void {
    actionAuth(() => {
      if (!content.value.trim()) {
        showToast({ title: t('请输入评论内容'), icon: 'none', duration: 1500, mask: true });
        return;
      }
      void sendReply();
    });
  }

  function preview(src: string, _current?: unknown): void {
    void previewImage({ urls: [imageUrl(src)] });
  }

  function previewVideo(src: string): void {
    videoShow.value = true;
    videoSrc.value = imageUrl(src);
    setTimeout(() => void player()?.play().catch(() => {}), PLAY_DELAY_MS);
  }

  function closeVideo(): void {
    const video = player();
    if (video) {
      video.pause();
      video.currentTime = 0;
    }
    videoShow.value = false;
  }

  return { commentID, commentDetail, commentList, content, videoShow, videoSrc, open, getCommentDetail, fabulous, addComment, preview, previewVideo, closeVideo };
}

/** How far the soft keyboard covers the page, in px; 0 while it is hidden. */
export function keyboardHeight(viewport: Pick<VisualViewport, 'height' | 'offsetTop'> | null | undefined, innerHeight: number): number {
  if (!viewport) return 0;
  return Math.max(0, Math.round(innerHeight - viewport.height - viewport.offsetTop));
}
