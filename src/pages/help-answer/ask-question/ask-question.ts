import type { UploadedFile } from '@/common/utils/upload-image';

export const TITLE_MAX = 30;
export const CONTENT_MAX = 200;
export const IMAGES_MAX = 3;

export interface Draft {
  title: string;
  content: string;
  checkedID: number;
}

/** What stops a publish, checked in this order; null when the draft may go. A blank title is not empty. */
export function draftProblem(d: Draft): string | null {
  if (!d.title) return '请填写标题';
  if (!d.content) return '请填写内容';
  if (!d.checkedID) return '请选择分类';
  return null;
}

/** The `thumb` field: the ids of the one kind of media held, or nothing when neither or both are. */
export function thumbField(images: UploadedFile[], videos: UploadedFile[]): string {
  if (images.length && !videos.length) return images.map((f) => f.id).join(',');
  if (videos.length && !images.length) return videos.map((f) => f.id).join(',');
  return '';
}

/** The add tile shows while fewer than three images and no video are held. */
export const canAdd = (images: UploadedFile[], videos: UploadedFile[]): boolean => images.length < IMAGES_MAX && videos.length === 0;

/** The last part of a local path, as the file's name. */
export const fileNameOf = (path: string): string => path.slice(path.lastIndexOf('/') + 1);
