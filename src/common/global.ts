import { reactive } from 'vue';
import { apiUrls } from '@/config/api';
import { IS_DEV } from '@/config';
import { lang } from '@/config/lang';
import type { UserInfo } from './types';

/** The city shown by city choice when reverse geocoding gives no address. */
export const FALLBACK_CITY = { city: '郑州市', longitude: '113.643496', latitude: '34.737721' };

/**
 * Values every screen reads directly. `token` and `userInfo` are written only by the central
 * store's updates, so that both always change together.
 */
export const globalData = reactive({
  token: '',
  userInfo: {} as UserInfo | Record<string, never>,
  apiUrls,
  i18n: lang,
  IS_DEV,
  cityInfo: FALLBACK_CITY,
});

/** The signed-in user's id as screens send it in `user_id`: 0 while signed out. */
export function currentUserId(): number {
  return Number((globalData.userInfo as UserInfo).id) || 0;
}
