import { computed, ref } from 'vue';
import { hideLoading, showLoading } from '@/kit';
import { message } from '@/common/message';
import { t as i18n } from '@/common/i18n';
import { SHARE_TARGETS, WEB_PROVIDERS, downloadPicture, type TargetType } from './share-targets';

/**
 * What every share sheet keeps: the targets it offers, its two pop-ups (targets, poster), the
 * off-screen canvas and the poster last drawn, which is shown again while its key stays the same.
 */
export function useShareSheet(pictureName: string) {
  const provider = ref<TargetType[]>([...WEB_PROVIDERS]);
  const targets = computed(() => SHARE_TARGETS.filter((target) => provider.value.includes(target.type)));
  const sharePopup = ref(false);
  const posterPopup = ref(false);
  const previewImageUrl = ref('');
  const canvas = ref<HTMLCanvasElement | null>(null);
  let drawnFor = '';

  function close(): void {
    sharePopup.value = false;
    posterPopup.value = false;
  }

  /** Shows the poster for `key`, drawn by `draw` unless the last one was drawn for the same key. */
  async function showPoster(key: string, draw: (canvas: HTMLCanvasElement) => Promise<string>, failureText: (e: unknown) => string): Promise<void> {
    if (drawnFor === key && previewImageUrl.value) {
      posterPopup.value = true;
      return;
    }
    if (!canvas.value) return;
    showLoading({ title: i18n('海报生成中...'), mask: true });
    try {
      previewImageUrl.value = await draw(canvas.value);
      drawnFor = key;
      hideLoading();
      posterPopup.value = true;
    } catch (e) {
      hideLoading();
      message.info(i18n(failureText(e)));
    }
  }

  // A web page cannot reach the album: the poster is downloaded as a picture instead.
  function saveImage(): void {
    if (!previewImageUrl.value) return;
    downloadPicture(previewImageUrl.value, pictureName);
    message.info(i18n('保存成功'));
  }

  return { targets, sharePopup, posterPopup, previewImageUrl, canvas, close, showPoster, saveImage };
}
