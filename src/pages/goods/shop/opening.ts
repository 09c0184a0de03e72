import { chooseImage, getStorageSync } from '@/kit';
import { UploadImage, type UploadedFile } from '@/common/utils/upload-image';
import type { ApplicationHeaders } from '@/api/store';

// What the store-opening pages share: the two keys that name the application and the one-picture
// upload of their slots.

export const JOININ_ID_KEY = 'store_joinin_id';
export const JOININ_USER_KEY = 'store_user_id';

export const OPENING_PAGES = {
  agreement: '/pages/goods/shop/shop-agreement/index',
  info: '/pages/goods/shop/shop-info/index',
  package: '/pages/goods/shop/shop-package/index',
  applicant: '/pages/goods/shop/shop-authentication/index',
  settlement: '/pages/goods/shop/shop-card/index',
  pay: '/pages/goods/shop/shop-pay/index',
  state: '/pages/goods/shop/shop-success/index',
} as const;

const keyText = (key: string): string => {
  const value = getStorageSync(key);
  return (typeof value === 'number' || typeof value === 'string') && String(value).trim() !== '' ? String(value) : '0';
};

/** `Storeid` and `Userid` from the two keys, each "0" when the key holds nothing. */
export const applicationHeaders = (): ApplicationHeaders => ({ Storeid: keyText(JOININ_ID_KEY), Userid: keyText(JOININ_USER_KEY) });

/** Lets the user choose one picture and uploads it; null when nothing was chosen or nothing was stored. */
export async function pickPicture(): Promise<UploadedFile | null> {
  let chosen;
  try {
    chosen = await chooseImage({ count: 1, sourceType: ['album', 'camera'], sizeType: ['original', 'compressed'] });
  } catch {
    return null;
  }
  const path = chosen.tempFiles[0]?.path;
  if (!path) return null;
  return new Promise((resolve) => new UploadImage([path], { complete: (files) => resolve(files[0] ?? null) }));
}

/** The file id a form sends for a slot: '' while it holds nothing. */
export const fileId = (file: UploadedFile | null): number | '' => (file && Number.isFinite(Number(file.id)) ? Number(file.id) : '');
