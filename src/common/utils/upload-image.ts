import { uploadFile, type UploadTask } from '@/kit';
import { config } from '@/config';
import { networkTimeout } from '@/config/pages';
import { globalData } from '@/common/global';
import { message } from '@/common/message';

/** A file the server keeps: forms send its `id`, screens show its `path`. */
export interface UploadedFile {
  id: number | string;
  path: string;
}

export interface UploadImageOptions {
  /** Called once, after every image was tried, with the stored ones in the order of the paths. */
  complete: (files: UploadedFile[]) => void;
}

export const TEXT_IMAGE_FAILED = '图片上传失败，请重试';

/** The record in an answer, or null when the answer does not name a stored file. */
export function uploadedFileOf(value: unknown): UploadedFile | null {
  if (typeof value !== 'object' || value === null) return null;
  const { id, path } = value as Record<string, unknown>;
  const validId = (typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== '');
  return validId && typeof path === 'string' && path !== '' ? { id: id as number | string, path } : null;
}

/** The body of a transfer answer as JSON, or undefined when it is not JSON. */
export function parseJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/** The contents behind a local path (an object URL or data URL on the web). */
export async function readLocalFile(path: string): Promise<Blob> {
  const res = await fetch(path);
  if (!res.ok) throw new Error(`cannot read ${path}`);
  return res.blob();
}

const IMAGE_FIELD = 'file[]';

function imageFileName(blob: Blob): string {
  const subtype = /^image\/([\w.+-]+)$/.exec(blob.type)?.[1];
  return `image.${subtype === 'jpeg' ? 'jpg' : (subtype ?? 'jpg')}`;
}

/** How one image upload ended: stored, or why not (the transfer's own words where it has them). */
export type SentImage =
  | { ok: true; file: UploadedFile }
  | { ok: false; reason: 'status' | 'transport' | 'refused'; text: string };

/**
 * Sends one local image to the server's image upload address in the field "file[]". A reply that is
 * not JSON, has another code or names no stored file counts as refused.
 */
export async function sendImage(
  path: string,
  options: { onProgress?: (percent: number) => void; onTask?: (task: UploadTask) => void; aborted?: () => boolean } = {},
): Promise<SentImage> {
  try {
    const blob = await readLocalFile(path);
    if (options.aborted?.()) return { ok: false, reason: 'transport', text: 'abort' };
    const task = uploadFile({
      url: config.UPLOAD_IMAGE_URL,
      file: blob,
      name: IMAGE_FIELD,
      fileName: imageFileName(blob),
      header: { TOKEN: globalData.token },
      timeout: networkTimeout.uploadFile,
      onProgress: (p) => options.onProgress?.(p.progress),
    });
    options.onTask?.(task);
    const answer = await task.promise;
    if (answer.statusCode !== 200) return { ok: false, reason: 'status', text: `uploadFile:fail status ${answer.statusCode}` };
    const body = parseJsonText(answer.data) as { code?: unknown; msg?: unknown; data?: unknown } | undefined;
    const file = Number(body?.code) === 1 && Array.isArray(body?.data) ? uploadedFileOf(body.data[0]) : null;
    return file ? { ok: true, file } : { ok: false, reason: 'refused', text: typeof body?.msg === 'string' ? body.msg : '' };
  } catch (e) {
    return { ok: false, reason: 'transport', text: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * Uploads local images to the server's image upload address, one after another, and reports
 * once through `complete`. `abort()` stops the run: the current transfer is cancelled, the
 * remaining images are skipped and `complete` still comes with what was stored.
 */
export class UploadImage {
  private task: UploadTask | null = null;
  private aborted = false;

  constructor(paths: string[], options: UploadImageOptions) {
    void this.run(paths, options.complete);
  }

  abort(): void {
    this.aborted = true;
    this.task?.abort();
  }

  private async run(paths: string[], complete: UploadImageOptions['complete']): Promise<void> {
    const files: UploadedFile[] = [];
    for (const path of paths) {
      if (this.aborted) break;
      const file = await this.upload(path);
      if (file) files.push(file);
      else if (!this.aborted) message.info(TEXT_IMAGE_FAILED);
    }
    complete(files);
  }

  /** The stored record, or null for any failure: unreadable file, no answer, another status or code. */
  private async upload(path: string): Promise<UploadedFile | null> {
    const result = await sendImage(path, { onTask: (task) => (this.task = task), aborted: () => this.aborted });
    this.task = null;
    return result.ok ? result.file : null;
  }
}
