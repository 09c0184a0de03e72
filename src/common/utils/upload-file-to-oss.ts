import { md5 } from 'js-md5';
import { hideLoading, showLoading, uploadFile, type UploadTask } from '@/kit';
import { networkTimeout } from '@/config/pages';
import { message } from '@/common/message';
import { call } from '@/api/call';
import { uploadSignature, type SignedFormRecord } from '@/api/foundation';
import { parseJsonText, readLocalFile, uploadedFileOf, type UploadedFile } from './upload-image';

/** One local file to store. */
export interface OSSFile {
  name: string;
  size: number;
  /** MIME type, e.g. "video/mp4". */
  type: string;
  /** Local path of the file (an object URL on the web). */
  path: string;
  /** Length in seconds, for a video. */
  duration?: number;
}

export interface UploadFileToOSSOptions {
  /** Called once, after the last file, with the stored files in the order they were stored. */
  complete: (files: UploadedFile[]) => void;
  /** Called after every stored file with the list so far. */
  success?: (files: UploadedFile[]) => void;
}

export const TEXT_UPLOADING = '上传中';
export const TEXT_UPLOAD_FAILED = '上传失败，请重试';
export const TEXT_NOT_A_LIST = 'Class UploadFileToOSS parameter must be an array';

/** What became of one file: stored, failed (told to the user), or lost without an answer. */
type Outcome = { stored: UploadedFile } | 'failed' | 'lost';

/**
 * Stores files in the object storage, strictly one after another: each file gets its own signature
 * from the server, then goes to the storage address that the signature names. Reports once
 * through `complete`. `abort()` stops the run: the current transfer is cancelled, the remaining
 * files are skipped and `complete` still comes with what was stored.
 */
export class UploadFileToOSS {
  private task: UploadTask | null = null;
  private aborted = false;

  constructor(files: OSSFile[], options: UploadFileToOSSOptions) {
    if (!Array.isArray(files)) throw new Error(TEXT_NOT_A_LIST);
    showLoading({ title: TEXT_UPLOADING });
    void this.run([...files], options);
  }

  abort(): void {
    this.aborted = true;
    this.task?.abort();
  }

  private async run(files: OSSFile[], { complete, success }: UploadFileToOSSOptions): Promise<void> {
    const stored: UploadedFile[] = [];
    try {
      for (const file of files) {
        if (this.aborted) break;
        const outcome = await this.store(file);
        if (this.aborted) break;
        if (outcome === 'failed') message.info(TEXT_UPLOAD_FAILED);
        else if (outcome !== 'lost') {
          stored.push(outcome.stored);
          success?.([...stored]);
        }
      }
    } finally {
      complete([...stored]);
      hideLoading();
    }
  }

  private async store(file: OSSFile): Promise<Outcome> {
    const signed = await call(uploadSignature, {
      filemd5: md5(file.name),
      filesize: file.size,
      filename: file.name,
      mimeType: file.type,
      duration: file.duration,
    });
    if (!signed.ok) return 'failed';
    const form: SignedFormRecord = signed.data;
    let blob: Blob;
    try {
      blob = await readLocalFile(file.path);
    } catch {
      return 'failed';
    }
    if (this.aborted) return 'lost';
    // No login token here: the storage service is not our server.
    const task = uploadFile({
      url: form.host,
      file: blob,
      name: 'file',
      fileName: file.name,
      formData: form.fields,
      timeout: networkTimeout.uploadFile,
    });
    this.task = task;
    let answer: { statusCode: number; data: string };
    try {
      answer = await task.promise;
    } catch {
      return 'lost';
    } finally {
      this.task = null;
    }
    if (answer.statusCode !== 200) return 'failed';
    const record = uploadedFileOf((parseJsonText(answer.data) as { data?: unknown } | undefined)?.data);
    return record ? { stored: record } : 'failed';
  }
}
