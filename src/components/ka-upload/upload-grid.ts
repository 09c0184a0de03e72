import { ref, shallowRef } from 'vue';
import { uploadFile, type UploadTask } from '@/kit';
import { config } from '@/config';
import { networkTimeout } from '@/config/pages';
import { globalData } from '@/common/global';
import { message } from '@/common/message';
import { parseJsonText, uploadedFileOf, type UploadedFile } from '@/common/utils/upload-image';

/** One picture of the grid, in the order it was added. */
export interface ImageRecord {
  /** The chosen file's local address; once stored, the server's path. */
  path: string;
  /** Progress while uploading ("0%" ... "100%"); "" for a record given by the form. */
  loading: string;
  /** The running upload; null once it ended. */
  task: UploadTask | null;
  error: boolean;
  /** The stored file's id; absent until the upload succeeded. */
  id?: number | string;
  /** The upload ended, either way. */
  end: boolean;
  url?: string;
}

export const UPLOAD_FAILED_TEXT = '上传失败,请检查网络设置';
export const UPLOADING_TEXT = '图片上传中，请稍候';
export const FAILED_PICTURE_TEXT = '有图片上传失败，请删除后重新上传';

const stored = (r: ImageRecord): boolean => r.id !== undefined && r.id !== null && r.id !== '' && !r.error;

/**
 * The ids a form sends: only stored pictures, in grid order, joined by ",". A picture still
 * uploading or failed has no id and is never sent as a gap or as "undefined".
 */
export const pictureIds = (list: readonly ImageRecord[]): string => list.filter(stored).map((r) => String(r.id)).join(',');

/** Why a form holding these pictures may not submit now; "" when it may. */
export function uploadBlock(list: readonly ImageRecord[]): string {
  if (list.some((r) => !r.end && !r.error && !stored(r))) return UPLOADING_TEXT;
  if (list.some((r) => r.error)) return FAILED_PICTURE_TEXT;
  return '';
}

/** How many more pictures the chooser may add. */
export const roomLeft = (max: number | string, count: number): number => Math.max(0, (Number(max) || 0) - count);

export type UploadOutcome = { ok: true; file: UploadedFile } | { ok: false; msg: string };

/** The image upload's answer: a stored file, or the text to show. A body that is not JSON is a failure, never a crash. */
export function readUploadAnswer(answer: { statusCode: number; data: string }): UploadOutcome {
  const body = parseJsonText(answer.data) as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
  if (answer.statusCode !== 200 || typeof body !== 'object' || body === null) return { ok: false, msg: UPLOAD_FAILED_TEXT };
  if (Number(body.code) !== 1) return { ok: false, msg: typeof body.msg === 'string' && body.msg !== '' ? body.msg : UPLOAD_FAILED_TEXT };
  const file = Array.isArray(body.data) ? uploadedFileOf(body.data[0]) : null;
  return file ? { ok: true, file } : { ok: false, msg: UPLOAD_FAILED_TEXT };
}

/** Starts one picture's upload to the image upload address with the login token. */
export function startUpload(file: Blob, onProgress: (percent: number) => void): UploadTask {
  return uploadFile({
    url: config.UPLOAD_IMAGE_URL,
    file,
    name: 'file',
    fileName: file instanceof File && file.name ? file.name : 'image.jpg',
    formData: { module: '', dir: '' },
    header: { TOKEN: globalData.token },
    timeout: networkTimeout.uploadFile,
    onProgress: (p) => onProgress(p.progress),
  });
}

/**
 * A form's side of one grid: the list it last reported, whether it ever reported, and the grid
 * itself (bound with `ref`), which knows of uploads that have not reported yet.
 */
export function usePictures() {
  const list = shallowRef<ImageRecord[]>([]);
  const reported = ref(false);
  let grid: { blocked(): string } | null = null;
  return {
    list,
    reported,
    /** The grid's function ref: `:ref="pictures.bindGrid"`. */
    bindGrid(el: unknown): void {
      grid = el && typeof (el as { blocked?: unknown }).blocked === 'function' ? (el as { blocked(): string }) : null;
    },
    onChange(next: ImageRecord[]): void {
      list.value = next;
      reported.value = true;
    },
    ids: (): string => pictureIds(list.value),
    blocked: (): string => grid?.blocked() ?? uploadBlock(list.value),
  };
}

/** Says why a form with these grids may not submit yet and answers true; false when it may. */
export function picturesHold(...grids: { blocked(): string }[]): boolean {
  const why = grids.map((g) => g.blocked()).find(Boolean);
  if (why) message.info(why);
  return Boolean(why);
}
