import { hideLoading, onUnload, showLoading, $off, $on } from '@/kit';
import { navigateTo } from '@/common/router';
import { UploadImage, type UploadedFile } from '@/common/form-utils';

/** The cropping page answers on this event with the local path of the cropped picture. */
export const CROPPED = 'uPicCropper';
export const CROPPING_PAGE = '/pages/user/user/avatar-cropping/index';

/**
 * Opens the cropping page for a picture and hands its answer to `take`. Only the page that asked
 * takes the answer, once: another page listening to the same event is left alone.
 */
export function useCropper(take: (path: string) => void): (image: string, width: number, height: number) => void {
  let waiting = false;
  const listener = (path: unknown): void => {
    if (!waiting || typeof path !== 'string' || path === '') return;
    waiting = false;
    take(path);
  };
  $on(CROPPED, listener);
  onUnload(() => $off(CROPPED, listener));
  return (image, width, height) => {
    waiting = true;
    void navigateTo({ url: CROPPING_PAGE, params: { rectWidth: width, rectHeight: height, fileType: 'jpg', myImgUrl: image } });
  };
}

/**
 * Uploads one cropped picture under the loading indicator and hands over the stored file; a failed
 * upload (already told to the user) hands over nothing. The upload ends with the page.
 */
export function useCroppedUpload(done: (file: UploadedFile) => void): (path: string) => void {
  let running: UploadImage | null = null;
  onUnload(() => running?.abort());
  return (path) => {
    showLoading({ title: '上传中', mask: true });
    running = new UploadImage([path], {
      complete: (files) => {
        running = null;
        hideLoading();
        URL.revokeObjectURL(path);
        if (files[0]) done(files[0]);
      },
    });
  };
}
