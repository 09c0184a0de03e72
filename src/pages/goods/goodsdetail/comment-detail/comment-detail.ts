import { ref } from 'vue';
import { previewImage, showToast } from '@/kit';
import type * as v from 'valibot';
import { call } from '@/api/call';
import { replyToReview, reviewDetail, type ReviewReply as ReviewReplySchema } from '@/api/catalogue';
import { message } from '@/common/message';
import { t } from '@/common/i18n';
import { imageUrl } from '@/common/image';
import { actionAuth } from '@/common/utils/auth';
import { oneAtATime, toggleReviewLike, type ReviewRecord } from '@/components/ka-evaluate/review';

/** A reply under a review. */
export type ReviewReply = v.InferOutput<typeof ReviewReplySchema>;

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
    const reply = await call(reviewDetail, { gc_id: id });
    if (!reply.ok) return;
    commentDetail.value = reply.data.goods_comment_detail;
    commentList.value = reply.data.goods_comment_reply_list.data;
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
    const reply = await call(replyToReview, { content: content.value, gc_id: review.id });
    // No reply: nothing is said, the text stays for another try.
    if (!reply.ok && reply.kind === 'noreply') return;
    if (reply.msg) message.info(reply.msg);
    if (!reply.ok) return;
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
